// Declares what React Native's sources use of androidx.annotation.IntDef, no more;
// signatures from developer.android.com/reference/androidx/annotation/IntDef.
package androidx.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Retention(RetentionPolicy.SOURCE)
@Target({ElementType.ANNOTATION_TYPE})
public @interface IntDef {
    int[] value() default {};
}

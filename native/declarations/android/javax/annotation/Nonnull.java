// Declares what the library's generated specs and the declarations use of javax.annotation.Nonnull, no more;
// signatures from JSR 305 (com.google.code.findbugs:jsr305), for the specs React Native's codegen writes, and,
// as @Nonnull(when = When.UNKNOWN), for a member whose API reference gives no nullability: Kotlin reads it as
// a platform type, as it reads the unannotated member, and the Java nullness check sees it declared.
package javax.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import javax.annotation.meta.When;

@Retention(RetentionPolicy.RUNTIME)
public @interface Nonnull {
    When when() default When.ALWAYS;
}

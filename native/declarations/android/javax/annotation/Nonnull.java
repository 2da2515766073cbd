// Declares what the library's generated specs use of javax.annotation.Nonnull, no more;
// signatures from JSR 305 (com.google.code.findbugs:jsr305), for the specs React Native's codegen writes.
package javax.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.RUNTIME)
public @interface Nonnull {
}

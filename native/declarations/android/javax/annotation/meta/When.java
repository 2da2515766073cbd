// Declares what the declarations use of javax.annotation.meta.When, no more;
// signatures from JSR 305 (com.google.code.findbugs:jsr305).
package javax.annotation.meta;

public enum When {
    ALWAYS,
    UNKNOWN,
    MAYBE,
    NEVER
}

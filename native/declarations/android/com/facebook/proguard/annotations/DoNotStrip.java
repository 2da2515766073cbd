// Declares what React Native's sources and the library's generated specs use of com.facebook.proguard.annotations.DoNotStrip, no more;
// signatures from React Native's earlier ReactAndroid/src/main/java/com/facebook/proguard/annotations (github.com/facebook/react-native), now shipped in a jar.
package com.facebook.proguard.annotations;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Target({ElementType.TYPE, ElementType.FIELD, ElementType.METHOD, ElementType.CONSTRUCTOR})
@Retention(RetentionPolicy.CLASS)
public @interface DoNotStrip {
}

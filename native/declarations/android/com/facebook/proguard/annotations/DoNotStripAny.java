// Declares what React Native's sources use of com.facebook.proguard.annotations.DoNotStripAny, no more;
// signatures from React Native's earlier ReactAndroid/src/main/java/com/facebook/proguard/annotations (github.com/facebook/react-native), now shipped in a jar.
package com.facebook.proguard.annotations;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Target({ElementType.TYPE})
@Retention(RetentionPolicy.CLASS)
public @interface DoNotStripAny {
}

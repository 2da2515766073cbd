// Declares what react-native-webview's Android sources use of android.webkit.JavascriptInterface, no more;
// signatures from developer.android.com/reference/android/webkit/JavascriptInterface.
package android.webkit;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Retention(RetentionPolicy.RUNTIME)
@Target({ElementType.METHOD})
public @interface JavascriptInterface {
}

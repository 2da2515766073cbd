// Declares what react-native-webview's Android sources use of org.json.JSONException, no more;
// signatures from developer.android.com/reference/org/json/JSONException.
package org.json;

public class JSONException extends Exception {
    public JSONException(String s) {
        super(s);
    }
}

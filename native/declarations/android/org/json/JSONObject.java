// Declares what react-native-webview's Android sources use of org.json.JSONObject, no more;
// signatures from developer.android.com/reference/org/json/JSONObject.
package org.json;

public class JSONObject {
    public JSONObject() {}

    public JSONObject(String json) throws JSONException {}

    public String getString(String name) throws JSONException { throw new RuntimeException("declaration"); }
    public JSONObject put(String name, Object value) throws JSONException { throw new RuntimeException("declaration"); }
    @Override public String toString() { throw new RuntimeException("declaration"); }
}

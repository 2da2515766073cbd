// Declares what react-native-webview's Android sources use of org.json.JSONObject, no more;
// signatures from developer.android.com/reference/org/json/JSONObject (getString @NonNull in the SDK: it throws when
// there is no such value; the reference gives toString no nullability).
package org.json;

import androidx.annotation.NonNull;
import javax.annotation.Nonnull;
import javax.annotation.meta.When;

public class JSONObject {
    public JSONObject() {}

    public JSONObject(String json) throws JSONException {}

    @NonNull public String getString(String name) throws JSONException { throw new RuntimeException("declaration"); }
    public JSONObject put(String name, Object value) throws JSONException { throw new RuntimeException("declaration"); }
    @Override @Nonnull(when = When.UNKNOWN) public String toString() { throw new RuntimeException("declaration"); }
}

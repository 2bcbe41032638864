package org.json;

public class JSONObject {
    public JSONObject() {}

    public JSONObject(String json) throws JSONException {}

    public String optString(String name) {
        throw new UnsupportedOperationException();
    }

    public boolean optBoolean(String name) {
        throw new UnsupportedOperationException();
    }

    public double optDouble(String name) {
        throw new UnsupportedOperationException();
    }
}

package org.json;

import gluestubs.Since;

@Since(api = 1)
public class JSONArray {
    @Since(api = 1)
    public JSONArray() {}

    @Since(api = 1)
    public JSONArray put(Object value) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public int length() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public JSONObject getJSONObject(int index) throws JSONException {
        throw new RuntimeException("Stub");
    }
}

package org.json;

import gluestubs.Since;

@Since(api = 1)
public class JSONObject {
    @Since(api = 1)
    public JSONObject() {}

    @Since(api = 1)
    public String optString(String name, String fallback) {
        throw new RuntimeException("Stub");
    }
}

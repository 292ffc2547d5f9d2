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
}

package org.json;

import gluestubs.Since;

@Since(api = 1)
public class JSONObject {
    @Since(api = 1)
    public JSONObject() {}
}

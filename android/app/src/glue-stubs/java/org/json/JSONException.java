package org.json;

import gluestubs.Since;

@Since(api = 1)
public class JSONException extends Exception {
    private static final long serialVersionUID = 1L;

    @Since(api = 1)
    public JSONException(String message) {
        super(message);
    }
}

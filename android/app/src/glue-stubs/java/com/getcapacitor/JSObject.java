package com.getcapacitor;

import gluestubs.Since;
import org.json.JSONObject;

@Since(library = "@capacitor/android 1.0.0")
public class JSObject extends JSONObject {
    @Since(library = "@capacitor/android 1.0.0")
    public JSObject() {}

    @Since(library = "@capacitor/android 1.0.0")
    public JSObject put(String key, boolean value) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public JSObject put(String key, int value) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public JSObject put(String key, long value) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public JSObject put(String key, double value) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public JSObject put(String key, Object value) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public JSObject put(String key, String value) {
        throw new RuntimeException("Stub");
    }
}

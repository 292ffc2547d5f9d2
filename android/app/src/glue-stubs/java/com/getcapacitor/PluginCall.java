package com.getcapacitor;

import gluestubs.Since;

@Since(library = "@capacitor/android 1.0.0")
public class PluginCall {
    private PluginCall() {}

    @Since(library = "@capacitor/android 1.0.0")
    public String getString(String name) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public Integer getInt(String name) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public Boolean getBoolean(String name, Boolean defaultValue) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public void resolve() {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public void resolve(JSObject data) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public void reject(String msg) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public void reject(String msg, String code) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public void reject(String msg, Exception ex) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public JSArray getArray(String name, JSArray defaultValue) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public Long getLong(String name) {
        throw new RuntimeException("Stub");
    }
}

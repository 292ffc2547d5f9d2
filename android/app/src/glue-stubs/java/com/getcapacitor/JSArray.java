package com.getcapacitor;

import gluestubs.Since;
import org.json.JSONArray;

@Since(library = "@capacitor/android 1.0.0")
public class JSArray extends JSONArray {
    @Since(library = "@capacitor/android 1.0.0")
    public JSArray() {}
}

package com.getcapacitor;

import gluestubs.Since;

@Since(library = "@capacitor/android 1.0.0")
public class Bridge {
    private Bridge() {}

    @Since(library = "@capacitor/android 1.0.0")
    public void executeOnMainThread(Runnable runnable) {
        throw new RuntimeException("Stub");
    }
}

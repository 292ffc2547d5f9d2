package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import androidx.appcompat.app.AppCompatActivity;
import gluestubs.Since;

@Since(library = "@capacitor/android 1.0.0")
public class Plugin {
    @Since(library = "@capacitor/android 1.0.0")
    public Plugin() {}

    @Since(library = "@capacitor/android 1.0.0")
    public void load() {}

    @Since(library = "@capacitor/android 1.0.0")
    public Context getContext() {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public AppCompatActivity getActivity() {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    public Bridge getBridge() {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    protected void handleOnDestroy() {}

    @Since(library = "@capacitor/android 1.0.0")
    protected void notifyListeners(String eventName, JSObject data) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 3.0.0")
    public PermissionState getPermissionState(String alias) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 3.0.0")
    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "@capacitor/android 1.0.0")
    protected void handleOnResume() {}

    @Since(library = "@capacitor/android 1.0.0")
    protected void handleOnPause() {}

    @Since(library = "@capacitor/android 1.0.0")
    protected void handleOnNewIntent(Intent intent) {}
}

package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import gluestubs.Since;

@Since(library = "@capacitor/android 1.0.0")
public class BridgeActivity extends AppCompatActivity {
    @Since(library = "@capacitor/android 1.0.0")
    public BridgeActivity() {}

    @Since(library = "@capacitor/android 1.0.0")
    @Override
    protected void onCreate(Bundle savedInstanceState) {}

    @Since(library = "@capacitor/android 3.0.0")
    public void registerPlugin(Class<? extends Plugin> plugin) {
        throw new RuntimeException("Stub");
    }
}

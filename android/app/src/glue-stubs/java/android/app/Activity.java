package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import gluestubs.Since;

@Since(api = 1)
public class Activity extends Context {
    @Since(api = 1)
    public Activity() {}

    @Since(api = 1)
    protected void onCreate(Bundle savedInstanceState) {}

    @Since(api = 1)
    public final void runOnUiThread(Runnable action) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public Intent getIntent() {
        throw new RuntimeException("Stub");
    }
}

package android.content.pm;

import android.content.Intent;
import gluestubs.Since;

@Since(api = 1)
public abstract class PackageManager {
    @Since(api = 1)
    public PackageManager() {}

    @Since(api = 3)
    public abstract Intent getLaunchIntentForPackage(String packageName);
}

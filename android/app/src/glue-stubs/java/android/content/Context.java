package android.content;

import android.content.pm.PackageManager;
import gluestubs.Since;
import java.io.File;

/** Abstract on the phone; here its members have bodies, as nothing of the glue extends it directly. */
@Since(api = 1)
public abstract class Context {
    @Since(api = 1)
    public Context() {}

    @Since(api = 1)
    public String getPackageName() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public PackageManager getPackageManager() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public void unregisterReceiver(BroadcastReceiver receiver) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 23)
    public final <T> T getSystemService(Class<T> serviceClass) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public File getDatabasePath(String name) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 24)
    public File getDataDir() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public void startActivity(Intent intent) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public File getFilesDir() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public final String getString(int resId) {
        throw new RuntimeException("Stub");
    }
}

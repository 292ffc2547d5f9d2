package android.content;

import android.net.Uri;
import gluestubs.Since;

@Since(api = 1)
public class Intent {
    @Since(api = 1)
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    @Since(api = 1)
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;

    @Since(api = 1)
    public Intent(String action) {}

    @Since(api = 1)
    public Intent(String action, Uri uri) {}

    @Since(api = 11)
    public static Intent makeRestartActivityTask(ComponentName mainActivity) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public String getAction() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public ComponentName getComponent() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 4)
    public Intent setPackage(String packageName) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public Intent addFlags(int flags) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public Intent putExtra(String name, String value) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public Intent putExtra(String name, int value) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public String getStringExtra(String name) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public int getIntExtra(String name, int defaultValue) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public byte[] getByteArrayExtra(String name) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public void removeExtra(String name) {
        throw new RuntimeException("Stub");
    }
}

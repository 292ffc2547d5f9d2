package android.content;

import gluestubs.Since;

@Since(api = 1)
public abstract class BroadcastReceiver {
    @Since(api = 1)
    public BroadcastReceiver() {}

    @Since(api = 1)
    public abstract void onReceive(Context context, Intent intent);

    @Since(api = 1)
    public final int getResultCode() {
        throw new RuntimeException("Stub");
    }
}

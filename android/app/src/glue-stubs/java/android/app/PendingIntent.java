package android.app;

import android.content.Context;
import android.content.Intent;
import gluestubs.Since;

@Since(api = 1)
public final class PendingIntent {
    @Since(api = 1)
    public static final int FLAG_CANCEL_CURRENT = 1 << 28;
    @Since(api = 3)
    public static final int FLAG_UPDATE_CURRENT = 1 << 27;
    @Since(api = 23)
    public static final int FLAG_IMMUTABLE = 1 << 26;
    @Since(api = 31)
    public static final int FLAG_MUTABLE = 1 << 25;

    private PendingIntent() {}

    @Since(api = 1)
    public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 1)
    public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
        throw new RuntimeException("Stub");
    }
}

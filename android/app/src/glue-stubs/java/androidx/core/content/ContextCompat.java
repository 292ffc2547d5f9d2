package androidx.core.content;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Handler;
import gluestubs.Since;

@Since(library = "androidx.core 1.0.0")
public class ContextCompat {
    @Since(library = "androidx.core 1.9.0")
    public static final int RECEIVER_EXPORTED = 0x2;
    @Since(library = "androidx.core 1.9.0")
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    @Since(library = "androidx.core 1.0.0")
    protected ContextCompat() {}

    @Since(library = "androidx.core 1.9.0")
    public static Intent registerReceiver(Context context, BroadcastReceiver receiver, IntentFilter filter, int flags) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "androidx.core 1.9.0")
    public static Intent registerReceiver(
        Context context,
        BroadcastReceiver receiver,
        IntentFilter filter,
        String broadcastPermission,
        Handler scheduler,
        int flags
    ) {
        throw new RuntimeException("Stub");
    }
}

package androidx.core.app;

import android.app.Notification;
import android.content.Context;
import gluestubs.Since;

@Since(library = "androidx.core 1.0.0")
public final class NotificationManagerCompat {
    private NotificationManagerCompat() {}

    @Since(library = "androidx.core 1.0.0")
    public static NotificationManagerCompat from(Context context) {
        throw new RuntimeException("Stub");
    }

    @Since(library = "androidx.core 1.0.0")
    public boolean areNotificationsEnabled() {
        throw new RuntimeException("Stub");
    }

    @Since(library = "androidx.core 1.0.0")
    public void notify(String tag, int id, Notification notification) {
        throw new RuntimeException("Stub");
    }
}

package android.app;

import android.service.notification.StatusBarNotification;
import gluestubs.Since;

@Since(api = 1)
public class NotificationManager {
    @Since(api = 24)
    public static final int IMPORTANCE_HIGH = 4;

    private NotificationManager() {}

    @Since(api = 26)
    public void createNotificationChannel(NotificationChannel channel) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 23)
    public StatusBarNotification[] getActiveNotifications() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 5)
    public void cancel(String tag, int id) {
        throw new RuntimeException("Stub");
    }
}

package android.app;

import gluestubs.Since;

@Since(api = 26)
public final class NotificationChannel {
    @Since(api = 26)
    public NotificationChannel(String id, CharSequence name, int importance) {}

    @Since(api = 26)
    public void setDescription(String description) {
        throw new RuntimeException("Stub");
    }
}

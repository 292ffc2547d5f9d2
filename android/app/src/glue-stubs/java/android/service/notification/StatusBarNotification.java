package android.service.notification;

import gluestubs.Since;

@Since(api = 18)
public class StatusBarNotification {
    private StatusBarNotification() {}

    @Since(api = 18)
    public String getTag() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 18)
    public int getId() {
        throw new RuntimeException("Stub");
    }
}

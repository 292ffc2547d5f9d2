package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import gluestubs.Since;

@Since(library = "androidx.core 1.0.0")
public class NotificationCompat {
    @Since(library = "androidx.core 1.0.0")
    public static final int PRIORITY_HIGH = 1;
    @Since(library = "androidx.core 1.0.0")
    public static final String CATEGORY_MESSAGE = "msg";

    private NotificationCompat() {}

    @Since(library = "androidx.core 1.0.0")
    public static class Builder {
        @Since(library = "androidx.core 1.0.0")
        public Builder(Context context, String channelId) {}

        @Since(library = "androidx.core 1.0.0")
        public Builder setSmallIcon(int icon) {
            throw new RuntimeException("Stub");
        }

        @Since(library = "androidx.core 1.0.0")
        public Builder setContentTitle(CharSequence title) {
            throw new RuntimeException("Stub");
        }

        @Since(library = "androidx.core 1.0.0")
        public Builder setContentText(CharSequence text) {
            throw new RuntimeException("Stub");
        }

        @Since(library = "androidx.core 1.0.0")
        public Builder setPriority(int priority) {
            throw new RuntimeException("Stub");
        }

        @Since(library = "androidx.core 1.0.0")
        public Builder setCategory(String category) {
            throw new RuntimeException("Stub");
        }

        @Since(library = "androidx.core 1.0.0")
        public Builder setContentIntent(PendingIntent intent) {
            throw new RuntimeException("Stub");
        }

        @Since(library = "androidx.core 1.0.0")
        public Builder setAutoCancel(boolean autoCancel) {
            throw new RuntimeException("Stub");
        }

        @Since(library = "androidx.core 1.0.0")
        public Notification build() {
            throw new RuntimeException("Stub");
        }
    }
}

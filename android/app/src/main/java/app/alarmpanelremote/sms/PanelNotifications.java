package app.alarmpanelremote.sms;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.service.notification.StatusBarNotification;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import app.alarmpanelremote.R;

/**
 * The notifications of panel messages, on the "panel messages" channel: the panel's name and the
 * first line of its message (see {@link NotificationText}); a tap opens the app on that panel.
 */
final class PanelNotifications {
    private PanelNotifications() {}

    static final String CHANNEL = "panel_messages";
    /** The extra of the app's start intent naming the panel (its number) whose notification was tapped. */
    static final String EXTRA_PANEL = "app.alarmpanelremote.PANEL_NUMBER";
    private static final String TAG = "panel_message";

    static void ensureChannel(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(CHANNEL, context.getString(R.string.panel_messages_channel), NotificationManager.IMPORTANCE_HIGH);
        channel.setDescription(context.getString(R.string.panel_messages_channel_description));
        manager.createNotificationChannel(channel);
    }

    /** Posts the notification of message `seq` of `panel`; nothing when the user does not allow notifications. */
    static void post(Context context, PanelDirectory.Panel panel, String body, long seq) {
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        if (!manager.areNotificationsEnabled()) return;
        ensureChannel(context);
        Intent open = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (open == null) return;
        open.putExtra(EXTRA_PANEL, panel.number).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        int id = (int) seq;
        PendingIntent tap = PendingIntent.getActivity(context, id, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, CHANNEL)
            .setSmallIcon(android.R.drawable.stat_notify_chat)
            .setContentTitle(NotificationText.title(panel))
            .setContentText(NotificationText.body(body))
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setCategory(NotificationCompat.CATEGORY_MESSAGE)
            .setContentIntent(tap)
            .setAutoCancel(true);
        try {
            manager.notify(TAG, id, builder.build());
        } catch (SecurityException e) {
            // The permission was withdrawn meanwhile: the message stays in the queue all the same.
        }
    }

    /** The app has read the messages: their notifications go. */
    static void cancelAll(Context context) {
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        for (StatusBarNotification posted : manager.getActiveNotifications()) {
            if (TAG.equals(posted.getTag())) manager.cancel(TAG, posted.getId());
        }
    }
}

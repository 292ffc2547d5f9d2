package app.alarmpanelremote.sms;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.provider.Telephony;
import android.telephony.SmsMessage;
import app.alarmpanelremote.sms.IncomingMessages.Message;
import app.alarmpanelremote.sms.IncomingMessages.Part;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;

/**
 * Declared in the manifest for SMS_RECEIVED, guarded by BROADCAST_SMS (only the system sends it):
 * runs whether the app is open, in the background or not running. A message whose sender is one of
 * the stored panels (see {@link PanelDirectory}) is appended to the app's queue ({@link
 * MessageQueue}); while the app is not in the foreground it is also notified. Any other message is
 * left alone: it only goes to the phone's messages app, as always.
 */
public class PanelMessageReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Telephony.Sms.Intents.SMS_RECEIVED_ACTION.equals(intent.getAction())) return;
        SmsMessage[] pdus = Telephony.Sms.Intents.getMessagesFromIntent(intent);
        if (pdus == null) return;
        List<Part> parts = new ArrayList<>();
        for (SmsMessage pdu : pdus) {
            if (pdu != null) parts.add(new Part(pdu.getOriginatingAddress(), pdu.getMessageBody()));
        }
        PanelDirectory panels = PanelInboxFiles.panels(context);
        if (panels.panels().isEmpty()) return;
        MessageQueue queue = PanelInboxFiles.queue(context);
        boolean kept = false;
        long now = System.currentTimeMillis();
        for (Message message : IncomingMessages.join(parts)) {
            PanelDirectory.Panel panel = panels.match(message.sender);
            if (panel == null) continue;
            MessageQueue.Entry entry;
            try {
                entry = queue.append(message.sender, message.body, now);
            } catch (IOException e) {
                // The disk refused it: the phone's messages app still has it.
                continue;
            }
            kept = true;
            if (!PanelInboxPlugin.inForeground()) PanelNotifications.post(context, panel, message.body, entry.seq);
        }
        if (kept) PanelInboxPlugin.messagesQueued();
    }
}

package app.alarmpanelremote.sms;

import android.Manifest;
import android.annotation.SuppressLint;
import android.app.PendingIntent;
import android.content.ActivityNotFoundException;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.provider.Telephony;
import android.telephony.SmsManager;
import android.telephony.SmsMessage;
import android.telephony.SubscriptionInfo;
import android.telephony.SubscriptionManager;
import androidx.core.content.ContextCompat;
import app.alarmpanelremote.sms.IncomingMessages.Message;
import app.alarmpanelremote.sms.IncomingMessages.Part;
import app.alarmpanelremote.sms.OutgoingMessages.PartCodes;
import app.alarmpanelremote.sms.OutgoingMessages.Report;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;
import java.util.TreeSet;

/**
 * The phone's SMS service for the app: sends texts with a sent and a delivered report per message,
 * through the phone's default SIM or a chosen one, lists the phone's SIMs, hands incoming messages
 * to the page while the app runs, and asks for the SMS permission (and, only when the page asks
 * for the SIMs with askPermission, for the phone-state permission that listing them needs).
 *
 * Events for the page: "smsReport" {id, status: sent | send_failed | delivered | delivery_failed,
 * reason?} and "smsReceived" {sender?, body?}. The reading of reports and messages lives in the
 * plain classes beside this one ({@link OutgoingMessages}, {@link IncomingMessages},
 * {@link DeliveryStatus}); this class only talks to Android.
 */
@CapacitorPlugin(
    name = "PanelSms",
    permissions = {
        @Permission(alias = SmsPlugin.SMS, strings = { Manifest.permission.SEND_SMS, Manifest.permission.RECEIVE_SMS }),
        @Permission(alias = SmsPlugin.PHONE, strings = { Manifest.permission.READ_PHONE_STATE }),
    }
)
public class SmsPlugin extends Plugin {

    static final String SMS = "sms";
    static final String PHONE = "phone";
    private static final String EXTRA_ID = "messageId";
    private static final String EXTRA_PART = "part";
    /** Messages followed for reports at most (some networks never send delivery reports). */
    private static final int FOLLOWED_MESSAGES = 200;

    private final OutgoingMessages outgoing = new OutgoingMessages(new RequestCodes((int) System.currentTimeMillis()), FOLLOWED_MESSAGES);
    private String actionSent;
    private String actionDelivered;
    private BroadcastReceiver reportReceiver;
    private BroadcastReceiver incomingReceiver;

    @Override
    public void load() {
        String pkg = getContext().getPackageName();
        actionSent = pkg + ".SMS_SENT";
        actionDelivered = pkg + ".SMS_DELIVERED";
        reportReceiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                onReport(intent, getResultCode());
            }
        };
        IntentFilter reports = new IntentFilter();
        reports.addAction(actionSent);
        reports.addAction(actionDelivered);
        // The reports come through this app's own PendingIntents, which the phone's SMS service
        // sends in this app's name: no other app needs to reach this receiver.
        ContextCompat.registerReceiver(getContext(), reportReceiver, reports, ContextCompat.RECEIVER_NOT_EXPORTED);
    }

    @Override
    protected void handleOnDestroy() {
        unregister(reportReceiver);
        unregister(incomingReceiver);
        reportReceiver = null;
        incomingReceiver = null;
    }

    /** {id, address, body, subscriptionId?}: hands one text to the phone; resolves {parts}. */
    @PluginMethod
    public void send(PluginCall call) {
        String id = call.getString("id");
        String address = call.getString("address");
        String body = call.getString("body");
        if (id == null || id.isEmpty()) {
            call.reject("The message has no id");
            return;
        }
        if (address == null || address.trim().isEmpty()) {
            call.reject("The message has no destination address");
            return;
        }
        if (body == null || body.isEmpty()) {
            call.reject("The message has no text");
            return;
        }
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            call.reject("The app has no permission to send SMS", "PERMISSION_DENIED");
            return;
        }
        Integer subscription;
        try {
            subscription = SimChoice.subscriptionFor(call.getInt("subscriptionId"), activeSubscriptionIds());
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        SmsManager manager = smsManagerFor(subscription);
        if (manager == null) {
            call.reject("This phone cannot send SMS");
            return;
        }

        ArrayList<String> parts = manager.divideMessage(body);
        if (parts == null || parts.isEmpty()) {
            parts = new ArrayList<>();
            parts.add(body);
        }
        List<PartCodes> codes;
        try {
            codes = outgoing.add(id, parts.size());
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        try {
            ArrayList<PendingIntent> sent = new ArrayList<>();
            ArrayList<PendingIntent> delivered = new ArrayList<>();
            for (int i = 0; i < parts.size(); i++) {
                sent.add(reportIntent(actionSent, id, i, codes.get(i).sent, false));
                delivered.add(reportIntent(actionDelivered, id, i, codes.get(i).delivered, true));
            }
            if (parts.size() == 1) {
                manager.sendTextMessage(address, null, body, sent.get(0), delivered.get(0));
            } else {
                manager.sendMultipartTextMessage(address, null, parts, sent, delivered);
            }
        } catch (RuntimeException e) {
            outgoing.remove(id);
            call.reject("The phone did not take the message", e);
            return;
        }
        JSObject result = new JSObject();
        result.put("parts", parts.size());
        call.resolve(result);
    }

    /** Starts handing incoming messages to the page (as "smsReceived"); asking again changes nothing. */
    @PluginMethod
    public void startListening(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            if (incomingReceiver == null) {
                incomingReceiver = new BroadcastReceiver() {
                    @Override
                    public void onReceive(Context context, Intent intent) {
                        onSmsReceived(intent);
                    }
                };
                // SMS_RECEIVED comes from the system, so the receiver is exported; it takes the
                // broadcast only from a sender holding BROADCAST_SMS, which only the system does.
                ContextCompat.registerReceiver(
                    getContext(),
                    incomingReceiver,
                    new IntentFilter(Telephony.Sms.Intents.SMS_RECEIVED_ACTION),
                    Manifest.permission.BROADCAST_SMS,
                    null,
                    ContextCompat.RECEIVER_EXPORTED
                );
            }
            call.resolve();
        });
    }

    /**
     * {askPermission}: resolves {sims: [{subscriptionId, label, slot}]}, the SIMs that can send now
     * in slot order (slots counted from 1). Listing them needs READ_PHONE_STATE: with askPermission
     * the user is asked for it when it is missing; without it, or refused, the list is empty.
     */
    @PluginMethod
    public void activeSims(PluginCall call) {
        boolean ask = Boolean.TRUE.equals(call.getBoolean("askPermission", false));
        if (ask && getPermissionState(PHONE) != PermissionState.GRANTED) {
            requestPermissionForAlias(PHONE, call, "phonePermissionAnswered");
            return;
        }
        call.resolve(simsResult());
    }

    @PermissionCallback
    private void phonePermissionAnswered(PluginCall call) {
        call.resolve(simsResult());
    }

    private JSObject simsResult() {
        JSArray list = new JSArray();
        for (SimChoice.Sim sim : SimChoice.activeSims(activeSubscriptions())) {
            JSObject entry = new JSObject();
            entry.put("subscriptionId", sim.subscriptionId);
            entry.put("label", sim.label);
            entry.put("slot", sim.slot);
            list.put(entry);
        }
        JSObject result = new JSObject();
        result.put("sims", list);
        return result;
    }

    /** The phone's active subscriptions; empty without READ_PHONE_STATE or a SubscriptionManager. */
    @SuppressLint("MissingPermission")
    private List<SimChoice.Subscription> activeSubscriptions() {
        List<SimChoice.Subscription> out = new ArrayList<>();
        if (getPermissionState(PHONE) != PermissionState.GRANTED) return out;
        try {
            SubscriptionManager manager = getContext().getSystemService(SubscriptionManager.class);
            List<SubscriptionInfo> infos = manager == null ? null : manager.getActiveSubscriptionInfoList();
            if (infos == null) return out;
            for (SubscriptionInfo info : infos) {
                if (info == null) continue;
                out.add(new SimChoice.Subscription(info.getSubscriptionId(), info.getSimSlotIndex(), textOf(info.getDisplayName()), textOf(info.getCarrierName())));
            }
        } catch (RuntimeException e) {
            // The permission was withdrawn meanwhile, or the phone has no telephony: no SIM listed.
            out.clear();
        }
        return out;
    }

    /** The ids of the active subscriptions; null when the phone does not list them. */
    private Set<Integer> activeSubscriptionIds() {
        List<SimChoice.Subscription> subscriptions = activeSubscriptions();
        if (subscriptions.isEmpty()) return null;
        Set<Integer> ids = new TreeSet<>();
        for (SimChoice.Subscription s : subscriptions) ids.add(s.subscriptionId);
        return ids;
    }

    private static String textOf(CharSequence text) {
        return text == null ? null : text.toString();
    }

    /** Resolves {state}: granted, prompt, prompt-with-rationale or denied (refused for good). */
    @PluginMethod
    public void smsPermission(PluginCall call) {
        call.resolve(permissionResult());
    }

    /** Asks the user for the SMS permission; resolves {state} once answered. */
    @PluginMethod
    public void requestSmsPermission(PluginCall call) {
        if (getPermissionState(SMS) == PermissionState.GRANTED) {
            call.resolve(permissionResult());
            return;
        }
        requestPermissionForAlias(SMS, call, "smsPermissionAnswered");
    }

    @PermissionCallback
    private void smsPermissionAnswered(PluginCall call) {
        call.resolve(permissionResult());
    }

    /** Opens the app's page of the system settings (permissions, restricted settings). */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("This phone has no settings page for the app", e);
        }
    }

    private JSObject permissionResult() {
        JSObject result = new JSObject();
        result.put("state", getPermissionState(SMS).toString());
        return result;
    }

    /**
     * The report intent of one part. Mutability (Android 12+ makes every PendingIntent say):
     * - sent: what it reports is the result code, which the SMS service passes beside the intent
     *   (PendingIntent.send(context, code, fillIn)), so it is FLAG_IMMUTABLE;
     * - delivered: the status report itself (extras "pdu" and "format") is filled into the intent
     *   by the SMS service, and a fill-in only reaches a mutable PendingIntent, so it is
     *   FLAG_MUTABLE. A fill-in cannot replace extras the intent already has (id and part), and
     *   the intent names this app's package, as Android 14 requires of mutable PendingIntents.
     * Every part has its own request codes (see RequestCodes), so no report intent stands for
     * another; FLAG_CANCEL_CURRENT drops a stale one an earlier run of the app may have left.
     */
    private PendingIntent reportIntent(String action, String id, int part, int requestCode, boolean mutable) {
        Intent intent = new Intent(action).setPackage(getContext().getPackageName()).putExtra(EXTRA_ID, id).putExtra(EXTRA_PART, part);
        int flags = PendingIntent.FLAG_CANCEL_CURRENT;
        if (!mutable) {
            flags |= PendingIntent.FLAG_IMMUTABLE;
        } else if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            flags |= PendingIntent.FLAG_MUTABLE;
        }
        return PendingIntent.getBroadcast(getContext(), requestCode, intent, flags);
    }

    /** The SmsManager of the chosen SIM; null when the phone has no SMS service. */
    @SuppressWarnings("deprecation")
    private SmsManager smsManagerFor(Integer subscription) {
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
                SmsManager manager = getContext().getSystemService(SmsManager.class);
                if (manager == null || subscription == null) return manager;
                return manager.createForSubscriptionId(subscription);
            }
            return subscription == null ? SmsManager.getDefault() : SmsManager.getSmsManagerForSubscriptionId(subscription);
        } catch (RuntimeException e) {
            return null;
        }
    }

    private void onReport(Intent intent, int resultCode) {
        String id = intent.getStringExtra(EXTRA_ID);
        int part = intent.getIntExtra(EXTRA_PART, -1);
        Report report = actionSent.equals(intent.getAction())
            ? outgoing.onSent(id, part, resultCode)
            : outgoing.onDelivery(id, part, deliveryStatusOf(intent));
        if (report == null) return;
        JSObject data = new JSObject();
        data.put("id", report.messageId);
        data.put("status", report.event.wireName);
        if (!report.reason.isEmpty()) data.put("reason", report.reason);
        notifyListeners("smsReport", data);
    }

    /** What a delivery report's PDU says; null when it carries none that can be read. */
    private static DeliveryStatus deliveryStatusOf(Intent intent) {
        byte[] pdu = intent.getByteArrayExtra("pdu");
        if (pdu == null) return null;
        String format = intent.getStringExtra("format");
        if (format == null) format = SmsMessage.FORMAT_3GPP;
        SmsMessage report = SmsMessage.createFromPdu(pdu, format);
        return report == null ? null : DeliveryStatus.fromReportStatus(report.getStatus(), format);
    }

    private void onSmsReceived(Intent intent) {
        SmsMessage[] pdus = Telephony.Sms.Intents.getMessagesFromIntent(intent);
        if (pdus == null) return;
        List<Part> parts = new ArrayList<>();
        for (SmsMessage pdu : pdus) {
            if (pdu != null) parts.add(new Part(pdu.getOriginatingAddress(), pdu.getMessageBody()));
        }
        for (Message message : IncomingMessages.join(parts)) {
            JSObject data = new JSObject();
            // A missing sender or text is left out of the event (the page reads it as null).
            if (message.sender != null) data.put("sender", message.sender);
            if (message.body != null) data.put("body", message.body);
            notifyListeners("smsReceived", data);
        }
    }

    private void unregister(BroadcastReceiver receiver) {
        if (receiver == null) return;
        try {
            getContext().unregisterReceiver(receiver);
        } catch (IllegalArgumentException e) {
            // It was not registered (any more): nothing to undo.
        }
    }
}

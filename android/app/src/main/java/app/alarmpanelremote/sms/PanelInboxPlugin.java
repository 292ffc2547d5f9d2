package app.alarmpanelremote.sms;

import android.Manifest;
import android.content.Intent;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The page's side of the panel messages kept while the app is away ({@link PanelMessageReceiver}):
 * the panel list the receiver filters by, the queue, the notification permission (Android 13 and
 * later), and the panel whose notification opened the app. Event for the page: "queued" {}, when a
 * message has been kept while the page runs.
 */
@CapacitorPlugin(name = "PanelInbox", permissions = { @Permission(alias = PanelInboxPlugin.NOTIFICATIONS, strings = { Manifest.permission.POST_NOTIFICATIONS }) })
public class PanelInboxPlugin extends Plugin {
    static final String NOTIFICATIONS = "notifications";

    private static volatile PanelInboxPlugin active;
    private static volatile boolean foreground;
    private String openedPanel;

    /** Whether the app is on screen now (the receiver posts no notification then). */
    static boolean inForeground() {
        return foreground;
    }

    /** Tells the page, when it runs, that a message was kept. */
    static void messagesQueued() {
        PanelInboxPlugin plugin = active;
        if (plugin != null) plugin.notifyListeners("queued", new JSObject());
    }

    @Override
    public void load() {
        active = this;
        PanelNotifications.ensureChannel(getContext());
        if (getActivity() != null) takePanelOf(getActivity().getIntent());
    }

    @Override
    protected void handleOnResume() {
        foreground = true;
    }

    @Override
    protected void handleOnPause() {
        foreground = false;
    }

    @Override
    protected void handleOnDestroy() {
        foreground = false;
        if (active == this) active = null;
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        takePanelOf(intent);
    }

    private void takePanelOf(Intent intent) {
        if (intent == null) return;
        String number = intent.getStringExtra(PanelNotifications.EXTRA_PANEL);
        if (number == null) return;
        openedPanel = number;
        intent.removeExtra(PanelNotifications.EXTRA_PANEL);
    }

    /** {panels: [{number, name}]}: the panels whose messages are kept, replacing the list. */
    @PluginMethod
    public void setPanels(PluginCall call) {
        JSArray given = call.getArray("panels", new JSArray());
        List<PanelDirectory.Panel> panels = new ArrayList<>();
        try {
            for (int i = 0; i < given.length(); i++) {
                JSONObject p = given.getJSONObject(i);
                panels.add(new PanelDirectory.Panel(p.optString("number", ""), p.optString("name", "")));
            }
            PanelInboxFiles.savePanels(getContext(), new PanelDirectory(panels));
        } catch (JSONException | IOException e) {
            call.reject("The panel list was not kept", e);
            return;
        }
        call.resolve();
    }

    /** Resolves {queueId, messages: [{seq, sender?, body?, receivedAt}]}, oldest first. */
    @PluginMethod
    public void queued(PluginCall call) {
        MessageQueue.Snapshot snapshot = PanelInboxFiles.queue(getContext()).read();
        JSArray messages = new JSArray();
        for (MessageQueue.Entry e : snapshot.entries) {
            JSObject m = new JSObject();
            m.put("seq", e.seq);
            if (e.sender != null) m.put("sender", e.sender);
            if (e.body != null) m.put("body", e.body);
            m.put("receivedAt", e.receivedAt);
            messages.put(m);
        }
        JSObject result = new JSObject();
        result.put("queueId", snapshot.queueId);
        result.put("messages", messages);
        call.resolve(result);
    }

    /** {queueId, through}: the page has read the messages up to `through`; they and their notifications go. */
    @PluginMethod
    public void acknowledge(PluginCall call) {
        String queueId = call.getString("queueId");
        Long through = call.getLong("through");
        if (queueId == null || through == null) {
            call.reject("queueId and through are needed");
            return;
        }
        try {
            PanelInboxFiles.queue(getContext()).acknowledge(queueId, through);
        } catch (IOException e) {
            call.reject("The queue was not changed", e);
            return;
        }
        PanelNotifications.cancelAll(getContext());
        call.resolve();
    }

    /** Asks for the permission to post notifications where Android asks for it (13 and later). */
    @PluginMethod
    public void requestNotificationPermission(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED) {
            call.resolve();
            return;
        }
        requestPermissionForAlias(NOTIFICATIONS, call, "notificationPermissionAnswered");
    }

    @PermissionCallback
    private void notificationPermissionAnswered(PluginCall call) {
        call.resolve();
    }

    /** Resolves {number?}: the panel whose notification opened the app, once. */
    @PluginMethod
    public void takeOpenedPanel(PluginCall call) {
        JSObject result = new JSObject();
        if (openedPanel != null) result.put("number", openedPanel);
        openedPanel = null;
        call.resolve(result);
    }
}

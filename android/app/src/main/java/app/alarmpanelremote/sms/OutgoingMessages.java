package app.alarmpanelremote.sms;

import java.util.ArrayList;
import java.util.Collections;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The messages handed to the phone that still wait for reports. A message may travel as several
 * parts, each with its own sent and delivered report; this turns the parts' reports into one
 * report per message: "sent" once every part went out, "send_failed" at the first part that did
 * not, "delivered" once every part reached the recipient, "delivery_failed" at the first part the
 * service centre gave up on. Each of the two is reported once. Called from the plugin's thread
 * and from the main thread, hence synchronized.
 */
public final class OutgoingMessages {
    public enum Event {
        SENT("sent"),
        SEND_FAILED("send_failed"),
        DELIVERED("delivered"),
        DELIVERY_FAILED("delivery_failed");

        public final String wireName;

        Event(String wireName) {
            this.wireName = wireName;
        }
    }

    /** One report for the app. {@code reason} is empty unless a send failed. */
    public static final class Report {
        public final String messageId;
        public final Event event;
        public final String reason;

        Report(String messageId, Event event, String reason) {
            this.messageId = messageId;
            this.event = event;
            this.reason = reason;
        }
    }

    /** The request codes of one part's sent and delivered PendingIntents. */
    public static final class PartCodes {
        public final int sent;
        public final int delivered;

        PartCodes(int sent, int delivered) {
            this.sent = sent;
            this.delivered = delivered;
        }
    }

    private static final class Tracked {
        final List<PartCodes> codes;
        final boolean[] sent;
        final boolean[] delivered;
        boolean sendReported;
        boolean deliveryReported;

        Tracked(List<PartCodes> codes) {
            this.codes = codes;
            this.sent = new boolean[codes.size()];
            this.delivered = new boolean[codes.size()];
        }
    }

    private final RequestCodes requestCodes;
    private final int capacity;
    private final Map<String, Tracked> messages = new LinkedHashMap<>();

    /**
     * {@code capacity}: how many messages are followed at most. Some networks never send delivery
     * reports; beyond this many the oldest message is given up and its later reports are ignored.
     */
    public OutgoingMessages(RequestCodes requestCodes, int capacity) {
        if (capacity < 1) throw new IllegalArgumentException("capacity must be at least 1");
        this.requestCodes = requestCodes;
        this.capacity = capacity;
    }

    /** Follows a new message of {@code parts} parts; gives each part's request codes. */
    public synchronized List<PartCodes> add(String id, int parts) {
        if (id == null || id.isEmpty()) throw new IllegalArgumentException("A message needs an id");
        if (messages.containsKey(id)) throw new IllegalArgumentException("Message id " + id + " is already in use");
        if (parts < 1) throw new IllegalArgumentException("A message has at least one part");
        while (messages.size() >= capacity) {
            Iterator<String> oldest = messages.keySet().iterator();
            release(oldest.next());
        }
        List<PartCodes> codes = new ArrayList<>(parts);
        for (int i = 0; i < parts; i++) codes.add(new PartCodes(requestCodes.allocate(), requestCodes.allocate()));
        messages.put(id, new Tracked(codes));
        return Collections.unmodifiableList(codes);
    }

    /** Stops following a message (for example when the phone refused to take it). */
    public synchronized void remove(String id) {
        release(id);
    }

    /** A part's sent report; null when there is nothing (new) to report. */
    public synchronized Report onSent(String id, int part, int resultCode) {
        Tracked m = messages.get(id);
        if (m == null || part < 0 || part >= m.sent.length || m.sendReported) return null;
        if (!SentResult.isSent(resultCode)) {
            // No delivery report can follow a part that did not go out.
            release(id);
            return new Report(id, Event.SEND_FAILED, SentResult.failureReason(resultCode));
        }
        m.sent[part] = true;
        if (!allTrue(m.sent)) return null;
        m.sendReported = true;
        if (m.deliveryReported) release(id);
        return new Report(id, Event.SENT, "");
    }

    /** A part's delivery report; null when there is nothing (new) to report. */
    public synchronized Report onDelivery(String id, int part, DeliveryStatus status) {
        Tracked m = messages.get(id);
        if (m == null || part < 0 || part >= m.delivered.length || m.deliveryReported || status == null) return null;
        if (status == DeliveryStatus.PENDING) return null;
        Event event;
        if (status == DeliveryStatus.FAILED) {
            event = Event.DELIVERY_FAILED;
        } else {
            m.delivered[part] = true;
            if (!allTrue(m.delivered)) return null;
            event = Event.DELIVERED;
        }
        m.deliveryReported = true;
        if (m.sendReported) release(id);
        return new Report(id, event, "");
    }

    public synchronized int size() {
        return messages.size();
    }

    public synchronized boolean isFollowing(String id) {
        return messages.containsKey(id);
    }

    private void release(String id) {
        Tracked m = messages.remove(id);
        if (m == null) return;
        for (PartCodes c : m.codes) {
            requestCodes.release(c.sent);
            requestCodes.release(c.delivered);
        }
    }

    private static boolean allTrue(boolean[] flags) {
        for (boolean f : flags) if (!f) return false;
        return true;
    }
}

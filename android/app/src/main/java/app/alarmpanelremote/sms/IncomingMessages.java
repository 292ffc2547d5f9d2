package app.alarmpanelremote.sms;

import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Objects;

/**
 * Joins the parts that one SMS_RECEIVED broadcast carries into whole messages: the parts of one
 * sender, in the order of the broadcast's PDUs. Sender addresses and texts are kept as they came;
 * a missing sender stays missing (its parts form one message).
 */
public final class IncomingMessages {
    private IncomingMessages() {}

    /** One PDU of the broadcast: its originating address and text, either possibly null. */
    public static final class Part {
        public final String address;
        public final String body;

        public Part(String address, String body) {
            this.address = address;
            this.body = body;
        }
    }

    /** A whole message: the sender and the joined text (null when no part had any text). */
    public static final class Message {
        public final String sender;
        public final String body;

        public Message(String sender, String body) {
            this.sender = sender;
            this.body = body;
        }

        @Override
        public boolean equals(Object other) {
            if (!(other instanceof Message)) return false;
            Message m = (Message) other;
            return Objects.equals(sender, m.sender) && Objects.equals(body, m.body);
        }

        @Override
        public int hashCode() {
            return Objects.hash(sender, body);
        }

        @Override
        public String toString() {
            return "Message(" + sender + ", " + body + ")";
        }
    }

    /** The messages in the order their senders first appear. */
    public static List<Message> join(List<Part> parts) {
        if (parts == null || parts.isEmpty()) return Collections.emptyList();
        Map<String, StringBuilder> texts = new LinkedHashMap<>();
        Map<String, Boolean> hasText = new LinkedHashMap<>();
        for (Part part : parts) {
            if (part == null) continue;
            texts.computeIfAbsent(part.address, a -> new StringBuilder());
            hasText.putIfAbsent(part.address, false);
            if (part.body != null) {
                texts.get(part.address).append(part.body);
                hasText.put(part.address, true);
            }
        }
        List<Message> messages = new ArrayList<>();
        for (Map.Entry<String, StringBuilder> entry : texts.entrySet()) {
            String body = hasText.get(entry.getKey()) ? entry.getValue().toString() : null;
            messages.add(new Message(entry.getKey(), body));
        }
        return messages;
    }
}

package app.alarmpanelremote.sms;

/**
 * What the notification of a panel's message says: the panel's name as its title (its number when
 * it has no name) and the first line of the message that holds anything, trimmed, cut with an
 * ellipsis beyond 120 characters.
 */
public final class NotificationText {
    private NotificationText() {}

    static final int BODY_MAX = 120;

    public static String title(PanelDirectory.Panel panel) {
        String name = panel.name.trim();
        return name.isEmpty() ? panel.number : name;
    }

    public static String body(String message) {
        if (message == null) return "";
        for (String line : message.split("\\r\\n|\\r|\\n")) {
            String trimmed = line.trim();
            if (trimmed.isEmpty()) continue;
            int length = trimmed.codePointCount(0, trimmed.length());
            if (length <= BODY_MAX) return trimmed;
            return trimmed.substring(0, trimmed.offsetByCodePoints(0, BODY_MAX - 1)) + "\u2026";
        }
        return "";
    }
}

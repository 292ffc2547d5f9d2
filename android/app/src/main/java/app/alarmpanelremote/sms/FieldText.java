package app.alarmpanelremote.sms;

/**
 * A text as one field of a line in the app's small files: backslash, tab, line feed and carriage
 * return written as \\, \t, \n and \r; nothing else changes. An absent text is "-" (a present one
 * that starts with "-" gets a backslash before it).
 */
final class FieldText {
    private FieldText() {}

    static String encode(String text) {
        if (text == null) return "-";
        StringBuilder out = new StringBuilder(text.length() + 4);
        if (text.startsWith("-")) out.append('\\');
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            switch (c) {
                case '\\': out.append("\\\\"); break;
                case '\t': out.append("\\t"); break;
                case '\n': out.append("\\n"); break;
                case '\r': out.append("\\r"); break;
                default: out.append(c);
            }
        }
        return out.toString();
    }

    /** The text a field holds; throws IllegalArgumentException for a field no encoding gives. */
    static String decode(String field) {
        if ("-".equals(field)) return null;
        StringBuilder out = new StringBuilder(field.length());
        for (int i = 0; i < field.length(); i++) {
            char c = field.charAt(i);
            if (c != '\\') {
                if (c == '\t' || c == '\n' || c == '\r') throw new IllegalArgumentException("raw separator in a field");
                out.append(c);
                continue;
            }
            if (++i >= field.length()) throw new IllegalArgumentException("a field ends in a backslash");
            char e = field.charAt(i);
            if (e == '\\') out.append('\\');
            else if (e == 't') out.append('\t');
            else if (e == 'n') out.append('\n');
            else if (e == 'r') out.append('\r');
            else if (e == '-' && i == 1) out.append('-');
            else throw new IllegalArgumentException("unknown escape \\" + e);
        }
        return out.toString();
    }
}

package app.alarmpanelremote.sms;

import java.util.regex.Pattern;

/**
 * Phone numbers as the app compares them (the same rule as the app's reply acceptance): blanks,
 * dashes and the direction marks of right-to-left text removed, the country prefix "+98" or "0098"
 * written as the national "0". What is left must be ASCII digits after an optional "+"; anything
 * else (an alphanumeric sender, digits of another script) is no panel's number.
 */
public final class PanelNumbers {
    private PanelNumbers() {}

    private static final Pattern IGNORABLE = Pattern.compile("[\\s\\-\\u2010-\\u2015\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069\\u061C]");
    private static final Pattern NUMBER = Pattern.compile("\\+?[0-9]+");

    /** The comparable form of a number; null when it is none. */
    public static String comparable(String text) {
        if (text == null) return null;
        String number = IGNORABLE.matcher(text).replaceAll("");
        if (number.startsWith("+98")) number = "0" + number.substring(3);
        else if (number.startsWith("0098")) number = "0" + number.substring(4);
        return NUMBER.matcher(number).matches() ? number : null;
    }
}

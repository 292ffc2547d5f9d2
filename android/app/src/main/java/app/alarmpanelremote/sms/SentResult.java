package app.alarmpanelremote.sms;

/**
 * The result code of a sent report: {@code Activity.RESULT_OK} when the part went out, else one of
 * {@code SmsManager}'s error codes.
 */
public final class SentResult {
    /** {@code Activity.RESULT_OK}. */
    public static final int RESULT_OK = -1;

    private SentResult() {}

    public static boolean isSent(int resultCode) {
        return resultCode == RESULT_OK;
    }

    /** A short name of why a part did not go out, for the app's reports (never shown as is). */
    public static String failureReason(int resultCode) {
        switch (resultCode) {
            case RESULT_OK:
                return "";
            case 1:
                return "generic_failure";
            case 2:
                return "radio_off";
            case 3:
                return "null_pdu";
            case 4:
                return "no_service";
            case 5:
                return "limit_exceeded";
            case 6:
                return "fdn_check_failure";
            case 7:
                return "short_code_not_allowed";
            case 8:
                return "short_code_never_allowed";
            case 9:
                return "radio_not_available";
            case 10:
                return "network_reject";
            default:
                return "error_" + resultCode;
        }
    }
}

package app.alarmpanelremote.sms;

/** What one delivery (status) report says about one part of a sent message. */
public enum DeliveryStatus {
    /** The recipient has the part. */
    COMPLETE,
    /** The service centre is still trying; a further report follows. */
    PENDING,
    /** The service centre gave up, or the recipient refused the part. */
    FAILED;

    /** Format name of a CDMA report, as the delivery report's "format" extra gives it. */
    public static final String FORMAT_3GPP2 = "3gpp2";

    /**
     * TP-Status of a GSM/UMTS status report (3GPP TS 23.040, 9.2.3.15): 0x00-0x1F the short
     * message was completed, 0x20-0x3F temporary error with the service centre still trying,
     * 0x40 and above permanent error or temporary error with the centre no longer trying.
     */
    public static DeliveryStatus fromTpStatus(int tpStatus) {
        if (tpStatus < 0) return FAILED;
        if (tpStatus <= 0x1F) return COMPLETE;
        if (tpStatus <= 0x3F) return PENDING;
        return FAILED;
    }

    /**
     * The status of a report as {@code SmsMessage.getStatus()} gives it. A 3GPP2 (CDMA) report
     * carries its error class in bits 25-24 (0 no error, 2 temporary, 3 permanent) and its status
     * code in bits 23-16; every other format carries the TP-Status itself.
     */
    public static DeliveryStatus fromReportStatus(int status, String format) {
        if (!FORMAT_3GPP2.equals(format)) return fromTpStatus(status);
        switch ((status >>> 24) & 0x03) {
            case 0:
                return COMPLETE;
            case 2:
                return PENDING;
            default:
                return FAILED;
        }
    }
}

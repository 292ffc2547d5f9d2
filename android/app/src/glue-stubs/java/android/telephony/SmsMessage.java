package android.telephony;

import gluestubs.Since;

@Since(api = 4)
public class SmsMessage {
    @Since(api = 23)
    public static final String FORMAT_3GPP = "3gpp";

    private SmsMessage() {}

    @Since(api = 23)
    public static SmsMessage createFromPdu(byte[] pdu, String format) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 4)
    public int getStatus() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 4)
    public String getOriginatingAddress() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 4)
    public String getMessageBody() {
        throw new RuntimeException("Stub");
    }
}

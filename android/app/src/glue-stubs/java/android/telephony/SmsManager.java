package android.telephony;

import android.app.PendingIntent;
import gluestubs.Since;
import java.util.ArrayList;

@Since(api = 4)
public final class SmsManager {
    private SmsManager() {}

    /** Deprecated from API 31 (Context.getSystemService(SmsManager.class) instead). */
    @Since(api = 4)
    @Deprecated
    public static SmsManager getDefault() {
        throw new RuntimeException("Stub");
    }

    /** Deprecated from API 31 (createForSubscriptionId instead). */
    @Since(api = 22)
    @Deprecated
    public static SmsManager getSmsManagerForSubscriptionId(int subId) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 31)
    public SmsManager createForSubscriptionId(int subId) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 4)
    public ArrayList<String> divideMessage(String text) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 4)
    public void sendTextMessage(String destinationAddress, String scAddress, String text, PendingIntent sentIntent, PendingIntent deliveryIntent) {
        throw new RuntimeException("Stub");
    }

    @Since(api = 4)
    public void sendMultipartTextMessage(
        String destinationAddress,
        String scAddress,
        ArrayList<String> parts,
        ArrayList<PendingIntent> sentIntents,
        ArrayList<PendingIntent> deliveryIntents
    ) {
        throw new RuntimeException("Stub");
    }
}

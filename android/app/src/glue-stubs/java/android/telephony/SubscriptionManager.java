package android.telephony;

import gluestubs.Since;
import java.util.List;

@Since(api = 22)
public class SubscriptionManager {
    private SubscriptionManager() {}

    /** Needs READ_PHONE_STATE. */
    @Since(api = 22)
    public List<SubscriptionInfo> getActiveSubscriptionInfoList() {
        throw new RuntimeException("Stub");
    }
}

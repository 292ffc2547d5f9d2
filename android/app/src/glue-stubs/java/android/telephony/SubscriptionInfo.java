package android.telephony;

import gluestubs.Since;

@Since(api = 22)
public class SubscriptionInfo {
    private SubscriptionInfo() {}

    @Since(api = 22)
    public int getSubscriptionId() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 22)
    public int getSimSlotIndex() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 22)
    public CharSequence getDisplayName() {
        throw new RuntimeException("Stub");
    }

    @Since(api = 22)
    public CharSequence getCarrierName() {
        throw new RuntimeException("Stub");
    }
}

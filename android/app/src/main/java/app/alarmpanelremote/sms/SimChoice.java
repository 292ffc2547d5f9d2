package app.alarmpanelremote.sms;

/** Which SIM sends a message: the one of a given subscription, or the phone's default SMS SIM. */
public final class SimChoice {
    /** {@code SubscriptionManager.DEFAULT_SUBSCRIPTION_ID}: "whatever the phone's default is". */
    public static final int DEFAULT_SUBSCRIPTION_ID = Integer.MAX_VALUE;

    private SimChoice() {}

    /**
     * The subscription to send with, or null for the phone's default SMS SIM. Subscription ids
     * are never negative; a negative one (such as {@code INVALID_SUBSCRIPTION_ID}, -1) is refused
     * rather than quietly sent from another SIM.
     */
    public static Integer subscriptionFor(Integer requested) {
        if (requested == null || requested == DEFAULT_SUBSCRIPTION_ID) return null;
        if (requested < 0) throw new IllegalArgumentException("Invalid SIM subscription id " + requested);
        return requested;
    }
}

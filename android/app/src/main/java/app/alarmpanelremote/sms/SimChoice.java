package app.alarmpanelremote.sms;

import java.util.ArrayList;
import java.util.Collection;
import java.util.Comparator;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Which SIM sends a message: the one of a given subscription, or the phone's default SMS SIM; and
 * the list of the phone's SIMs as the app shows it in its SIM picker.
 */
public final class SimChoice {
    /** {@code SubscriptionManager.DEFAULT_SUBSCRIPTION_ID}: "whatever the phone's default is". */
    public static final int DEFAULT_SUBSCRIPTION_ID = Integer.MAX_VALUE;

    /** One active subscription as the phone describes it ({@code SubscriptionInfo}). */
    public static final class Subscription {
        public final int subscriptionId;
        /** Counted from 0; negative when the phone does not say. */
        public final int slotIndex;
        /** The user's name for the SIM (the carrier's unless renamed); may be null. */
        public final String displayName;
        /** The network's name; may be null. */
        public final String carrierName;

        public Subscription(int subscriptionId, int slotIndex, String displayName, String carrierName) {
            this.subscriptionId = subscriptionId;
            this.slotIndex = slotIndex;
            this.displayName = displayName;
            this.carrierName = carrierName;
        }
    }

    /** One SIM of the picker. */
    public static final class Sim {
        public final int subscriptionId;
        /** What the phone calls the SIM; empty when it gives no name. */
        public final String label;
        /** Counted from 1. */
        public final int slot;

        Sim(int subscriptionId, String label, int slot) {
            this.subscriptionId = subscriptionId;
            this.label = label;
            this.slot = slot;
        }
    }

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

    /**
     * As {@link #subscriptionFor(Integer)}, knowing the phone's active subscriptions: a requested
     * SIM that is no longer in the phone falls back to the default SIM (null). {@code active} is
     * null or empty when the phone did not list them (no permission): the request is used as it is.
     */
    public static Integer subscriptionFor(Integer requested, Collection<Integer> active) {
        Integer chosen = subscriptionFor(requested);
        if (chosen == null || active == null || active.isEmpty()) return chosen;
        return active.contains(chosen) ? chosen : null;
    }

    /**
     * The SIMs for the picker, in slot order: one per valid subscription id (the first listed),
     * named by the display name, else the carrier name. A subscription whose slot the phone does
     * not give comes after the others, numbered on from the highest slot.
     */
    public static List<Sim> activeSims(List<Subscription> subscriptions) {
        List<Subscription> usable = new ArrayList<>();
        Set<Integer> seen = new HashSet<>();
        int highestSlot = 0;
        for (Subscription s : subscriptions) {
            if (s == null || s.subscriptionId < 0 || s.subscriptionId == DEFAULT_SUBSCRIPTION_ID) continue;
            if (!seen.add(s.subscriptionId)) continue;
            usable.add(s);
            if (s.slotIndex >= 0) highestSlot = Math.max(highestSlot, s.slotIndex + 1);
        }
        List<Sim> sims = new ArrayList<>();
        for (Subscription s : usable) {
            int slot = s.slotIndex >= 0 ? s.slotIndex + 1 : ++highestSlot;
            sims.add(new Sim(s.subscriptionId, labelOf(s), slot));
        }
        sims.sort(Comparator.comparingInt((Sim sim) -> sim.slot));
        return sims;
    }

    private static String labelOf(Subscription s) {
        String display = s.displayName == null ? "" : s.displayName.trim();
        if (!display.isEmpty()) return display;
        return s.carrierName == null ? "" : s.carrierName.trim();
    }
}

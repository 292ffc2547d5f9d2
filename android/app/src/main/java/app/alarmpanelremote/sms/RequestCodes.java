package app.alarmpanelremote.sms;

import java.util.HashSet;
import java.util.Set;

/**
 * Request codes of the report PendingIntents. Android treats two PendingIntents with the same
 * action and request code as one (the extras do not count), so every part's sent and delivered
 * intent gets its own code, unique among the codes still in use. Codes run from 1 up to the
 * largest int and then start again at 1, skipping those still in use. Not thread-safe: its owner
 * ({@link OutgoingMessages}) locks.
 */
public final class RequestCodes {
    private final Set<Integer> inUse = new HashSet<>();
    private final int largest;
    private int next;

    /** {@code seed} keeps the codes apart from those of an earlier run of the app; any int serves. */
    public RequestCodes(int seed) {
        this(seed, Integer.MAX_VALUE);
    }

    RequestCodes(int seed, int largest) {
        if (largest < 1) throw new IllegalArgumentException("largest must be positive");
        this.largest = largest;
        this.next = 1 + (int) Math.floorMod((long) seed - 1, (long) largest);
    }

    public int allocate() {
        if (inUse.size() >= largest) throw new IllegalStateException("No request code is free");
        while (inUse.contains(next)) advance();
        int code = next;
        inUse.add(code);
        advance();
        return code;
    }

    public void release(int code) {
        inUse.remove(code);
    }

    public int inUseCount() {
        return inUse.size();
    }

    private void advance() {
        next = next == largest ? 1 : next + 1;
    }
}

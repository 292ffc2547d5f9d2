package app.alarmpanelremote.sms;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.HashSet;
import java.util.Set;
import org.junit.Test;

public class RequestCodesTest {
    @Test
    public void codesInUseAreUniqueAndPositive() {
        RequestCodes codes = new RequestCodes(Integer.MAX_VALUE - 500);
        Set<Integer> seen = new HashSet<>();
        for (int i = 0; i < 1000; i++) {
            int code = codes.allocate();
            assertTrue("positive: " + code, code > 0);
            assertTrue("unique: " + code, seen.add(code));
        }
        assertEquals(1000, codes.inUseCount());
    }

    @Test
    public void wrapsAroundAndSkipsCodesStillInUse() {
        RequestCodes codes = new RequestCodes(4, 5);
        assertEquals(4, codes.allocate());
        assertEquals(5, codes.allocate());
        assertEquals(1, codes.allocate());
        assertEquals(2, codes.allocate());
        codes.release(5);
        assertEquals(3, codes.allocate());
        // 4 is still in use; 5 was given back.
        assertEquals(5, codes.allocate());
        assertThrows(IllegalStateException.class, codes::allocate);
        codes.release(2);
        assertEquals(2, codes.allocate());
    }

    @Test
    public void anySeedGivesACodeInRange() {
        for (int seed : new int[] { 0, 1, -1, Integer.MIN_VALUE, Integer.MAX_VALUE, -123456789 }) {
            int code = new RequestCodes(seed).allocate();
            assertTrue("seed " + seed + " gave " + code, code > 0);
            int small = new RequestCodes(seed, 10).allocate();
            assertTrue("seed " + seed + " gave " + small, small >= 1 && small <= 10);
        }
        assertEquals(Integer.MAX_VALUE, new RequestCodes(Integer.MAX_VALUE).allocate());
    }
}

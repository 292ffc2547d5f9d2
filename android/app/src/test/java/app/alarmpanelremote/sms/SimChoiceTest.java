package app.alarmpanelremote.sms;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;

import org.junit.Test;

public class SimChoiceTest {
    @Test
    public void noSubscriptionMeansTheDefaultSim() {
        assertNull(SimChoice.subscriptionFor(null));
        assertNull(SimChoice.subscriptionFor(SimChoice.DEFAULT_SUBSCRIPTION_ID));
    }

    @Test
    public void aGivenSubscriptionIsUsed() {
        assertEquals(Integer.valueOf(0), SimChoice.subscriptionFor(0));
        assertEquals(Integer.valueOf(2), SimChoice.subscriptionFor(2));
    }

    @Test
    public void anInvalidSubscriptionIsRefusedNotReplaced() {
        for (int id : new int[] { -1, -2, Integer.MIN_VALUE }) {
            assertThrows(IllegalArgumentException.class, () -> SimChoice.subscriptionFor(id));
        }
    }
}

package app.alarmpanelremote.sms;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;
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

    @Test
    public void aSimNoLongerInThePhoneFallsBackToTheDefault() {
        List<Integer> active = Arrays.asList(3, 8);
        assertEquals(Integer.valueOf(8), SimChoice.subscriptionFor(8, active));
        assertNull(SimChoice.subscriptionFor(5, active));
        assertNull(SimChoice.subscriptionFor(null, active));
        assertNull(SimChoice.subscriptionFor(SimChoice.DEFAULT_SUBSCRIPTION_ID, active));
    }

    @Test
    public void withoutTheListOfSimsTheRequestIsUsedAsItIs() {
        assertEquals(Integer.valueOf(5), SimChoice.subscriptionFor(5, null));
        assertEquals(Integer.valueOf(5), SimChoice.subscriptionFor(5, Collections.emptyList()));
        assertThrows(IllegalArgumentException.class, () -> SimChoice.subscriptionFor(-1, Arrays.asList(3)));
    }

    private static String describe(List<SimChoice.Sim> sims) {
        StringBuilder out = new StringBuilder();
        for (SimChoice.Sim sim : sims) out.append(sim.slot).append(':').append(sim.subscriptionId).append(':').append(sim.label).append(';');
        return out.toString();
    }

    @Test
    public void theSimsComeInSlotOrderNamedByTheirDisplayNameElseTheCarrier() {
        List<SimChoice.Sim> sims = SimChoice.activeSims(Arrays.asList(
            new SimChoice.Subscription(8, 1, "  ", "Irancell"),
            new SimChoice.Subscription(3, 0, "Work", "MCI"),
            new SimChoice.Subscription(9, 2, null, null)
        ));
        assertEquals("1:3:Work;2:8:Irancell;3:9:;", describe(sims));
    }

    @Test
    public void invalidAndRepeatedSubscriptionsAreLeftOutAndASimWithoutSlotComesLast() {
        List<SimChoice.Sim> sims = SimChoice.activeSims(Arrays.asList(
            new SimChoice.Subscription(-1, 0, "invalid", null),
            new SimChoice.Subscription(SimChoice.DEFAULT_SUBSCRIPTION_ID, 0, "default", null),
            new SimChoice.Subscription(6, -1, "eSIM", null),
            new SimChoice.Subscription(4, 1, "MCI", null),
            new SimChoice.Subscription(4, 0, "again", null),
            null
        ));
        assertEquals("2:4:MCI;3:6:eSIM;", describe(sims));
        assertEquals("", describe(SimChoice.activeSims(Collections.emptyList())));
    }
}

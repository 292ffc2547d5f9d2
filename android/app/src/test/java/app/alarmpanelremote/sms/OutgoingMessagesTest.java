package app.alarmpanelremote.sms;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import app.alarmpanelremote.sms.OutgoingMessages.Event;
import app.alarmpanelremote.sms.OutgoingMessages.PartCodes;
import app.alarmpanelremote.sms.OutgoingMessages.Report;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Test;

public class OutgoingMessagesTest {
    private static final int OK = SentResult.RESULT_OK;
    private final RequestCodes codes = new RequestCodes(1);
    private final OutgoingMessages messages = new OutgoingMessages(codes, 50);

    private static Event event(Report r) {
        return r == null ? null : r.event;
    }

    @Test
    public void givesEveryPartTwoCodesOfItsOwn() {
        List<PartCodes> a = messages.add("a", 3);
        List<PartCodes> b = messages.add("b", 2);
        Set<Integer> seen = new HashSet<>();
        for (List<PartCodes> list : List.of(a, b)) {
            for (PartCodes p : list) {
                assertTrue(seen.add(p.sent));
                assertTrue(seen.add(p.delivered));
            }
        }
        assertEquals(10, seen.size());
        assertThrows(IllegalArgumentException.class, () -> messages.add("a", 1));
        assertThrows(IllegalArgumentException.class, () -> messages.add("c", 0));
    }

    @Test
    public void aLongMessageIsSentAndDeliveredWhenAllItsPartsAre() {
        messages.add("m", 3);
        assertNull(messages.onSent("m", 2, OK));
        assertNull(messages.onSent("m", 0, OK));
        assertNull("a part reported twice counts once", messages.onSent("m", 0, OK));
        assertEquals(Event.SENT, event(messages.onSent("m", 1, OK)));
        assertNull("sent is reported once", messages.onSent("m", 1, OK));

        assertNull(messages.onDelivery("m", 0, DeliveryStatus.COMPLETE));
        assertNull("pending waits for the final report", messages.onDelivery("m", 1, DeliveryStatus.PENDING));
        assertNull(messages.onDelivery("m", 1, DeliveryStatus.COMPLETE));
        assertEquals(Event.DELIVERED, event(messages.onDelivery("m", 2, DeliveryStatus.COMPLETE)));
        assertFalse("a finished message is no longer followed", messages.isFollowing("m"));
        assertEquals("its codes are free again", 0, codes.inUseCount());
    }

    @Test
    public void theFirstFailedPartFailsTheSend() {
        messages.add("m", 2);
        assertNull(messages.onSent("m", 0, OK));
        Report failed = messages.onSent("m", 1, 2);
        assertEquals(Event.SEND_FAILED, event(failed));
        assertEquals("radio_off", failed.reason);
        // Nothing more comes of it: no late "sent", no delivery.
        assertNull(messages.onSent("m", 1, OK));
        assertNull(messages.onDelivery("m", 0, DeliveryStatus.COMPLETE));
        assertEquals(0, codes.inUseCount());
    }

    @Test
    public void theFirstUndeliveredPartFailsTheDelivery() {
        messages.add("m", 2);
        messages.onSent("m", 0, OK);
        messages.onSent("m", 1, OK);
        assertNull(messages.onDelivery("m", 0, DeliveryStatus.COMPLETE));
        assertEquals(Event.DELIVERY_FAILED, event(messages.onDelivery("m", 1, DeliveryStatus.FAILED)));
        assertNull(messages.onDelivery("m", 1, DeliveryStatus.COMPLETE));
        assertFalse(messages.isFollowing("m"));
    }

    @Test
    public void aDeliveryReportBeforeTheSentReportKeepsTheMessageUntilBothCame() {
        messages.add("m", 1);
        assertEquals(Event.DELIVERED, event(messages.onDelivery("m", 0, DeliveryStatus.COMPLETE)));
        assertTrue(messages.isFollowing("m"));
        assertEquals(Event.SENT, event(messages.onSent("m", 0, OK)));
        assertFalse(messages.isFollowing("m"));
    }

    @Test
    public void reportsArrivingOutOfOrderAreCreditedToTheirOwnMessages() {
        messages.add("first", 2);
        messages.add("second", 1);
        // The later message goes out and arrives before the earlier one's parts are through.
        Report secondSent = messages.onSent("second", 0, OK);
        assertNull(messages.onSent("first", 1, OK));
        Report secondDelivered = messages.onDelivery("second", 0, DeliveryStatus.COMPLETE);
        Report firstSent = messages.onSent("first", 0, OK);
        assertNull(messages.onDelivery("first", 1, DeliveryStatus.COMPLETE));
        Report firstFailed = messages.onDelivery("first", 0, DeliveryStatus.FAILED);

        assertEquals("second", secondSent.messageId);
        assertEquals(Event.SENT, secondSent.event);
        assertEquals("second", secondDelivered.messageId);
        assertEquals(Event.DELIVERED, secondDelivered.event);
        assertEquals("first", firstSent.messageId);
        assertEquals(Event.SENT, firstSent.event);
        assertEquals("first", firstFailed.messageId);
        assertEquals(Event.DELIVERY_FAILED, firstFailed.event);
        assertEquals(0, messages.size());
        // A report that comes after its message was settled is credited to nothing else.
        messages.add("third", 1);
        assertNull(messages.onSent("first", 0, OK));
        assertNull(messages.onDelivery("second", 0, DeliveryStatus.COMPLETE));
        assertTrue(messages.isFollowing("third"));
    }

    @Test
    public void reportsOfUnknownMessagesOrPartsAreIgnored() {
        messages.add("m", 1);
        assertNull(messages.onSent("other", 0, OK));
        assertNull(messages.onSent("m", 1, OK));
        assertNull(messages.onSent("m", -1, OK));
        assertNull(messages.onDelivery("m", 5, DeliveryStatus.COMPLETE));
        assertNull(messages.onDelivery("m", 0, null));
        assertEquals(Event.SENT, event(messages.onSent("m", 0, OK)));
    }

    @Test
    public void beyondItsCapacityTheOldestMessageIsGivenUp() {
        OutgoingMessages small = new OutgoingMessages(codes, 2);
        small.add("a", 1);
        small.add("b", 1);
        small.add("c", 1);
        assertFalse(small.isFollowing("a"));
        assertNull(small.onSent("a", 0, OK));
        assertEquals(2, small.size());
        assertEquals(4, codes.inUseCount());
    }

    @Test
    public void aMessageRemovedAfterAFailedHandOverFreesItsCodes() {
        messages.add("m", 4);
        messages.remove("m");
        assertEquals(0, codes.inUseCount());
        assertNull(messages.onSent("m", 0, OK));
    }
}

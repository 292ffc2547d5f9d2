package app.alarmpanelremote.sms;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import app.alarmpanelremote.sms.IncomingMessages.Message;
import app.alarmpanelremote.sms.IncomingMessages.Part;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class IncomingMessagesTest {
    private static List<Message> join(Part... parts) {
        return IncomingMessages.join(Arrays.asList(parts));
    }

    @Test
    public void joinsThePartsOfOneSenderInPduOrder() {
        assertEquals(
            Collections.singletonList(new Message("+989120000001", "4,1,1,01000,0,2,4,3,1,75,10,")),
            join(new Part("+989120000001", "4,1,1,01000,"), new Part("+989120000001", "0,2,4,3,"), new Part("+989120000001", "1,75,10,"))
        );
    }

    @Test
    public void keepsSendersApartInTheOrderTheyFirstAppear() {
        assertEquals(
            Arrays.asList(new Message("0912", "ab"), new Message("+98912", "CD")),
            join(new Part("0912", "a"), new Part("+98912", "C"), new Part("0912", "b"), new Part("+98912", "D"))
        );
    }

    @Test
    public void keepsAddressAndTextAsTheyCame() {
        // No trimming, no number rewriting, Persian text and blanks untouched.
        assertEquals(
            Collections.singletonList(new Message(" +98 912 ", " شماره شما مجاز است ")),
            join(new Part(" +98 912 ", " شماره شما "), new Part(" +98 912 ", "مجاز است "))
        );
    }

    @Test
    public void aMissingSenderOrTextStaysMissing() {
        assertEquals(Collections.singletonList(new Message(null, "x")), join(new Part(null, "x")));
        assertEquals(Collections.singletonList(new Message("0912", null)), join(new Part("0912", null)));
        // A part without text adds nothing to the parts that have some.
        assertEquals(Collections.singletonList(new Message("0912", "ab")), join(new Part("0912", "a"), new Part("0912", null), new Part("0912", "b")));
    }

    @Test
    public void noPartsGiveNoMessage() {
        assertTrue(IncomingMessages.join(Collections.emptyList()).isEmpty());
        assertTrue(IncomingMessages.join(null).isEmpty());
    }
}

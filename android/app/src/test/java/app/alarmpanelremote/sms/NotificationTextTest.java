package app.alarmpanelremote.sms;

import static org.junit.Assert.assertEquals;

import app.alarmpanelremote.sms.PanelDirectory.Panel;
import org.junit.Test;

public class NotificationTextTest {
    @Test
    public void titleIsThePanelsNameOrElseItsNumber() {
        assertEquals("انبار", NotificationText.title(new Panel("09351234567", " انبار ")));
        assertEquals("09351234567", NotificationText.title(new Panel("09351234567", "  ")));
    }

    @Test
    public void bodyIsTheFirstLineThatHoldsAnything() {
        String[][] cases = {
            { "هشدار: زون 2\nآژیر به صدا درآمد", "هشدار: زون 2" },
            { "\r\n  \nALARM zone 3\r\nSiren on", "ALARM zone 3" },
            { "  4,1,1,01000,0,2,4,3,1,75,10,  ", "4,1,1,01000,0,2,4,3,1,75,10," },
            { "one\rtwo", "one" },
            { "", "" },
            { " \n ", "" },
        };
        for (String[] c : cases) assertEquals(c[0], c[1], NotificationText.body(c[0]));
        assertEquals("", NotificationText.body(null));
    }

    @Test
    public void aLongLineIsCutWithAnEllipsis_neverInsideACharacter() {
        StringBuilder line = new StringBuilder();
        // 130 characters outside the basic plane: each is two Java chars.
        for (int i = 0; i < 130; i++) line.appendCodePoint(0x1F6A8);
        String body = NotificationText.body(line.toString());
        assertEquals(NotificationText.BODY_MAX, body.codePointCount(0, body.length()));
        assertEquals("\u2026", body.substring(body.length() - 1));
        assertEquals(0x1F6A8, body.codePointBefore(body.length() - 1));
        String exact = "x".repeat(NotificationText.BODY_MAX);
        assertEquals(exact, NotificationText.body(exact));
    }
}

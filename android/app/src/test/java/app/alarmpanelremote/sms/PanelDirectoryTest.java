package app.alarmpanelremote.sms;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import app.alarmpanelremote.sms.PanelDirectory.Panel;
import java.util.Arrays;
import org.junit.Test;

public class PanelDirectoryTest {
    private final PanelDirectory directory = new PanelDirectory(Arrays.asList(new Panel("09121234567", "خانه"), new Panel("09351234567", "انبار")));

    @Test
    public void takesAStoredPanelsNumberInEveryFormAPhoneWritesIt() {
        String[] forms = {
            "09121234567", "+989121234567", "00989121234567", "+98 912 123 4567", "0912-123-4567", "\u200E+989121234567\u200E", "\u202A0912 123 4567\u202C",
        };
        for (String sender : forms) assertEquals(sender, "خانه", directory.match(sender).name);
        assertEquals("انبار", directory.match("+98 935 123 4567").name);
    }

    @Test
    public void leavesEveryOtherSenderAlone() {
        String[] others = {
            "09121234568", "989121234567", "+19121234567", "x9121234567", "09121234567000", "9121234567", "MCI", "۰۹۱۲۱۲۳۴۵۶۷", "", "  ", "(0912)1234567",
        };
        for (String sender : others) assertNull(sender, directory.match(sender));
        assertNull(directory.match(null));
        // An empty list takes nothing.
        assertNull(new PanelDirectory(null).match("09121234567"));
    }

    @Test
    public void keepsPanelsInComparableFormOnceEach() {
        PanelDirectory given = new PanelDirectory(Arrays.asList(new Panel("+98 912 123 4567", "a"), new Panel("09121234567", "b"), new Panel("not a number", "c"), null));
        assertEquals(Arrays.asList(new Panel("09121234567", "a")), given.panels());
    }

    @Test
    public void readsBackWhatItWrote_namesWithAnyCharacter() {
        PanelDirectory given = new PanelDirectory(Arrays.asList(new Panel("09121234567", "خانه\tیک\nدو \\ -"), new Panel("09351234567", "-انبار"), new Panel("09130000000", "")));
        assertEquals(given.panels(), PanelDirectory.parse(given.serialize()).panels());
    }

    @Test
    public void aMissingOrDamagedFileHoldsNoPanel() {
        assertEquals(0, PanelDirectory.parse(null).panels().size());
        assertEquals(0, PanelDirectory.parse("").panels().size());
        assertEquals(0, PanelDirectory.parse("ZVP9\n09121234567\tx\n").panels().size());
        assertEquals(0, PanelDirectory.parse("ZVP1\n09121234567 no tab\n").panels().size());
        assertEquals(0, PanelDirectory.parse("ZVP1\n09121234567\tbad \\q escape\n").panels().size());
    }
}

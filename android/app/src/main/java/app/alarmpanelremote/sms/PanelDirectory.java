package app.alarmpanelremote.sms;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Objects;

/**
 * The panels whose messages the app wants kept while it is away: their numbers (comparable form)
 * and names, as the app hands them over whenever its panels change. Kept in a small file of the
 * app's private storage, one panel a line: "number TAB name" (see {@link FieldText}) under the header "ZVP1".
 */
public final class PanelDirectory {
    static final String HEADER = "ZVP1";

    /** One panel: its number in comparable form and its name. */
    public static final class Panel {
        public final String number;
        public final String name;

        public Panel(String number, String name) {
            this.number = number;
            this.name = name == null ? "" : name;
        }

        @Override
        public boolean equals(Object other) {
            if (!(other instanceof Panel)) return false;
            Panel p = (Panel) other;
            return number.equals(p.number) && name.equals(p.name);
        }

        @Override
        public int hashCode() {
            return Objects.hash(number, name);
        }

        @Override
        public String toString() {
            return "Panel(" + number + ", " + name + ")";
        }
    }

    private final List<Panel> panels;

    /**
     * The panels given; an entry whose number is no phone number is left out, a number given
     * twice is kept once (its first name).
     */
    public PanelDirectory(List<Panel> given) {
        List<Panel> kept = new ArrayList<>();
        if (given != null) {
            for (Panel p : given) {
                if (p == null) continue;
                String number = PanelNumbers.comparable(p.number);
                if (number == null || find(kept, number) != null) continue;
                kept.add(new Panel(number, p.name));
            }
        }
        panels = Collections.unmodifiableList(kept);
    }

    public List<Panel> panels() {
        return panels;
    }

    /** The panel that sent a message from `sender`, in any written form of its number; null when none did. */
    public Panel match(String sender) {
        String number = PanelNumbers.comparable(sender);
        return number == null ? null : find(panels, number);
    }

    private static Panel find(List<Panel> list, String number) {
        for (Panel p : list) if (p.number.equals(number)) return p;
        return null;
    }

    public String serialize() {
        StringBuilder out = new StringBuilder(HEADER).append('\n');
        for (Panel p : panels) {
            out.append(p.number).append('\t').append(FieldText.encode(p.name)).append('\n');
        }
        return out.toString();
    }

    /** The directory a file holds; an empty one for a missing or unreadable file (nothing is kept then). */
    public static PanelDirectory parse(String text) {
        List<Panel> list = new ArrayList<>();
        if (text == null) return new PanelDirectory(list);
        String[] lines = text.split("\n", -1);
        if (lines.length == 0 || !HEADER.equals(lines[0])) return new PanelDirectory(list);
        for (int i = 1; i < lines.length; i++) {
            String line = lines[i];
            if (line.isEmpty()) continue;
            int tab = line.indexOf('\t');
            if (tab < 0) return new PanelDirectory(new ArrayList<>());
            try {
                String name = FieldText.decode(line.substring(tab + 1));
                list.add(new Panel(line.substring(0, tab), name));
            } catch (IllegalArgumentException e) {
                return new PanelDirectory(new ArrayList<>());
            }
        }
        return new PanelDirectory(list);
    }
}

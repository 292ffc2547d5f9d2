package app.alarmpanelremote.sms;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.UUID;

/**
 * The queue of panel messages kept for the app while it is away, in one file of the app's private
 * storage. Every change writes the whole queue to a file beside it, forces it to the disk and then
 * renames it over the queue in one step: a kill at any moment leaves the queue as it was before the
 * change or as it is after it, with every earlier message readable. A half-written file beside it
 * is never read.
 *
 * The file: a header line "ZVQ1 TAB queue id TAB next number", then one message a line: "number TAB
 * received at (ms since the epoch) TAB sender TAB body" (texts as {@link FieldText} writes them).
 * Numbers grow by one per message and are never given twice in one queue; a queue made anew (the
 * file was missing or unreadable) has a new id, so the app knows to count from its start.
 */
public final class MessageQueue {
    static final String HEADER = "ZVQ1";
    /** The most messages kept; beyond it the oldest go. */
    static final int MAX_MESSAGES = 500;
    /** Receivers and the plugin may touch the file from different threads of the app's process. */
    private static final Object LOCK = new Object();

    /** One kept message. */
    public static final class Entry {
        public final long seq;
        public final long receivedAt;
        public final String sender;
        public final String body;

        public Entry(long seq, long receivedAt, String sender, String body) {
            this.seq = seq;
            this.receivedAt = receivedAt;
            this.sender = sender;
            this.body = body;
        }
    }

    /** The queue as it is: its id, the number the next message gets, and its messages, oldest first. */
    public static final class Snapshot {
        public final String queueId;
        public final long nextSeq;
        public final List<Entry> entries;

        Snapshot(String queueId, long nextSeq, List<Entry> entries) {
            this.queueId = queueId;
            this.nextSeq = nextSeq;
            this.entries = Collections.unmodifiableList(new ArrayList<>(entries));
        }
    }

    /** Opens the stream a change is written to (the file beside the queue). */
    public interface Opener {
        OutputStream open(File file) throws IOException;
    }

    private final File file;
    private final File next;
    private final Opener opener;

    public MessageQueue(File file) {
        this(file, MessageQueue::openSynced);
    }

    public MessageQueue(File file, Opener opener) {
        this.file = file;
        this.next = new File(file.getPath() + ".next");
        this.opener = opener;
    }

    /** The queue as stored; a new empty one (not yet stored) when the file is missing or unreadable. */
    public Snapshot read() {
        synchronized (LOCK) {
            return load();
        }
    }

    /** Keeps one message; gives it with its number. */
    public Entry append(String sender, String body, long receivedAt) throws IOException {
        synchronized (LOCK) {
            Snapshot current = load();
            Entry entry = new Entry(current.nextSeq, receivedAt, sender, body);
            List<Entry> entries = new ArrayList<>(current.entries);
            entries.add(entry);
            while (entries.size() > MAX_MESSAGES) entries.remove(0);
            store(new Snapshot(current.queueId, current.nextSeq + 1, entries));
            return entry;
        }
    }

    /** Drops the messages up to number `through` of the queue `queueId` (the app has read them). */
    public void acknowledge(String queueId, long through) throws IOException {
        synchronized (LOCK) {
            Snapshot current = load();
            if (!current.queueId.equals(queueId)) return;
            List<Entry> kept = new ArrayList<>();
            for (Entry e : current.entries) if (e.seq > through) kept.add(e);
            if (kept.size() == current.entries.size()) return;
            store(new Snapshot(current.queueId, current.nextSeq, kept));
        }
    }

    private Snapshot load() {
        String text;
        try {
            text = readAll(file);
        } catch (IOException e) {
            text = null;
        }
        Snapshot parsed = text == null ? null : parse(text);
        return parsed != null ? parsed : new Snapshot(UUID.randomUUID().toString(), 1, Collections.<Entry>emptyList());
    }

    private void store(Snapshot snapshot) throws IOException {
        byte[] bytes = format(snapshot).getBytes(StandardCharsets.UTF_8);
        File dir = file.getParentFile();
        if (dir != null && !dir.isDirectory() && !dir.mkdirs()) throw new IOException("Cannot make " + dir);
        try (OutputStream out = opener.open(next)) {
            out.write(bytes);
        }
        if (!next.renameTo(file)) throw new IOException("Cannot replace " + file);
    }

    static String format(Snapshot s) {
        StringBuilder out = new StringBuilder();
        out.append(HEADER).append('\t').append(FieldText.encode(s.queueId)).append('\t').append(s.nextSeq).append('\n');
        for (Entry e : s.entries) {
            out.append(e.seq).append('\t').append(e.receivedAt).append('\t').append(FieldText.encode(e.sender)).append('\t').append(FieldText.encode(e.body)).append('\n');
        }
        return out.toString();
    }

    /** The queue a file's text holds; null when it is not one this format writes. */
    static Snapshot parse(String text) {
        if (!text.endsWith("\n")) return null;
        String[] lines = text.substring(0, text.length() - 1).split("\n", -1);
        try {
            String[] head = lines[0].split("\t", -1);
            if (head.length != 3 || !HEADER.equals(head[0])) return null;
            String queueId = FieldText.decode(head[1]);
            long nextSeq = Long.parseLong(head[2]);
            if (queueId == null || queueId.isEmpty()) return null;
            List<Entry> entries = new ArrayList<>();
            long last = 0;
            for (int i = 1; i < lines.length; i++) {
                String[] f = lines[i].split("\t", -1);
                if (f.length != 4) return null;
                long seq = Long.parseLong(f[0]);
                if (seq <= last || seq >= nextSeq) return null;
                last = seq;
                entries.add(new Entry(seq, Long.parseLong(f[1]), FieldText.decode(f[2]), FieldText.decode(f[3])));
            }
            return new Snapshot(queueId, nextSeq, entries);
        } catch (IllegalArgumentException e) {
            return null;
        }
    }

    private static String readAll(File f) throws IOException {
        if (!f.isFile()) return null;
        try (InputStream in = new FileInputStream(f)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            int n;
            while ((n = in.read(buffer)) > 0) out.write(buffer, 0, n);
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        }
    }

    /** A stream to `f` that is forced to the disk before it closes. */
    private static OutputStream openSynced(File f) throws IOException {
        FileOutputStream stream = new FileOutputStream(f);
        return new OutputStream() {
            @Override
            public void write(int b) throws IOException {
                stream.write(b);
            }

            @Override
            public void write(byte[] b, int off, int len) throws IOException {
                stream.write(b, off, len);
            }

            @Override
            public void close() throws IOException {
                try {
                    stream.flush();
                    stream.getFD().sync();
                } finally {
                    stream.close();
                }
            }
        };
    }
}

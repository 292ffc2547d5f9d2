package app.alarmpanelremote.sms;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class MessageQueueTest {
    private File dir;
    private File file;

    @Before
    public void makeFolder() throws IOException {
        dir = Files.createTempDirectory("queue").toFile();
        file = new File(dir, "panel_messages");
    }

    @After
    public void removeFolder() {
        File[] files = dir.listFiles();
        if (files != null) for (File f : files) f.delete();
        dir.delete();
    }

    /** The process is killed: the stream stops after `bytes` bytes and nothing after it runs. */
    private static final class Killed extends RuntimeException {
        private static final long serialVersionUID = 1L;
    }

    private static MessageQueue.Opener killedAfter(int bytes) {
        return f -> new OutputStream() {
            private final FileOutputStream out = new FileOutputStream(f);
            private int written;

            @Override
            public void write(int b) throws IOException {
                if (written++ >= bytes) {
                    out.close();
                    throw new Killed();
                }
                out.write(b);
            }

            @Override
            public void close() throws IOException {
                out.close();
            }
        };
    }

    private static List<String> bodies(MessageQueue.Snapshot s) {
        List<String> out = new ArrayList<>();
        for (MessageQueue.Entry e : s.entries) out.add(e.body);
        return out;
    }

    @Test
    public void keepsMessagesInOrderWithGrowingNumbers_sendersAndTextsAsTheyCame() throws IOException {
        MessageQueue queue = new MessageQueue(file);
        assertEquals(1, queue.append("+989121234567", "4,1,1,01000,0,2,4,3,1,75,10,", 1000).seq);
        assertEquals(2, queue.append("09351234567", "هشدار: زون 2\nآژیر\tبه صدا درآمد \\", 2000).seq);
        assertEquals(3, queue.append(null, null, 3000).seq);
        assertEquals(4, queue.append("0912", "-", 4000).seq);
        MessageQueue.Snapshot read = new MessageQueue(file).read();
        assertEquals(Arrays.asList("4,1,1,01000,0,2,4,3,1,75,10,", "هشدار: زون 2\nآژیر\tبه صدا درآمد \\", null, "-"), bodies(read));
        assertEquals("09351234567", read.entries.get(1).sender);
        assertNull(read.entries.get(2).sender);
        assertEquals(2000, read.entries.get(1).receivedAt);
    }

    @Test
    public void aKillAtAnyPointOfAnAppendLeavesTheQueueWithEveryEarlierMessage() throws IOException {
        MessageQueue queue = new MessageQueue(file);
        queue.append("09121234567", "first", 1);
        queue.append("09121234567", "second", 2);
        String before = new String(Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8);
        String queueId = queue.read().queueId;
        int kills = 0;
        for (int cut = 0; ; cut++) {
            try {
                new MessageQueue(file, killedAfter(cut)).append("09121234567", "third, killed", 3);
            } catch (Killed expected) {
                // The half-written file lies beside the queue; the queue is as it was.
                kills++;
                MessageQueue.Snapshot after = new MessageQueue(file).read();
                assertEquals("cut at " + cut, Arrays.asList("first", "second"), bodies(after));
                assertEquals(queueId, after.queueId);
                assertEquals(before, new String(Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8));
                continue;
            }
            // The kill came after the last byte: the whole file was written and took the queue's place.
            break;
        }
        assertTrue(kills > before.length());
        assertEquals(Arrays.asList("first", "second", "third, killed"), bodies(queue.read()));
        // The queue goes on from there: the next message gets the next number.
        assertEquals(4, queue.append("09121234567", "fourth", 4).seq);
    }

    @Test
    public void readingTheAppsPartDropsItButNumbersNeverRepeat() throws IOException {
        MessageQueue queue = new MessageQueue(file);
        for (int i = 1; i <= 4; i++) queue.append("09121234567", "m" + i, i);
        String id = queue.read().queueId;
        queue.acknowledge("another queue", 4);
        assertEquals(4, queue.read().entries.size());
        queue.acknowledge(id, 2);
        assertEquals(Arrays.asList("m3", "m4"), bodies(queue.read()));
        queue.acknowledge(id, 4);
        assertTrue(queue.read().entries.isEmpty());
        assertEquals(5, queue.append("09121234567", "m5", 5).seq);
        assertEquals(id, queue.read().queueId);
    }

    @Test
    public void aMissingOrDamagedFileStartsANewQueueWithANewId() throws IOException {
        MessageQueue queue = new MessageQueue(file);
        MessageQueue.Snapshot empty = queue.read();
        assertTrue(empty.entries.isEmpty());
        queue.append("09121234567", "m1", 1);
        String id = queue.read().queueId;
        for (String damaged : new String[] { "", "ZVQ1\tq\t2\n1\t1\t-", "garbage\n", "ZVQ1\tq\t2\n5\t1\t-\t-\n", "ZVQ1\tq\t3\n2\t1\t-\t-\n1\t1\t-\t-\n" }) {
            Files.write(file.toPath(), damaged.getBytes(StandardCharsets.UTF_8));
            MessageQueue.Snapshot read = queue.read();
            assertTrue(damaged, read.entries.isEmpty());
            assertNotEquals(damaged, id, read.queueId);
        }
    }

    @Test
    public void keepsTheNewestMessagesAtMost() throws IOException {
        MessageQueue queue = new MessageQueue(file);
        for (int i = 1; i <= MessageQueue.MAX_MESSAGES + 3; i++) queue.append("09121234567", "m" + i, i);
        MessageQueue.Snapshot read = queue.read();
        assertEquals(MessageQueue.MAX_MESSAGES, read.entries.size());
        assertEquals("m4", read.entries.get(0).body);
        if (read.entries.get(read.entries.size() - 1).seq != MessageQueue.MAX_MESSAGES + 3) fail("the newest is kept last");
    }
}

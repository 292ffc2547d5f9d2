package app.alarmpanelremote.storage;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import app.alarmpanelremote.storage.DatabaseFileGuard.FileKind;
import app.alarmpanelremote.storage.DatabaseFileGuard.Step;
import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class DatabaseFileGuardTest {
    private static final String DB = "zv_databaseSQLite.db";
    private static final byte[] PLAIN = "SQLite format 3\0 every panel and relay".getBytes(StandardCharsets.US_ASCII);
    private static final byte[] ENCRYPTED = "\u00a7\u0012random-looking encrypted pages....".getBytes(StandardCharsets.ISO_8859_1);

    private File folder;
    private DatabaseFileGuard guard;

    @Before
    public void setUp() throws IOException {
        folder = Files.createTempDirectory("guard").toFile();
        guard = new DatabaseFileGuard(folder);
    }

    @After
    public void tearDown() {
        File[] files = folder.listFiles();
        if (files != null) for (File f : files) f.delete();
        folder.delete();
    }

    private void write(String name, byte[] bytes) throws IOException {
        Files.write(new File(folder, name).toPath(), bytes);
    }

    private byte[] read(String name) throws IOException {
        return Files.readAllBytes(new File(folder, name).toPath());
    }

    private boolean exists(String name) {
        return new File(folder, name).exists();
    }

    @Test
    public void tellsTheKindOfAFileFromItsFirstBytes() {
        assertEquals(FileKind.MISSING, DatabaseFileGuard.kindOf(false, 0, null));
        assertEquals(FileKind.EMPTY, DatabaseFileGuard.kindOf(true, 0, new byte[0]));
        assertEquals(FileKind.PLAIN, DatabaseFileGuard.kindOf(true, PLAIN.length, PLAIN));
        assertEquals(FileKind.OTHER, DatabaseFileGuard.kindOf(true, ENCRYPTED.length, ENCRYPTED));
        // A file cut short inside the header is no SQLite file.
        assertEquals(FileKind.OTHER, DatabaseFileGuard.kindOf(true, 6, Arrays.copyOf(PLAIN, 6)));
    }

    @Test
    public void theCopyAsideAndRestoreDecisions() {
        // copy exists, file in place -> before opening
        Object[][] before = {
            { false, FileKind.MISSING, Step.NOTHING },
            { false, FileKind.EMPTY, Step.NOTHING },
            { false, FileKind.PLAIN, Step.COPY_ASIDE },
            { false, FileKind.OTHER, Step.NOTHING },
            // a conversion that did not finish: stopped before its delete, or between delete and rename
            { true, FileKind.PLAIN, Step.RESTORE },
            { true, FileKind.MISSING, Step.RESTORE },
            { true, FileKind.EMPTY, Step.RESTORE },
            // its last rename happened: the converted file is kept until it opens
            { true, FileKind.OTHER, Step.NOTHING },
        };
        for (Object[] row : before) {
            assertEquals(Arrays.toString(row), row[2], DatabaseFileGuard.beforeOpening((Boolean) row[0], (FileKind) row[1]));
        }
        // copy exists, opened, file in place -> after opening
        Object[][] after = {
            { false, true, FileKind.OTHER, Step.NOTHING },
            { false, false, FileKind.OTHER, Step.NOTHING },
            { true, true, FileKind.OTHER, Step.DROP_COPY },
            { true, true, FileKind.PLAIN, Step.NOTHING },
            { true, false, FileKind.OTHER, Step.RESTORE },
            { true, false, FileKind.MISSING, Step.RESTORE },
            { true, false, FileKind.PLAIN, Step.RESTORE },
        };
        for (Object[] row : after) {
            assertEquals(Arrays.toString(row), row[3], DatabaseFileGuard.afterOpening((Boolean) row[0], (Boolean) row[1], (FileKind) row[2]));
        }
    }

    @Test
    public void noNameItMakesIsTakenForOneOfThePluginsDatabases() {
        for (String name : Arrays.asList(DatabaseFileGuard.copyName(DB), DatabaseFileGuard.asideName(DB, 1234L), DatabaseFileGuard.asideName(DB, 1234L) + "-journal")) {
            assertFalse(name, name.endsWith("SQLite.db"));
        }
    }

    /** The plugin's conversion, step by step: export, delete the plain file, rename the export. */
    private void convert(int stopAfter) throws IOException {
        File export = new File(folder, "sqlcipherutils.tmp");
        List<Runnable> steps = new ArrayList<>();
        steps.add(() -> {
            try {
                Files.write(export.toPath(), ENCRYPTED);
            } catch (IOException e) {
                throw new IllegalStateException(e);
            }
        });
        steps.add(() -> new File(folder, DB).delete());
        steps.add(() -> export.renameTo(new File(folder, DB)));
        for (int i = 0; i < steps.size() && i < stopAfter; i++) steps.get(i).run();
    }

    @Test
    public void aConversionStoppedAtAnyMomentKeepsEveryRow() throws IOException {
        for (int stop = 0; stop <= 3; stop++) {
            tearDown();
            setUp();
            write(DB, PLAIN);
            assertEquals(Step.COPY_ASIDE, guard.prepare(DB));
            convert(stop);
            // The app is stopped here; the next start:
            Step next = guard.prepare(DB);
            if (stop < 3) {
                assertEquals("stopped after step " + stop, Step.RESTORE, next);
                assertArrayEquals("stopped after step " + stop, PLAIN, read(DB));
                assertTrue(exists(DatabaseFileGuard.copyName(DB)));
            } else {
                // Converted: kept until it opens, then the copy goes.
                assertEquals(Step.NOTHING, next);
                assertArrayEquals(ENCRYPTED, read(DB));
                assertEquals(Step.DROP_COPY, guard.settle(DB, true));
                assertFalse(exists(DatabaseFileGuard.copyName(DB)));
            }
        }
    }

    @Test
    public void aConvertedFileThatDoesNotOpenIsReplacedByThePlainCopy() throws IOException {
        write(DB, PLAIN);
        guard.prepare(DB);
        convert(3);
        write(DB + "-journal", "stale".getBytes(StandardCharsets.US_ASCII));
        assertEquals(Step.RESTORE, guard.settle(DB, false));
        assertArrayEquals(PLAIN, read(DB));
        assertFalse("the replaced file's journal goes with it", exists(DB + "-journal"));
        // The next start converts again from the original, and a success drops the copy.
        assertEquals(Step.RESTORE, guard.prepare(DB));
        convert(3);
        assertEquals(Step.DROP_COPY, guard.settle(DB, true));
        assertFalse(exists(DatabaseFileGuard.copyName(DB)));
        assertFalse(exists(DatabaseFileGuard.copyName(DB) + ".part"));
    }

    @Test
    public void anEncryptedFileWithoutACopyIsLeftAlone() throws IOException {
        write(DB, ENCRYPTED);
        assertEquals(Step.NOTHING, guard.prepare(DB));
        assertEquals(Step.NOTHING, guard.settle(DB, false));
        assertArrayEquals(ENCRYPTED, read(DB));
        assertEquals(Step.NOTHING, guard.prepare("absentSQLite.db"));
    }

    @Test
    public void startingAgainMovesEveryFileOfTheDatabaseAsideAndDeletesNothing() throws IOException {
        write(DB, ENCRYPTED);
        write(DB + "-wal", "wal".getBytes(StandardCharsets.US_ASCII));
        write(DatabaseFileGuard.copyName(DB), PLAIN);
        List<String> moved = guard.moveAside(DB, 77L);
        String aside = DatabaseFileGuard.asideName(DB, 77L);
        assertEquals(Arrays.asList(aside, aside + "-wal", aside + ".plain-copy"), moved);
        assertFalse(exists(DB));
        assertFalse(exists(DatabaseFileGuard.copyName(DB)));
        assertArrayEquals(ENCRYPTED, read(aside));
        assertArrayEquals(PLAIN, read(aside + ".plain-copy"));
        // The next start finds nothing to restore: a new, empty store.
        assertEquals(Step.NOTHING, guard.prepare(DB));
        assertFalse(exists(DB));
    }
}

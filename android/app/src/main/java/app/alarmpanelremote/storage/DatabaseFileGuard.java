package app.alarmpanelremote.storage;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Keeps the database file safe around the SQLite plugin's conversion of an unencrypted file into
 * an encrypted one, and moves an unreadable file aside when the user starts again.
 *
 * The plugin converts in place: it exports the plain file into an encrypted copy, deletes the
 * plain file and renames the copy to its name. A stop between the delete and the rename would
 * lose every row. So before a conversion starts, the plain file is copied aside (complete, or not
 * at all: written under a temporary name, synced, then renamed); that copy stays the authority
 * until the converted file has been opened, and is put back whenever a conversion did not finish.
 *
 * None of the names made here ends with "SQLite.db", so the plugin, which treats every such file
 * in the folder as one of its databases, never touches them. Plain Java over one folder, so that
 * the decisions and the file work are tested without a phone. Not thread-safe: the plugin calls it
 * for one opening at a time.
 */
public final class DatabaseFileGuard {
    /** What a database file is, from its first bytes. */
    public enum FileKind {
        MISSING,
        /** Present with no bytes: SQLite would take it as a new database. */
        EMPTY,
        /** An unencrypted SQLite file. */
        PLAIN,
        /** Anything else: an encrypted file (or one no one can read). */
        OTHER,
    }

    /** What to do with the copy of the plain file. */
    public enum Step {
        NOTHING,
        /** Copy the plain file aside: a conversion is about to start. */
        COPY_ASIDE,
        /** Put the copy back in place of the database file: a conversion did not finish. */
        RESTORE,
        /** Delete the copy: the converted file has opened. */
        DROP_COPY,
    }

    /** The first 16 bytes of every unencrypted SQLite file. */
    private static final byte[] SQLITE_HEADER = "SQLite format 3\0".getBytes(StandardCharsets.US_ASCII);
    /** SQLite's own files beside a database, by suffix. */
    private static final List<String> SIDE_SUFFIXES = Arrays.asList("-journal", "-wal", "-shm");

    private final File folder;

    public DatabaseFileGuard(File folder) {
        this.folder = folder;
    }

    /** The kind of a file that has {@code length} bytes and starts with {@code header}. */
    public static FileKind kindOf(boolean exists, long length, byte[] header) {
        if (!exists) return FileKind.MISSING;
        if (length == 0) return FileKind.EMPTY;
        if (header != null && header.length >= SQLITE_HEADER.length && Arrays.equals(Arrays.copyOf(header, SQLITE_HEADER.length), SQLITE_HEADER)) {
            return FileKind.PLAIN;
        }
        return FileKind.OTHER;
    }

    /**
     * Before the database is opened. A copy that exists means that an earlier conversion did not
     * end with a converted file that opened: it is put back, unless the file in place is already
     * the converted one (the conversion's last rename happened), which is kept until it opens. A
     * plain file with no copy is about to be converted: it is copied aside first.
     */
    public static Step beforeOpening(boolean copyExists, FileKind database) {
        if (!copyExists) return database == FileKind.PLAIN ? Step.COPY_ASIDE : Step.NOTHING;
        return database == FileKind.OTHER ? Step.NOTHING : Step.RESTORE;
    }

    /**
     * After the opening: once the file opened converted, the copy has done its work; an opening that
     * failed puts the plain copy back, so the next start converts again from the original. A file
     * that opened but is still plain (not converted yet) keeps its copy.
     */
    public static Step afterOpening(boolean copyExists, boolean opened, FileKind database) {
        if (!copyExists) return Step.NOTHING;
        if (!opened) return Step.RESTORE;
        return database == FileKind.OTHER ? Step.DROP_COPY : Step.NOTHING;
    }

    /** Where the plain file waits during a conversion. */
    public static String copyName(String database) {
        return database + ".plain-copy";
    }

    /** Where an unreadable file is kept when the user starts again ({@code stamp}: when). */
    public static String asideName(String database, long stamp) {
        return database + ".unreadable-" + stamp;
    }

    private static String partName(String target) {
        return target + ".part";
    }

    /** The kind of {@code name} in the folder. */
    public FileKind kind(String name) throws IOException {
        File file = new File(folder, name);
        if (!file.exists()) return FileKind.MISSING;
        byte[] header = new byte[SQLITE_HEADER.length];
        int read = 0;
        try (InputStream in = new FileInputStream(file)) {
            while (read < header.length) {
                int n = in.read(header, read, header.length - read);
                if (n < 0) break;
                read += n;
            }
        }
        return kindOf(true, file.length(), Arrays.copyOf(header, read));
    }

    /** Applies {@link #beforeOpening}; gives the step taken. */
    public Step prepare(String database) throws IOException {
        Step step = beforeOpening(new File(folder, copyName(database)).exists(), kind(database));
        apply(step, database);
        return step;
    }

    /** Applies {@link #afterOpening}; gives the step taken. */
    public Step settle(String database, boolean opened) throws IOException {
        Step step = afterOpening(new File(folder, copyName(database)).exists(), opened, kind(database));
        apply(step, database);
        return step;
    }

    /**
     * Moves the database file, SQLite's side files and a plain copy aside under
     * {@link #asideName}; nothing is deleted. Gives the names they now have.
     */
    public List<String> moveAside(String database, long stamp) throws IOException {
        List<String> moved = new ArrayList<>();
        List<String> names = new ArrayList<>();
        names.add(database);
        for (String suffix : SIDE_SUFFIXES) names.add(database + suffix);
        names.add(copyName(database));
        String aside = asideName(database, stamp);
        for (String name : names) {
            File file = new File(folder, name);
            if (!file.exists()) continue;
            String target = aside + name.substring(database.length());
            if (!file.renameTo(new File(folder, target))) throw new IOException("Could not move " + name + " aside");
            moved.add(target);
        }
        return moved;
    }

    private void apply(Step step, String database) throws IOException {
        switch (step) {
            case COPY_ASIDE:
                copyWhole(database, copyName(database));
                break;
            case RESTORE:
                copyWhole(copyName(database), database);
                // SQLite's side files belong to the file that is replaced, not to the copy.
                for (String suffix : SIDE_SUFFIXES) delete(database + suffix);
                break;
            case DROP_COPY:
                delete(copyName(database));
                break;
            case NOTHING:
                break;
        }
    }

    /** Copies {@code from} to {@code to}: the target is the whole copy or stays as it was. */
    private void copyWhole(String from, String to) throws IOException {
        File source = new File(folder, from);
        File part = new File(folder, partName(to));
        byte[] buffer = new byte[64 * 1024];
        try (InputStream in = new FileInputStream(source); FileOutputStream out = new FileOutputStream(part)) {
            for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
            out.getFD().sync();
        }
        if (part.length() != source.length() || !part.renameTo(new File(folder, to))) {
            delete(partName(to));
            throw new IOException("Could not copy " + from + " to " + to);
        }
    }

    private void delete(String name) throws IOException {
        File file = new File(folder, name);
        if (file.exists() && !file.delete()) throw new IOException("Could not delete " + name);
    }
}

package app.alarmpanelremote.sms;

import android.content.Context;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;

/** Where the panel messages' files live: the app's private files folder, "panel_inbox/". */
final class PanelInboxFiles {
    private PanelInboxFiles() {}

    private static File folder(Context context) {
        return new File(context.getFilesDir(), "panel_inbox");
    }

    static MessageQueue queue(Context context) {
        return new MessageQueue(new File(folder(context), "queue"));
    }

    static PanelDirectory panels(Context context) {
        File f = new File(folder(context), "panels");
        if (!f.isFile()) return PanelDirectory.parse(null);
        try (InputStream in = new FileInputStream(f)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[4096];
            int n;
            while ((n = in.read(buffer)) > 0) out.write(buffer, 0, n);
            return PanelDirectory.parse(new String(out.toByteArray(), StandardCharsets.UTF_8));
        } catch (IOException e) {
            return PanelDirectory.parse(null);
        }
    }

    /** Replaces the panel list in one step (written beside it, then renamed over it). */
    static void savePanels(Context context, PanelDirectory directory) throws IOException {
        File dir = folder(context);
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("Cannot make " + dir);
        File f = new File(dir, "panels");
        File next = new File(dir, "panels.next");
        try (FileOutputStream out = new FileOutputStream(next)) {
            out.write(directory.serialize().getBytes(StandardCharsets.UTF_8));
            out.getFD().sync();
        }
        if (!next.renameTo(f)) throw new IOException("Cannot replace " + f);
    }
}

package app.alarmpanelremote.storage;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.security.KeyStore;
import java.util.List;
import java.util.Locale;
import javax.crypto.Cipher;

/**
 * The app's database files in the phone's databases folder, around the SQLite plugin: keeps a
 * plain file safe while the plugin encrypts it ({@link DatabaseFileGuard}), and lets the user start
 * again with an empty store when the file cannot be opened (the file is moved aside, never deleted,
 * and the plugin's stored secret is put aside with it).
 *
 * The page names a file as the plugin keeps it ("zv_databaseSQLite.db"); only plain names of this
 * folder are taken.
 */
@CapacitorPlugin(name = "DatabaseFiles")
public class DatabaseFilesPlugin extends Plugin {

    /** Where the SQLite plugin keeps its database secret (its EncryptedSharedPreferences). */
    private static final String SECRET_PREFERENCES = "sqlite_encrypted_shared_prefs";
    /** The Keystore key that seals that secret (androidx.security's default master key). */
    private static final String MASTER_KEY_ALIAS = "_androidx_security_master_key_";

    /** {file}: before the opening; resolves {step}: what was done with the plain copy. */
    @PluginMethod
    public void prepare(PluginCall call) {
        String file = fileOf(call);
        if (file == null) return;
        try {
            call.resolve(stepResult(guard().prepare(file)));
        } catch (IOException e) {
            call.reject("The database file could not be made safe before opening: " + e.getMessage(), e);
        }
    }

    /** {file, opened}: after the opening; resolves {step}. */
    @PluginMethod
    public void settle(PluginCall call) {
        String file = fileOf(call);
        if (file == null) return;
        boolean opened = Boolean.TRUE.equals(call.getBoolean("opened", false));
        try {
            call.resolve(stepResult(guard().settle(file, opened)));
        } catch (IOException e) {
            call.reject("The database file could not be settled after opening: " + e.getMessage(), e);
        }
    }

    /**
     * {file}: moves the file (with SQLite's side files and a plain copy) aside and puts the
     * plugin's stored secret aside too, so that the next start makes a new secret and an empty
     * store. The app must start again afterwards: the SQLite plugin reads its secret store once.
     * Resolves {moved: [names]}.
     */
    @PluginMethod
    public void startAgain(PluginCall call) {
        String file = fileOf(call);
        if (file == null) return;
        long stamp = System.currentTimeMillis();
        try {
            List<String> moved = guard().moveAside(file, stamp);
            putSecretAside(stamp);
            JSArray names = new JSArray();
            for (String name : moved) names.put(name);
            JSObject result = new JSObject();
            result.put("moved", names);
            call.resolve(result);
        } catch (IOException e) {
            call.reject("The unreadable database could not be moved aside: " + e.getMessage(), e);
        }
    }

    private DatabaseFileGuard guard() {
        return new DatabaseFileGuard(getContext().getDatabasePath("x").getParentFile());
    }

    /** The file named by the call; rejects the call (null) unless it is a plain name. */
    private static String fileOf(PluginCall call) {
        String file = call.getString("file");
        if (file == null || !file.matches("[A-Za-z0-9_-]+SQLite\\.db")) {
            call.reject("Invalid database file name");
            return null;
        }
        return file;
    }

    private static JSObject stepResult(DatabaseFileGuard.Step step) {
        JSObject result = new JSObject();
        result.put("step", step.name().toLowerCase(Locale.ROOT));
        return result;
    }

    /**
     * Renames the SQLite plugin's secret store, kept beside the file moved aside; and deletes the
     * Keystore key that seals it only when that key can no longer be used (a Keystore fault),
     * since a new secret could not be sealed with it either.
     */
    private void putSecretAside(long stamp) throws IOException {
        File folder = new File(getContext().getDataDir(), "shared_prefs");
        File secret = new File(folder, SECRET_PREFERENCES + ".xml");
        if (secret.exists() && !secret.renameTo(new File(folder, SECRET_PREFERENCES + "_unreadable_" + stamp + ".xml"))) {
            throw new IOException("Could not put the database secret aside");
        }
        try {
            KeyStore keyStore = KeyStore.getInstance("AndroidKeyStore");
            keyStore.load(null);
            if (!keyStore.containsAlias(MASTER_KEY_ALIAS)) return;
            try {
                Key key = keyStore.getKey(MASTER_KEY_ALIAS, null);
                Cipher.getInstance("AES/GCM/NoPadding").init(Cipher.ENCRYPT_MODE, key);
            } catch (GeneralSecurityException | RuntimeException unusable) {
                keyStore.deleteEntry(MASTER_KEY_ALIAS);
            }
        } catch (GeneralSecurityException | IOException e) {
            // No Keystore to look at: the next start finds out for itself.
        }
    }
}

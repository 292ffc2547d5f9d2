/**
 * Encryption at rest of the database on the phone: the SQLite plugin keeps the file encrypted
 * with SQLCipher, under a secret that the plugin itself stores, sealed by a key of the Android
 * Keystore. The secret is made once, at the first opening, from the system's random source; the
 * app never keeps or shows it.
 */

/**
 * Keeps a plain file safe while the plugin encrypts it in place (the plugin deletes the plain
 * file before the encrypted one takes its name): copied aside before the opening, put back when
 * the opening fails, dropped once the converted file opened. The app's DatabaseFiles plugin.
 */
export interface PlainCopyKeeper {
  prepare(options: { file: string }): Promise<unknown>;
  settle(options: { file: string; opened: boolean }): Promise<unknown>;
}

/**
 * Opens the file `file` (as the plugin keeps it) through `open`, with its plain copy kept around
 * the opening: a stop at any moment of a conversion leaves either the plain file or its copy, and
 * the next start puts the copy back. A copy that cannot be made stops the opening (no conversion
 * runs without one).
 */
export async function openKeepingPlainCopy<T>(keeper: PlainCopyKeeper, file: string, open: () => Promise<T>): Promise<T> {
  await keeper.prepare({ file });
  let opened: T;
  try {
    opened = await open();
  } catch (e) {
    await keeper.settle({ file, opened: false }).catch(() => undefined);
    throw e;
  }
  // A copy that could not be dropped now is dropped at the next opening.
  await keeper.settle({ file, opened: true }).catch(() => undefined);
  return opened;
}

/** What the SQLite plugin's connection object offers for this. */
export interface DatabaseSecretStore {
  isSecretStored(): Promise<{ result?: boolean }>;
  setEncryptionSecret(passphrase: string): Promise<void>;
  isDatabase(database: string): Promise<{ result?: boolean }>;
  isDatabaseEncrypted(database: string): Promise<{ result?: boolean }>;
}

/** How `createConnection` opens the database: encrypted, and in which of the plugin's modes. */
export interface EncryptedOpening {
  readonly encrypted: true;
  /** "secret": open with the stored secret; "encryption": encrypt a plain file first, keeping its rows. */
  readonly mode: 'secret' | 'encryption';
}

/** 32 random bytes, hexadecimal. */
export function newDatabaseSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Makes sure the plugin holds the secret, and says how to open the database `name` (the plugin's name). */
export async function prepareEncryptedOpening(
  store: DatabaseSecretStore,
  name: string,
  newSecret: () => string = newDatabaseSecret,
): Promise<EncryptedOpening> {
  if ((await store.isSecretStored()).result !== true) await store.setEncryptionSecret(newSecret());
  // A file written before encryption was switched on is encrypted in place at this opening.
  // A file the stored secret cannot open is not touched: the opening fails instead.
  if ((await store.isDatabase(name)).result === true && (await store.isDatabaseEncrypted(name)).result !== true) {
    return { encrypted: true, mode: 'encryption' };
  }
  return { encrypted: true, mode: 'secret' };
}

/**
 * The backup file: one JSON object whose head can be read without the passphrase (the format, its
 * version, how the key is derived) and whose `data` is the content, encrypted.
 *
 * - Key: PBKDF2-HMAC-SHA256 over the passphrase (Unicode NFC), `iterations` rounds, a random
 *   16-byte salt; 512 bits are derived: the first 256 are the AES-256-GCM key, the last 256 are
 *   `check`, which tells a wrong passphrase from a damaged file (it costs a guesser as much as a
 *   try at decrypting would).
 * - `data`: AES-256-GCM under a random 12-byte `iv`, the head's fields as additional data, so a
 *   changed head fails the authentication tag as a changed content does.
 * - `sha256`: the digest of the file without it; a file damaged in transfer or cut short is told
 *   apart before the key is derived. It proves nothing against someone who means harm: the tag does.
 *
 * The text is exactly as `sealBackupFile` writes it (two-space indentation, fields in order, a
 * final newline); any other text, even one that means the same, is refused as damaged.
 */

/** The `format` of every backup file. */
export const backupFormat = 'zone-alarm-remote-backup';
/** The version of the layout this app writes and reads; a file of a later one is refused. */
export const backupFormatVersion = 1;
/** PBKDF2 rounds of the files this app writes (and the only count it accepts). */
export const backupIterations = 600_000;
/** A file larger than this is not one of ours (the content of 100 panels with history is far less). */
export const backupMaxChars = 16 * 1024 * 1024;

const kdfName = 'PBKDF2-HMAC-SHA256';
const cipherName = 'AES-256-GCM';
const saltBytes = 16;
const ivBytes = 12;
const checkBytes = 32;
const tagBytes = 16;

/** Why a file was not opened; each has its translation key. */
export type BackupFileError = 'backup_not_a_backup' | 'backup_newer_format' | 'backup_damaged' | 'backup_wrong_passphrase';

export type OpenedBackupFile = { ok: true; content: string } | { ok: false; error: BackupFileError };

export interface BackupCipherOptions {
  /** PBKDF2 rounds: written into a new file, and the count a file must have to be opened. */
  iterations?: number;
}

interface BackupHead {
  format: string;
  version: number;
  kdf: string;
  iterations: number;
  salt: string;
  cipher: string;
  iv: string;
  check: string;
}

interface BackupFileFields extends BackupHead {
  data: string;
  sha256?: string;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Strict base64: only the text that `toBase64` writes for the bytes is accepted. */
function fromBase64(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return toBase64(out) === text ? out : undefined;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function sha256Hex(text: string): Promise<string> {
  return toHex(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))));
}

/** The file's text, fields in their fixed order. */
function layout(fields: BackupFileFields): string {
  const ordered: BackupFileFields = {
    format: fields.format,
    version: fields.version,
    kdf: fields.kdf,
    iterations: fields.iterations,
    salt: fields.salt,
    cipher: fields.cipher,
    iv: fields.iv,
    check: fields.check,
    data: fields.data,
    ...(fields.sha256 === undefined ? {} : { sha256: fields.sha256 }),
  };
  return `${JSON.stringify(ordered, null, 2)}\n`;
}

/** The additional data of the encryption: the head's fields in order. */
function headBytes(head: BackupHead): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(
    JSON.stringify([head.format, head.version, head.kdf, head.iterations, head.salt, head.cipher, head.iv, head.check]),
  );
}

async function deriveKey(passphrase: string, salt: Uint8Array, iterations: number): Promise<{ key: CryptoKey; check: Uint8Array }> {
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(passphrase.normalize('NFC')), 'PBKDF2', false, ['deriveBits']);
  const bits = new Uint8Array(
    await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, base, 512),
  );
  const key = await crypto.subtle.importKey('raw', bits.slice(0, 32), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  return { key, check: bits.slice(32) };
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** Encrypts `content` under `passphrase` into the text of a backup file. */
export async function sealBackupFile(content: string, passphrase: string, { iterations = backupIterations }: BackupCipherOptions = {}): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
  const { key, check } = await deriveKey(passphrase, salt, iterations);
  const head: BackupHead = {
    format: backupFormat,
    version: backupFormatVersion,
    kdf: kdfName,
    iterations,
    salt: toBase64(salt),
    cipher: cipherName,
    iv: toBase64(iv),
    check: toBase64(check),
  };
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: headBytes(head), tagLength: tagBytes * 8 }, key, new TextEncoder().encode(content)),
  );
  const unsigned: BackupFileFields = { ...head, data: toBase64(sealed) };
  return layout({ ...unsigned, sha256: await sha256Hex(layout(unsigned)) });
}

const ourStart = `{\n  "format": ${JSON.stringify(backupFormat)},\n  "version": `;

/** What a text that is not JSON is: the start of one of ours (cut short, or of a later layout), or not ours. */
function unreadable(text: string): BackupFileError {
  if (!text.startsWith(ourStart)) return 'backup_not_a_backup';
  const version = /^\d{1,9}/.exec(text.slice(ourStart.length))?.[0];
  return version !== undefined && Number(version) > backupFormatVersion ? 'backup_newer_format' : 'backup_damaged';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Opens a backup file with `passphrase`: the content, or why not. Never throws: anything it
 * cannot read is one of the errors.
 */
export async function openBackupFile(text: unknown, passphrase: string, options: BackupCipherOptions = {}): Promise<OpenedBackupFile> {
  try {
    const error = (e: BackupFileError): OpenedBackupFile => ({ ok: false, error: e });
    if (typeof text !== 'string' || text.length > backupMaxChars) return error('backup_not_a_backup');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return error(unreadable(text));
    }
    if (!isRecord(parsed) || parsed.format !== backupFormat) return error('backup_not_a_backup');
    const version = parsed.version;
    if (typeof version === 'number' && Number.isSafeInteger(version) && version > backupFormatVersion) return error('backup_newer_format');
    if (version !== backupFormatVersion) return error('backup_damaged');
    const expectedIterations = options.iterations ?? backupIterations;
    const { kdf, iterations, cipher, sha256, data } = parsed;
    const salt = fromBase64(parsed.salt);
    const iv = fromBase64(parsed.iv);
    const check = fromBase64(parsed.check);
    const sealed = fromBase64(data);
    if (
      kdf !== kdfName ||
      cipher !== cipherName ||
      iterations !== expectedIterations ||
      salt?.length !== saltBytes ||
      iv?.length !== ivBytes ||
      check?.length !== checkBytes ||
      sealed === undefined ||
      sealed.length < tagBytes ||
      typeof sha256 !== 'string' ||
      Object.keys(parsed).length !== 10
    ) {
      return error('backup_damaged');
    }
    const head: BackupHead = {
      format: backupFormat,
      version,
      kdf,
      iterations,
      salt: parsed.salt as string,
      cipher,
      iv: parsed.iv as string,
      check: parsed.check as string,
    };
    const unsigned: BackupFileFields = { ...head, data: data as string };
    if (layout({ ...unsigned, sha256 }) !== text || (await sha256Hex(layout(unsigned))) !== sha256) return error('backup_damaged');
    const derived = await deriveKey(passphrase, salt, iterations);
    if (!constantTimeEqual(derived.check, check)) return error('backup_wrong_passphrase');
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: headBytes(head), tagLength: tagBytes * 8 },
        derived.key,
        sealed as BufferSource,
      );
    } catch {
      return error('backup_damaged');
    }
    return { ok: true, content: new TextDecoder('utf-8', { fatal: true }).decode(plain) };
  } catch {
    // Nothing above should throw; whatever did, the file was not opened.
    return { ok: false, error: 'backup_damaged' };
  }
}

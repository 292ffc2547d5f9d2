import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { backupFormat, backupFormatVersion, backupIterations, openBackupFile, sealBackupFile, type BackupFileError } from './backup_file';

// A few rounds keep the key derivation quick here; the app's own files use `backupIterations`.
const iterations = 1_000;
const passphrase = 'گذرواژهٔ بلند 2024';
const content = JSON.stringify({ panels: [{ name: 'خانه', phone: '09121234567' }] });
let sealed: string;

beforeAll(async () => {
  sealed = await sealBackupFile(content, passphrase, { iterations });
});

const open = (text: unknown, key = passphrase) => openBackupFile(text, key, { iterations });

/** The file as an object, changed by `change`, written back as the app writes it with the digest made again. */
async function rewritten(change: (file: Record<string, unknown>) => void): Promise<string> {
  const file = JSON.parse(sealed) as Record<string, unknown>;
  change(file);
  delete file.sha256;
  const unsigned = `${JSON.stringify(file, null, 2)}\n`;
  const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(unsigned))), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  return `${JSON.stringify({ ...file, sha256: digest }, null, 2)}\n`;
}

/** A base64 text with its first character changed to another valid one. */
function flipped(text: string): string {
  return (text[0] === 'A' ? 'B' : 'A') + text.slice(1);
}

describe('the backup file', { timeout: 30_000 }, () => {
  it('gives back the content with the passphrase, and shows its head without it', async () => {
    expect(await open(sealed)).toEqual({ ok: true, content });
    const head = JSON.parse(sealed) as Record<string, unknown>;
    expect(head).toMatchObject({ format: backupFormat, version: backupFormatVersion, kdf: 'PBKDF2-HMAC-SHA256', iterations, cipher: 'AES-256-GCM' });
    expect(Object.keys(head)).toEqual(['format', 'version', 'kdf', 'iterations', 'salt', 'cipher', 'iv', 'check', 'data', 'sha256']);
    expect(atob(head.salt as string)).toHaveLength(16);
    expect(sealed).not.toContain('09121234567');
  });

  it('is written with 600,000 rounds and a new salt and iv each time', async () => {
    expect(backupIterations).toBe(600_000);
    const [a, b] = await Promise.all([sealBackupFile(content, passphrase), sealBackupFile(content, passphrase)]);
    const [headA, headB] = [JSON.parse(a), JSON.parse(b)] as Record<string, unknown>[];
    expect(headA?.iterations).toBe(600_000);
    expect(headA?.salt).not.toBe(headB?.salt);
    expect(headA?.iv).not.toBe(headB?.iv);
    expect(await openBackupFile(a, passphrase)).toEqual({ ok: true, content });
  });

  it('takes the passphrase as the same text however its letters are composed', async () => {
    const composed = await sealBackupFile(content, 'caf\u00e9 au lait', { iterations });
    expect(await open(composed, 'cafe\u0301 au lait')).toEqual({ ok: true, content });
  });

  const cases: [string, () => Promise<unknown>, BackupFileError, string?][] = [
    ['a wrong passphrase', async () => sealed, 'backup_wrong_passphrase', 'گذرواژهٔ بلند 2025'],
    ['the file cut short', async () => sealed.slice(0, Math.floor(sealed.length / 2)), 'backup_damaged'],
    ['the file without its last character', async () => sealed.slice(0, -1), 'backup_damaged'],
    ['a character of the content changed', async () => sealed.replace(/"data": "(.)/, (_, c: string) => `"data": "${c === 'A' ? 'B' : 'A'}`), 'backup_damaged'],
    ['the content changed, the digest made again (the tag fails)', () => rewritten((f) => (f.data = flipped(f.data as string))), 'backup_damaged'],
    ['the iv changed, the digest made again', () => rewritten((f) => (f.iv = flipped(f.iv as string))), 'backup_damaged'],
    ['the salt changed, the digest made again', () => rewritten((f) => (f.salt = flipped(f.salt as string))), 'backup_wrong_passphrase'],
    ['another count of rounds', () => rewritten((f) => (f.iterations = 10)), 'backup_damaged'],
    ['blanks added', async () => sealed.replace('"format"', ' "format"'), 'backup_damaged'],
    ['a later version', () => rewritten((f) => (f.version = backupFormatVersion + 1)), 'backup_newer_format'],
    ['a later version cut short', async () => (await rewritten((f) => (f.version = 7))).slice(0, 120), 'backup_newer_format'],
    ['a JSON file of something else', async () => JSON.stringify({ devices: [] }), 'backup_not_a_backup'],
    ['another format', () => rewritten((f) => (f.format = 'other-app-backup')), 'backup_not_a_backup'],
    ['plain text', async () => 'hello', 'backup_not_a_backup'],
    ['an empty file', async () => '', 'backup_not_a_backup'],
    ['no text at all', async () => null, 'backup_not_a_backup'],
  ];
  it.each(cases)('refuses %s', async (_what, file, error, key) => {
    expect(await open(await file(), key)).toEqual({ ok: false, error });
  });

  it('never accepts a changed file, and never throws', async () => {
    const edit = fc.oneof(
      fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), text: fc.string({ minLength: 1, maxLength: 3 }) }),
      fc.record({ kind: fc.constant('delete' as const), at: fc.nat(), length: fc.integer({ min: 1, max: 40 }) }),
      fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), text: fc.string({ minLength: 1, maxLength: 3 }) }),
      fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
    );
    await fc.assert(
      fc.asyncProperty(edit, async (e) => {
        const at = e.at % sealed.length;
        let changed: string;
        if (e.kind === 'replace') changed = sealed.slice(0, at) + e.text + sealed.slice(at + e.text.length);
        else if (e.kind === 'delete') changed = sealed.slice(0, at) + sealed.slice(at + e.length);
        else if (e.kind === 'insert') changed = sealed.slice(0, at) + e.text + sealed.slice(at);
        else changed = sealed.slice(0, at);
        fc.pre(changed !== sealed);
        const result = await open(changed);
        expect(result.ok).toBe(false);
      }),
      { numRuns: 300 },
    );
  });

  it('never accepts random text or a random file of its format, and never throws', async () => {
    const base64 = fc.uint8Array({ minLength: 0, maxLength: 48 }).map((bytes) => btoa(String.fromCharCode(...bytes)));
    const fileLike = fc
      .record({
        format: fc.constant(backupFormat),
        version: fc.oneof(fc.constant(backupFormatVersion), fc.integer()),
        kdf: fc.constant('PBKDF2-HMAC-SHA256'),
        iterations: fc.oneof(fc.constant(iterations), fc.integer()),
        salt: base64,
        cipher: fc.constant('AES-256-GCM'),
        iv: base64,
        check: base64,
        data: base64,
        sha256: fc.string(),
      })
      .map((f) => `${JSON.stringify(f, null, 2)}\n`);
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json(), fileLike), async (text) => {
        const result = await open(text);
        expect(result.ok).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});

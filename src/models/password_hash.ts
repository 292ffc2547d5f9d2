/**
 * Stored form of the application password:
 * `pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>` with a fresh 16-byte salt each time.
 */
export const passwordIterations = 600_000;
const saltBytes = 16;
const hashBits = 256;
const prefix = 'pbkdf2-sha256';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    hashBits,
  );
  return new Uint8Array(bits);
}

/** True when the text is already the stored (hashed) form. */
export function isHashedPassword(stored: string): boolean {
  return stored.startsWith(`${prefix}$`);
}

export async function hashPassword(password: string, iterations: number = passwordIterations): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  const hash = await derive(password, salt, iterations);
  return `${prefix}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/**
 * Whether a typed password matches the stored form. A stored text of exactly six digits is an
 * old plain password and is compared as such (in constant time).
 */
export async function verifyPassword(typed: string, stored: string): Promise<boolean> {
  if (/^\d{6}$/.test(stored)) {
    const enc = new TextEncoder();
    return constantTimeEqual(enc.encode(typed), enc.encode(stored));
  }
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== prefix) return false;
  const iterations = Number(parts[1]);
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > 10_000_000) return false;
  let salt: Uint8Array;
  let expected: Uint8Array;
  try {
    salt = fromBase64(parts[2] ?? '');
    expected = fromBase64(parts[3] ?? '');
  } catch {
    return false;
  }
  const actual = await derive(typed, salt, iterations);
  return constantTimeEqual(actual, expected);
}

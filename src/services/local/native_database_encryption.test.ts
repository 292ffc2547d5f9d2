import { describe, expect, it, vi } from 'vitest';
import { newDatabaseSecret, prepareEncryptedOpening, type DatabaseSecretStore } from './native_database_encryption';

function store(state: { secret: boolean; exists: boolean; encrypted: boolean | 'unknown' }) {
  const s = {
    isSecretStored: vi.fn(async () => ({ result: state.secret })),
    setEncryptionSecret: vi.fn(async () => undefined),
    isDatabase: vi.fn(async () => ({ result: state.exists })),
    isDatabaseEncrypted: vi.fn(async () => {
      if (state.encrypted === 'unknown') throw new Error('Database unknown');
      return { result: state.encrypted };
    }),
  };
  return s satisfies DatabaseSecretStore;
}

describe('prepareEncryptedOpening', () => {
  it.each([
    // first start: no secret, no file
    [{ secret: false, exists: false, encrypted: false }, true, 'secret'],
    // later starts
    [{ secret: true, exists: true, encrypted: true }, false, 'secret'],
    // a file written before encryption was on: encrypted in place, its rows kept
    [{ secret: true, exists: true, encrypted: false }, false, 'encryption'],
    [{ secret: false, exists: true, encrypted: false }, true, 'encryption'],
  ] as const)('%o: makes a secret %s, opens in mode %s', async (state, makesSecret, mode) => {
    const s = store(state);
    const opening = await prepareEncryptedOpening(s, 'zv_database', () => 'a'.repeat(64));
    expect(opening).toEqual({ encrypted: true, mode });
    expect(s.setEncryptionSecret.mock.calls).toEqual(makesSecret ? [['a'.repeat(64)]] : []);
  });

  it('never replaces a stored secret, and leaves a file it cannot read alone', async () => {
    const s = store({ secret: true, exists: true, encrypted: 'unknown' });
    await expect(prepareEncryptedOpening(s, 'zv_database')).rejects.toThrow('Database unknown');
    expect(s.setEncryptionSecret).not.toHaveBeenCalled();
  });
});

describe('newDatabaseSecret', () => {
  it('is 32 random bytes in hexadecimal', () => {
    const a = newDatabaseSecret();
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(newDatabaseSecret()).not.toBe(a);
  });
});

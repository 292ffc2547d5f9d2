import { describe, expect, it, vi } from 'vitest';
import { newDatabaseSecret, openKeepingPlainCopy, prepareEncryptedOpening, type DatabaseSecretStore } from './native_database_encryption';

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

describe('openKeepingPlainCopy', () => {
  function keeper(prepareFails = false) {
    const calls: string[] = [];
    return {
      calls,
      prepare: vi.fn(async ({ file }: { file: string }) => {
        calls.push(`prepare ${file}`);
        if (prepareFails) throw new Error('no room for the copy');
      }),
      settle: vi.fn(async ({ opened }: { file: string; opened: boolean }) => {
        calls.push(`settle ${opened}`);
      }),
    };
  }

  it('makes the copy safe before the opening and drops it once the file opened', async () => {
    const k = keeper();
    const opened = await openKeepingPlainCopy(k, 'zv_databaseSQLite.db', async () => {
      k.calls.push('open');
      return 'connection';
    });
    expect(opened).toBe('connection');
    expect(k.calls).toEqual(['prepare zv_databaseSQLite.db', 'open', 'settle true']);
  });

  it('puts the copy back when the opening fails, and fails with the opening\u2019s error', async () => {
    const k = keeper();
    await expect(
      openKeepingPlainCopy(k, 'zv_databaseSQLite.db', async () => {
        k.calls.push('open');
        throw new Error('State for: zv_databaseSQLite.db not correct');
      }),
    ).rejects.toThrow('not correct');
    expect(k.calls).toEqual(['prepare zv_databaseSQLite.db', 'open', 'settle false']);
  });

  it('converts nothing when the copy cannot be made', async () => {
    const k = keeper(true);
    const open = vi.fn(async () => 'connection');
    await expect(openKeepingPlainCopy(k, 'zv_databaseSQLite.db', open)).rejects.toThrow('no room');
    expect(open).not.toHaveBeenCalled();
    expect(k.settle).not.toHaveBeenCalled();
  });
});

import { describe, expect, it } from 'vitest';
import { holdStore, type LockManagerLike } from './store_hold';

/** The Web Locks of one browser: one holder per name; a steal ends the holder's request. */
class Locks implements LockManagerLike {
  private holder: { abort: (e: Error) => void } | undefined;

  request(_name: string, options: { ifAvailable?: boolean; steal?: boolean }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown> {
    if (this.holder && options.ifAvailable) return callback(null);
    if (this.holder && options.steal) this.holder.abort(Object.assign(new Error('stolen'), { name: 'AbortError' }));
    return new Promise((resolve, reject) => {
      this.holder = { abort: reject };
      callback({}).then(resolve, reject);
    });
  }
}

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('one tab holds the store', () => {
  it('a second tab finds it held, takes it over on request, and the first is told it lost it', async () => {
    const locks = new Locks();
    const first = await holdStore({}, locks);
    expect(first).not.toBeNull();
    expect(await holdStore({}, locks)).toBeNull();
    const second = await holdStore({ steal: true }, locks);
    expect(second).not.toBeNull();
    expect(await settled(first?.lost ?? Promise.reject(new Error('no hold')))).toBe(true);
    expect(await settled(second?.lost ?? Promise.reject(new Error('no hold')))).toBe(false);
  });

  it('where the browser has no locks, every tab works on its own as before', async () => {
    const hold = await holdStore({}, undefined);
    expect(hold).not.toBeNull();
    expect(await settled(hold?.lost ?? Promise.resolve())).toBe(false);
  });
});

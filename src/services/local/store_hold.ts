/*
 * In a browser every tab of the app opens the same database file. Two tabs writing it each from
 * their own memory would undo each other's changes, so one tab at a time holds the store: a Web
 * Lock held for as long as the tab uses it. Another tab can take it over; the tab it is taken
 * from is told and stops using the store.
 */

/** The name of the lock that the tab using the store holds. */
export const storeLockName = 'zv-store';

/** The store held by this tab. */
export interface StoreHold {
  /** Resolves once another tab has taken the store over: this one must not touch it again. */
  readonly lost: Promise<void>;
}

/** The part of the Web Locks interface this needs (`navigator.locks`). */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

function browserLocks(): LockManagerLike | undefined {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? (navigator.locks as LockManagerLike) : undefined;
}

/** A hold that nothing can take: where the browser has no locks, the tab works as it always did. */
const unshared: StoreHold = { lost: new Promise<void>(() => undefined) };

/**
 * Takes the store: when no other tab holds it (`steal` false), or from whichever tab holds it
 * (`steal` true). Gives the hold, or null when another tab holds it and `steal` is false. With
 * `waitMs`, a holder that lets go within that time is waited for (a page being reloaded lets go
 * only once its successor has started).
 */
export function holdStore(
  { steal = false, waitMs = 0 } = {},
  locks: LockManagerLike | undefined = browserLocks(),
): Promise<StoreHold | null> {
  if (!locks) return Promise.resolve(unshared);
  return new Promise((resolve, reject) => {
    let markLost: () => void = () => undefined;
    const lost = new Promise<void>((r) => (markLost = r));
    let granted = false;
    locks
      .request(storeLockName, steal ? { steal: true } : waitMs > 0 ? { signal: AbortSignal.timeout(waitMs) } : { ifAvailable: true }, async (lock) => {
        if (lock === null) {
          resolve(null);
          return;
        }
        granted = true;
        resolve({ lost });
        // Held for as long as the page lives, unless another tab takes it.
        await new Promise<never>(() => undefined);
      })
      .catch((e: unknown) => {
        // A lock taken over ends its request with an AbortError.
        if (granted) markLost();
        // Not let go within the wait.
        else if (e instanceof Error && e.name === 'TimeoutError') resolve(null);
        else reject(e instanceof Error ? e : new Error(String(e)));
      });
  });
}

import { holdStore, type StoreHold } from '../../services/local/store_hold';
import type { SqlDriverFactory } from '../../services/local/sql_driver';

/*
 * The gate holds no drawing of its own: the store's opening waits for it at start-up, and the
 * notice is loaded only when another tab holds the store.
 */

/** Set for the next start of this tab when the user asked for the store here: it is taken at once. */
const takeOverKey = 'zv_take_store';
/** How long a tab that holds the store is waited for before the notice shows (a reload lets go late). */
const holderGoneWithinMs = 1500;

/** Draws the notice over the app in `host` (its module loaded first) until `close` is called. */
async function showNotice(host: HTMLElement, onUseHere: () => void): Promise<{ close(): void }> {
  const notice = await import('./open_elsewhere_notice');
  return notice.showNotice(host, onUseHere);
}

/** Asks until the user wants the app here, then takes the store from the tab that holds it. */
function askToUseHere(host: () => HTMLElement): Promise<StoreHold> {
  return new Promise((resolve, reject) => {
    const notice = showNotice(host(), () => {
      holdStore({ steal: true }).then((hold) => {
        void notice.then((shown) => shown.close());
        if (hold) resolve(hold);
        else reject(new Error('The store could not be taken over'));
      }, reject);
    });
    notice.catch(reject);
  });
}

/** This tab's hold of the store, taken once: a second opening (after one failed) uses it again. */
let held: Promise<StoreHold> | undefined;

/** Takes the store for this tab (asking first when another tab holds it), once. */
function holdForThisTab(host: () => HTMLElement): Promise<StoreHold> {
  if (held) return held;
  const taking = (async () => {
    const takeOver = sessionStorage.getItem(takeOverKey) !== null;
    sessionStorage.removeItem(takeOverKey);
    const hold = (await holdStore({ steal: takeOver, waitMs: holderGoneWithinMs })) ?? (await askToUseHere(host));
    void hold.lost.then(() =>
      showNotice(host(), () => {
        sessionStorage.setItem(takeOverKey, '1');
        location.reload();
      }),
    );
    return hold;
  })();
  held = taking;
  // A hold that could not be taken is asked for again by the next opening.
  taking.catch(() => {
    if (held === taking) held = undefined;
  });
  return taking;
}

/**
 * The browser's database opened only while this tab holds the store. When another tab holds it,
 * the notice asks first; when another tab takes it later, this tab closes its database and shows
 * the notice, whose button starts this tab again and takes the store back.
 */
export function gatedDriver(open: SqlDriverFactory, host: () => HTMLElement): SqlDriverFactory {
  return async (fileName) => {
    const hold = await holdForThisTab(host);
    const driver = await open(fileName);
    // Whatever this tab still had to store is refused then: the other tab's changes stay.
    void hold.lost.then(() => driver.close().catch(() => undefined));
    return driver;
  };
}

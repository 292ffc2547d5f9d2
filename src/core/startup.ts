/**
 * Start-up draws the splash while the database is still opening; the splash's own start-up
 * waits for this before it reads anything stored.
 */
let ready: Promise<void> = Promise.resolve();

export function setServicesReady(pending: Promise<void>): void {
  // A failure is shown by the splash when it asks; until then it is not an unhandled one.
  pending.catch(() => undefined);
  ready = pending;
}

/** Resolves once the stored data can be read; rejects when opening it failed. */
export function servicesReady(): Promise<void> {
  return ready;
}

/** How the start-up opens the store again, or starts again without it, after an opening failed. */
export interface StoreOpening {
  /** Opens the store and reads what the start-up needs first; rejects when it fails again. */
  open(): Promise<void>;
  /**
   * Moves the unreadable store aside (kept, not deleted), forgets its secret, and starts the app
   * again, which then begins with an empty store.
   */
  startAgain(): Promise<void>;
}

let storeOpening: StoreOpening | undefined;

export function setStoreOpening(opening: StoreOpening): void {
  storeOpening = opening;
}

/** Tries to open the store once more; what the splash waits for becomes this attempt. */
export function reopenStore(): Promise<void> {
  if (storeOpening === undefined) return Promise.reject(new Error('The store cannot be opened again'));
  const attempt = storeOpening.open();
  setServicesReady(attempt);
  return attempt;
}

/** Moves the unreadable store aside and starts the app again with an empty one. */
export function startStoreAgain(): Promise<void> {
  if (storeOpening === undefined) return Promise.reject(new Error('The store cannot be started again'));
  return storeOpening.startAgain();
}

declare global {
  interface Window {
    /** When the page's own splash (index.html) was first drawn, on the page's clock. */
    zvSplashShownAt?: number;
    /** Resolves once the app's stylesheets, which the page puts in itself, are in (or failed). */
    zvAppStyles?: Promise<unknown>;
  }
}

/** The page's own splash, drawn by index.html before any script runs. */
const staticSplashId = 'boot-splash';

/** When the page's own splash was first drawn; undefined when it was not (or not yet). */
export function staticSplashShownAt(): number | undefined {
  return typeof window === 'undefined' ? undefined : window.zvSplashShownAt;
}

/** The page's own splash element, while it is there. */
export function staticSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(staticSplashId);
}

/** Removes the page's own splash: the app's screens have taken over. */
export function removeStaticSplash(): void {
  staticSplash()?.remove();
}

/** Resolves once the app's stylesheets are in: at once where the page does not put them in itself. */
export function appStylesReady(): Promise<void> {
  const styles = typeof window === 'undefined' ? undefined : window.zvAppStyles;
  return styles ? styles.then(() => undefined) : Promise.resolve();
}

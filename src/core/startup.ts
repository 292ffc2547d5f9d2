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

declare global {
  interface Window {
    /** When the page's own splash (index.html) was first drawn, on the page's clock. */
    zvSplashShownAt?: number;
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

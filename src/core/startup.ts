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

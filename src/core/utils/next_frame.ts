/**
 * Resolves once the screen has drawn its next frame (at once where nothing is drawn), so that
 * slow work started afterwards does not hold that frame back.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** Runs `run` when the page is idle (within `timeoutMs` at the latest). */
export function whenIdle(run: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 200);
}

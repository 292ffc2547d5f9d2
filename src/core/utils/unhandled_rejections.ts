import { toastDurationMs, toastGenerator } from './toast';
import { tr } from './translate';

/**
 * Errors that have already told the user what happened (a store that did not land shows
 * "internal_error" itself); they need no second word.
 */
const alreadyShown = new Set(['StoreFailure']);

/**
 * Catches every promise rejection that nothing handled: the user is told once ("internal_error",
 * not again while that toast is showing, however many follow), and the error goes nowhere else:
 * not to the console, not to any record, as its text may hold what the user typed. Gives the
 * function that removes the handler.
 */
export function installRejectionHandler(target: Pick<Window, 'addEventListener' | 'removeEventListener'>, now: () => number = Date.now): () => void {
  let quietUntil = -Infinity;
  const onRejection = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    const reason: unknown = event.reason;
    if (reason instanceof Error && alreadyShown.has(reason.name)) return;
    if (now() < quietUntil) return;
    quietUntil = now() + toastDurationMs;
    toastGenerator(tr('internal_error'));
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}

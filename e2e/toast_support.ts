import type { Locator, Page } from '@playwright/test';
import { t } from './support';

/**
 * The toasts refusing a command during the send cooldown, which tell the seconds left: any number
 * of them, or one of `seconds` (Persian digits, as the toast writes them).
 */
export function cooldownRefusal(page: Page, seconds?: readonly string[]): Locator {
  const [before, after] = t('sms_cooldown_seconds').split('{{seconds}}') as [string, string];
  const number = seconds ? `(${seconds.join('|')})` : '[۰-۹]+';
  return page.getByRole('alert').filter({ hasText: new RegExp(`^${before}${number}${after}$`) });
}

type ToastLog = { __shownToasts?: string[] };

/**
 * From now on, notes the text of every toast that shows. A toast replaces the one showing, so a
 * step that toasts twice in a row leaves only the second to be seen at the end.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as ToastLog).__shownToasts = log;
    const note = () => {
      for (const alert of Array.from(document.querySelectorAll('.toast'))) {
        const text = alert.textContent ?? '';
        if (log.at(-1) !== text) log.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** The texts of the toasts shown since `recordToasts`, in order. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as ToastLog).__shownToasts ?? []);
}

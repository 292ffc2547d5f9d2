import { expect, type Page } from '@playwright/test';
import { expectHomeAfterSetup, openApp, saveScreenshot, screenOf, skipCooldown, t, topScreen, type SimulatorSettings } from './support';

/** The number the first setup gives the one panel (an mci number). */
export const panelPhone = '09121111111';
/** The same number as the phone network writes the sender of its messages. */
export const panelSender = '+989121111111';

/**
 * A fresh app taken through the first setup to the home screen with one panel, on the page's
 * fake clock (time still runs), with the SMS permission granted.
 */
export async function homeWithOnePanel(page: Page, settings: SimulatorSettings = {}): Promise<void> {
  await page.clock.install();
  await openApp(page, settings);
  const setup = page.getByTestId('setup');
  await setup.getByPlaceholder(t('device_sim_number')).pressSequentially(panelPhone);
  await setup.getByRole('button', { name: t('accept_continue') }).click();
  await expectHomeAfterSetup(page);
  await skipCooldown(page);
}

export async function openFromDrawer(page: Page, labelKey: string, route: string): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId(`drawer-item-${labelKey}`).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
}

export async function back(page: Page, route: string): Promise<void> {
  await screenOf(page, route).locator('.app-bar-back').click();
}

/** The waiting notice on the frame of a route's screen. */
export function waitingNotice(page: Page, route: string) {
  return screenOf(page, route).locator('.frame-snackbar');
}

/** Lets the toasts of earlier steps go, then saves a screenshot of the page. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.clock.fastForward(3_500);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await saveScreenshot(page, name);
}

/** Sets the page's visibility as the browser reports it, and tells the page. */
export async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

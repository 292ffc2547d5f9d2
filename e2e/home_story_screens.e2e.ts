import { expect, test, type Page } from '@playwright/test';
import { lookPanelSender, startInPalette } from './palette_start';
import { confirmSend, deliver, homeScreen, saveScreenshot, setSimulator, skipCooldown, statusInquiryButton } from './support';

// Pictures of home as the panel's story goes: nothing reported yet, a report, an arm command that
// awaits the panel, one that was not delivered, a report with problems, and the closed card. They
// are looked at, not compared. Screenshots land in e2e/screenshots/ as home-story-<what>-p<n>.png.

const healthy = '0,1,1,00000,1,2,20,3,1,75,10,';
const troubled = '0,0,1,01000,1,2,20,3,1,15,00,';

function card(page: Page) {
  return homeScreen(page).getByTestId('status-card');
}

async function setCard(page: Page, open: boolean): Promise<void> {
  if ((await card(page).getAttribute('data-expanded')) !== String(open)) await homeScreen(page).getByTestId('status-card-header').click();
  await expect(card(page)).toHaveAttribute('data-expanded', String(open));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await saveScreenshot(page, name);
}

for (const palette of [0, 1, 2]) {
  test(`palette ${palette + 1}: home through no report, a report, a command awaited, not delivered, a problem, closed`, async ({ page }) => {
    const name = (what: string) => `home-story-${what}-p${palette + 1}`;
    await startInPalette(page, {
      palette,
      fields: { relay1SectionVisibility: 1, relay2SectionVisibility: 1, relay1Visibility: 1 },
      simulator: { autoReply: false },
    });
    await setCard(page, true);
    await shot(page, name('no-report'));

    await statusInquiryButton(page).click();
    await confirmSend(page);
    await deliver(page, lookPanelSender, healthy);
    await setCard(page, true);
    await page.clock.fastForward(4_000);
    await shot(page, name('report'));

    await skipCooldown(page);
    await homeScreen(page).getByTestId('arm-button-active').click();
    await confirmSend(page);
    await page.clock.fastForward(4_000);
    await shot(page, name('awaiting'));

    await skipCooldown(page);
    await setSimulator(page, { deliveryFails: true });
    await homeScreen(page).getByTestId('arm-button-active').click();
    await confirmSend(page);
    await page.clock.fastForward(1_000);
    await shot(page, name('not-delivered'));
    await setSimulator(page, { deliveryFails: false });

    await skipCooldown(page);
    await page.clock.fastForward(8_000);
    await deliver(page, lookPanelSender, troubled);
    await setCard(page, true);
    await shot(page, name('problem'));

    await setCard(page, false);
    await shot(page, name('collapsed'));
  });
}

import { expect, test } from '@playwright/test';
import { startInPalette } from './palette_start';
import { confirmSend, dialog, homeScreen, saveScreenshot, statusInquiryButton, t } from './support';

// Pictures of the feedback of the home screen in each palette: the screen itself, a toast over
// it, the waiting notice, and the question asked before a command. They are looked at, not compared.
for (const palette of [0, 1, 2]) {
  test(`palette ${palette + 1}: home, a toast, the waiting notice and a dialog`, async ({ page }) => {
    const name = (what: string) => `look-${what}-p${palette + 1}`;
    await startInPalette(page, { palette, fields: { simChargeAmount: 15000, batteryAmount: 72, remoteAmount: 2, relay1SectionVisibility: 1, relay2SectionVisibility: 1 }, simulator: { autoReply: false } });
    await page.waitForTimeout(300);
    await saveScreenshot(page, name('home'));

    await statusInquiryButton(page).click();
    await confirmSend(page);
    const notice = homeScreen(page).locator('.frame-snackbar');
    await expect(notice).toContainText(t('waiting_for_inquiry'));
    await expect(page.getByRole('alert').filter({ hasText: t('message_sended') })).toBeVisible();
    await page.waitForTimeout(300);
    await saveScreenshot(page, name('toast'));

    await page.clock.fastForward(3_500);
    await expect(page.getByRole('alert').filter({ hasText: t('message_sended') })).toHaveCount(0);
    await page.waitForTimeout(300);
    await saveScreenshot(page, name('waiting-notice'));

    await page.clock.fastForward(16_000);
    await homeScreen(page).getByRole('button', { name: t('active'), exact: true }).first().click();
    await expect(dialog(page, 'send_code')).toBeVisible();
    await page.waitForTimeout(300);
    await saveScreenshot(page, name('dialog'));
  });
}

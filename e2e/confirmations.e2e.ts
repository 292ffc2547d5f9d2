import { expect, test, type Locator, type Page } from '@playwright/test';
import { openFromDrawer } from './panel_screens';
import { startInPalette } from './palette_start';
import { dialog, homeScreen, screenOf, sendQuestion, sendSubject, sent, setSimulator, skipCooldown, t, toast, topDialog } from './support';

// The questions asked before a command name the command and the panel; the ones that take
// something away accept in the error colour. Failure toasts look unlike success toasts.

const fields = { deviceName: 'خانه' };

/** The palette's colours as the browser computes them, for comparing with an element's. */
async function rolesOf(page: Page): Promise<{ error: string; onError: string; secondary: string }> {
  return page.evaluate(() => {
    const probe = document.createElement('span');
    document.body.append(probe);
    const read = (name: string): string => {
      probe.style.color = `var(${name})`;
      return getComputedStyle(probe).color;
    };
    const roles = { error: read('--app-error'), onError: read('--app-on-error'), secondary: read('--app-secondary') };
    probe.remove();
    return roles;
  });
}

function colours(locator: Locator): Promise<{ color: string; background: string }> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { color: style.color, background: style.backgroundColor };
  });
}

for (const palette of [0, 2]) {
  test(`palette ${palette + 1}: arming asks about arming «خانه»; the factory reset accepts in the error colour and names the panel`, async ({ page }) => {
    await startInPalette(page, { palette, fields, secondPanel: true, simulator: { autoReply: false } });
    const roles = await rolesOf(page);

    await homeScreen(page).getByTestId('arm-button-active').first().click();
    const ask = sendQuestion(page);
    await expect(ask.getByTestId('dialog-subject')).toHaveText(sendSubject('خانه', t('command_arm')));
    await expect(ask).toContainText(t('are_you_sure'));
    // Arming takes nothing away: its accept is the plain one.
    const accept = ask.locator('.alert-dialog__accept');
    await expect(accept).toHaveText(t('accept'));
    expect((await colours(accept)).background).not.toBe(roles.error);
    await ask.getByRole('button', { name: t('cancel') }).click();
    expect(await sent(page)).toEqual([]);

    // The second panel's tab: the question names it.
    await homeScreen(page).getByTestId('device-tab-1').click();
    await homeScreen(page).getByTestId('arm-button-deactive').last().click();
    await expect(sendQuestion(page).getByTestId('dialog-subject')).toHaveText(sendSubject('انبار', t('command_disarm')));
    await sendQuestion(page).getByRole('button', { name: t('cancel') }).click();
    await homeScreen(page).getByTestId('device-tab-0').click();

    await openFromDrawer(page, 'device_setting', '/deviceSettings');
    await screenOf(page, '/deviceSettings').locator('.setting-item').filter({ hasText: t('reset_device_settings') }).click();
    const reset = dialog(page, 'reset_device_settings');
    await expect(reset.getByTestId('dialog-subject')).toHaveText(t('confirm_panel_subject').replace('{{panel}}', 'خانه'));
    await expect(reset).toContainText(t('reset_device_settings_desc'));
    const resetAccept = reset.getByRole('button', { name: t('reset_confirm') });
    expect(await colours(resetAccept)).toEqual({ color: roles.onError, background: roles.error });
    await resetAccept.click();

    // Then the command itself, destructive too.
    const send = sendQuestion(page);
    await expect(send.getByTestId('dialog-subject')).toHaveText(sendSubject('خانه', t('command_factory_reset')));
    expect(await colours(send.locator('.alert-dialog__accept'))).toEqual({ color: roles.onError, background: roles.error });
    await send.locator('.alert-dialog__accept').click();
    expect((await sent(page)).map((m) => m.body)).toEqual(['M582940RESET']);
  });
}

test('removing a zone and a contact name the zone, the contact slot and the panel, and accept with "remove" in the error colour', async ({ page }) => {
  await startInPalette(page, { palette: 1, fields, simulator: { autoReply: false } });
  const roles = await rolesOf(page);
  await openFromDrawer(page, 'zones', '/zones');
  await screenOf(page, '/zones').getByTestId('zone-card-3').getByRole('button', { name: t('remove_zone') }).click();
  const zoneQuestion = sendQuestion(page);
  await expect(zoneQuestion.getByTestId('dialog-subject')).toHaveText(sendSubject('خانه', t('command_zone_removal').replace('{{zone}}', '۳')));
  const remove = zoneQuestion.getByRole('button', { name: t('remove'), exact: true });
  expect((await colours(remove)).background).toBe(roles.error);
  await zoneQuestion.getByRole('button', { name: t('cancel') }).click();
  await screenOf(page, '/zones').locator('.app-bar-back').click();

  await openFromDrawer(page, 'contacts', '/contacts');
  await screenOf(page, '/contacts').getByTestId('contact-card-2').getByRole('button', { name: t('remove') }).click();
  await expect(sendQuestion(page).getByTestId('dialog-subject')).toHaveText(sendSubject('خانه', t('command_contact_deletion').replace('{{slot}}', '۲')));
  await sendQuestion(page).getByRole('button', { name: t('remove'), exact: true }).click();
  expect((await sent(page)).map((m) => m.body)).toEqual(['M582940P2D']);
});

test('adding a panel asks about adding it by its typed name, with its operator', async ({ page }) => {
  await startInPalette(page, { palette: 0, fields, simulator: { autoReply: false } });
  await openFromDrawer(page, 'add_device', '/addDevice');
  const add = screenOf(page, '/addDevice');
  await add.getByPlaceholder(t('device_sim_number')).pressSequentially('09353334444');
  await add.getByPlaceholder(t('device_name')).fill('فروشگاه');
  await add.getByRole('button', { name: t('add_device') }).click();
  await expect(sendQuestion(page).getByTestId('dialog-subject')).toHaveText(
    sendSubject('فروشگاه', t('command_add_device').replace('{{operator}}', t('irancell'))),
  );
});

test('a failure toast is drawn in the error colour with a sign, unlike a success toast', async ({ page }) => {
  await startInPalette(page, { palette: 0, fields, simulator: { autoReply: false } });
  const roles = await rolesOf(page);
  await homeScreen(page).getByTestId('arm-button-active').first().click();
  await topDialog(page).locator('.alert-dialog__accept').click();
  // The phone's last report on the command (nothing replaces it): the one "sent" shows only until it.
  const success = toast(page, 'message_delivered');
  await expect(success).toHaveAttribute('data-kind', 'success');
  const good = await colours(success);
  expect(good.background).toBe(roles.secondary);

  // Refused during the cooldown: a failure.
  await homeScreen(page).getByTestId('arm-button-deactive').first().click();
  const refusal = page.getByRole('alert').filter({ hasText: /[۰-۹]/ });
  await expect(refusal).toHaveAttribute('data-kind', 'error');
  const bad = await colours(refusal);
  expect(bad).toEqual({ color: roles.onError, background: roles.error });
  expect(bad.background).not.toBe(good.background);
  await expect(refusal.locator('ion-icon')).toHaveCount(1);

  // Not delivered: a failure too.
  await skipCooldown(page);
  await setSimulator(page, { deliveryFails: true });
  await homeScreen(page).getByTestId('arm-button-deactive').first().click();
  await topDialog(page).locator('.alert-dialog__accept').click();
  await expect(toast(page, 'message_delivery_failed')).toHaveAttribute('data-kind', 'error');
});

import { expect, test, type Page } from '@playwright/test';
import type { Database } from 'sql.js';
import {
  confirmSend,
  count,
  dialog,
  expectStored,
  homeScreen,
  openApp,
  rewriteStoredDatabase,
  rows,
  saveScreenshot,
  sent,
  statusInquiryButton,
  statusValue,
  t,
  toast,
  topScreen,
} from './support';

const password = '246810';
const report = '4,1,1,01000,0,2,4,3,1,75,10,';

interface Panel {
  name: string;
  phone: string;
  /** Stored relay states; none stored when empty. */
  relays: boolean[];
}

const home: Panel = { name: 'خانه', phone: '09121234567', relays: [true, false] };
const shop: Panel = { name: 'مغازه', phone: '09351234567', relays: [] };

/** The international form the phone gives a panel's number as the sender. */
const senderOf = (phone: string) => `+98${phone.slice(1)}`;

/** What a first start stores: the settings and the first panel. */
function firstStartDone(db: Database): void {
  expect(count(db, 'SELECT COUNT(*) FROM device')).toBe(1);
  expect(count(db, 'SELECT COUNT(*) FROM app_settings')).toBe(1);
}

/**
 * A first start, then the stored file holds the given panels (copies of the first panel's row,
 * model A, every home item shown) with their relays, and the app is started again on them.
 */
async function startWith(page: Page, panels: Panel[], selected = 0): Promise<void> {
  await page.goto('/');
  await expectStored(page, firstStartDone, { timeout: 20_000 });
  await rewriteStoredDatabase(
    page,
    (db) => {
      const visibility = (db.exec('PRAGMA table_info(device)')[0]?.values ?? []).map((c) => String(c[1])).filter((c) => c.endsWith('Visibility'));
      panels.forEach((panel, i) => {
        const id = i + 1;
        if (id > 1) {
          db.run('CREATE TEMP TABLE IF NOT EXISTS first AS SELECT * FROM device WHERE id = 1');
          db.run('UPDATE first SET id = ?', [id]);
          db.run('INSERT INTO device SELECT * FROM first');
        }
        db.run(`UPDATE device SET deviceName = ?, devicePhone = ?, devicePassword = ?, deviceModel = ?, ${visibility.map((c) => `"${c}" = 1`).join(', ')} WHERE id = ?`, [
          panel.name,
          panel.phone,
          password,
          t('modelA'),
          id,
        ]);
        panel.relays.forEach((on, r) => {
          db.run('INSERT INTO relay (device_id, relayName, relayTriggerTime, relayState) VALUES (?, ?, ?, ?)', [id, t(`relay${r + 1}`), '000002', on ? 1 : 0]);
          // As the panel's last report gave them.
          if (r < 2) db.run(`UPDATE device SET lastReportAt = ?, relay${r + 1}Reported = ? WHERE id = ?`, [Date.now(), on ? 1 : 0, id]);
        });
      });
      db.run('UPDATE app_settings SET selectedDeviceIndex = ?', [selected]);
    },
    { ready: firstStartDone, timeout: 20_000 },
  );
  await openApp(page, { autoReply: false });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
}

async function openEditScreen(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-item-device_setting').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/deviceSettings');
  await page.getByTestId('device-settings').getByRole('button', { name: t('edit_device') }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/editDevice');
}

test('a rename accepted right after a status report is stored after the report, so it is kept', async ({ page }) => {
  await startWith(page, [home]);
  await statusInquiryButton(page).click();
  await confirmSend(page);
  await expect.poll(() => sent(page)).toEqual([{ to: home.phone, body: `M${password}EST` }]);

  // While the panel's report is on its way, the user renames the panel.
  await openEditScreen(page);
  const form = page.getByTestId('edit-device');
  await form.getByPlaceholder(t('device_name')).fill('دفتر');
  await form.getByRole('button', { name: t('record') }).click();
  const ask = dialog(page, 'edit_device');
  await expect(ask).toBeVisible();
  // The report arrives; the user's tap on "accept" follows within the same frame.
  await page.evaluate(
    async ({ sender, body, accept }) => {
      window.panelSimulator.deliver(sender, body);
      // the report's parser reaches memory within a few ticks; the tap comes before any frame
      for (let i = 0; i < 20; i++) await Promise.resolve();
      const button = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent?.trim() === accept);
      if (!button) throw new Error('the accept button is not shown');
      button.click();
    },
    { sender: senderOf(home.phone), body: report, accept: t('accept') },
  );
  await expect(toast(page, 'device_successfully_editted').last()).toBeVisible();
  await expectStored(page, (db) => {
    expect(rows(db, 'SELECT deviceName, deviceState, batteryAmount FROM device')).toEqual([{ deviceName: 'دفتر', deviceState: 'active', batteryAmount: 75 }]);
  });

  // After a new start the panel has both: the report and the new name.
  await openApp(page, { autoReply: false });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await page.getByTestId('status-card-header').click();
  await expect(statusValue(page, 'deviceState')).toHaveText(t('active'), { useInnerText: true });
  await expect(statusValue(page, 'batteryAmount')).toHaveText('۷۵٪', { useInnerText: true });
  await openEditScreen(page);
  await expect(page.getByTestId('edit-device').getByPlaceholder(t('device_name'))).toHaveValue('دفتر');
});

test('removing a panel that has no relays keeps the other panel\'s relays', async ({ page }) => {
  await startWith(page, [home, shop], 0);
  await expect(homeScreen(page).locator('.relay-row')).toHaveCount(2);

  // The panel without relays shows no relay rows, not the first panel's.
  const tabs = homeScreen(page).getByRole('tab');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(homeScreen(page).getByTestId('home-page')).toHaveAttribute('data-page-index', '1');
  await expect(homeScreen(page).locator('.relay-row')).toHaveCount(0);
  await expect(homeScreen(page).getByTestId('status-row-relay1State')).toHaveCount(0);
  await saveScreenshot(page, 'home-panel-without-relays');

  await openEditScreen(page);
  await expect(page.getByTestId('edit-device').getByPlaceholder(t('device_name'))).toHaveValue(shop.name);
  await page.getByTestId('edit-device').getByRole('button', { name: t('remove_device') }).click();
  await dialog(page, 'remove_device').getByRole('button', { name: t('remove') }).click();
  await expect(toast(page, 'device_removed_desc').last()).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expectStored(page, (db) => {
    expect(rows(db, 'SELECT id, deviceName FROM device')).toEqual([{ id: 1, deviceName: home.name }]);
    expect(rows(db, 'SELECT device_id, relayState FROM relay ORDER BY id')).toEqual([
      { device_id: 1, relayState: 1 },
      { device_id: 1, relayState: 0 },
    ]);
  });

  // After a new start the first panel still has its two relays, in their stored states.
  await openApp(page, { autoReply: false });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expect(homeScreen(page).locator('.relay-row')).toHaveCount(2);
  await expect(page.getByTestId('relay-active-0')).toHaveAttribute('data-filled', 'true');
  await expect(page.getByTestId('relay-deactive-1')).toHaveAttribute('data-filled', 'true');
});

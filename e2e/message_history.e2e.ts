import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Database } from 'sql.js';
import { homeWithOnePanel, openFromDrawer, panelPhone, screenshot } from './panel_screens';
import {
  confirmSend,
  count,
  dialog,
  expectStored,
  factoryPanelPassword,
  homeScreen,
  openApp,
  rewriteStoredDatabase,
  screenOf,
  skipCooldown,
  statusInquiryButton,
  statusValue,
  t,
  toast,
  topScreen,
} from './support';

const route = '/messageHistory';

function historyScreen(page: Page): Locator {
  return screenOf(page, route);
}

function entries(page: Page): Locator {
  return historyScreen(page).getByTestId('message-entry');
}

/** Persian digits, as the page writes numbers. */
function persian(n: number): string {
  return new Intl.NumberFormat('fa-IR').format(n);
}

/** Opens the history from the device settings screen, reached from the drawer. */
async function openHistory(page: Page, screenshotName?: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await openFromDrawer(page, 'device_setting', '/deviceSettings');
  const settings = screenOf(page, '/deviceSettings');
  await expect(settings.getByTestId('device-settings')).toBeVisible();
  if (screenshotName !== undefined) await screenshot(page, screenshotName);
  await settings.locator('.setting-item').filter({ hasText: t('message_history') }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  await expect(historyScreen(page).getByTestId('message-history')).toBeVisible();
}

/** Answers the question before clearing with its red "remove" button. */
async function clearHistory(page: Page): Promise<void> {
  await historyScreen(page).getByRole('button', { name: t('clear_message_history') }).click();
  const ask = dialog(page, 'clear_message_history');
  await expect(ask).toContainText(t('clear_message_history_desc'));
  await ask.getByRole('button', { name: t('remove') }).click();
  await expect(toast(page, 'message_history_cleared')).toBeVisible();
  await expect(historyScreen(page).getByTestId('message-history-empty')).toBeVisible();
}

test('commands and replies through the simulated phone are listed masked, newest first, stay after a restart, and go when cleared', async ({ page }) => {
  await homeWithOnePanel(page, { replyDelayMs: 300 });

  // The status inquiry, answered by the panel.
  await statusInquiryButton(page).click();
  await confirmSend(page);
  await expect(statusValue(page, 'batteryAmount')).not.toHaveText(t('unknown'));
  await skipCooldown(page);

  await openHistory(page, 'device_settings_with_history');
  const listed = entries(page);
  await expect(listed).toHaveCount(3);
  // Newest first: the report, the inquiry, the operator command of the first setup.
  await expect(listed.nth(0)).toHaveAttribute('data-direction', 'in');
  await expect(listed.nth(0)).toHaveAttribute('data-outcome', 'answered');
  await expect(listed.nth(0)).toContainText(t('message_incoming'));
  await expect(listed.nth(0)).toContainText(t('message_outcome_answered'));
  await expect(listed.nth(0).locator('.message-entry__text')).toHaveText(/^\d,\d,\d,[01]{5},/);
  await expect(listed.nth(1)).toContainText('M******EST');
  await expect(listed.nth(1)).toContainText(t('message_outgoing'));
  await expect(listed.nth(1)).toContainText(t('message_outcome_delivered'));
  await expect(listed.nth(2)).toContainText('M******O1');
  // Times and the count in Persian digits, no password anywhere on the page.
  await expect(listed.nth(0).locator('time')).toHaveText(/[۰-۹]/);
  await expect(listed.nth(0).locator('time')).not.toHaveText(/[0-9]/);
  await expect(historyScreen(page).getByTestId('message-history-count')).toHaveText(t('message_history_count').replace('{{number}}', persian(3)));
  await expect(page.locator('body')).not.toContainText(factoryPanelPassword);
  await expectStored(page, (db) => {
    expect(count(db, 'SELECT COUNT(*) FROM message_log')).toBe(3);
    expect(count(db, `SELECT COUNT(*) FROM message_log WHERE text LIKE '%${factoryPanelPassword}%'`)).toBe(0);
  });

  // A restart keeps them.
  const texts = await listed.locator('.message-entry__text').allTextContents();
  await page.reload();
  await openHistory(page);
  await expect(entries(page)).toHaveCount(3);
  expect(await entries(page).locator('.message-entry__text').allTextContents()).toEqual(texts);

  // Clearing asks first; cancelling keeps everything.
  await historyScreen(page).getByRole('button', { name: t('clear_message_history') }).click();
  await dialog(page, 'clear_message_history').getByRole('button', { name: t('cancel') }).click();
  await expect(entries(page)).toHaveCount(3);
  await clearHistory(page);
  await expect(entries(page)).toHaveCount(0);
  await expect(historyScreen(page).getByRole('button', { name: t('clear_message_history') })).toBeDisabled();
  await expectStored(page, (db) => expect(count(db, 'SELECT COUNT(*) FROM message_log')).toBe(0));
  await page.reload();
  await openHistory(page);
  await expect(historyScreen(page).getByTestId('message-history-empty')).toBeVisible();
});

/** A stored panel with a number, the palette, and `history` written into its stored history. */
async function startWithHistory(page: Page, palette: number, history: (db: Database) => void): Promise<void> {
  await page.clock.install({ time: new Date('2024-05-01T09:30:00Z') });
  await page.goto('/');
  const firstStart = (db: Database) => count(db, 'SELECT COUNT(*) FROM device') === 1 && count(db, 'SELECT COUNT(*) FROM app_settings') === 1;
  // The first start stores its settings and panel; then they are changed while the app is away.
  await expectStored(page, (db) => expect(firstStart(db)).toBe(true), { timeout: 20_000 });
  await rewriteStoredDatabase(
    page,
    (db) => {
      db.run('UPDATE device SET devicePhone = ?, deviceModel = ? WHERE id = 1', [panelPhone, t('modelA')]);
      for (const k of [1, 2]) db.run('INSERT INTO relay (device_id, relayName, relayTriggerTime, relayState) VALUES (1, ?, ?, 0)', [t(`relay${k}`), '000002']);
      db.run('UPDATE app_settings SET selectedThemePalette = ?', [palette]);
      history(db);
    },
    { ready: firstStart, timeout: 20_000 },
  );
  await openApp(page);
  await expect(homeScreen(page)).toHaveCount(1);
}

const sample: readonly [string, string, string][] = [
  ['out', 'M******O1', 'delivered'],
  ['out', 'M******EST', 'delivered'],
  ['in', '4,1,1,01000,0,2,24,3,1,75,10,', 'answered'],
  ['out', 'M******M4', 'sent'],
  ['out', 'M******M0', 'refused'],
  ['out', 'M******CH*141*1#', 'delivered'],
  ['in', 'شارژ شما 25000 ریال است', 'answered'],
  ['out', 'M******RAMZ******', 'failed'],
  ['out', 'M******EZ', 'sending'],
  ['in', 'شماره شما مجاز است', 'received'],
];

function insertSample(db: Database): void {
  const start = Date.parse('2024-05-01T08:00:00Z');
  sample.forEach(([direction, text, outcome], i) => {
    db.run('INSERT INTO message_log (device_id, at, direction, text, outcome) VALUES (1, ?, ?, ?, ?)', [start + i * 95_000, direction, text, outcome]);
  });
}

test.describe('the history screen in each palette', () => {
  for (const palette of [0, 1, 2]) {
    test(`palette ${palette + 1}: filled, then empty`, async ({ page }) => {
      await startWithHistory(page, palette, insertSample);
      await expect(page.locator('html')).toHaveAttribute('data-palette', `palette${palette + 1}`);
      await openHistory(page);
      await expect(entries(page)).toHaveCount(sample.length);
      await expect(entries(page).first()).toContainText('شماره شما مجاز است');
      await expect(entries(page).last()).toContainText('M******O1');
      // Every control has a name; icons are only decoration.
      for (const button of await historyScreen(page).getByRole('button').all()) expect(await button.getAttribute('aria-label') ?? await button.innerText()).not.toBe('');
      await screenshot(page, `message_history_filled_palette${palette + 1}`);
      await clearHistory(page);
      await screenshot(page, `message_history_empty_palette${palette + 1}`);
    });
  }
});

test('500 entries: all are listed, the newest on top, only those near the screen drawn, and the list scrolls to the oldest', async ({ page }) => {
  await startWithHistory(page, 0, (db) => {
    const start = Date.parse('2024-04-01T08:00:00Z');
    for (let i = 1; i <= 500; i++) {
      db.run('INSERT INTO message_log (device_id, at, direction, text, outcome) VALUES (1, ?, ?, ?, ?)', [start + i * 60_000, i % 2 ? 'out' : 'in', `entry ${i}`, 'sent']);
    }
  });
  await openHistory(page);
  await expect(historyScreen(page).getByTestId('message-history-count')).toHaveText(t('message_history_count').replace('{{number}}', persian(500)));
  await expect(entries(page).first()).toContainText('entry 500');
  // A windowed list: a few screenfuls drawn, each telling its place among all 500.
  const drawn = await entries(page).count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(60);
  await expect(entries(page).first()).toHaveAttribute('aria-posinset', '1');
  await expect(entries(page).first()).toHaveAttribute('aria-setsize', '500');

  // Scrolled down as a user does, the entries follow one another without a gap or a repeat.
  const scroll = historyScreen(page).locator('.base-scroll');
  await scroll.hover();
  const seen = new Map<number, string>();
  for (let step = 0; step < 400; step++) {
    for (const [place, text] of await entries(page).evaluateAll((els) => els.map((el) => [Number(el.getAttribute('aria-posinset')), el.querySelector('.message-entry__text')?.textContent ?? ''] as const))) {
      seen.set(place, text);
    }
    if (seen.has(500)) break;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
  }
  expect(seen.size).toBe(500);
  for (let place = 1; place <= 500; place++) expect(seen.get(place)).toBe(`entry ${501 - place}`);
  const last = entries(page).last();
  await expect(last).toHaveAttribute('aria-posinset', '500');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expect(last).toContainText('entry 1');
  await screenshot(page, 'message_history_500_end');
});

/**
 * Each outcome chip's text and fill as the browser computes them, with their WCAG contrast: the
 * chips' colours are set on them, so a measure is taken even where axe cannot decide.
 */
function chipColours(page: Page): Promise<{ outcome: string; chip: string; color: string; background: string; contrast: number }[]> {
  return historyScreen(page)
    .getByTestId('message-entry')
    .evaluateAll((rows) => {
      const channels = (css: string): number[] => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const luminance = (css: string): number => {
        const [r, g, b] = channels(css).map((c) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        }) as [number, number, number];
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      return rows.map((row) => {
        const chip = row.querySelector<HTMLElement>('[data-testid="message-outcome"]');
        if (!chip) throw new Error('A row without its chip');
        const style = getComputedStyle(chip);
        // Opaque colours only: a see-through fill would have to be laid over the card first.
        if (!/^rgb\(/.test(style.backgroundColor) || !/^rgb\(/.test(style.color)) throw new Error(`A see-through chip: ${style.color} on ${style.backgroundColor}`);
        const [hi, lo] = [luminance(style.color), luminance(style.backgroundColor)].sort((x, y) => y - x) as [number, number];
        return { outcome: row.getAttribute('data-outcome') ?? '', chip: chip.dataset.chip ?? '', color: style.color, background: style.backgroundColor, contrast: (hi + 0.05) / (lo + 0.05) };
      });
    });
}

test.describe('the history chips read in each palette', () => {
  for (const palette of [0, 1, 2]) {
    test(`palette ${palette + 1}: every chip at 4.5:1 or more, axe finds nothing, and each row says what its command did`, async ({ page }) => {
      await startWithHistory(page, palette, insertSample);
      await openHistory(page);
      await expect(entries(page)).toHaveCount(sample.length);
      const chips = await chipColours(page);
      expect(new Set(chips.map((c) => c.chip))).toEqual(new Set(['good', 'bad', 'plain']));
      for (const chip of chips) expect(chip.contrast, `${chip.outcome}: ${chip.color} on ${chip.background}`).toBeGreaterThanOrEqual(4.5);
      // The chips that said it went well, and the ones that said it did not, differ in fill.
      expect(chips.find((c) => c.chip === 'good')?.background).not.toBe(chips.find((c) => c.chip === 'bad')?.background);

      const results = await new AxeBuilder({ page }).include('.nav-page[data-route="/messageHistory"]').analyze();
      expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

      // What each command did, and a kind that follows its outcome.
      const row = (text: string) => entries(page).filter({ has: page.locator('.message-entry__text', { hasText: new RegExp(`^${text.replace(/[*]/g, '\\*')}$`) }) });
      await expect(row('M******M4').getByTestId('message-title')).toHaveText(t('command_arm'));
      await expect(row('M******M4').getByTestId('message-kind')).toHaveText(t('message_outgoing'));
      await expect(row('M******M0').getByTestId('message-title')).toHaveText(t('command_disarm'));
      await expect(row('M******M0').getByTestId('message-kind')).toHaveText(t('message_outgoing_refused'));
      await expect(row('M******RAMZ******').getByTestId('message-kind')).toHaveText(t('message_outgoing_failed'));
      await expect(row('M******EST').getByTestId('message-title')).toHaveText(t('command_status_inquiry'));
      await expect(row('M******CH*141*1#').getByTestId('message-title')).toHaveText(t('command_credit_inquiry').replace('{{operator}}', t('irancell')));
      await expect(entries(page).filter({ hasText: 'شماره شما مجاز است' }).getByTestId('message-title')).toHaveText(t('message_from_panel'));
    });
  }
});

test('a very long reply from the panel is kept up to 2,000 characters and shown with the note that it was cut', async ({ page }) => {
  await startWithHistory(page, 0, () => undefined);
  await page.evaluate(() => (window.panelSimulator.autoReply = false));
  await statusInquiryButton(page).click();
  await confirmSend(page);
  // The panel's number answers with a reply of 100,000 characters.
  await page.evaluate((sender) => window.panelSimulator.deliver(sender, 'ب'.repeat(100_000)), `+98${panelPhone.slice(1)}`);
  await expectStored(page, (db) => expect(db.exec("SELECT length(text), cut FROM message_log WHERE direction = 'in'")[0]?.values).toEqual([[2000, 1]]));
  await openHistory(page);
  await expect(entries(page)).toHaveCount(2);
  await expect(entries(page).first()).toContainText(t('message_cut'));
  await expect(entries(page).last()).not.toContainText(t('message_cut'));
  const findings = (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(findings.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await screenshot(page, 'message_history_cut');
});

import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kNavigatorKey } from '../core/constants/global_keys';
import { toastStore } from '../core/utils/toast';
import { tr } from '../core/utils/translate';
import { injector } from '../injector';
import { AppDatabase } from '../services/local/app_database';
import { sealBackupFile } from '../services/local/backup/backup_file';
import { startedApp, type TestApp } from '../test_support/app_state';
import { BackupProvider, backupFileName } from './backup_provider';

const iterations = 1_000;
const passphrase = 'کلید بلند من';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Every row of every table, so a test can tell that nothing changed. */
async function dump(): Promise<string> {
  const driver = injector.get(AppDatabase).driver;
  const tables = ['app_settings', 'device', 'relay', 'message_log', 'app_lock'];
  const out: unknown[] = [];
  for (const table of tables) out.push(await driver.query(`SELECT * FROM ${table} ORDER BY 1`));
  return JSON.stringify(out);
}

type DialogElement = ReactElement<{ onPressAccept: () => void; onPressCancel: () => void; contentWidget?: ReactElement<Record<string, (v: unknown) => void>> }>;

/** The question dialog on top (not the loading dialog), once it is open. */
async function question(): Promise<DialogElement> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    const top = kNavigatorKey.top;
    if (top?.kind === 'dialog') {
      const element = top.render((value?: unknown) => kNavigatorKey.remove(top.id, value)) as DialogElement;
      if (typeof element.props.onPressAccept === 'function') return element;
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('No question was asked');
}

/** A started app with one panel of its own, and a backup file made from another app's two panels. */
async function appAndBackup(): Promise<{ app: TestApp; file: string; provider: BackupProvider }> {
  const source = await startedApp([
    { deviceName: 'خانه', devicePhone: '09121111111', deviceModel: tr('modelA') },
    { deviceName: 'مغازه', devicePhone: '09122222222', deviceModel: tr('modelB') },
  ]);
  const maker = new BackupProvider(source.composition.main, { iterations, now: () => Date.UTC(2026, 11, 20, 9) });
  expect(await maker.makeBackup(passphrase, passphrase, { withHistory: false })).toBe(true);
  const saved = source.phone.savedBackups.at(-1);
  expect(saved?.fileName).toBe(backupFileName(Date.UTC(2026, 11, 20, 9)));
  expect(saved?.fileName).toMatch(/^alarm-panels-2026-12-20\.zvbackup$/);
  const app = await startedApp([{ deviceName: 'این‌جا', devicePhone: '09129999999', deviceModel: tr('modelA') }]);
  return { app, file: saved?.text ?? '', provider: new BackupProvider(app.composition.main, { iterations }) };
}

/** The backup's content with `change` made to it, sealed again with the passphrase. */
async function withContent(file: string, change: (content: { settings: Record<string, unknown>; panels: { device: Record<string, unknown> }[] }) => void): Promise<string> {
  const { openBackupFile } = await import('../services/local/backup/backup_file');
  const opened = await openBackupFile(file, passphrase, { iterations });
  if (!opened.ok) throw new Error(opened.error);
  const content = JSON.parse(opened.content) as Parameters<typeof change>[0];
  change(content);
  return sealBackupFile(JSON.stringify(content), passphrase, { iterations });
}

// Each test starts two apps, whose settings hash the lock's factory password at full cost.
describe('making a backup', { timeout: 30_000 }, () => {
  it.each([
    ['', '', 'insert_backup_passphrase'],
    ['1234567', '1234567', 'backup_passphrase_length'],
    ['۱۲۳۴۵۶۷', '۱۲۳۴۵۶۷', 'backup_passphrase_length'],
    ['12345678', '', 'insert_backup_passphrase_again'],
    ['12345678', '12345679', 'backup_passphrase_mismatch'],
  ])('refuses the passphrase %j repeated as %j: %s', async (first, second, key) => {
    const { composition, phone } = await startedApp([{ deviceName: 'خانه' }]);
    const provider = new BackupProvider(composition.main, { iterations });
    expect(await provider.makeBackup(first, second, { withHistory: false })).toBe(false);
    expect(toastStore.history.at(-1)).toBe(tr(key, { count: '۸' }));
    expect(phone.savedBackups).toEqual([]);
  });

  it('is not written when the app could not restore it, and says which panel to correct', async () => {
    const { composition, phone } = await startedApp([{ deviceName: 'خانه', devicePhone: '0912-11-111', deviceModel: tr('modelA') }]);
    const provider = new BackupProvider(composition.main, { iterations });
    expect(await provider.makeBackup('12345678', '12345678', { withHistory: true })).toBe(false);
    expect(toastStore.history.at(-1)).toBe(tr('backup_store_invalid', { problem: tr('backup_bad_panel_number', { panel: 'خانه' }) }));
    expect(phone.savedBackups).toEqual([]);
  });
});

describe('restoring a backup', { timeout: 30_000 }, () => {
  it('adds the backup’s panels after showing them, then starts the app again', async () => {
    const { app, file, provider } = await appAndBackup();
    const restarted = vi.fn();
    const { platform } = await import('../platform/platform');
    vi.spyOn(platform().lifecycle, 'restart').mockImplementation(restarted);
    const restoring = provider.restore({ name: 'x.zvbackup', text: file }, passphrase);
    const summary = await question();
    const panels = summary.props.contentWidget?.props.panels as unknown as { name: string; number: string }[];
    expect(panels).toEqual([
      { name: 'خانه', number: '09121111111' },
      { name: 'مغازه', number: '09122222222' },
    ]);
    summary.props.onPressAccept();
    (await question()).props.onPressAccept();
    expect(await restoring).toEqual({ added: 2, replaced: 0, skipped: 0 });
    expect(app.composition.main.devices.map((d) => d.deviceName)).toEqual(['این‌جا', 'خانه', 'مغازه']);
    expect((await app.cache.getAllDevices()).map((d) => d.deviceName)).toEqual(['این‌جا', 'خانه', 'مغازه']);
    expect(restarted).toHaveBeenCalledOnce();
  });

  it('asks about a panel whose number is here already, and changes nothing when the user backs out', async () => {
    const { file, provider } = await appAndBackup();
    const { platform } = await import('../platform/platform');
    vi.spyOn(platform().lifecycle, 'restart').mockImplementation(() => {});
    const duplicated = await withContent(file, (c) => {
      const first = c.panels[0];
      if (first) first.device.devicePhone = '09129999999';
    });
    const before = await dump();
    const restoring = provider.restore({ name: 'x', text: duplicated }, passphrase);
    (await question()).props.onPressAccept();
    const asked = await question();
    expect(asked.props.contentWidget?.props.message).toBe(
      tr('backup_duplicate_desc', { name: 'خانه', number: '۰۹۱۲۹۹۹۹۹۹۹', stored: 'این‌جا' }),
    );
    asked.props.onPressCancel();
    expect(await restoring).toBeUndefined();
    expect(await dump()).toBe(before);
  });

  it('replaces everything when chosen, after asking once more', async () => {
    const { app, file, provider } = await appAndBackup();
    const { platform } = await import('../platform/platform');
    vi.spyOn(platform().lifecycle, 'restart').mockImplementation(() => {});
    const restoring = provider.restore({ name: 'x', text: file }, passphrase);
    const summary = await question();
    summary.props.contentWidget?.props.onModeChange?.('replace');
    summary.props.onPressAccept();
    (await question()).props.onPressAccept();
    (await question()).props.onPressAccept();
    expect(await restoring).toEqual({ added: 2, replaced: 0, skipped: 0 });
    expect((await app.cache.getAllDevices()).map((d) => d.deviceName)).toEqual(['خانه', 'مغازه']);
  });

  const cases: [string, (file: string) => Promise<string | null>, () => string, string?][] = [
    ['a wrong passphrase', async (f) => f, () => tr('backup_wrong_passphrase'), 'کلید بلند تو'],
    ['a file cut short', async (f) => f.slice(0, 300), () => tr('backup_damaged')],
    ['an altered file', async (f) => f.replace(/"data": "(.)/, (_, c: string) => `"data": "${c === 'A' ? 'B' : 'A'}`), () => tr('backup_damaged')],
    ['a file of a newer format', async (f) => f.replace('"version": 1,', '"version": 2,'), () => tr('backup_newer_format')],
    ['a file that is not a backup', async () => 'BEGIN:VCARD', () => tr('backup_not_a_backup')],
    ['a file too large to be a backup', async () => null, () => tr('backup_not_a_backup')],
    [
      'a panel number of ten digits',
      (f) => withContent(f, (c) => ((c.panels[1] as { device: Record<string, unknown> }).device.devicePhone = '0912222222')),
      () => tr('backup_bad_panel_number', { panel: 'مغازه' }),
    ],
    [
      'a panel password of five digits',
      (f) => withContent(f, (c) => ((c.panels[0] as { device: Record<string, unknown> }).device.devicePassword = '58294')),
      () => tr('backup_bad_panel_password', { panel: 'خانه' }),
    ],
    [
      'an unknown zone kind',
      (f) => withContent(f, (c) => ((c.panels[0] as { device: Record<string, unknown> }).device.zone1Condition = 'Sometimes')),
      () => tr('backup_unknown_value', { panel: 'خانه' }),
    ],
    [
      'an unknown operator',
      (f) => withContent(f, (c) => ((c.panels[1] as { device: Record<string, unknown> }).device.operator = 'Vodafone')),
      () => tr('backup_unknown_value', { panel: 'مغازه' }),
    ],
    ['an unknown palette', (f) => withContent(f, (c) => (c.settings.selectedThemePalette = 7)), () => tr('backup_unknown_value', { panel: tr('backup_whole_file') })],
    [
      'a value of the wrong kind',
      (f) => withContent(f, (c) => ((c.panels[0] as { device: Record<string, unknown> }).device.isManager = 'yes')),
      () => tr('backup_bad_record', { panel: 'خانه' }),
    ],
  ];
  it.each(cases)('refuses %s with its own message and changes nothing', async (_what, make, message, key = passphrase) => {
    const { app, file, provider } = await appAndBackup();
    const text = await make(file);
    const before = await dump();
    const devices = [...app.composition.main.devices];
    expect(await provider.restore({ name: 'x', text }, key)).toBeUndefined();
    expect(toastStore.history.at(-1)).toBe(message());
    expect(await dump()).toBe(before);
    expect(app.composition.main.devices).toEqual(devices);
    expect(kNavigatorKey.top?.kind).not.toBe('dialog');
  });
});

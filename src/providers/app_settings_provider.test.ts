import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kNavigatorKey } from '../core/constants/global_keys';
import { toastStore } from '../core/utils/toast';
import { deviceFieldTable } from '../models/device';
import { isHashedPassword, verifyPassword } from '../models/password_hash';
import { platform } from '../platform/platform';
import { CacheRepository } from '../repository/cache_repository';
import { startedApp, type TestApp } from '../test_support/app_state';
import { tr } from '../test_support/setup';
import { homeItemFields } from './app_settings_provider';

let app: TestApp;

beforeEach(async () => {
  app = await startedApp([{ deviceName: 'خانه' }]);
  void kNavigatorKey.pushNamed('/applicationSettings');
});

const provider = () => app.composition.get('AppSettingsProvider');
const main = () => app.composition.main;

/** Opens a dialog as the settings page does; its accept action is the operation under test. */
function openDialog(): number {
  return kNavigatorKey.openDialog(() => null).id;
}

const lastToast = () => toastStore.history.at(-1);
const routes = () => kNavigatorKey.entries.map((e) => (e.kind === 'page' ? e.name : 'dialog'));

describe('pulse time', () => {
  it.each([
    [['', '00', '00'], 'insert_time'],
    [['1', '', ''], 'insert_time'],
    [['1', '30', '00'], 'time_length_desc'],
    [['123', 'ab', '00'], 'time_length_desc'],
    [['24', '00', '00'], 'hour_limit_desc'],
    [['00', '60', '00'], 'minute_seconds_limit_desc'],
    [['00', '00', '60'], 'minute_seconds_limit_desc'],
    [['99', '99', '99'], 'hour_limit_desc'],
    // Text that is not a plain decimal number, tested before the limits.
    [['ab', '99', '00'], 'numbers_only_desc'],
    [['+1', '00', '00'], 'numbers_only_desc'],
    [['00', ' 5', '00'], 'numbers_only_desc'],
    [['00', '00', '.5'], 'numbers_only_desc'],
    [['00', '۰۵', '00'], 'numbers_only_desc'],
    [['23', '59', '59'], undefined],
    [['00', '00', '00'], undefined],
  ] as const)('%j gives %s', ([hh, mm, ss], key) => {
    expect(provider().validateRelayTriggerTime(hh, mm, ss)).toBe(key === undefined ? undefined : tr(key));
  });

  it('is stored as the three texts joined for the relay asked, and home sends it with the pulse command', async () => {
    openDialog();
    await provider().updateRelayTriggerTime(1, '00', '01', '30');
    expect(routes()).toEqual(['/home', '/applicationSettings']);
    expect(lastToast()).toBe(tr('successfully_recorded'));
    expect((await app.cache.getRelays(1)).map((r) => r.relayTriggerTime)).toEqual(['000002', '000130']);
    expect(main().relays[1]?.relayTriggerTime).toBe('000130');

    void app.composition.get('HomeProvider').triggerRelay(1);
    await vi.waitFor(() => expect(kNavigatorKey.top?.kind).toBe('dialog'));
    kNavigatorKey.pop(true);
    await vi.waitFor(() => expect(app.phone.sent.at(-1)?.body).toBe('M582940RL2T000130'));
  });

  it('refused text stores nothing and leaves the dialog open', async () => {
    const dialog = openDialog();
    await provider().updateRelayTriggerTime(0, '0a', '00', '00');
    expect(lastToast()).toBe(tr('numbers_only_desc'));
    expect(kNavigatorKey.isOpen(dialog)).toBe(true);
    expect((await app.cache.getRelays(1)).map((r) => r.relayTriggerTime)).toEqual(['000002', '000002']);
  });
});

describe('gauge range', () => {
  it.each([
    [['20000', '2000'], undefined],
    [['2000', '2000'], 'min_bigger_than_max'],
    [['5000', '999'], 'min_range_desc'],
    [['999', '1000'], 'min_bigger_than_max'],
    [['', '1000'], 'set_range_desc'],
    [['20000', ''], 'set_range_desc'],
    [['abc', ''], 'set_range_desc'],
    [['2e4', '2000'], 'numbers_only_desc'],
    [['20000', '1 000'], 'numbers_only_desc'],
    [['-5', '1000'], 'numbers_only_desc'],
    [['0x10', '1000'], 'numbers_only_desc'],
    [['20000', '1000.5'], 'numbers_only_desc'],
    [['020000', '01000'], undefined],
  ] as const)('%j gives %s', ([max, min], key) => {
    expect(provider().validateCapsulRange(max, min)).toBe(key === undefined ? undefined : tr(key));
  });

  it('is stored into the panel as it is stored now, and refused text stores nothing', async () => {
    // A report stored after this holder was built is kept.
    const holder = provider();
    await main().updateDevice(main().selectedDevice.copyWith({ batteryAmount: 40 }));
    const dialog = openDialog();
    await holder.updateCapsulRange('30000', '5x00');
    expect(kNavigatorKey.isOpen(dialog)).toBe(true);
    expect((await app.cache.getAllDevices())[0]).toMatchObject({ capsulMax: 20000, capsulMin: 2000 });

    await holder.updateCapsulRange('30000', '5000');
    expect(kNavigatorKey.isOpen(dialog)).toBe(false);
    expect(lastToast()).toBe(tr('successfully_recorded'));
    expect((await app.cache.getAllDevices())[0]).toMatchObject({ capsulMax: 30000, capsulMin: 5000, batteryAmount: 40 });
  });
});

// Each check of a password hashes it with the stored salt (600,000 rounds): slow under load.
describe('application password', { timeout: 20_000 }, () => {
  it.each([
    [['', '123456', '123456'], 'insert_old_pass'],
    [['582940', '', ''], 'insert_new_pass'],
    [['582940', '123456', ''], 'insert_re_new_pass'],
    [['582940', '12345', '12345'], 'pass_length_desc'],
    [['582940', '1234567', '1234567'], 'pass_length_desc'],
    // The lock's pad has only digits: anything else could never be typed there.
    [['582940', '12345a', '12345a'], 'pass_length_desc'],
    [['582940', '۱۲۳۴۵۶', '۱۲۳۴۵۶'], 'pass_length_desc'],
    [['582940', '123456', '123457'], 're_new_pass_correction'],
    [['111111', '123456', '123457'], 're_new_pass_correction'],
    [['111111', '123456', '123456'], 'old_pass_wrong'],
    [['111111', '582940', '582940'], 'old_pass_wrong'],
    [['582940', '582940', '582940'], 'new_pass_same_as_old'],
    [['582940', '123456', '123456'], undefined],
  ] as const)('%j gives %s', async ([old, next, again], key) => {
    expect(await provider().validateNewAppPassword(old, next, again)).toBe(key === undefined ? undefined : tr(key));
  });

  it('a change stores only the hashed form, in memory and in the file, with a new salt', async () => {
    const before = main().appSettings.appPassword;
    const dialog = openDialog();
    await provider().updateAppPassword('582940', '135790', '135790');
    expect(kNavigatorKey.isOpen(dialog)).toBe(false);
    const stored = (await app.cache.getAppSettings())?.appPassword ?? '';
    for (const form of [stored, main().appSettings.appPassword]) {
      expect(isHashedPassword(form)).toBe(true);
      expect(form).not.toContain('135790');
      expect(await verifyPassword('135790', form)).toBe(true);
    }
    expect(stored).not.toBe(before);
    expect(routes()).toEqual(['/home', '/applicationSettings']);
  });

  it('a refused change stores nothing and leaves the dialog open', async () => {
    const before = (await app.cache.getAppSettings())?.appPassword;
    const dialog = openDialog();
    await provider().updateAppPassword('111111', '135790', '135790');
    expect(lastToast()).toBe(tr('old_pass_wrong'));
    expect(kNavigatorKey.isOpen(dialog)).toBe(true);
    expect((await app.cache.getAppSettings())?.appPassword).toBe(before);
  });
});

describe('the start-up lock', { timeout: 30_000 }, () => {
  it('is not switched on with the factory password until a password of the user’s own is stored', async () => {
    expect(await provider().updateShowPassPage(true)).toBe(false);
    expect((await app.cache.getAppSettings())?.showPassPage).toBe(false);

    // The factory password again is refused, and so is a mistyped repetition.
    const dialog = openDialog();
    await provider().updateOwnAppPassword('582940', '582940');
    expect(lastToast()).toBe(tr('new_pass_same_as_old'));
    await provider().updateOwnAppPassword('135790', '135791');
    expect(lastToast()).toBe(tr('re_new_pass_correction'));
    expect(kNavigatorKey.isOpen(dialog)).toBe(true);
    expect((await app.cache.getAppSettings())?.showPassPage).toBe(false);

    await provider().updateOwnAppPassword('135790', '135790');
    expect(kNavigatorKey.isOpen(dialog)).toBe(false);
    const stored = await app.cache.getAppSettings();
    expect(stored?.showPassPage).toBe(true);
    expect(await verifyPassword('135790', stored?.appPassword ?? '')).toBe(true);

    // Off and on again: with a password of the user's own nothing more is asked.
    expect(await provider().updateShowPassPage(false)).toBe(true);
    expect((await app.cache.getAppSettings())?.showPassPage).toBe(false);
    expect(await provider().updateShowPassPage(true)).toBe(true);
    expect((await app.cache.getAppSettings())?.showPassPage).toBe(true);
  });
});

describe('palette', () => {
  it.each([0, 1, 2])('palette %i is stored and the app starts again, also when it is the stored one', async (index) => {
    const restart = vi.spyOn(platform().lifecycle, 'restart');
    await main().updateAppSettings(main().appSettings.copyWith({ selectedThemePalette: 1 }));
    openDialog();
    await provider().updateAppTheme(index);
    expect((await app.cache.getAppSettings())?.selectedThemePalette).toBe(index);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/home', '/applicationSettings']);
  });
});

describe('home items', () => {
  it('one switch changes only its field; a report stored meanwhile is kept', async () => {
    const holder = provider();
    const shown = main().selectedDevice;
    await main().updateDevice(shown.copyWith({ antennaAmount: 17, zone2State: true }));
    await holder.updateHomeItems(shown.copyWith({ zone3Visibility: true }));
    const stored = (await app.cache.getAllDevices())[0];
    expect(stored?.zone3Visibility).toBe(true);
    expect(stored).toMatchObject({ antennaAmount: 17, zone2State: true });
    const others = homeItemFields.filter((f) => f !== 'zone3Visibility');
    expect(others).toHaveLength(21);
    for (const field of others) expect(stored?.[field]).toBe(shown[field]);
    expect(main().selectedDevice.zone3Visibility).toBe(true);
  });

  it('covers every visibility switch of the panel record', () => {
    const visibility = deviceFieldTable.map(([name]) => name).filter((name) => name.endsWith('Visibility'));
    expect([...homeItemFields].sort()).toEqual(visibility.sort());
  });
});

describe('relay names', () => {
  beforeEach(() => {
    void kNavigatorKey.pushNamed('/editRelay');
  });

  it.each([
    [['', ''], null],
    [['', 'حیاط'], ['relay 1', 'حیاط']],
    [['در', ''], ['در', 'relay 2']],
    [['در', 'حیاط'], ['در', 'حیاط']],
    [[' ', ''], [' ', 'relay 2']],
  ] as const)('typed %j stores %j', async ([name1, name2], expected) => {
    const dialog = openDialog();
    const update = vi.spyOn(main(), 'updateRelays');
    await provider().updateRelaysName(name1, name2);
    const stored = (await app.cache.getRelays(1)).map((r) => r.relayName);
    if (expected === null) {
      expect(lastToast()).toBe(tr('insert_something_desc'));
      expect(update).not.toHaveBeenCalled();
      expect(stored).toEqual(['relay 1', 'relay 2']);
      expect(kNavigatorKey.isOpen(dialog)).toBe(true);
      expect(kNavigatorKey.currentRouteName).toBe('/editRelay');
      return;
    }
    // Both relays are stored together, relay 1 first; the dialog and the page close.
    expect(update.mock.calls.map(([relays]) => relays.map((r) => r.relayName))).toEqual([[...expected]]);
    expect(stored).toEqual([...expected]);
    expect(main().relays.map((r) => r.relayName)).toEqual([...expected]);
    expect(lastToast()).toBe(tr('successfully_recorded'));
    expect(routes()).toEqual(['/home', '/applicationSettings']);
  });

  it.each([
    ['the relay list is being read again (after a tab change)', () => (main().relays = [])],
    ['the store fails', () => vi.spyOn(CacheRepository.prototype, 'updateRelay').mockRejectedValueOnce(new Error('disk full'))],
  ])('when %s, nothing is reported stored and the names stay', async (_case, arrange) => {
    openDialog();
    arrange();
    const toasts = toastStore.history.length;
    await provider().updateRelaysName('در', 'حیاط');
    expect(toastStore.history.slice(toasts)).not.toContain(tr('successfully_recorded'));
    expect((await app.cache.getRelays(1)).map((r) => r.relayName)).toEqual(['relay 1', 'relay 2']);
    expect(kNavigatorKey.currentRouteName).toBe('/editRelay');
    vi.restoreAllMocks();
  });

  it('with the relay list not read yet, refuses with a message and stores nothing', async () => {
    openDialog();
    main().relays = [];
    await provider().updateRelaysName('در', 'حیاط');
    expect(lastToast()).toBe(tr('relays_not_loaded'));
  });
});

describe('pulse time with the relay list not read yet', () => {
  it('refuses with a message and stores nothing', async () => {
    openDialog();
    main().relays = [];
    const toasts = toastStore.history.length;
    await provider().updateRelayTriggerTime(1, '00', '01', '30');
    expect(toastStore.history.slice(toasts)).toEqual([tr('relays_not_loaded')]);
    expect((await app.cache.getRelays(1)).map((r) => r.relayTriggerTime)).toEqual(['000002', '000002']);
  });
});

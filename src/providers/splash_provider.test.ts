import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kHomePageExpansionKeys, kNavigatorKey } from '../core/constants/global_keys';
import { toastStore } from '../core/utils/toast';
import { injector } from '../injector';
import { AppSettings } from '../models/app_settings';
import { Device } from '../models/device';
import { Relay } from '../models/relay';
import { platform } from '../platform/platform';
import type { BiometricKind } from '../platform/biometrics/biometric_service';
import { LockAttempts } from '../models/lock_attempts';
import { CacheRepository } from '../repository/cache_repository';
import { LockAttemptsRepository } from '../repository/lock_attempts_repository';
import { AppDatabase } from '../services/local/app_database';
import { readStartSnapshot, writeStartSnapshot, type StartSnapshot } from '../services/local/start_cache';
import { setUpApp, tr } from '../test_support/setup';
import { Composition } from './composition';
import { lockScreenPage, readStoredStart } from './splash_provider';

let cache: CacheRepository;

beforeEach(async () => {
  await setUpApp();
  cache = injector.get(CacheRepository);
  void kNavigatorKey.pushNamedAndRemoveAll('/splash');
});

async function start() {
  const composition = new Composition();
  await composition.get('SplashProvider').initialSetup();
  return composition;
}

describe('start-up', () => {
  it('the first start seeds the settings and the default panel and opens the setup', async () => {
    const c = await start();
    expect(await cache.getAppSettings()).toMatchObject({ showPassPage: false, selectedDeviceIndex: 0 });
    expect((await cache.getAllDevices())[0]?.equals(Device.defaults())).toBe(true);
    expect(await cache.getRelays(1)).toEqual([]);
    expect(c.main.selectedDevice.id).toBe(1);
    expect(kHomePageExpansionKeys).toHaveLength(1);
    expect(kNavigatorKey.entries.map((e) => e.kind === 'page' && e.name)).toEqual(['/setup']);
  });

  it('a later start loads what is stored and opens home', async () => {
    await start();
    await cache.updateDevice(Device.defaults().copyWith({ devicePhone: '09121234567' }));
    await cache.insertDevice(new Device({ id: 2, devicePhone: '09351234567' }));
    void kNavigatorKey.pushNamedAndRemoveAll('/splash');
    const c = await start();
    expect(c.main.devices).toHaveLength(2);
    expect(kHomePageExpansionKeys).toHaveLength(2);
    expect(kNavigatorKey.currentRouteName).toBe('/home');
  });

  it('a first start cut short after the settings were stored gets the default panel and opens the setup', async () => {
    await cache.insertAppSettings(await AppSettings.defaults());
    const c = await start();
    expect((await cache.getAllDevices()).map((d) => d.equals(Device.defaults()))).toEqual([true]);
    expect(c.main.selectedDevice.id).toBe(1);
    expect(kHomePageExpansionKeys).toHaveLength(1);
    expect(kNavigatorKey.currentRouteName).toBe('/setup');
  });

  it('a selected panel without a number opens the setup even when others have one', async () => {
    await start();
    await cache.insertDevice(new Device({ id: 2, devicePhone: '' }));
    await cache.updateDevice(Device.defaults().copyWith({ devicePhone: '09121234567' }));
    const settings = await cache.getAppSettings();
    await cache.updateAppSettings(settings!.copyWith({ selectedDeviceIndex: 1 }));
    void kNavigatorKey.pushNamedAndRemoveAll('/splash');
    await start();
    expect(kNavigatorKey.currentRouteName).toBe('/setup');
  });
});

describe('the lock', () => {
  async function locked() {
    await start();
    await cache.updateDevice(Device.defaults().copyWith({ devicePhone: '09121234567' }));
    const settings = await cache.getAppSettings();
    await cache.updateAppSettings(settings!.copyWith({ showPassPage: true }));
    void kNavigatorKey.pushNamedAndRemoveAll('/splash');
    return start();
  }

  it('shows over the splash and the back key does not remove it', async () => {
    await locked();
    expect(kNavigatorKey.entries.map((e) => e.kind === 'page' && e.name)).toEqual(['/splash', lockScreenPage]);
    kNavigatorKey.handleBack();
    expect(kNavigatorKey.currentRouteName).toBe(lockScreenPage);
  });

  it('a wrong password toasts and stays; the right one replaces splash and lock by home', async () => {
    const c = await locked();
    const splash = c.get('SplashProvider');
    expect(await splash.checkPassword('123456')).toBe(false);
    expect(toastStore.history.at(-1)).toBe(tr('wrong_pass'));
    expect(kNavigatorKey.currentRouteName).toBe(lockScreenPage);
    expect(await c.get('SplashProvider').checkPassword('582940')).toBe(true);
    expect(kNavigatorKey.entries.map((e) => e.kind === 'page' && e.name)).toEqual(['/home']);
  });

  it.each([
    [{ supported: false, canCheck: true, kinds: ['fingerprint'] }, 'no_fingerprint_exist', false],
    [{ supported: true, canCheck: false, kinds: ['fingerprint'] }, 'no_biometric_permission', false],
    [{ supported: true, canCheck: true, kinds: ['face'] }, undefined, false],
    [{ supported: true, canCheck: true, kinds: ['fingerprint'], accept: false }, undefined, false],
    [{ supported: true, canCheck: true, kinds: ['fingerprint'], accept: true }, undefined, true],
  ] as const)('fingerprint with %o', async (bio, toast, unlocked) => {
    const c = await locked();
    const before = toastStore.history.length;
    const services = platform().biometrics;
    services.isDeviceSupported = async () => bio.supported;
    services.canCheckBiometrics = async () => bio.canCheck;
    services.getAvailableBiometrics = async () => [...bio.kinds] as BiometricKind[];
    services.authenticate = async () => ('accept' in bio ? bio.accept : false) as boolean;
    await c.get('SplashProvider').unlockWithFingerprint();
    expect(toastStore.history.slice(before)).toEqual(toast === undefined ? [] : [tr(toast)]);
    expect(kNavigatorKey.currentRouteName).toBe(unlocked ? '/home' : lockScreenPage);
  });

  it('after five wrong passwords the right one waits too; the count is stored and a recognised finger clears it', async () => {
    const c = await locked();
    for (let i = 0; i < 5; i++) expect(await c.get('SplashProvider').checkPassword('111111')).toBe(false);
    const toasts = toastStore.history.length;
    expect(await c.get('SplashProvider').checkPassword('582940')).toBe(false);
    expect(toastStore.history.length).toBe(toasts);
    expect(kNavigatorKey.currentRouteName).toBe(lockScreenPage);
    const stored = await new LockAttemptsRepository(injector.get(AppDatabase)).getLockAttempts();
    expect(stored.failedAttempts).toBe(5);
    expect(stored.remainingMs).toBe(30_000);

    const services = platform().biometrics;
    services.isDeviceSupported = async () => true;
    services.canCheckBiometrics = async () => true;
    services.getAvailableBiometrics = async () => ['fingerprint'];
    services.authenticate = async () => true;
    await c.get('SplashProvider').unlockWithFingerprint();
    expect(kNavigatorKey.currentRouteName).toBe('/home');
    expect(await new LockAttemptsRepository(injector.get(AppDatabase)).getLockAttempts()).toEqual(LockAttempts.none);
  }, 20_000);

  it('platform errors of the biometric checks count as unavailable', async () => {
    const c = await locked();
    const services = platform().biometrics;
    services.isDeviceSupported = async () => true;
    services.canCheckBiometrics = async () => {
      throw new Error('x');
    };
    await c.get('SplashProvider').unlockWithFingerprint();
    expect(toastStore.history.at(-1)).toBe(tr('no_biometric_permission'));
  });
});

describe('a damaged store', () => {
  it('a stored panel position past the list starts on the first panel', async () => {
    await start();
    await cache.updateDevice(Device.defaults().copyWith({ devicePhone: '09121234567' }));
    const settings = await cache.getAppSettings();
    await cache.updateAppSettings(settings!.copyWith({ selectedDeviceIndex: 4 }));
    void kNavigatorKey.pushNamedAndRemoveAll('/splash');
    const c = await start();
    expect(c.main.selectedDevice.id).toBe(1);
    expect((await cache.getAppSettings())?.selectedDeviceIndex).toBe(0);
    expect(kNavigatorKey.currentRouteName).toBe('/home');
  });
});

describe('the start\'s reading of every relay', () => {
  it('gives the selected panel its own relays, in their order, and no other panel\'s', async () => {
    await start();
    const second = 2;
    await cache.insertDevice(new Device({ id: second, deviceName: 'دوم', devicePhone: '09127654321' }));
    const relay = (deviceId: number, relayName: string) => new Relay({ deviceId, relayName, relayTriggerTime: '000002', relayState: false });
    // Interleaved, so that a panel's relays are not side by side in the table.
    for (const [deviceId, name] of [[second, 'دوم-۱'], [1, 'اول-۱'], [second, 'دوم-۲'], [1, 'اول-۲']] as const) await cache.insertRelay(relay(deviceId, name));
    const settings = await cache.getAppSettings();
    await cache.updateAppSettings(settings!.copyWith({ selectedDeviceIndex: 1 }));
    void kNavigatorKey.pushNamedAndRemoveAll('/splash');
    const c = await start();
    expect(c.main.selectedDevice.id).toBe(second);
    expect(c.main.relays.map((r) => r.relayName)).toEqual(['دوم-۱', 'دوم-۲']);
    expect(c.main.relays).toEqual(await cache.getRelays(second));
  });
});

describe('a start from the start cache', () => {
  const stack = () => kNavigatorKey.entries.map((e) => (e.kind === 'page' ? `${e.name}${kNavigatorKey.isPrepared(e.id) ? ' (ahead)' : ''}` : 'dialog'));

  /** A set-up panel stored as the database has it, with what the cache of an earlier run kept. */
  async function storedPanel({ locked = false } = {}) {
    await start();
    await cache.updateDevice(Device.defaults().copyWith({ deviceName: 'انبار', devicePhone: '09121234567' }));
    const settings = await cache.getAppSettings();
    await cache.updateAppSettings(settings!.copyWith({ showPassPage: locked, selectedThemePalette: 1 }));
    void kNavigatorKey.pushNamedAndRemoveAll('/splash');
  }

  const cached = (deviceName: string, locked = false): StartSnapshot => ({
    palette: 2,
    splashColor: '#112D4E',
    locked,
    home: {
      selectedDeviceIndex: 0,
      panels: [{ id: 1, name: deviceName }],
      device: Device.defaults().copyWith({ deviceName, devicePhone: '09121234567', devicePassword: '' }),
      relays: [],
      commands: [],
    },
  });

  it('builds home ahead at once; the stored record replaces the kept one, and home is shown as built', async () => {
    await storedPanel();
    const c = new Composition();
    const splash = c.get('SplashProvider');
    splash.primeFromStartCache(readBack(cached('کهنه')));
    expect(stack()).toEqual(['/home (ahead)', '/splash']);
    expect(c.main.selectedDevice.deviceName).toBe('کهنه');
    // Nothing of the kept state is stored.
    await expect(c.main.updateDevice(c.main.selectedDevice.copyWith({ deviceName: 'x' }))).rejects.toThrow(/start cache/);
    const ahead = kNavigatorKey.entries[0];
    await c.get('SplashProvider').loadStored();
    expect(c.main.selectedDevice.deviceName).toBe('انبار');
    expect(c.main.selectedDevice.devicePassword).toBe('582940');
    expect(c.main.appSettings.selectedThemePalette).toBe(1);
    await c.get('SplashProvider').initialSetup();
    expect(kNavigatorKey.entries).toEqual([ahead]);
    expect(stack()).toEqual(['/home']);
  });

  it('given the reading the start-up asked for, the stored state is taken from it without reading again', async () => {
    await storedPanel({ locked: true });
    const cache = injector.get(CacheRepository);
    const read = readStoredStart(cache);
    const reads = [vi.spyOn(cache, 'getAppSettings'), vi.spyOn(cache, 'getAllDevices'), vi.spyOn(cache, 'getPanelCommands'), vi.spyOn(cache, 'getRelays'), vi.spyOn(cache, 'getEveryRelay')];
    const c = new Composition();
    await c.get('SplashProvider').loadStored(read);
    for (const spy of reads) expect(spy).not.toHaveBeenCalled();
    expect(c.main.appSettings.showPassPage).toBe(true);
    expect(c.main.appSettings.selectedThemePalette).toBe(1);
    expect(c.main.selectedDevice.deviceName).toBe('انبار');
    for (const spy of reads) spy.mockRestore();
  });

  it('a lock switched on since the cache was kept drops home before the lock shows', async () => {
    await storedPanel({ locked: true });
    const c = new Composition();
    c.get('SplashProvider').primeFromStartCache(readBack(cached('کهنه')));
    expect(stack()).toEqual(['/home (ahead)', '/splash']);
    await c.get('SplashProvider').loadStored();
    expect(stack()).toEqual(['/splash']);
    await c.get('SplashProvider').initialSetup();
    expect(stack()).toEqual(['/splash', lockScreenPage]);
  });

  it('a cache with the lock on gives nothing to draw', async () => {
    await storedPanel({ locked: true });
    const c = new Composition();
    c.get('SplashProvider').primeFromStartCache(readBack(cached('کهنه', true)));
    expect(c.main.hasAppSettings).toBe(false);
    expect(stack()).toEqual(['/splash']);
  });

  it('a cache left from a store since emptied: the first start seeds only the default panel', async () => {
    const c = new Composition();
    c.get('SplashProvider').primeFromStartCache(readBack(cached('کهنه')));
    await c.get('SplashProvider').initialSetup();
    expect(c.main.devices.map((d) => d.equals(Device.defaults()))).toEqual([true]);
    expect((await cache.getAllDevices()).map((d) => d.equals(Device.defaults()))).toEqual([true]);
    expect(stack()).toEqual(['/setup']);
  });
});

/** A snapshot as the next start reads it back from storage. */
function readBack(snapshot: StartSnapshot): StartSnapshot {
  const items = new Map<string, string>();
  const storage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
  writeStartSnapshot(snapshot, storage);
  const read = readStartSnapshot(storage);
  if (!read) throw new Error('the snapshot did not read back');
  return read;
}

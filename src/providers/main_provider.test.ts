import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastGenerator, toastStore } from '../core/utils/toast';
import { Device } from '../models/device';
import { Relay } from '../models/relay';
import { injector } from '../injector';
import { CacheRepository } from '../repository/cache_repository';
import { setUpApp, tr } from '../test_support/setup';
import type { SmsReportStatus } from '../platform/sms/sms_platform';
import { MainProvider, StoreFailure } from './main_provider';

let main: MainProvider;
let cache: CacheRepository;
let announcements: number;

const relay = (deviceId: number, name: string) =>
  new Relay({ deviceId, relayName: name, relayTriggerTime: '000002', relayState: false });

beforeEach(async () => {
  await setUpApp();
  cache = injector.get(CacheRepository);
  main = new MainProvider();
  announcements = 0;
  main.addListener(() => announcements++);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Makes the next `times` calls of a store fail (whichever repository handle runs them). */
function failNext(method: 'updateDevice' | 'updateAppSettings' | 'updateRelay', times = 1): void {
  const spy = vi.spyOn(CacheRepository.prototype, method);
  for (let i = 0; i < times; i++) spy.mockRejectedValueOnce(new Error('disk full'));
}

/** Records the order in which stores land: the label of each once its statement has run. */
function recordLandings(): string[] {
  const landed: string[] = [];
  const device = CacheRepository.prototype.updateDevice;
  vi.spyOn(CacheRepository.prototype, 'updateDevice').mockImplementation(async function (this: CacheRepository, d: Device) {
    const n = await device.call(this, d);
    landed.push(`device:${d.deviceName}`);
    return n;
  });
  const settings = CacheRepository.prototype.updateAppSettings;
  vi.spyOn(CacheRepository.prototype, 'updateAppSettings').mockImplementation(async function (this: CacheRepository, a) {
    await settings.call(this, a);
    landed.push(`settings:${a.selectedThemePalette}`);
  });
  const relayStore = CacheRepository.prototype.updateRelay;
  vi.spyOn(CacheRepository.prototype, 'updateRelay').mockImplementation(async function (this: CacheRepository, r: Relay) {
    const n = await relayStore.call(this, r);
    landed.push(`relay:${r.relayName}:${String(r.relayState)}`);
    return n;
  });
  return landed;
}

/** Three panels with two relays each, the third selected. */
async function threePanels(): Promise<void> {
  await main.insertAppSettings();
  for (const id of [1, 2, 3]) {
    await main.insertDevice(new Device({ id, deviceName: `p${id}`, devicePhone: `0912000000${id}` }));
    await cache.insertRelay(relay(id, `r${id}a`));
    await cache.insertRelay(relay(id, `r${id}b`));
  }
  await main.updateAppSettings(main.appSettings.copyWith({ selectedDeviceIndex: 2 }));
  main.setSelectedDevice();
  await main.getAllRelays();
  announcements = 0;
}

describe('settings', () => {
  it('getAppSettings on an empty table gives the defaults in memory, stores nothing, announces', async () => {
    await main.getAppSettings();
    expect(main.appSettings.selectedThemePalette).toBe(0);
    expect(await cache.getAppSettings()).toBeUndefined();
    expect(announcements).toBe(1);
  });

  it('insertAppSettings stores the record held in memory and announces after storing', async () => {
    const order: string[] = [];
    const store = cache.insertAppSettings.bind(cache);
    vi.spyOn(cache, 'insertAppSettings').mockImplementation(async (s) => {
      await store(s);
      order.push('stored');
    });
    main.addListener(() => order.push('announced'));
    await main.insertAppSettings();
    expect(order).toEqual(['stored', 'announced']);
    expect((await cache.getAppSettings())?.equals(main.appSettings)).toBe(true);
  });

  it('updateAppSettings changes memory before storing and announces once', async () => {
    await main.insertAppSettings();
    announcements = 0;
    const next = main.appSettings.copyWith({ selectedThemePalette: 1 });
    const pending = main.updateAppSettings(next);
    expect(main.appSettings).toBe(next);
    await pending;
    expect((await cache.getAppSettings())?.selectedThemePalette).toBe(1);
    expect(announcements).toBe(1);
  });
});

describe('panels', () => {
  it('insertDevice appends, stores and announces', async () => {
    await main.insertAppSettings();
    announcements = 0;
    const d = Device.defaults();
    await main.insertDevice(d);
    expect(main.devices).toEqual([d]);
    expect(await cache.getAllDevices()).toHaveLength(1);
    expect(announcements).toBe(1);
  });

  it('getAllDevices replaces the list when something is stored, keeps it otherwise, never announces', async () => {
    const kept = new Device({ id: 5 });
    main.devices.push(kept);
    await main.getAllDevices();
    expect(main.devices).toEqual([kept]);
    await cache.insertDevice(new Device({ id: 1 }));
    await cache.insertDevice(new Device({ id: 2 }));
    await main.getAllDevices();
    expect(main.devices.map((d) => d.id)).toEqual([1, 2]);
    expect(announcements).toBe(0);
  });

  it('setSelectedDevice takes the entry at the stored index; an index outside the list is an error', async () => {
    await threePanels();
    expect(main.selectedDevice.id).toBe(3);
    await main.updateAppSettings(main.appSettings.copyWith({ selectedDeviceIndex: 7 }));
    expect(() => main.setSelectedDevice()).toThrow();
  });

  it('updateDevice replaces the entry of its id, re-selects it, stores and announces once', async () => {
    await threePanels();
    const changed = main.selectedDevice.copyWith({ deviceState: 'active' });
    await main.updateDevice(changed);
    expect(main.devices[2]).toBe(changed);
    expect(main.selectedDevice).toBe(changed);
    expect((await cache.getAllDevices())[2]?.deviceState).toBe('active');
    expect(announcements).toBe(1);
  });

  it('updateDevice of a panel that is not selected lands in its own entry and keeps the selection', async () => {
    await threePanels();
    const first = main.devices[0] as Device;
    await main.updateDevice(first.copyWith({ deviceState: 'silent' }));
    expect(main.devices[0]?.deviceState).toBe('silent');
    expect(main.selectedDevice.id).toBe(3);
  });

  it('updateDevice of an unknown id fails', async () => {
    await threePanels();
    await expect(main.updateDevice(new Device({ id: 42 }))).rejects.toThrow();
  });

  it('removeDevice of the selected third of three panels', async () => {
    await threePanels();
    await main.removeDevice(2);
    expect(main.appSettings.selectedDeviceIndex).toBe(0);
    expect((await cache.getAppSettings())?.selectedDeviceIndex).toBe(0);
    expect(await cache.getRelays(3)).toEqual([]);
    expect((await cache.getAllDevices()).map((d) => d.id)).toEqual([1, 2]);
    expect(main.devices.map((d) => d.id)).toEqual([1, 2]);
    expect(main.selectedDevice.id).toBe(1);
    expect(main.relays.map((r) => r.relayName)).toEqual(['r1a', 'r1b']);
    // the relay load of the first panel, then the final announcement
    expect(announcements).toBe(2);
  });

  it('removeDevice keeps the panel whole when a store fails midway, in storage and memory', async () => {
    await threePanels();
    vi.spyOn(CacheRepository.prototype, 'deleteDevice').mockRejectedValueOnce(new Error('disk full'));
    await expect(main.removeDevice(2)).rejects.toThrow(StoreFailure);
    expect(toastStore.history.at(-1)).toBe(tr('internal_error'));
    expect(await cache.getRelays(3)).toHaveLength(2);
    expect((await cache.getAllDevices()).map((d) => d.id)).toEqual([1, 2, 3]);
    expect((await cache.getAppSettings())?.selectedDeviceIndex).toBe(2);
    expect(main.appSettings.selectedDeviceIndex).toBe(2);
    expect(main.devices).toHaveLength(3);
  });

  it.each([
    ['the selected panel has no relay rows', false],
    ['the relay list was filled from another panel', true],
  ])('removing a panel deletes its own relays only (%s)', async (_case, foreignList) => {
    await threePanels();
    // panel 2 has no relay rows; it becomes the selected one
    await cache.inTransaction(async (tx) => {
      for (const r of await tx.getRelays(2)) await tx.deleteRelay(r);
    });
    await main.updateAppSettings(main.appSettings.copyWith({ selectedDeviceIndex: 1 }));
    main.setSelectedDevice();
    await main.getAllRelays();
    if (foreignList) main.relays = await cache.getRelays(1);
    await main.removeDevice(1);
    expect((await cache.getAllDevices()).map((d) => d.id)).toEqual([1, 3]);
    expect((await cache.getRelays(1)).map((r) => r.relayName)).toEqual(['r1a', 'r1b']);
    expect((await cache.getRelays(3)).map((r) => r.relayName)).toEqual(['r3a', 'r3b']);
    expect(main.relays.map((r) => r.relayName)).toEqual(['r1a', 'r1b']);
  });
});

describe('relays', () => {
  it('a selected panel without relays has an empty list, announced, never the previous panel\'s', async () => {
    await threePanels();
    await cache.inTransaction(async (tx) => {
      for (const r of await tx.getRelays(2)) await tx.deleteRelay(r);
    });
    await main.updateAppSettings(main.appSettings.copyWith({ selectedDeviceIndex: 1 }));
    announcements = 0;
    main.setSelectedDevice();
    // the previous panel's relays are gone from the list at once
    expect(main.relays).toEqual([]);
    await main.getAllRelays();
    expect(main.relays).toEqual([]);
    expect(announcements).toBe(1);
  });

  it('a relay read overtaken by another selection is dropped', async () => {
    await threePanels();
    await main.updateAppSettings(main.appSettings.copyWith({ selectedDeviceIndex: 0 }));
    main.setSelectedDevice();
    const first = main.getAllRelays();
    await main.updateAppSettings(main.appSettings.copyWith({ selectedDeviceIndex: 1 }));
    main.setSelectedDevice();
    const second = main.getAllRelays();
    await first;
    expect(main.relays).toEqual([]);
    await second;
    expect(main.relays.map((r) => r.relayName)).toEqual(['r2a', 'r2b']);
  });

  it('getAllRelays with stored relays makes a new list and announces', async () => {
    await threePanels();
    const before = main.relays;
    await main.getAllRelays();
    expect(main.relays).not.toBe(before);
    expect(main.relays.map((r) => r.relayName)).toEqual(['r3a', 'r3b']);
    expect(announcements).toBe(1);
  });

  it('insertRelay appends and stores without announcing', async () => {
    await threePanels();
    await main.insertRelay(relay(3, 'new'));
    expect(main.relays.at(-1)?.relayName).toBe('new');
    expect(await cache.getRelays(3)).toHaveLength(3);
    expect(announcements).toBe(0);
  });

  it('a relay of another panel is stored but never joins the list', async () => {
    await threePanels();
    const other = (await cache.getRelays(1))[0] as Relay;
    await main.updateRelay(other.copyWith({ relayState: true }));
    await main.insertRelay(relay(1, 'extra'));
    expect(main.relays.map((r) => r.deviceId)).toEqual([3, 3]);
    expect((await cache.getRelays(1)).map((r) => [r.relayName, r.relayState])).toEqual([
      ['r1a', true],
      ['r1b', false],
      ['extra', false],
    ]);
  });

  it('updateRelay changes the list at once, stores and announces once', async () => {
    await threePanels();
    const before = main.relays;
    const pending = main.updateRelay((main.relays[1] as Relay).copyWith({ relayState: true }));
    expect(main.relays).not.toBe(before);
    expect(main.relays[1]?.relayState).toBe(true);
    expect(announcements).toBe(0);
    await pending;
    expect((await cache.getRelays(3))[1]?.relayState).toBe(true);
    expect(announcements).toBe(1);
  });
});

describe('reports', () => {
  it('applyReport tells the screens before storing, then stores record and relays together', async () => {
    await threePanels();
    const order: string[] = [];
    main.addListener(() => order.push('announced'));
    const relay = (main.relays[0] as Relay).copyWith({ relayState: true });
    const pending = main.applyReport((main.devices[2] as Device).copyWith({ deviceState: 'active' }), [relay]);
    expect(main.selectedDevice.deviceState).toBe('active');
    expect(main.relays[0]?.relayState).toBe(true);
    expect(order).toEqual(['announced']);
    await pending;
    expect((await cache.getAllDevices())[2]?.deviceState).toBe('active');
    expect((await cache.getRelays(3))[0]?.relayState).toBe(true);
  });

  it('a failing relay write stores neither the record nor the relays', async () => {
    await threePanels();
    failNext('updateRelay');
    const relay = (main.relays[0] as Relay).copyWith({ relayState: true });
    await expect(main.applyReport((main.devices[2] as Device).copyWith({ deviceState: 'active' }), [relay])).rejects.toThrow('disk full');
    expect((await cache.getAllDevices())[2]?.deviceState).not.toBe('active');
  });
});

describe('store order', () => {
  /** One change of memory; gives the label its store lands with and the store's promise. */
  type Step = () => [label: string, store: Promise<void>];
  const rename =
    (name: string): Step =>
    () => [`device:${name}`, main.updateDevice(main.selectedDevice.copyWith({ deviceName: name }))];
  const report =
    (state: string): Step =>
    () => [`device:${main.selectedDevice.deviceName}`, main.applyReport(main.selectedDevice.copyWith({ deviceState: state }), [])];
  const palette =
    (n: number): Step =>
    () => [`settings:${n}`, main.updateAppSettings(main.appSettings.copyWith({ selectedThemePalette: n }))];

  it.each([
    ['a report, then a change in the same frame', [report('active'), rename('renamed')]],
    ['a change, then a report', [rename('renamed'), report('silent')]],
    ['a report, settings, a change, another report', [report('active'), palette(1), rename('renamed'), report('deactive')]],
  ])('%s: the stores land in the order memory changed, and the last one wins', async (_case, steps) => {
    await threePanels();
    const landed = recordLandings();
    // all within one frame, each built from memory as the step before left it
    const runs = steps.map((step) => step());
    await Promise.all(runs.map(([, store]) => store));
    expect(landed).toEqual(runs.map(([label]) => label));
    const stored = (await cache.getAllDevices())[2] as Device;
    expect(stored.equals(main.selectedDevice)).toBe(true);
    expect((await cache.getAppSettings())?.equals(main.appSettings)).toBe(true);
  });

  it('a report followed by a change in the same frame: the database keeps the change', async () => {
    await threePanels();
    const reported = main.selectedDevice.copyWith({ deviceState: 'active' });
    const reportStored = main.applyReport(reported, []);
    const changed = main.selectedDevice.copyWith({ deviceName: 'renamed' });
    await main.updateDevice(changed);
    // the change resolves once it has landed, which is after the report's store
    let reportDone = false;
    void reportStored.then(() => (reportDone = true));
    await Promise.resolve();
    expect(reportDone).toBe(true);
    const stored = (await cache.getAllDevices())[2];
    expect(stored?.deviceName).toBe('renamed');
    expect(stored?.deviceState).toBe('active');
  });

  it.each([
    ['a change', (): Promise<void> => main.updateDevice(main.selectedDevice.copyWith({ deviceName: 'lost' }))],
    ['a report', (): Promise<void> => main.applyReport(main.selectedDevice.copyWith({ deviceName: 'lost' }), [])],
  ])('%s that fails toasts "internal_error", rejects, and the stores behind it still land', async (_case, failing) => {
    await threePanels();
    failNext('updateDevice');
    const toasts = toastStore.history.length;
    const first = failing();
    const settings = main.updateAppSettings(main.appSettings.copyWith({ selectedThemePalette: 1 }));
    const after = main.updateDevice(main.selectedDevice.copyWith({ deviceName: 'kept' }));
    await expect(first).rejects.toBeInstanceOf(StoreFailure);
    await settings;
    await after;
    expect(toastStore.history.slice(toasts)).toEqual([tr('internal_error')]);
    expect((await cache.getAllDevices())[2]?.deviceName).toBe('kept');
    expect((await cache.getAppSettings())?.selectedThemePalette).toBe(1);
  });

  it('a failed store announces nothing', async () => {
    await threePanels();
    failNext('updateAppSettings');
    await expect(main.updateAppSettings(main.appSettings.copyWith({ selectedThemePalette: 1 }))).rejects.toThrow(StoreFailure);
    expect(announcements).toBe(0);
  });
});

describe('report relays', () => {
  it('relays of another panel given with a report are neither shown nor stored', async () => {
    await threePanels();
    const foreign = ((await cache.getRelays(1))[0] as Relay).copyWith({ relayState: true });
    const own = (main.relays[1] as Relay).copyWith({ relayState: true });
    await main.applyReport(main.selectedDevice.copyWith({ deviceState: 'active' }), [foreign, own]);
    expect(main.relays.map((r) => [r.deviceId, r.relayState])).toEqual([
      [3, false],
      [3, true],
    ]);
    expect((await cache.getRelays(1)).map((r) => r.relayState)).toEqual([false, false]);
    expect((await cache.getRelays(3)).map((r) => r.relayState)).toEqual([false, true]);
  });
});

describe('a report while the page draws no frames', () => {
  /** A page whose frames never come, as a web view sent to the background. */
  function pageWithoutFrames(): EventTarget & { visibilityState: DocumentVisibilityState } {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    vi.stubGlobal('document', page);
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    return page;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['the page is hidden while the report waits for its frame', (page: ReturnType<typeof pageWithoutFrames>) => {
      page.visibilityState = 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the page was hidden before the report', () => undefined],
    ['no frame comes at all', () => undefined],
  ])('when %s, the store queued behind the report lands', async (name, act) => {
    await threePanels();
    const page = pageWithoutFrames();
    if (name.includes('before')) page.visibilityState = 'hidden';
    const report = main.applyReport(main.selectedDevice.copyWith({ deviceState: 'active' }), []);
    const behind = main.updateDevice(main.selectedDevice.copyWith({ deviceName: 'behind' }));
    act(page);
    // The bound on the frame is 50 ms: nothing here waits for a frame that never comes.
    await Promise.all([report, behind]);
    const stored = (await cache.getAllDevices())[2];
    expect([stored?.deviceState, stored?.deviceName]).toEqual(['active', 'behind']);
  });
});

describe('two windows over one database', () => {
  it('a change stored from a stale copy writes only its own fields: the other window\'s switch stays on', async () => {
    await threePanels();
    const other = new MainProvider();
    await other.getAppSettings();
    await other.getAllDevices();
    other.setSelectedDevice();
    await other.updateDevice(other.selectedDevice.copyWith({ relay1Visibility: false }));
    // This window still holds the record from before the other's change.
    await main.updateDevice(main.selectedDevice.copyWith({ zone1Name: 'در ورودی' }));
    const stored = (await cache.getAllDevices())[2];
    expect([stored?.relay1Visibility, stored?.zone1Name]).toEqual([false, 'در ورودی']);
  });

  it('after a failed store the next store writes the whole record again', async () => {
    await threePanels();
    failNext('updateDevice');
    await expect(main.updateDevice(main.selectedDevice.copyWith({ deviceName: 'first' }))).rejects.toBeInstanceOf(StoreFailure);
    await main.updateDevice(main.selectedDevice.copyWith({ zone1Name: 'second' }));
    const stored = (await cache.getAllDevices())[2];
    expect([stored?.deviceName, stored?.zone1Name]).toEqual(['first', 'second']);
  });
});

describe('relays', () => {
  it('a report stores only the relay states: a name queued before it stays', async () => {
    await threePanels();
    const renamed = main.updateRelay((main.relays[0] as Relay).copyWith({ relayName: 'در' }));
    // A report built from the list as it was before the rename.
    const stale = (await cache.getRelays(3)).map((r) => r.copyWith({ relayState: true }));
    await main.applyReport(main.selectedDevice.copyWith({ deviceState: 'active' }), stale);
    await renamed;
    expect((await cache.getRelays(3)).map((r) => [r.relayName, r.relayState])).toEqual([
      ['در', true],
      ['r3b', true],
    ]);
    expect(main.relays.map((r) => r.relayName)).toEqual(['در', 'r3b']);
  });

  it('updateRelays stores both relays in one transaction: a failing second leaves the first as it was', async () => {
    await threePanels();
    const original = CacheRepository.prototype.updateRelay;
    vi.spyOn(CacheRepository.prototype, 'updateRelay').mockImplementation(function (this: CacheRepository, relay, fields) {
      if (relay.relayName === 'b') return Promise.reject(new Error('disk full'));
      return original.call(this, relay, fields);
    });
    const [a, b] = main.relays as [Relay, Relay];
    await expect(main.updateRelays([a.copyWith({ relayName: 'a' }), b.copyWith({ relayName: 'b' })])).rejects.toBeInstanceOf(StoreFailure);
    vi.restoreAllMocks();
    expect((await cache.getRelays(3)).map((r) => r.relayName)).toEqual(['r3a', 'r3b']);
  });
});

describe('send permit', () => {
  it('is false for 15 seconds after a send and comes back without an announcement', () => {
    vi.useFakeTimers();
    expect(main.canSendSMS).toBe(true);
    main.startSMSCooldown();
    expect(main.canSendSMS).toBe(false);
    vi.advanceTimersByTime(14_999);
    expect(main.canSendSMS).toBe(false);
    vi.advanceTimersByTime(1);
    expect(main.canSendSMS).toBe(true);
    expect(announcements).toBe(0);
  });

  it('tells when the cooldown ends and how many whole seconds are left, rounded up', () => {
    vi.useFakeTimers();
    expect(main.cooldownSecondsLeft).toBe(0);
    expect(main.cooldownEndsAt).toBeUndefined();
    const start = Date.now();
    main.startSMSCooldown();
    expect(main.cooldownEndsAt).toBe(start + 15_000);
    expect(main.cooldownSecondsLeft).toBe(15);
    vi.advanceTimersByTime(4_200);
    expect(main.cooldownSecondsLeft).toBe(11);
    vi.advanceTimersByTime(10_799);
    expect(main.cooldownSecondsLeft).toBe(1);
    vi.advanceTimersByTime(1);
    expect(main.cooldownSecondsLeft).toBe(0);
  });

  it('each start has its own timer', () => {
    vi.useFakeTimers();
    main.startSMSCooldown();
    vi.advanceTimersByTime(10_000);
    main.startSMSCooldown();
    vi.advanceTimersByTime(5_000);
    // the first timer fired
    expect(main.canSendSMS).toBe(true);
  });

  it.each<[SmsReportStatus, string]>([
    ['sent', 'message_sended'],
    ['delivered', 'message_delivered'],
    ['send_failed', 'message_send_failed'],
    ['delivery_failed', 'message_delivery_failed'],
  ])('the sent-status listener toasts one text for "%s": %s', (status, key) => {
    if (toastStore.current) toastStore.dismiss(toastStore.current.id);
    const before = toastStore.history.length;
    main.smsSendStatusListener(status);
    expect(toastStore.history.slice(before)).toEqual([tr(key)]);
  });

  it.each([
    ['sent', 'message_sended', false],
    ['delivered', 'message_delivered', false],
    ['send_failed', 'message_send_failed', true],
    ['delivery_failed', 'message_delivery_failed', true],
  ] as const)('right after a toast of the app, "%s" shows only when it is a failure', (status, key, shows) => {
    toastGenerator('panel added');
    main.smsSendStatusListener(status);
    expect(toastStore.current?.text).toBe(shows ? tr(key) : 'panel added');
  });

  it('the failure toasts say what to do, and differ from the success ones', () => {
    const texts = ['message_sended', 'message_delivered', 'message_send_failed', 'message_delivery_failed'].map((k) => tr(k));
    expect(new Set(texts).size).toBe(4);
    for (const text of texts) expect(text).not.toMatch(/^message_/);
    // Each failure ends with what the user can do about it.
    expect(tr('message_send_failed')).toMatch(/دوباره/);
    expect(tr('message_delivery_failed')).toMatch(/دوباره/);
  });
});

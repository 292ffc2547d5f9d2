import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../core/utils/toast';
import { Device } from '../models/device';
import { Relay } from '../models/relay';
import { injector } from '../injector';
import { CacheRepository } from '../repository/cache_repository';
import { setUpApp, tr } from '../test_support/setup';
import { MainProvider } from './main_provider';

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
});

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

  it('removeDevice keeps the panel whole when a store fails midway', async () => {
    await threePanels();
    const original = cache.deleteDevice.bind(cache);
    vi.spyOn(cache, 'deleteDevice').mockImplementation(async () => {
      throw new Error('disk full');
    });
    await expect(main.removeDevice(2)).rejects.toThrow('disk full');
    expect(await cache.getRelays(3)).toHaveLength(2);
    expect((await cache.getAllDevices()).map((d) => d.id)).toEqual([1, 2, 3]);
    expect((await cache.getAppSettings())?.selectedDeviceIndex).toBe(2);
    vi.mocked(cache.deleteDevice).mockImplementation(original);
  });
});

describe('relays', () => {
  it('getAllRelays without stored relays keeps the list and announces nothing', async () => {
    await main.insertAppSettings();
    await main.insertDevice(Device.defaults());
    main.setSelectedDevice();
    const before = main.relays;
    announcements = 0;
    await main.getAllRelays();
    expect(main.relays).toBe(before);
    expect(announcements).toBe(0);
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

  it('updateRelay stores and reloads (announcing through the reload)', async () => {
    await threePanels();
    await main.updateRelay((main.relays[1] as Relay).copyWith({ relayState: true }));
    expect(main.relays[1]?.relayState).toBe(true);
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
    vi.spyOn(cache, 'updateRelay').mockImplementation(async () => {
      throw new Error('disk full');
    });
    const relay = (main.relays[0] as Relay).copyWith({ relayState: true });
    await expect(main.applyReport((main.devices[2] as Device).copyWith({ deviceState: 'active' }), [relay])).rejects.toThrow('disk full');
    expect((await cache.getAllDevices())[2]?.deviceState).not.toBe('active');
    vi.mocked(cache.updateRelay).mockRestore();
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

  it('each start has its own timer', () => {
    vi.useFakeTimers();
    main.startSMSCooldown();
    vi.advanceTimersByTime(10_000);
    main.startSMSCooldown();
    vi.advanceTimersByTime(5_000);
    // the first timer fired
    expect(main.canSendSMS).toBe(true);
  });

  it('the sent-status listener toasts on "sent" only', () => {
    const before = toastStore.history.length;
    main.smsSendStatusListener('delivered');
    expect(toastStore.history.length).toBe(before);
    main.smsSendStatusListener('sent');
    expect(toastStore.history.at(-1)).toBe(tr('message_sended'));
  });
});

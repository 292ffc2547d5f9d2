import { describe, expect, it } from 'vitest';
import { Device } from '../../models/device';
import { PanelCommand } from '../../models/panel_command';
import { Relay } from '../../models/relay';
import { readStartSnapshot, startCacheKey, writeStartSnapshot, type StartSnapshot, type StartStorage } from './start_cache';

function memoryStorage(): StartStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

const device = Device.defaults().copyWith({ deviceName: 'خانه', devicePassword: '135790', devicePhone: '09121234567', zone2State: true, batteryAmount: 75 });
const relays = [new Relay({ id: 1, deviceId: 1, relayName: 'در', relayTriggerTime: '000002', relayState: true })];
const commands = [
  new PanelCommand({ deviceId: 1, kind: 'arming', command: 'active', code: 'M4', at: 1_717_000_000_000, fate: 'not_delivered' }),
  new PanelCommand({ deviceId: 1, kind: 'relay2', command: 'pulse', code: 'RL2T000130', at: 1_717_000_001_000, fate: 'sent' }),
];
const unlocked: StartSnapshot = {
  palette: 2,
  splashColor: '#112D4E',
  locked: false,
  home: { selectedDeviceIndex: 1, panels: [{ id: 7, name: 'دفتر' }, { id: 1, name: 'خانه' }], device, relays, commands },
};

describe('the start cache', () => {
  it('gives back what was kept, except the panel password and the contacts', () => {
    const storage = memoryStorage();
    writeStartSnapshot({ ...unlocked, home: unlocked.home && { ...unlocked.home, device: device.copyWith({ contact3Name: 'Sara', contact3Phone: '09351112233' }) } }, storage);
    const read = readStartSnapshot(storage);
    expect(read).toMatchObject({ palette: 2, splashColor: '#112D4E', locked: false });
    const blankContacts = Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((n) => [[`contact${n}Name`, ''], [`contact${n}Phone`, '']]));
    expect(read?.home?.device.equals(device.copyWith({ devicePassword: '', ...blankContacts }))).toBe(true);
    expect(storage.items.get(startCacheKey)).not.toContain('Sara');
    expect(storage.items.get(startCacheKey)).not.toContain('09351112233');
    expect(read?.home?.panels).toEqual(unlocked.home?.panels);
    expect(read?.home?.relays.map((r) => r.equals(relays[0]))).toEqual([true]);
    expect(read?.home?.commands).toEqual(commands);
    expect(storage.items.get(startCacheKey)).not.toContain('135790');
    expect(storage.items.get(startCacheKey)).not.toContain('devicePassword');
  });

  it('keeps nothing of home while the lock is on', () => {
    const storage = memoryStorage();
    writeStartSnapshot({ ...unlocked, locked: true }, storage);
    expect(readStartSnapshot(storage)).toEqual({ palette: 2, splashColor: '#112D4E', locked: true });
    expect(storage.items.get(startCacheKey)).not.toContain('09121234567');
  });

  const kept = (change: (json: Record<string, unknown>) => void): string => {
    const storage = memoryStorage();
    writeStartSnapshot(unlocked, storage);
    const json = JSON.parse(storage.items.get(startCacheKey) as string) as Record<string, unknown>;
    change(json);
    return JSON.stringify(json);
  };
  const home = (json: Record<string, unknown>) => json.home as Record<string, unknown>;

  it.each([
    ['nothing kept', null, undefined],
    ['no JSON', '{not json', undefined],
    ['an earlier version', kept((j) => (j.v = 1)), undefined],
    ['a colour that is no colour', kept((j) => (j.splashColor = 'red;background:url(x)')), undefined],
    ['a palette that is no number', kept((j) => (j.palette = '1')), undefined],
    ['a record with a field of the wrong kind', kept((j) => ((home(j).device as Record<string, unknown>).batteryAmount = '75')), 'no home'],
    ['a record missing a field', kept((j) => delete (home(j).device as Record<string, unknown>).zone1Name), 'no home'],
    ['a selected position pointing at another panel', kept((j) => (home(j).selectedDeviceIndex = 0)), 'no home'],
    ['a relay without its state', kept((j) => delete ((home(j).relays as Record<string, unknown>[])[0] as Record<string, unknown>).relayState), 'no home'],
    ['no commands', kept((j) => delete home(j).commands), 'no home'],
    ['a command of another panel', kept((j) => (((home(j).commands as Record<string, unknown>[])[0] as Record<string, unknown>).device_id = 7)), 'no home'],
    ['a command of an unknown fate', kept((j) => (((home(j).commands as Record<string, unknown>[])[1] as Record<string, unknown>).fate = 'lost')), 'no home'],
  ])('%s: nothing (or nothing of home) is trusted', (_, text, expected) => {
    const storage = memoryStorage();
    if (text !== null) storage.items.set(startCacheKey, text);
    const read = readStartSnapshot(storage);
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toEqual({ palette: 2, splashColor: '#112D4E', locked: false });
  });

  it('a storage that refuses is no failure', () => {
    const refusing: StartStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
    };
    expect(() => writeStartSnapshot(unlocked, refusing)).not.toThrow();
    expect(readStartSnapshot(refusing)).toBeUndefined();
    expect(readStartSnapshot(undefined)).toBeUndefined();
  });
});

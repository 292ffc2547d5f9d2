import { beforeAll, describe, expect, it } from 'vitest';
import { AppSettings } from './app_settings';
import { Device, deviceColumns, deviceFieldTable } from './device';
import { hashPassword, isHashedPassword, verifyPassword } from './password_hash';
import { Relay } from './relay';

const visibilityFlags = deviceFieldTable.map(([name]) => name).filter((n) => n.endsWith('Visibility'));

describe('Device', () => {
  it('has id first, then the 138 fields of the first schema ending with the contact fields, then the columns added since', () => {
    expect(deviceColumns).toHaveLength(145);
    expect(deviceColumns[0]).toBe('id');
    expect(deviceColumns.slice(1, 6)).toEqual(['deviceName', 'devicePassword', 'devicePhone', 'deviceModel', 'deviceState']);
    expect(deviceColumns[52]).toBe('zone1Name');
    expect(deviceColumns[67]).toBe('contact1Name');
    expect(deviceColumns.slice(-6)).toEqual(['lastReportAt', 'simSubscriptionId', 'reportedState', 'relay1Reported', 'relay2Reported', 'creditReportAt']);
    expect(deviceColumns.slice(-14, -6)).toEqual([
      'contact9Name',
      'contact9Phone',
      'contact9SMS',
      'contact9Call',
      'contact9Power',
      'contact9Speaker',
      'contact9SecretReport',
      'contact9Manager',
    ]);
  });

  it('has the defaults of a new panel', () => {
    const d = Device.defaults();
    expect(d.id).toBe(1);
    expect(d.deviceName).toBe('دستگاه مرکزی 1');
    expect(d.devicePassword).toBe('582940');
    expect(d.devicePhone).toBe('');
    expect(d.deviceModel).toBe('lumora');
    expect(d.deviceState).toBe('نامعلوم');
    expect(d.isManager).toBe(true);
    expect(d.batteryAmount).toBe(-1);
    expect([d.capsulMin, d.capsulMax]).toEqual([2000, 20000]);
    expect(d.zone1Name).toBe('زون ۱ - سیم دار');
    expect(d.zone5Name).toBe('زون ۵ - بیسیم');
    expect(d.zone3Condition).toBe('Normaly Close');
    expect(d.contact1Name).toBe('مخاطب اول - مدیر');
    expect(d.contact9Name).toBe('مخاطب نهم');
    const on = visibilityFlags.filter((f) => (d as unknown as Record<string, boolean>)[f]);
    expect(on).toEqual(['relay1TriggerBtnVisibility', 'relay2TriggerBtnVisibility']);
  });

  it('copyWith without changes is equal and keeps the id; changes replace only their fields', () => {
    const d = new Device({ id: 7, deviceName: 'a', devicePhone: '0912' });
    const same = d.copyWith();
    expect(same).not.toBe(d);
    expect(same.equals(d)).toBe(true);
    expect(same.id).toBe(7);
    const changed = d.copyWith({ deviceState: 'active', zone2State: true });
    expect(changed.deviceState).toBe('active');
    expect(changed.zone2State).toBe(true);
    expect(changed.deviceName).toBe('a');
    expect(changed.id).toBe(7);
    expect(d.deviceState).toBe('نامعلوم');
  });

  it.each([
    ['contact9Manager', true],
    ['zone5State', true],
    ['deviceName', 'x'],
    ['capsulMax', 1],
  ] as const)('records differing only in %s are not equal', (field, value) => {
    const d = Device.defaults();
    expect(d.copyWith({ [field]: value }).equals(d)).toBe(false);
  });

  it('records differing only in id are not equal', () => {
    expect(new Device({ id: 1 }).equals(new Device({ id: 2 }))).toBe(false);
  });

  it('is frozen', () => {
    const d = Device.defaults();
    expect(() => {
      (d as unknown as { deviceName: string }).deviceName = 'x';
    }).toThrow();
  });

  it('maps to a row and back', () => {
    const d = Device.defaults().copyWith({ isManager: false, zone2State: true, remoteAmount: 3 });
    const row: Record<string, unknown> = {};
    d.toRow().forEach((v, i) => (row[deviceColumns[i] as string] = v));
    expect(row.isManager).toBe(0);
    expect(row.zone2State).toBe(1);
    expect(Device.fromRow(row).equals(d)).toBe(true);
  });
});

describe('Relay', () => {
  it('copyWith keeps id and deviceId', () => {
    const r = new Relay({ id: 4, deviceId: 2, relayName: 'r', relayTriggerTime: '000002', relayState: false });
    const c = r.copyWith({ relayState: true, relayName: 'n' });
    expect([c.id, c.deviceId, c.relayName, c.relayTriggerTime, c.relayState]).toEqual([4, 2, 'n', '000002', true]);
    expect(r.copyWith().equals(r)).toBe(true);
  });
});

describe('AppSettings and the stored password', () => {
  let defaults: AppSettings;
  beforeAll(async () => {
    defaults = await AppSettings.defaults();
  });

  it('has the defaults of a first start, the password only in hashed form', async () => {
    expect(defaults.id).toBe(1);
    expect(defaults.appVersion).toBe('2.0.0');
    expect(defaults.showPassPage).toBe(false);
    expect(defaults.selectedDeviceIndex).toBe(0);
    expect(defaults.selectedThemePalette).toBe(0);
    expect(defaults.appPassword).not.toContain('582940');
    expect(defaults.appPassword).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(await verifyPassword('582940', defaults.appPassword)).toBe(true);
  });

  it('copyWith keeps appVersion and id', () => {
    const c = defaults.copyWith({ selectedDeviceIndex: 2 });
    expect(c.selectedDeviceIndex).toBe(2);
    expect(c.appVersion).toBe('2.0.0');
    expect(c.id).toBe(1);
    expect(c.appPassword).toBe(defaults.appPassword);
    expect(c.equals(defaults)).toBe(false);
    expect(defaults.copyWith().equals(defaults)).toBe(true);
  });

  it('a password matches its own stored form only, and each store draws a new salt', async () => {
    const a = await hashPassword('123456', 1000);
    const b = await hashPassword('123456', 1000);
    expect(a).not.toBe(b);
    expect(await verifyPassword('123456', a)).toBe(true);
    expect(await verifyPassword('123456', b)).toBe(true);
    for (const other of ['123457', '654321', '000000', '12345', '1234567', '']) {
      expect(await verifyPassword(other, a)).toBe(false);
    }
  });

  it.each(['', 'plain', 'pbkdf2-sha256$x$y$z', 'pbkdf2-sha256$0$AAAA$AAAA', 'pbkdf2-sha256$1000$%%%$%%%'])(
    'a malformed stored form %j never matches',
    async (stored) => {
      expect(await verifyPassword('582940', stored)).toBe(false);
    },
  );

  it('an old six-digit stored password is taken as the password and hashed when stored', async () => {
    const old = new AppSettings({ appPassword: '246810', showPassPage: true, selectedDeviceIndex: 0, selectedThemePalette: 1 });
    expect(await verifyPassword('246810', old.appPassword)).toBe(true);
    expect(await verifyPassword('246811', old.appPassword)).toBe(false);
    const row = await old.toStoredRow();
    expect(isHashedPassword(row[1] as string)).toBe(true);
    expect(await verifyPassword('246810', row[1] as string)).toBe(true);
  });
});

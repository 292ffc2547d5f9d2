import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { kHomePageKey, kNavigatorKey, kZonePageKey } from '../core/constants/global_keys';
import { getZoneConditionsAsList } from '../core/utils/extensions';
import { toastStore } from '../core/utils/toast';
import { deviceFieldTable, type Device } from '../models/device';
import { dialogGenerator } from '../core/utils/helper';
import type { DeviceFields } from '../models/device';
import { confirmDialog, settle, startedApp, type TestApp } from '../test_support/app_state';
import { loadTranslations, tr } from '../test_support/setup';
import { zoneConditionsOf, type ZonesProvider } from './zones_provider';

const sender = '+989120000001';
let app: TestApp;

async function zones(panels: Partial<DeviceFields>[] = [{}], selected = 0): Promise<ZonesProvider> {
  app = await startedApp(panels, selected);
  return app.composition.get('ZonesProvider');
}

// The condition texts come from the translation table, loaded before the cases are built.
await loadTranslations();
const [NC, NO, H24, DD, GU] = ['normaly_close', 'normaly_open', '24_hour', 'ding_dong', 'guard'].map((k) => tr(k)) as [string, string, string, string, string];
/** A panel whose zones are set to a mix that no report below reproduces by chance. */
const mixed = { zone1Condition: GU, zone2Condition: DD, zone3Condition: H24, zone4Condition: NO, zone5Condition: GU };

describe('zone report', () => {
  it.each([
    ['the five entries of the example', '*1N*2O*3H*4D*5G', [NC, NO, H24, DD, GU]],
    ['the panel\u2019s own form, heading first', 'ZONES:*Z1O*Z2N*Z3G*Z4H*Z5D', [NO, NC, GU, H24, DD]],
    ['a single entry', '*3G', [GU, DD, GU, NO, GU]],
    ['digit 1 tested before 5', '*51H', [H24, DD, H24, NO, GU]],
    ['letter N tested before D', '*4DN', [GU, DD, H24, NC, GU]],
    ['an entry without a digit is zone 1', '*O', [NO, DD, H24, NO, GU]],
    ['an entry without a letter is normally closed', '*2', [GU, NC, H24, NO, GU]],
    ['a later entry for the same zone wins', '*2O*2H', [GU, H24, H24, NO, GU]],
    ['text before the first "*" is ignored', '1G2G*5N', [GU, DD, H24, NO, NC]],
    ['letters are case-sensitive', '*3g', [GU, DD, NC, NO, GU]],
    ['digits of other scripts are no zone', '*۳H', [H24, DD, H24, NO, GU]],
  ])('%s: %j', async (_, body, expected) => {
    const z = await zones([mixed]);
    kZonePageKey.showSnackbar('waiting', 600_000);
    await z._processRecievedZonesSMS({ sender, body });
    expect(zoneConditionsOf(app.composition.main.selectedDevice)).toEqual(expected);
    expect(zoneConditionsOf((await app.cache.getAllDevices())[0] as Device)).toEqual(expected);
    expect(kZonePageKey.current?.hiding).toBe(true);
  });

  it('a body without "*" stores the record unchanged and ends the waiting notice', async () => {
    const z = await zones([mixed]);
    const before = app.composition.main.selectedDevice;
    let announced = 0;
    app.composition.main.addListener(() => announced++);
    kZonePageKey.showSnackbar('waiting', 600_000);
    await z._processRecievedZonesSMS({ sender, body: 'ZONES: none 1N' });
    expect(app.composition.main.selectedDevice.equals(before)).toBe(true);
    expect(announced).toBe(1);
    expect(kZonePageKey.current?.hiding).toBe(true);
  });

  it.each([
    ['another sender', { sender: '+989350000000', body: '*1G' }],
    ['no sender', { sender: null, body: '*1G' }],
    ['no body', { sender, body: null }],
  ])('%s changes nothing and leaves the waiting notice', async (_, message) => {
    const z = await zones([mixed]);
    const before = app.composition.main.selectedDevice;
    kZonePageKey.showSnackbar('waiting', 600_000);
    await z._processRecievedZonesSMS(message);
    expect(app.composition.main.selectedDevice.equals(before)).toBe(true);
    expect(kZonePageKey.current?.hiding).toBe(false);
  });

  it('decodes into the record as stored now: an edit made after the inquiry stays', async () => {
    const z = await zones();
    const main = app.composition.main;
    await main.updateDevice(main.selectedDevice.copyWith({ zone2Name: 'garage', zone4Condition: DD, simChargeAmount: 900 }));
    // the parser installed by the holder of the inquiry answers
    await z._processRecievedZonesSMS({ sender, body: '*1G' });
    expect(main.selectedDevice).toMatchObject({ zone1Condition: GU, zone2Name: 'garage', zone4Condition: DD, simChargeAmount: 900 });
  });

  it('a report arriving after the user switched panels lands on its own panel', async () => {
    const z = await zones([{}, { devicePhone: '09350000002' }], 0);
    const main = app.composition.main;
    await main.updateAppSettings(main.appSettings.copyWith({ selectedDeviceIndex: 1 }));
    main.setSelectedDevice();
    await z._processRecievedZonesSMS({ sender, body: '*1G*5H' });
    expect(main.selectedDevice.id).toBe(2);
    expect(zoneConditionsOf(main.selectedDevice)).toEqual([NC, NC, NC, NC, NC]);
    expect(zoneConditionsOf(main.devices[0] as Device)).toEqual([GU, NC, NC, NC, H24]);
    expect(zoneConditionsOf((await app.cache.getAllDevices())[0] as Device)).toEqual([GU, NC, NC, NC, H24]);
  });

  it('a report for a panel removed meanwhile is dropped without an error', async () => {
    const z = await zones([{}, { devicePhone: '09350000002' }], 0);
    const main = app.composition.main;
    await main.removeDevice(0);
    await expect(z._processRecievedZonesSMS({ sender, body: '*1G' })).resolves.toBe(false);
    expect(main.devices.map((d) => d.id)).toEqual([2]);
    expect(main.selectedDevice.zone1Condition).toBe(NC);
  });

  it('no body whatever throws or stores a field outside its kind; conditions stay display texts', async () => {
    const z = await zones([mixed]);
    const main = app.composition.main;
    const conditions = getZoneConditionsAsList();
    const piece = fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('*', '1', '5', '9', 'N', 'O', 'H', 'D', 'G', 'Z', '۱', ' '));
    await fc.assert(
      fc.asyncProperty(fc.array(piece, { maxLength: 12 }).map((a) => a.join('')), async (body) => {
        await z._processRecievedZonesSMS({ sender, body });
        const d = main.devices[0] as Device;
        for (const condition of zoneConditionsOf(d)) expect(conditions).toContain(condition);
        for (const [name, kind] of deviceFieldTable) {
          const v = (d as unknown as Record<string, unknown>)[name];
          if (kind === 'int') expect(Number.isSafeInteger(v)).toBe(true);
          else expect(typeof v).toBe(kind === 'bool' ? 'boolean' : 'string');
        }
      }),
      { numRuns: 200 },
    );
  });

  it('"*" positions are listed in order', async () => {
    const z = await zones();
    expect(z._countDetectionSymbols('a*b**c*')).toEqual([1, 3, 4, 6]);
    expect(z._countDetectionSymbols('none')).toEqual([]);
  });
});

describe('zone commands', () => {
  it.each([
    ['the inquiry', (z: ZonesProvider) => z.getZonesFromDevice(), 'EZ'],
    ['zone 3 to 24 hour', (z: ZonesProvider) => z.updateZoneCondition(2, H24), 'Z3H'],
    ['zone 1 to normally open', (z: ZonesProvider) => z.updateZoneCondition(0, NO), 'Z1O'],
    ['zone 5 to ding-dong', (z: ZonesProvider) => z.updateZoneCondition(4, DD), 'Z5D'],
    ['zone 2 to normally closed', (z: ZonesProvider) => z.updateZoneCondition(1, NC), 'Z2N'],
    ['zone 3 to guard, as stored already', (z: ZonesProvider) => z.updateZoneCondition(2, GU), 'Z3G'],
    ['removal of zone 2', (z: ZonesProvider) => z.removeZoneFromDevice(1), 'Z2T'],
    ['removal of zone 4', (z: ZonesProvider) => z.removeZoneFromDevice(3), 'Z4T'],
  ])('%s is confirmed and sent as %s, then the cooldown starts', async (_, op, code) => {
    const z = await zones([{ devicePassword: '246810', zone3Condition: GU }]);
    const pending = op(z);
    await confirmDialog();
    await pending;
    expect(app.phone.sent.map((s) => [s.to, s.body])).toEqual([['09120000001', `M246810${code}`]]);
    expect(app.composition.main.canSendSMS).toBe(false);
  });

  it('the inquiry shows the waiting notice on the zones frame, ends the home one and installs the parser', async () => {
    const z = await zones();
    kHomePageKey.showSnackbar('waiting', 600_000);
    const pending = z.getZonesFromDevice();
    await confirmDialog();
    await pending;
    expect(kHomePageKey.current).toBeUndefined();
    expect(kZonePageKey.current?.hiding).toBe(false);
    await app.phone.deliver({ sender, body: '*2G' });
    expect(app.composition.main.selectedDevice.zone2Condition).toBe(GU);
    expect(kZonePageKey.current?.hiding).toBe(true);
  });

  it('a condition change stores the zone into the record as stored now', async () => {
    const z = await zones();
    const main = app.composition.main;
    const pending = z.updateZoneCondition(3, DD);
    await confirmDialog();
    // a report stored while the question was open
    await main.updateDevice(main.selectedDevice.copyWith({ zone1Condition: GU, zone5Name: 'yard' }));
    await pending;
    expect(main.selectedDevice).toMatchObject({ zone1Condition: GU, zone4Condition: DD, zone5Name: 'yard' });
    expect(app.composition.get('ZonesProvider').zoneConditions).toEqual([GU, NC, NC, DD, NC]);
    expect(z.zoneConditions[3]).toBe(DD);
  });

  it('removing a zone keeps its name and condition', async () => {
    const z = await zones([{ zone4Condition: H24, zone4Name: 'hall' }]);
    const before = app.composition.main.selectedDevice;
    const pending = z.removeZoneFromDevice(3);
    await confirmDialog();
    await pending;
    expect(app.composition.main.selectedDevice.equals(before)).toBe(true);
  });

  it.each([
    ['the cooldown', 'sms_cooldown', (t: TestApp) => t.composition.main.startSMSCooldown()],
    ['no manager right', 'not_manager', (t: TestApp) => void t],
  ])('while %s every command toasts its reason and stores and installs nothing', async (_, key, before) => {
    const z = await zones([{ isManager: key !== 'not_manager', zone2Condition: NO }]);
    before(app);
    const stored = app.composition.main.selectedDevice;
    for (const op of [() => z.getZonesFromDevice(), () => z.updateZoneCondition(1, GU), () => z.removeZoneFromDevice(1)]) {
      await op();
      expect(toastStore.history.at(-1)).toBe(tr(key));
    }
    expect(app.phone.sent).toEqual([]);
    expect(app.phone.handler).toBeUndefined();
    expect(app.composition.main.selectedDevice.equals(stored)).toBe(true);
  });

  it('declining the question sends nothing, toasts nothing and stores nothing', async () => {
    const z = await zones();
    const toasts = toastStore.history.length;
    const pending = z.updateZoneCondition(0, GU);
    await confirmDialog(false);
    await pending;
    expect(app.phone.sent).toEqual([]);
    expect(toastStore.history.length).toBe(toasts);
    expect(app.composition.main.selectedDevice.zone1Condition).toBe(NC);
    expect(app.composition.main.canSendSMS).toBe(true);
  });

  it('a text that is no condition is refused before anything is sent', async () => {
    const z = await zones();
    await expect(z.updateZoneCondition(0, 'Normally Closed')).rejects.toThrow(RangeError);
    await expect(z.removeZoneFromDevice(5)).rejects.toThrow(RangeError);
    expect(app.phone.sent).toEqual([]);
  });
});

describe('zone names', () => {
  it('are stored exactly as typed, empty ones too, and the question is closed first', async () => {
    const z = await zones();
    const main = app.composition.main;
    const asked = dialogGenerator(tr('save_zones'), tr('zone_save_desc'));
    expect(kNavigatorKey.top?.kind).toBe('dialog');
    const names = [' front door ', '', 'زون ۳', 'hall', 'x'.repeat(40)];
    await z.updateZoneNames(names.map((text) => ({ text })));
    await settle();
    await asked;
    expect(kNavigatorKey.top?.kind).toBe('page');
    expect([1, 2, 3, 4, 5].map((n) => (main.selectedDevice as unknown as Record<string, string>)[`zone${n}Name`])).toEqual(names);
    const stored = (await app.cache.getAllDevices())[0] as Device;
    expect(stored.zone1Name).toBe(' front door ');
    expect(stored.zone2Name).toBe('');
    expect(toastStore.history.at(-1)).toBe(tr('zone_saved_successfully'));
    expect(app.phone.sent).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { kNavigatorKey } from '../core/constants/global_keys';
import { toastStore } from '../core/utils/toast';
import type { DeviceFields } from '../models/device';
import { confirmDialog, startedApp, type TestApp } from '../test_support/app_state';
import { tr } from '../test_support/setup';
import type { AdvanceToolsProvider } from './advance_tools_provider';

const phone1 = '09120000001';
const password = '111222';

let app: TestApp;

async function tools(fields: Partial<DeviceFields> = {}): Promise<AdvanceToolsProvider> {
  app = await startedApp([{ devicePassword: password, ...fields }]);
  return app.composition.get('AdvanceToolsProvider');
}

/** An input dialog as the screen opens it; its id tells whether it is still open. */
function openInputDialog(): number {
  return kNavigatorKey.openDialog(() => null).id;
}

async function storedPanel() {
  return (await app.cache.getAllDevices())[0];
}

type FixedName =
  | 'activeSilentOnSiren'
  | 'deactiveSilentOnSiren'
  | 'activeRelayOnDingDong'
  | 'deactiveRelayOnDingDong'
  | 'activeCallOnPowerLost'
  | 'deactiveCallOnPowerLost'
  | 'activeManageByContacts'
  | 'deactiveManageByContacts'
  | 'selectPresianAsDeviceLang'
  | 'selectEnglishAsDeviceLang'
  | 'selectPersianAsSimCardLang'
  | 'selectEnglishAsSimCardLang'
  | 'selectMCIOperator'
  | 'selectRightelOperator'
  | 'selectIrancellOperator'
  | 'selectFirstCallOrder'
  | 'selectSecondCallOrder'
  | 'selectThirdCallOrder'
  | 'selectFourthCallOrder';

/** Operation, code after the envelope, the panel's record before, the field stored, whether a dialog starts it. */
const fixedCases: [FixedName, string, Partial<DeviceFields>, () => Partial<DeviceFields>, boolean][] = [
  ['activeSilentOnSiren', 'SILENT1', {}, () => ({ silentOnSiren: true }), false],
  ['deactiveSilentOnSiren', 'SILENT0', { silentOnSiren: true }, () => ({ silentOnSiren: false }), false],
  ['activeRelayOnDingDong', 'D1', {}, () => ({ relayOnDingDong: true }), false],
  ['deactiveRelayOnDingDong', 'D0', { relayOnDingDong: true }, () => ({ relayOnDingDong: false }), false],
  ['activeCallOnPowerLost', 'T1', {}, () => ({ callOnPowerLoss: true }), false],
  ['deactiveCallOnPowerLost', 'T0', { callOnPowerLoss: true }, () => ({ callOnPowerLoss: false }), false],
  ['activeManageByContacts', 'MANAGE1', {}, () => ({ manageWithContacts: true }), false],
  ['deactiveManageByContacts', 'MANAGE0', { manageWithContacts: true }, () => ({ manageWithContacts: false }), false],
  ['selectPresianAsDeviceLang', 'F0', {}, () => ({ deviceLang: tr('persian') }), false],
  ['selectEnglishAsDeviceLang', 'F1', {}, () => ({ deviceLang: tr('english') }), false],
  ['selectPersianAsSimCardLang', 'CH*555*4*3*1', {}, () => ({ deviceSimLang: tr('persian') }), false],
  ['selectEnglishAsSimCardLang', 'CH*555*4*3*2#', {}, () => ({ deviceSimLang: tr('english') }), false],
  ['selectMCIOperator', 'O1', {}, () => ({ operator: tr('mci') }), false],
  ['selectRightelOperator', 'O2', {}, () => ({ operator: tr('rightel') }), false],
  ['selectIrancellOperator', 'O3', {}, () => ({ operator: tr('irancell') }), false],
  ['selectFirstCallOrder', 'W0', { callOrder: 3 }, () => ({ callOrder: 1 }), true],
  ['selectSecondCallOrder', 'W1', {}, () => ({ callOrder: 2 }), true],
  ['selectThirdCallOrder', 'W3', {}, () => ({ callOrder: 3 }), true],
  ['selectFourthCallOrder', 'W4', {}, () => ({ callOrder: 4 }), true],
];

describe('options with a fixed code', () => {
  it.each(fixedCases)('%s sends %s and stores its one field', async (op, code, before, stored, fromDialog) => {
    const provider = await tools(before);
    const main = app.composition.main;
    const old = main.selectedDevice;
    const input = openInputDialog();
    const pending = provider[op]();
    // A dialog-started option closes its dialog before the confirmation opens; the others close nothing.
    expect(kNavigatorKey.isOpen(input)).toBe(!fromDialog);
    if (!fromDialog) kNavigatorKey.remove(input);
    await confirmDialog();
    await pending;
    expect(app.phone.sent.map((s) => [s.to, s.body])).toEqual([[phone1, `M${password}${code}`]]);
    expect(main.canSendSMS).toBe(false);
    const expected = old.copyWith(stored());
    expect(main.selectedDevice.equals(expected)).toBe(true);
    expect((await storedPanel())?.equals(expected)).toBe(true);
  });

  it('choosing the value already stored sends the command again and stores the same value', async () => {
    const provider = await tools({ silentOnSiren: true });
    const pending = provider.activeSilentOnSiren();
    await confirmDialog();
    await pending;
    expect(app.phone.sent.at(-1)?.body).toBe(`M${password}SILENT1`);
    expect(app.composition.main.selectedDevice.silentOnSiren).toBe(true);
  });

  it('stores into the record as it is when the command goes out, not the copy the holder took', async () => {
    const provider = await tools();
    const main = app.composition.main;
    const pending = provider.selectFourthCallOrder();
    // A report is stored while the user looks at the confirmation.
    await main.updateDevice(main.selectedDevice.copyWith({ batteryAmount: 40, zone3Name: 'kitchen' }));
    await confirmDialog();
    await pending;
    expect(main.selectedDevice).toMatchObject({ callOrder: 4, batteryAmount: 40, zone3Name: 'kitchen' });
    expect(await storedPanel()).toMatchObject({ callOrder: 4, batteryAmount: 40, zone3Name: 'kitchen' });
  });
});

type TypedName = 'updateAlertTime' | 'updateSpyVolume' | 'updateChargeReportPeriod' | 'updateBatteryReportPeriod';

describe('options typed in a dialog', () => {
  it.each([
    ['updateAlertTime', '5', 'ALARM5', { alarmTime: '5' }],
    ['updateAlertTime', '007', 'ALARM007', { alarmTime: '007' }],
    ['updateSpyVolume', '12', 'SPY12', { spyAmount: 12 }],
    ['updateSpyVolume', '15', 'SPY15', { spyAmount: 15 }],
    ['updateSpyVolume', '0', 'SPY0', { spyAmount: 0 }],
    ['updateSpyVolume', '05', 'SPY05', { spyAmount: 5 }],
    ['updateChargeReportPeriod', '3', 'X3', { chargePeriodictReport: 3 }],
    ['updateChargeReportPeriod', '0', 'X0', { chargePeriodictReport: 0 }],
    ['updateBatteryReportPeriod', '10', 'Y10', { batteryPeriodictReport: 10 }],
    ['updateBatteryReportPeriod', '07', 'Y07', { batteryPeriodictReport: 7 }],
  ] as [TypedName, string, string, Partial<DeviceFields>][])('%s(%j) closes its dialog, sends %s and stores %o', async (op, text, code, stored) => {
    const provider = await tools({ spyAmount: 9, chargePeriodictReport: 9, batteryPeriodictReport: 9 });
    const main = app.composition.main;
    const old = main.selectedDevice;
    const input = openInputDialog();
    const pending = provider[op](text);
    expect(kNavigatorKey.isOpen(input)).toBe(false);
    await confirmDialog();
    await pending;
    expect(app.phone.sent.map((s) => [s.to, s.body])).toEqual([[phone1, `M${password}${code}`]]);
    expect(main.selectedDevice.equals(old.copyWith(stored))).toBe(true);
    expect((await storedPanel())?.equals(old.copyWith(stored))).toBe(true);
  });

  it.each([
    ['updateAlertTime', '', 'insert_something_desc'],
    ['updateSpyVolume', '', 'insert_something_desc'],
    ['updateChargeReportPeriod', '', 'insert_something_desc'],
    ['updateBatteryReportPeriod', '', 'insert_something_desc'],
    ['updateSpyVolume', '16', 'max_volume_desc'],
    ['updateSpyVolume', '99', 'max_volume_desc'],
    ['updateSpyVolume', '1a', 'numbers_only_desc'],
    ['updateSpyVolume', '-1', 'numbers_only_desc'],
    ['updateAlertTime', '5 ', 'numbers_only_desc'],
    ['updateAlertTime', ' ', 'numbers_only_desc'],
    ['updateAlertTime', '1.5', 'numbers_only_desc'],
    ['updateChargeReportPeriod', '۳', 'numbers_only_desc'],
    ['updateChargeReportPeriod', '+3', 'numbers_only_desc'],
    ['updateBatteryReportPeriod', '1e', 'numbers_only_desc'],
    ['updateBatteryReportPeriod', '#', 'numbers_only_desc'],
  ] as [TypedName, string, string][])('%s(%j) is refused with %s: nothing sent or stored, the dialog stays open', async (op, text, key) => {
    const provider = await tools();
    const main = app.composition.main;
    const old = main.selectedDevice;
    const input = openInputDialog();
    await provider[op](text);
    expect(toastStore.history.at(-1)).toBe(tr(key));
    expect(kNavigatorKey.isOpen(input)).toBe(true);
    expect(kNavigatorKey.top?.id).toBe(input);
    expect(app.phone.sent).toEqual([]);
    expect(main.canSendSMS).toBe(true);
    expect(main.selectedDevice.equals(old)).toBe(true);
  });

  it.each([
    ['0', undefined],
    ['15', undefined],
    ['05', undefined],
    ['16', 'max_volume_desc'],
    ['', 'insert_something_desc'],
    ['1a', 'numbers_only_desc'],
  ])('validateNewSpyVolume(%j) gives %s', async (text, key) => {
    const provider = await tools();
    expect(provider.validateNewSpyVolume(text)).toBe(key === undefined ? undefined : tr(key));
  });
});

describe('send failures', () => {
  it('declining the confirmation shows nothing, stores nothing, starts no cooldown; the dialog is already closed', async () => {
    const provider = await tools();
    const main = app.composition.main;
    const old = main.selectedDevice;
    const toasts = toastStore.history.length;
    const input = openInputDialog();
    const pending = provider.updateAlertTime('5');
    await confirmDialog(false);
    await pending;
    expect(kNavigatorKey.isOpen(input)).toBe(false);
    expect(toastStore.history.length).toBe(toasts);
    expect(app.phone.sent).toEqual([]);
    expect(main.canSendSMS).toBe(true);
    expect(main.selectedDevice.equals(old)).toBe(true);
  });

  it('a second command right after a successful one is refused with "sms_cooldown" and stores nothing', async () => {
    const provider = await tools();
    const main = app.composition.main;
    const pending = provider.selectMCIOperator();
    await confirmDialog();
    await pending;
    const next = app.composition.get('AdvanceToolsProvider');
    expect(next).not.toBe(provider);
    const input = openInputDialog();
    await next.selectSecondCallOrder();
    expect(toastStore.history.at(-1)).toBe(tr('sms_cooldown'));
    expect(kNavigatorKey.isOpen(input)).toBe(false);
    expect(app.phone.sent).toHaveLength(1);
    expect(main.selectedDevice).toMatchObject({ operator: tr('mci'), callOrder: 1 });
  });

  it('without the manager right the command is refused with "not_manager"', async () => {
    const provider = await tools({ isManager: false });
    await provider.activeManageByContacts();
    expect(toastStore.history.at(-1)).toBe(tr('not_manager'));
    expect(app.phone.sent).toEqual([]);
    expect(app.composition.main.selectedDevice.manageWithContacts).toBe(false);
  });
});

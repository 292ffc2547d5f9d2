/*
 * Exercises the life of a panel record: operator detection, first setup, adding, editing, password
 * change, factory reset and removal. The tests call the providers a composition hands out, then
 * compare the messages sent, the toasts, the open route, the list in memory and the rows in the
 * cache. Sends that need a confirmation are started without await, answered through confirmDialog
 * and then awaited. Several tests make a repository call fail or change the record midway, to
 * prove that no partial panel is left and that newer stored values survive.
 */
import { describe, expect, it, vi } from 'vitest';
import { kHomePageExpansionKeys, kNavigatorKey, resetHomePageExpansionKeys } from '../core/constants/global_keys';
import { Operators } from '../core/utils/enums';
import { toastStore } from '../core/utils/toast';
import { injector } from '../injector';
import { Device } from '../models/device';
import { CacheRepository } from '../repository/cache_repository';
import { confirmDialog, settle, startedApp, type TestApp } from '../test_support/app_state';
import { setUpApp, tr } from '../test_support/setup';
import { Composition } from './composition';
import { operatorForPrefix } from './operator_detection';

/**
 * Shared by the tests below and assigned anew by each one that uses it; the first setup tests
 * build their own composition instead.
 */
let app: TestApp;

describe('operator prefixes', () => {
  // A prefix is three characters with its leading zero. So 912 gives none although 0912 numbers
  // belong to a known operator, and 094 shows that an unlisted prefix also gives none.
  it.each([
    ['091', Operators.mci],
    ['099', Operators.mci],
    ['093', Operators.irancell],
    ['090', Operators.irancell],
    ['092', Operators.rightel],
    ['094', Operators.none],
    ['912', Operators.none],
  ])('%s → %s', (prefix, op) => {
    expect(operatorForPrefix(prefix)).toBe(op);
  });

  it('detection acts on exactly three characters', async () => {
    app = await startedApp([{}]);
    const add = app.composition.get('AddDeviceProvider');
    add.autoDetectOperator('093');
    expect(add.selectedOperator).toBe(Operators.irancell);
    // Taking the first three characters of 0912 would switch the choice to mci, and treating 09 as
    // unknown would reset it to none. Both inputs must leave the earlier irancell in place.
    add.autoDetectOperator('0912');
    add.autoDetectOperator('09');
    expect(add.selectedOperator).toBe(Operators.irancell);
  });
});

describe('first setup', () => {
  // Builds the state of an app that has never been set up: settings stored, one default panel
  // without a number, the setup page as the only route. The panel is inserted before
  // setSelectedDevice, so that there is one to select.
  async function firstStart() {
    await setUpApp();
    const composition = new Composition();
    await composition.main.insertAppSettings();
    await composition.main.insertDevice(Device.defaults());
    composition.main.setSelectedDevice();
    void kNavigatorKey.pushNamedAndRemoveAll('/setup');
    return composition;
  }

  // The first number is 11 characters long only because of its space, so a check of length alone
  // would accept it. The next two have 10 and 12 digits. The last row has a good number and fails
  // on the missing operator.
  it.each([
    ['0935 123456', Operators.irancell, 'phone_number_wrong'],
    ['0935123456', Operators.irancell, 'phone_number_wrong'],
    ['093512345678', Operators.irancell, 'phone_number_wrong'],
    ['09351234567', Operators.none, 'choose_operator_desc'],
  ])('%j with %s is refused with %s', async (phone, op, key) => {
    const composition = await firstStart();
    const setup = composition.get('SetupProvider');
    setup.selectedOperator = op;
    await composition.get('SetupProvider').updateDeviceAfterSetup(phone);
    expect(toastStore.history.at(-1)).toBe(tr(key));
    expect(composition.main.selectedDevice.devicePhone).toBe('');
  });

  it('sends the operator code without confirmation, stores number, model, operator and relays, goes home', async () => {
    const composition = await firstStart();
    const setup = composition.get('SetupProvider');
    setup.autoDetectOperator('093');
    const phone = (await import('../platform/platform')).platform();
    const sent: string[] = [];
    // The real send is kept and bound, because a method taken off its object loses its receiver.
    // The replacement below notes each message and passes it on, so the simulated phone still
    // behaves as usual.
    const original = phone.sms.send.bind(phone.sms);
    phone.sms.send = async (to, body, cb) => {
      sent.push(`${to} ${body}`);
      return original(to, body, cb);
    };
    // The operator detected above must reach this second get of SetupProvider: prefix 093 gives
    // irancell, which the message carries as O3. No confirmDialog follows, so a send that asked
    // for confirmation would leave this call waiting.
    await composition.get('SetupProvider').updateDeviceAfterSetup('09351234567');
    expect(sent).toEqual(['09351234567 M582940O3']);
    const main = composition.main;
    expect(main.selectedDevice).toMatchObject({ devicePhone: '09351234567', deviceModel: tr('modelA'), operator: tr('irancell') });
    const stored = await injector.get(CacheRepository).getRelays(1);
    expect(stored.map((r) => [r.relayName, r.relayTriggerTime, r.relayState])).toEqual([
      [tr('relay1'), '000002', false],
      [tr('relay2'), '000002', false],
    ]);
    expect(main.relays).toHaveLength(2);
    // The setup page is gone and home lies beneath contacts, so going back from contacts leads to
    // home.
    expect(kNavigatorKey.pages.map((p) => p.name)).toEqual(['/home', '/contacts']);
    expect(toastStore.history.at(-1)).toBe(tr('insert_contacts_desc'));
  });

  it('completes the record as stored now, not the copy the holder took', async () => {
    const composition = await firstStart();
    const setup = composition.get('SetupProvider');
    setup.selectedOperator = Operators.mci;
    // The name changes after the provider was created. Had the provider written back its own copy,
    // the old name would replace shop in the store.
    await composition.main.updateDevice(composition.main.selectedDevice.copyWith({ deviceName: 'shop' }));
    await setup.updateDeviceAfterSetup('09121234567');
    expect((await injector.get(CacheRepository).getAllDevices())[0]).toMatchObject({ deviceName: 'shop', devicePhone: '09121234567' });
  });

  it('a stop while storing leaves the panel without a number (never a number without relays)', async () => {
    const composition = await firstStart();
    const setup = composition.get('SetupProvider');
    setup.selectedOperator = Operators.mci;
    const cache = injector.get(CacheRepository);
    let inserted = 0;
    // Taken before the spy is installed; read afterwards, it would be the mock, which would then
    // call itself without end.
    const insert = CacheRepository.prototype.insertRelay;
    // A plain function rather than an arrow, so that this is the repository the call was made on
    // and can be handed to the real method. The first relay is really inserted and the second one
    // throws.
    vi.spyOn(CacheRepository.prototype, 'insertRelay').mockImplementation(async function (this: CacheRepository, r) {
      if (++inserted === 2) throw new Error('stopped');
      return insert.call(this, r);
    });
    await setup.updateDeviceAfterSetup('09121234567');
    // The spy sits on the shared prototype, so it is removed before the expectations; a failing
    // one would otherwise leave it active for later tests.
    vi.restoreAllMocks();
    expect(toastStore.history.at(-1)).toBe(tr('internal_error'));
    expect(kNavigatorKey.currentRouteName).toBe('/setup');
    expect((await cache.getAllDevices())[0]?.devicePhone).toBe('');
    // The first insert went through before the second threw, so an empty list means that relay was
    // not left behind either.
    expect(await cache.getRelays(1)).toEqual([]);
  });
});

describe('adding a panel', () => {
  // The last row breaks three rules at once and must report the name, which fixes that check as
  // the first. Both wrong numbers have 10 digits, one lacking the leading zero and one lacking a
  // final digit. Valid input gives an empty string, not undefined.
  it.each([
    ['ab', '09121234567', Operators.mci, 'device_name_length'],
    ['', '09121234567', Operators.mci, 'device_name_length'],
    ['home', '', Operators.mci, 'insert_device_phone'],
    ['home', '09121234567', Operators.none, 'choose_operator_desc'],
    ['home', '9121234567', Operators.mci, 'wrong_device_phone'],
    ['home', '0912123456', Operators.mci, 'wrong_device_phone'],
    ['home', '09121234567', Operators.mci, ''],
    ['ab', '', Operators.none, 'device_name_length'],
  ])('name %j, number %j, operator %s → %j', async (name, phone, op, key) => {
    app = await startedApp([{}]);
    const add = app.composition.get('AddDeviceProvider');
    add.selectedOperator = op;
    expect(add.validateNewDeviceData(name, phone)).toBe(key === '' ? '' : tr(key));
  });

  it('a duplicate name or number is refused and nothing is sent', async () => {
    app = await startedApp([{ deviceName: 'home', devicePhone: '09121111111' }]);
    const add = app.composition.get('AddDeviceProvider');
    add.selectedOperator = Operators.mci;
    // The name alone clashes here and the number alone in the next line; either is enough to
    // refuse.
    expect(add.checkIfNewDeviceAlreadyExist('home', '09122222222')).toBe(tr('device_exist'));
    expect(add.checkIfNewDeviceAlreadyExist('shop', '09121111111')).toBe(tr('device_exist'));
    await add.addNewDevice('home', '09122222222', tr('modelA'));
    expect(toastStore.history.at(-1)).toBe(tr('device_exist'));
    expect(app.phone.sent).toEqual([]);
  });

  it('the new id is one more than the largest, whatever the order of the list', async () => {
    app = await startedApp([{}, {}, {}]);
    const main = app.composition.main;
    // Reversing in place puts id 1 last. Adding one to the last id would give 2, which is taken,
    // while the largest id 3 leads to the free 4.
    main.devices.reverse();
    const add = app.composition.get('AddDeviceProvider');
    add.selectedOperator = Operators.rightel;
    const d = add.generateNewDeviceModel('shop', '09221234567', tr('modelB'));
    expect(d.id).toBe(4);
    expect(d).toMatchObject({ deviceName: 'shop', devicePhone: '09221234567', deviceModel: tr('modelB'), operator: tr('rightel') });
    // Compares the whole record with the defaults plus the four given values, so a field filled by
    // mistake fails here even if the match above does not name it.
    expect(d.copyWith({ id: undefined } as never).equals(Device.defaults().copyWith({ deviceName: 'shop', devicePhone: '09221234567', deviceModel: tr('modelB'), operator: tr('rightel') }).withId(4))).toBe(true);
  });

  it.each([
    ['modelA', 2],
    ['modelB', 8],
    ['modelC', 8],
  ])('a %s panel is sent its operator with confirmation and stored with %i relays', async (model, relays) => {
    // The selected panel gets a password of its own, so that the body M582940O2 below proves the
    // new panel is addressed with the default password and not with 999999.
    app = await startedApp([{ devicePassword: '999999' }]);
    resetHomePageExpansionKeys(1);
    void kNavigatorKey.pushNamed('/addDevice');
    const add = app.composition.get('AddDeviceProvider');
    add.autoDetectOperator('092');
    const pending = add.addNewDevice('shop', '09221234567', tr(model));
    await confirmDialog(true);
    await pending;
    expect(app.phone.sent.at(-1)).toMatchObject({ to: '09221234567', body: 'M582940O2' });
    const stored = await app.cache.getRelays(2);
    // The length is checked first because every is also true for an empty list.
    expect(stored).toHaveLength(relays);
    expect(stored.every((r) => r.relayTriggerTime === '000002' && !r.relayState)).toBe(true);
    expect(app.composition.main.devices.map((d) => d.id)).toEqual([1, 2]);
    // Adding does not change the selection: the relays in memory still belong to panel 1.
    expect(app.composition.main.relays.every((r) => r.deviceId === 1)).toBe(true);
    expect(kHomePageExpansionKeys).toHaveLength(2);
    expect(toastStore.history.at(-1)).toBe(tr('device_added'));
    expect(kNavigatorKey.currentRouteName).toBe('/home');
  });

  it('a stop midway leaves no half-made panel', async () => {
    app = await startedApp([{}]);
    const add = app.composition.get('AddDeviceProvider');
    add.selectedOperator = Operators.mci;
    let n = 0;
    const insert = CacheRepository.prototype.insertRelay;
    vi.spyOn(CacheRepository.prototype, 'insertRelay').mockImplementation(async function (this: CacheRepository, r) {
      // Model B has 8 relays, so the fifth insert fails with four already made. Counting starts
      // after startedApp, so the relays of the first panel do not shift it.
      if (++n === 5) throw new Error('stopped');
      return insert.call(this, r);
    });
    const pending = add.addNewDevice('shop', '09121234567', tr('modelB'));
    await confirmDialog(true);
    await pending;
    vi.restoreAllMocks();
    expect(toastStore.history.at(-1)).toBe(tr('internal_error'));
    expect((await app.cache.getAllDevices()).map((d) => d.id)).toEqual([1]);
    expect(await app.cache.getRelays(2)).toEqual([]);
    expect(app.composition.main.devices).toHaveLength(1);
  });
});

describe('device administration', () => {
  // The stored password is 582940. The last two rows break several rules to fix the order: an
  // empty old password comes before a short new one, and the length 5 is reported before the
  // mismatch and before the wrong old password.
  it.each([
    ['', '123456', '123456', 'insert_old_pass'],
    ['582940', '', '123456', 'insert_new_pass'],
    ['582940', '123456', '', 'insert_re_new_pass'],
    ['582940', '12345', '12345', 'pass_length_desc'],
    ['582940', '123456', '123457', 're_new_pass_correction'],
    ['111111', '123456', '123456', 'old_pass_wrong'],
    ['582940', '582940', '582940', 'new_pass_same_as_old'],
    ['', '12', '', 'insert_old_pass'],
    ['111111', '12345', '12346', 'pass_length_desc'],
  ])('password change %j %j %j → %s', async (o, n, r, key) => {
    app = await startedApp([{}]);
    expect(app.composition.get('DeviceSettingsProvider').validateNewAppPassword(o, n, r)).toBe(tr(key));
  });

  it('a valid password change closes the dialog, sends RAMZ and the next command carries the new password', async () => {
    app = await startedApp([{}]);
    void kNavigatorKey.openDialog(() => null);
    const pending = app.composition.get('DeviceSettingsProvider').updateDevicePassword('582940', '123456', '123456');
    await confirmDialog(true);
    await pending;
    // The panel still knows the old password at this point, so the message opens with 582940 and
    // carries 123456 as its content. The command sent next opens with 123456.
    expect(app.phone.sent.at(-1)?.body).toBe('M582940RAMZ123456');
    expect(app.composition.main.selectedDevice.devicePassword).toBe('123456');
    app.composition.main.canSendSMS = true;
    const next = app.composition.get('HomeProvider').activateDevice();
    await confirmDialog(true);
    await next;
    expect(app.phone.sent.at(-1)?.body).toBe('M123456M4');
  });

  it('a wrong old password keeps the dialog open', async () => {
    app = await startedApp([{}]);
    const dialog = kNavigatorKey.openDialog(() => null);
    // Awaited directly, because the refusal comes before any confirmation is asked for.
    await app.composition.get('DeviceSettingsProvider').updateDevicePassword('000000', '123456', '123456');
    expect(kNavigatorKey.isOpen(dialog.id)).toBe(true);
    expect(toastStore.history.at(-1)).toBe(tr('old_pass_wrong'));
    expect(app.phone.sent).toEqual([]);
  });

  it('removing a remote: empty keeps the dialog, a number sends RMT + number', async () => {
    app = await startedApp([{}]);
    const dialog = kNavigatorKey.openDialog(() => null);
    const s = app.composition.get('DeviceSettingsProvider');
    await s.removeRemoteFromDevice('');
    expect(kNavigatorKey.isOpen(dialog.id)).toBe(true);
    expect(toastStore.history.at(-1)).toBe(tr('insert_something_desc'));
    const pending = s.removeRemoteFromDevice('3');
    await confirmDialog(true);
    await pending;
    expect(app.phone.sent.at(-1)?.body).toBe('M582940RMT3');
  });

  it('a reset keeps id, name, number and the row; everything else is the default', async () => {
    // These values are set apart from the defaults so that the comparison at the end shows which
    // fields the reset really puts back.
    app = await startedApp([{ deviceName: 'shop', deviceState: 'active', batteryAmount: 80, zone1Name: 'door', devicePassword: '123123' }]);
    const pending = app.composition.get('DeviceSettingsProvider').resetFactoryDevice();
    await confirmDialog(true);
    await pending;
    await settle();
    // The reset message must carry the password from before the reset, 123123; building it from
    // the fresh record would use the default one.
    expect(app.phone.sent.at(-1)?.body).toBe('M123123RESET');
    const stored = await app.cache.getAllDevices();
    expect(stored).toHaveLength(1);
    expect(stored[0]?.equals(Device.defaults().copyWith({ deviceName: 'shop', devicePhone: '09120000001' }))).toBe(true);
  });

  // One empty input is allowed and means no change, but two leave nothing to edit. Valid input
  // gives undefined here, unlike the empty string of the add form.
  it.each([
    ['', '', 'insert_something_desc'],
    ['ab', '', 'name_length_limit'],
    ['', '0912123456', 'new_phone_wrong'],
    ['shop', '', undefined],
    ['', '09121234567', undefined],
  ])('edit with name %j and number %j → %s', async (name, phone, key) => {
    app = await startedApp([{}]);
    expect(app.composition.get('DeviceSettingsProvider')._validateNewDeviceInfo(name, phone)).toBe(key === undefined ? undefined : tr(key));
  });

  it('an edit keeps the stored value of an empty input, stores the model and sends nothing', async () => {
    app = await startedApp([{ deviceName: 'shop' }]);
    void kNavigatorKey.pushNamed('/deviceSettings');
    void kNavigatorKey.pushNamed('/editDevice');
    void kNavigatorKey.openDialog(() => null);
    const s = app.composition.get('DeviceSettingsProvider');
    s.deviceModelDropDownValue = tr('modelC');
    await s.updateDeviceInfo('', '09127654321');
    expect(app.composition.main.selectedDevice).toMatchObject({ deviceName: 'shop', devicePhone: '09127654321', deviceModel: tr('modelC') });
    // A new number and model concern only the stored record; with the operator unchanged the panel
    // has nothing to be told.
    expect(app.phone.sent).toEqual([]);
    expect(kNavigatorKey.currentRouteName).toBe('/deviceSettings');
  });

  it('an edit with a changed operator tells the panel and stores it', async () => {
    app = await startedApp([{ operator: tr('mci') }]);
    const s = app.composition.get('DeviceSettingsProvider');
    s.selectedOperator = Operators.irancell;
    const pending = s.updateDeviceInfo('shop', '');
    await confirmDialog(true);
    await pending;
    expect(app.phone.sent.at(-1)?.body).toBe('M582940O3');
    expect(app.composition.main.selectedDevice.operator).toBe(tr('irancell'));
  });

  it('the last panel cannot be removed', async () => {
    app = await startedApp([{}]);
    await app.composition.get('DeviceSettingsProvider').removeDeviceFromDatabase();
    expect(toastStore.history.at(-1)).toBe(tr('cannot_remove_last_device'));
    expect(await app.cache.getAllDevices()).toHaveLength(1);
  });

  it('removing the selected third of three panels', async () => {
    // The second argument is a position counted from zero, so 2 selects the panel with id 3.
    app = await startedApp([{}, {}, {}], 2);
    resetHomePageExpansionKeys(3);
    // Kept before the removal, so that the test can tell whether the key of the removed panel was
    // dropped and not merely the number of keys reduced.
    const third = kHomePageExpansionKeys[2];
    void kNavigatorKey.pushNamed('/deviceSettings');
    void kNavigatorKey.pushNamed('/editDevice');
    void kNavigatorKey.openDialog(() => null);
    await app.composition.get('DeviceSettingsProvider').removeDeviceFromDatabase();
    expect(app.composition.main.devices.map((d) => d.id)).toEqual([1, 2]);
    // The selected panel is gone, so the selection falls back to the first one.
    expect(app.composition.main.selectedDevice.id).toBe(1);
    expect(await app.cache.getRelays(3)).toEqual([]);
    expect(kHomePageExpansionKeys).toHaveLength(2);
    expect(kHomePageExpansionKeys).not.toContain(third);
    expect(toastStore.history.at(-1)).toBe(tr('device_removed_desc'));
    expect(kNavigatorKey.currentRouteName).toBe('/home');
  });
});

describe('administration keeps what was stored meanwhile', () => {
  it('an edit with an empty name keeps the name stored now, not the one the holder copied', async () => {
    app = await startedApp([{ deviceName: 'shop' }]);
    const s = app.composition.get('DeviceSettingsProvider');
    const main = app.composition.main;
    // Changes the record after the provider exists. Writing back an older copy would undo both the
    // name store and the battery value 64.
    await main.updateDevice(main.selectedDevice.copyWith({ deviceName: 'store', batteryAmount: 64 }));
    await s.updateDeviceInfo('', '09127654321');
    expect((await app.cache.getAllDevices())[0]).toMatchObject({ deviceName: 'store', devicePhone: '09127654321', batteryAmount: 64 });
  });

  it('an edit whose store fails shows "internal_error", never the success, and keeps the edit screen', async () => {
    app = await startedApp([{ deviceName: 'shop' }]);
    void kNavigatorKey.pushNamed('/deviceSettings');
    void kNavigatorKey.pushNamed('/editDevice');
    void kNavigatorKey.openDialog(() => null);
    vi.spyOn(CacheRepository.prototype, 'updateDevice').mockRejectedValueOnce(new Error('disk full'));
    // Toasts shown before the edit are left out by slicing from this length, so the list below
    // proves that the error was the only one.
    const toasts = toastStore.history.length;
    await app.composition.get('DeviceSettingsProvider').updateDeviceInfo('store', '');
    vi.restoreAllMocks();
    expect(toastStore.history.slice(toasts)).toEqual([tr('internal_error')]);
    expect(kNavigatorKey.currentRouteName).toBe('/editDevice');
    expect((await app.cache.getAllDevices())[0]?.deviceName).toBe('shop');
  });

  it('a removal whose store fails keeps the panel, its card and the screens', async () => {
    app = await startedApp([{}, {}], 1);
    resetHomePageExpansionKeys(2);
    void kNavigatorKey.pushNamed('/deviceSettings');
    void kNavigatorKey.pushNamed('/editDevice');
    void kNavigatorKey.openDialog(() => null);
    // Only the next call is rejected. Keys, routes and selection must therefore wait for the
    // delete to succeed; changed earlier, they would no longer match the panel still stored.
    vi.spyOn(CacheRepository.prototype, 'deleteDevice').mockRejectedValueOnce(new Error('disk full'));
    await app.composition.get('DeviceSettingsProvider').removeDeviceFromDatabase();
    vi.restoreAllMocks();
    expect(toastStore.history.at(-1)).toBe(tr('internal_error'));
    expect(kNavigatorKey.currentRouteName).toBe('/editDevice');
    expect(kHomePageExpansionKeys).toHaveLength(2);
    expect((await app.cache.getAllDevices()).map((d) => d.id)).toEqual([1, 2]);
    expect((await app.cache.getRelays(2))).toHaveLength(2);
    expect(app.composition.main.selectedDevice.id).toBe(2);
  });

  it('a password change confirmed after a status report keeps the report', async () => {
    app = await startedApp([{}]);
    const settings = app.composition.get('DeviceSettingsProvider');
    const pending = settings.updateDevicePassword('582940', '123456', '123456');
    // a report is stored while the confirmation is open
    await app.composition.main.updateDevice(app.composition.main.selectedDevice.copyWith({ batteryAmount: 64 }));
    await confirmDialog(true);
    await pending;
    // The new password has to be applied to the record as it stands after the confirmation. Merged
    // into the one read at the start, it would lose the 64.
    expect(app.composition.main.selectedDevice).toMatchObject({ devicePassword: '123456', batteryAmount: 64 });
  });
});

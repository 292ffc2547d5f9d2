import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kHomePageExpansionKeys, kHomePageKey, resetHomePageExpansionKeys } from '../core/constants/global_keys';
import { toastStore } from '../core/utils/toast';
import { deviceFieldTable, type Device } from '../models/device';
import { Relay } from '../models/relay';
import { confirmDialog, settle, startedApp, type TestApp } from '../test_support/app_state';
import { tr } from '../test_support/setup';
import { statusWaitTag } from './reply_wait';

const report = '4,1,1,01000,0,2,4,3,1,75,10,';
const phone1 = '09120000001';
const intl1 = '+989120000001';

let app: TestApp;

afterEach(() => {
  vi.useRealTimers();
});

async function home(panels = [{}], selected = 0) {
  app = await startedApp(panels, selected);
  resetHomePageExpansionKeys(app.composition.main.devices.length);
  return app.composition.get('HomeProvider');
}

describe('status report', () => {
  it.each([
    ['","', report],
    ['";"', report.replaceAll(',', ';')],
  ])('the example report with %s separators is stored field by field', async (_, body) => {
    const h = await home();
    const card = kHomePageExpansionKeys[0];
    if (card) card.mounted = true;
    kHomePageKey.showSnackbar('waiting', 600_000);
    await h._processRecievedDeviceDataSMS({ sender: intl1, body });
    const d = app.composition.main.selectedDevice;
    expect(d).toMatchObject({
      deviceState: 'active',
      cityPowerState: true,
      gsmState: true,
      networkState: true,
      zone1State: false,
      zone2State: true,
      zone3State: false,
      zone4State: false,
      zone5State: false,
      speakerState: false,
      remoteAmount: 2,
      antennaAmount: 4,
      totalContactsAmount: 3,
      batteryAmount: 75,
      isManager: true,
    });
    expect(app.composition.main.relays.map((r) => r.relayState)).toEqual([true, false]);
    expect((await app.cache.getRelays(1)).map((r) => r.relayState)).toEqual([true, false]);
    expect(kHomePageKey.current?.hiding ?? true).toBe(true);
    expect(card?.expanded).toBe(true);
  });

  it.each([
    ['10', 'deactive'],
    ['4', 'active'],
    ['2', 'semi_active'],
    ['3', 'silent'],
    ['32', 'semi_active'],
    ['x4', 'active'],
  ])('a state field %j is stored as %s', async (field, state) => {
    const h = await home();
    await h._processRecievedDeviceDataSMS({ sender: phone1, body: field + report.slice(1) });
    expect(app.composition.main.selectedDevice.deviceState).toBe(state);
  });

  it('an unknown state digit is stored as the undefined text', async () => {
    const h = await home();
    await h._processRecievedDeviceDataSMS({ sender: phone1, body: '5' + report.slice(1) });
    expect(app.composition.main.selectedDevice.deviceState).toBe(tr('undefiened'));
  });

  it('"not manager" and the allowed reply set the manager right', async () => {
    const h = await home();
    await h._processRecievedDeviceDataSMS({ sender: intl1, body: 'not manager' });
    expect(app.composition.main.selectedDevice.isManager).toBe(false);
    const h2 = app.composition.get('HomeProvider');
    await h2._processRecievedDeviceDataSMS({ sender: intl1, body: `شماره شما ${tr('allowed')}` });
    expect(app.composition.main.selectedDevice.isManager).toBe(true);
  });

  it.each([
    ['another sender', { sender: '+989350000000', body: report }],
    ['no sender', { sender: null, body: report }],
    ['no body', { sender: intl1, body: null }],
    ['ten separators', { sender: intl1, body: '4,1,1,01000,0,2,4,3,1,75,10' }],
    ['a zones field of four', { sender: intl1, body: '4,1,1,0100,0,2,4,3,1,75,10,' }],
    ['a count that is no number', { sender: intl1, body: '4,1,1,01000,0,2x,4,3,1,75,10,' }],
  ])('%s stores nothing and leaves the waiting notice', async (_, message) => {
    const h = await home();
    const before = app.composition.main.selectedDevice;
    kHomePageKey.showSnackbar('waiting', 600_000);
    await h._processRecievedDeviceDataSMS(message);
    expect(app.composition.main.selectedDevice.equals(before)).toBe(true);
    expect(kHomePageKey.current?.hiding).toBe(false);
  });

  it('a short relays field stores the panel and relay 1 only', async () => {
    const h = await home();
    await h._processRecievedDeviceDataSMS({ sender: intl1, body: '4,1,1,01000,0,2,4,3,1,75,1,' });
    expect(app.composition.main.selectedDevice.deviceState).toBe('active');
    expect(app.composition.main.relays.map((r) => r.relayState)).toEqual([true, false]);
  });

  it('a second report after the user changed another field keeps the change', async () => {
    const h = await home();
    await h._processRecievedDeviceDataSMS({ sender: intl1, body: report });
    const main = app.composition.main;
    await main.updateDevice(main.selectedDevice.copyWith({ zone3Name: 'kitchen', contact2Phone: '09351112222' }));
    // the parser installed by the old holder answers again
    await h._processRecievedDeviceDataSMS({ sender: intl1, body: report.replace('4,1,1', '0,1,1') });
    expect(main.selectedDevice.zone3Name).toBe('kitchen');
    expect(main.selectedDevice.contact2Phone).toBe('09351112222');
    expect(main.selectedDevice.deviceState).toBe('deactive');
  });

  it('a report arriving after the user switched panels lands on its own panel and relays', async () => {
    const h = await home([{}, {}], 0);
    const main = app.composition.main;
    await main.updateAppSettings(main.appSettings.copyWith({ selectedDeviceIndex: 1 }));
    main.setSelectedDevice();
    await main.getAllRelays();
    await h._processRecievedDeviceDataSMS({ sender: intl1, body: report });
    expect(main.selectedDevice.id).toBe(2);
    expect(main.selectedDevice.deviceState).not.toBe('active');
    expect(main.devices[0]?.deviceState).toBe('active');
    expect((await app.cache.getRelays(1)).map((r) => r.relayState)).toEqual([true, false]);
    expect((await app.cache.getRelays(2)).map((r) => r.relayState)).toEqual([false, false]);
    expect(main.relays.map((r) => r.deviceId)).toEqual([2, 2]);
  });

  it('no message whatever throws or stores a field outside its kind', async () => {
    const h = await home();
    const main = app.composition.main;
    const chars = fc.constantFrom(...'0123456789,;-+ x1'.split(''));
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.array(chars, { maxLength: 60 }).map((a) => a.join(''))), async (body) => {
        await h._processRecievedDeviceDataSMS({ sender: intl1, body });
        const d = main.devices[0] as Device;
        for (const [name, kind] of deviceFieldTable) {
          const v = (d as unknown as Record<string, unknown>)[name];
          if (kind === 'int') expect(Number.isSafeInteger(v)).toBe(true);
          else expect(typeof v).toBe(kind === 'bool' ? 'boolean' : 'string');
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('status inquiry', () => {
  it('is confirmed, sent as an inquiry, shows the waiting notice and installs the parser', async () => {
    const h = await home([{ isManager: false }]);
    const pending = h.getDeviceFullData();
    await confirmDialog();
    await pending;
    expect(app.phone.sent.map((s) => [s.to, s.body])).toEqual([[phone1, 'M582940EST']]);
    expect(app.composition.main.canSendSMS).toBe(false);
    expect(kHomePageKey.current?.hiding).toBe(false);
    await app.phone.deliver({ sender: intl1, body: report });
    expect(app.composition.main.selectedDevice.isManager).toBe(true);
  });

  it('a failed send toasts and installs nothing', async () => {
    const h = await home();
    app.composition.main.startSMSCooldown();
    await h.getDeviceFullData();
    expect(toastStore.history.at(-1)).toBe(tr('sms_cooldown'));
    expect(app.phone.handler).toBeUndefined();
  });
});

describe('commands', () => {
  it.each([
    ['activateDevice', 'M4', 'active'],
    ['semiActiveDevice', 'M1', 'semi_active'],
    ['deactiveDevice', 'M0', 'deactive'],
    ['silentDevice', 'M2', 'silent'],
  ] as const)('%s sends %s and stores %s', async (op, code, state) => {
    const h = await home([{ devicePassword: '111222' }]);
    const pending = h[op]();
    await confirmDialog();
    await pending;
    await settle();
    expect(app.phone.sent.at(-1)?.body).toBe(`M111222${code}`);
    expect(app.composition.main.selectedDevice.deviceState).toBe(state);
    expect(app.composition.main.canSendSMS).toBe(false);
  });

  it('arming a panel already armed sends but stores nothing', async () => {
    const h = await home([{ deviceState: 'active' }]);
    let announced = 0;
    app.composition.main.addListener(() => announced++);
    const pending = h.activateDevice();
    await confirmDialog();
    await pending;
    await settle();
    expect(app.phone.sent.at(-1)?.body).toBe('M582940M4');
    expect(announced).toBe(0);
  });

  it.each([
    ['activeRelay', 0, 'RL11', true],
    ['activeRelay', 1, 'RL21', true],
    ['deactiveRelay', 0, 'RL10', false],
    ['deactiveRelay', 1, 'RL20', false],
  ] as const)('%s(%i) sends %s and stores the relay state', async (op, index, code, state) => {
    const h = await home();
    const main = app.composition.main;
    await main.updateRelay((main.relays[index] as Relay).copyWith({ relayState: !state }));
    const pending = h[op](index);
    await confirmDialog();
    await pending;
    await settle();
    expect(app.phone.sent.at(-1)?.body).toBe(`M582940${code}`);
    expect(main.relays[index]?.relayState).toBe(state);
  });

  it.each([
    ['activateDevice', 'active', '0'],
    ['deactiveDevice', 'deactive', '4'],
  ] as const)('%s stores %s even when a report changed the state while the user confirmed', async (op, state, reported) => {
    const h = await home([{ deviceState: state }]);
    const pending = h[op]();
    // the report arrives while the question is open
    await h._processRecievedDeviceDataSMS({ sender: phone1, body: reported + report.slice(1) });
    expect(app.composition.main.selectedDevice.deviceState).not.toBe(state);
    await confirmDialog();
    await pending;
    await settle();
    expect(app.composition.main.selectedDevice.deviceState).toBe(state);
    expect((await app.cache.getAllDevices())[0]?.deviceState).toBe(state);
    // what the report brought is kept
    expect((await app.cache.getAllDevices())[0]?.batteryAmount).toBe(75);
  });

  it('a relay command stores the relay as it is now (changed while the user confirmed)', async () => {
    const h = await home();
    const main = app.composition.main;
    const pending = h.activeRelay(1);
    await main.updateRelay((main.relays[1] as Relay).copyWith({ relayName: 'gate' }));
    await confirmDialog();
    await pending;
    await settle();
    expect((await app.cache.getRelays(1)).map((r) => [r.relayName, r.relayState])).toEqual([
      ['relay 1', false],
      ['gate', true],
    ]);
  });

  it.each(['activeRelay', 'deactiveRelay', 'triggerRelay'] as const)(
    '%s on a panel without relays sends nothing and touches no other panel\'s relays',
    async (op) => {
      await home([{}, {}], 0);
      const main = app.composition.main;
      await app.cache.inTransaction(async (tx) => {
        for (const r of await tx.getRelays(2)) await tx.deleteRelay(r);
      });
      const tabs = app.composition.get('HomeProvider').tabControllerSetup();
      tabs.animateTo(1);
      await settle();
      expect(main.relays).toEqual([]);
      const h = app.composition.get('HomeProvider');
      await expect(h[op](0)).rejects.toThrow(RangeError);
      expect(app.phone.sent).toEqual([]);
      expect((await app.cache.getRelays(1)).map((r) => r.relayState)).toEqual([false, false]);
    },
  );

  it('pulses relay 1 with RELAY and relay 2 with RL2T, each with its pulse time', async () => {
    const h = await home();
    const main = app.composition.main;
    await main.updateRelay((main.relays[1] as Relay).copyWith({ relayTriggerTime: '000130' }));
    let pending = h.triggerRelay(0);
    await confirmDialog();
    await pending;
    expect(app.phone.sent.at(-1)?.body).toBe('M582940RELAY000002');
    // the cooldown has passed
    main.canSendSMS = true;
    pending = app.composition.get('HomeProvider').triggerRelay(1);
    await confirmDialog();
    await pending;
    expect(app.phone.sent.at(-1)?.body).toBe('M582940RL2T000130');
    expect(main.relays.map((r) => r.relayState)).toEqual([false, false]);
  });

  it('listen-in sends SPY and the volume, then lights the button until the next change', async () => {
    const h = await home([{ spyAmount: 15 }]);
    const pending = h.activateSpy();
    await confirmDialog();
    await pending;
    expect(app.phone.sent.at(-1)?.body).toBe('M582940SPY15');
    expect(h.spyButtonActivated).toBe(true);
    app.composition.main.notifyListeners();
    expect(app.composition.get('HomeProvider').spyButtonActivated).toBe(false);
  });

  it('without the manager right every command toasts "not_manager" and stores nothing', async () => {
    const h = await home([{ isManager: false }]);
    for (const op of [() => h.activateDevice(), () => h.activeRelay(0), () => h.triggerRelay(1), () => h.activateSpy()]) {
      await op();
      expect(toastStore.history.at(-1)).toBe(tr('not_manager'));
    }
    expect(app.phone.sent).toEqual([]);
    expect(app.composition.main.selectedDevice.deviceState).toBe('نامعلوم');
  });

  it('declining the confirmation shows nothing and changes nothing', async () => {
    const h = await home();
    const toasts = toastStore.history.length;
    const pending = h.activateDevice();
    await confirmDialog(false);
    await pending;
    expect(toastStore.history.length).toBe(toasts);
    expect(app.phone.sent).toEqual([]);
    expect(app.composition.main.canSendSMS).toBe(true);
  });
});

describe('tabs', () => {
  it('a stored index past the panel list starts on tab 0; switching stores and selects', async () => {
    const h = await home([{}, {}], 0);
    const main = app.composition.main;
    await main.updateAppSettings(main.appSettings.copyWith({ selectedDeviceIndex: 3 }));
    const tabs = h.tabControllerSetup();
    expect([tabs.length, tabs.index]).toEqual([2, 0]);
    tabs.animateTo(1);
    await settle();
    expect(main.appSettings.selectedDeviceIndex).toBe(1);
    expect((await app.cache.getAppSettings())?.selectedDeviceIndex).toBe(1);
    expect(main.selectedDevice.id).toBe(2);
    expect(main.relays.map((r) => r.deviceId)).toEqual([2, 2]);
  });

  it('switching to a panel without relays empties the list and commands go to the new panel', async () => {
    const h = await home([{}, { devicePhone: '09120000002' }], 0);
    const main = app.composition.main;
    await app.cache.inTransaction(async (tx) => {
      for (const r of await tx.getRelays(2)) await tx.deleteRelay(r);
    });
    const tabs = h.tabControllerSetup();
    tabs.animateTo(1);
    // the panel is taken at once, before anything is stored
    expect(main.selectedDevice.id).toBe(2);
    expect(main.relays).toEqual([]);
    await settle();
    expect(main.relays).toEqual([]);
    const next = app.composition.get('HomeProvider');
    const pending = next.activateDevice();
    await confirmDialog();
    await pending;
    expect(app.phone.sent.at(-1)?.to).toBe('09120000002');
  });

  it('a command tapped right after a tab change, before anything is stored, goes to the panel on screen', async () => {
    const h = await home([{}, { devicePhone: '09120000002' }], 0);
    const tabs = h.tabControllerSetup();
    tabs.animateTo(1);
    // No store has landed yet: the state holders are already those of the second panel.
    const next = app.composition.get('HomeProvider');
    const pending = next.getDeviceFullData();
    await confirmDialog();
    await pending;
    expect(app.phone.sent.at(-1)?.to).toBe('09120000002');
  });

  it('starts on the stored tab', async () => {
    const h = await home([{}, {}, {}], 2);
    expect(h.tabControllerSetup().index).toBe(2);
  });
});

describe('a report for a panel that is no longer selected', () => {
  it('keeps a relay name queued before the tab change and stores the reported states', async () => {
    const h = await home([{}, {}], 0);
    const main = app.composition.main;
    const tabs = h.tabControllerSetup();
    const renamed = main.updateRelay((main.relays[0] as Relay).copyWith({ relayName: 'در' }));
    tabs.animateTo(1);
    expect(main.selectedDevice.id).toBe(2);
    // The inquiry of the first panel is answered after the switch.
    await h._processRecievedDeviceDataSMS({ sender: intl1, body: report });
    await renamed;
    await settle();
    expect((await app.cache.getRelays(1)).map((r) => [r.relayName, r.relayState])).toEqual([
      ['در', true],
      ['relay 2', false],
    ]);
  });
});

describe('credit gauge', () => {
  it.each([
    [2000, 0],
    [11000, 50],
    [20000, 100],
    [1500, 0],
    [29000, 150],
    [2001, 0.006],
  ])('with the range 2000 to 20000, %i toman is %f %', async (amount, percent) => {
    const h = await home();
    expect(h.capsulPercentCalculator(amount)).toBe(percent);
  });
});

describe('time of the last report', () => {
  const at = Date.UTC(2024, 5, 1, 9, 4, 0);

  it('a full report stores the time it arrived, in memory and in the file', async () => {
    const h = await home();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    await h._processRecievedDeviceDataSMS({ sender: intl1, body: report });
    await settle();
    expect(app.composition.main.selectedDevice.lastReportAt).toBe(at);
    expect((await app.cache.getAllDevices())[0]?.lastReportAt).toBe(at);
  });

  it.each([
    ['"not manager"', 'not manager'],
    ['the allowed reply', 'شماره شما مجاز است'],
    ['a malformed report', '4,1,1,01000,0,2,4,3,1,175,10,'],
    ['a report with ten separators', '4,1,1,01000,0,2,4,3,1,75,10'],
    ['another text', 'hello'],
  ])('%s leaves it as it was', async (_, body) => {
    const h = await home([{ lastReportAt: 1_000 }]);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    await h._processRecievedDeviceDataSMS({ sender: intl1, body });
    await settle();
    expect(app.composition.main.selectedDevice.lastReportAt).toBe(1_000);
  });

  it('a report from another number leaves it at never', async () => {
    const h = await home();
    await h._processRecievedDeviceDataSMS({ sender: '+989350000000', body: report });
    expect(app.composition.main.selectedDevice.lastReportAt).toBe(0);
  });
});

describe('marks of commands awaiting the panel', () => {
  const pendingOf = (id: number) => app.composition.main.pendingCommands.of(id);

  /** Runs a command of the current home state holder and accepts its question. */
  async function sendConfirmed(run: (h: ReturnType<typeof app.composition.get<'HomeProvider'>>) => Promise<void>): Promise<void> {
    app.composition.main.canSendSMS = true;
    const pending = run(app.composition.get('HomeProvider'));
    await confirmDialog();
    await pending;
    await settle();
  }

  it('each sent command marks what it asked of its own panel only', async () => {
    await home([{}, {}], 0);
    await sendConfirmed((h) => h.activateDevice());
    await sendConfirmed((h) => h.activeRelay(1));
    await sendConfirmed((h) => h.triggerRelay(0));
    await sendConfirmed((h) => h.activateSpy());
    expect(pendingOf(1)).toMatchObject({ arming: 'active', spy: true });
    expect([...pendingOf(1).relays]).toEqual([
      [1, 'on'],
      [0, 'pulse'],
    ]);
    // A later command for the same target replaces its mark.
    await sendConfirmed((h) => h.deactiveDevice());
    await sendConfirmed((h) => h.deactiveRelay(1));
    expect(pendingOf(1).arming).toBe('deactive');
    expect(pendingOf(1).relays.get(1)).toBe('off');
    expect(pendingOf(2)).toMatchObject({ arming: undefined, spy: false });
    expect(pendingOf(2).relays.size).toBe(0);
  });

  it('a command that is not sent marks nothing', async () => {
    await home();
    const main = app.composition.main;
    // declined
    const declined = app.composition.get('HomeProvider').activateDevice();
    await confirmDialog(false);
    await declined;
    // refused by the cooldown
    main.startSMSCooldown();
    await app.composition.get('HomeProvider').activeRelay(0);
    // refused without the manager right
    main.canSendSMS = true;
    await main.updateDevice(main.selectedDevice.copyWith({ isManager: false }));
    await app.composition.get('HomeProvider').activateSpy();
    expect(pendingOf(1)).toMatchObject({ arming: undefined, spy: false });
    expect(pendingOf(1).relays.size).toBe(0);
  });

  it('a full report of a panel ends its marks and leaves the other panel\'s', async () => {
    await home([{}, {}], 0);
    const main = app.composition.main;
    main.pendingCommands.markArming(2, 'silent');
    await sendConfirmed((h) => h.activateDevice());
    const h = app.composition.get('HomeProvider');
    // A malformed report and a manager reply are no report: the mark stays.
    await h._processRecievedDeviceDataSMS({ sender: intl1, body: '4,1,1,01000,0,2,4,3,1,175,10,' });
    await h._processRecievedDeviceDataSMS({ sender: intl1, body: 'not manager' });
    expect(pendingOf(1).arming).toBe('active');
    await h._processRecievedDeviceDataSMS({ sender: intl1, body: report });
    expect(pendingOf(1).arming).toBeUndefined();
    expect(pendingOf(2).arming).toBe('silent');
  });

  it('asking the panel for its status again ends its marks; a refused inquiry keeps them', async () => {
    await home();
    await sendConfirmed((h) => h.activeRelay(0));
    app.composition.main.startSMSCooldown();
    await app.composition.get('HomeProvider').getDeviceFullData();
    expect(pendingOf(1).relays.get(0)).toBe('on');
    await sendConfirmed((h) => h.getDeviceFullData());
    expect(pendingOf(1).relays.size).toBe(0);
  });

  it('removing a panel ends its marks, so a new panel with its id starts without', async () => {
    await home([{}, {}], 1);
    const main = app.composition.main;
    main.pendingCommands.markSpy(2);
    await main.removeDevice(1);
    expect(pendingOf(2).spy).toBe(false);
  });

  it('the status inquiry\'s notice names the panel and is tagged with it', async () => {
    await home([{ deviceName: 'انبار' }]);
    await sendConfirmed((h) => h.getDeviceFullData());
    expect(kHomePageKey.shows(statusWaitTag(1))).toBe(true);
    expect(kHomePageKey.shows(statusWaitTag(2))).toBe(false);
    const body = kHomePageKey.current?.content as { props: { panelName?: string } };
    expect(body.props.panelName).toBe('انبار');
    await app.phone.deliver({ sender: intl1, body: report });
    expect(kHomePageKey.shows(statusWaitTag(1))).toBe(false);
  });
});

import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kHomePageExpansionKeys, kHomePageKey, resetHomePageExpansionKeys } from '../core/constants/global_keys';
import { toastStore } from '../core/utils/toast';
import { deviceFieldTable, type Device } from '../models/device';
import { Relay } from '../models/relay';
import { confirmDialog, settle, startedApp, type TestApp } from '../test_support/app_state';
import { tr } from '../test_support/setup';
import { statusWaitTag } from './reply_wait';
import { Composition } from './composition';
import type { SmsReportStatus } from '../platform/sms/sms_platform';
import { armingShown } from './last_commands';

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

describe('the last commands and what home shows of them', () => {
  const commandsOf = (id: number) => app.composition.main.lastCommands.of(id);

  /** Runs a command of the current home state holder and accepts its question. */
  async function sendConfirmed(run: (h: ReturnType<typeof app.composition.get<'HomeProvider'>>) => Promise<void>): Promise<void> {
    app.composition.main.canSendSMS = true;
    const pending = run(app.composition.get('HomeProvider'));
    await confirmDialog();
    await pending;
    await settle();
  }

  /** The phone reports of the message handed over `back` sends ago (0: the last one). */
  function phoneReports(status: SmsReportStatus, back = 0): void {
    const message = app.phone.sent[app.phone.sent.length - 1 - back];
    if (!message) throw new Error('Nothing was sent');
    // As the phone gives them: "sent" and "delivered" to the message's status callback, every report to its own reports.
    if (status === 'sent' || status === 'delivered') message.onStatus(status);
    message.onReport?.({ status });
  }

  /** A start of the app again over the same database: what the splash reads. */
  async function restart(): Promise<void> {
    const composition = new Composition();
    const main = composition.main;
    await main.getAppSettings();
    await main.getAllDevices();
    main.setSelectedDevice();
    await main.getAllRelays();
    app = { ...app, composition };
  }

  type Step = `report:${'0' | '4'}` | 'arm' | 'disarm' | SmsReportStatus | `${SmsReportStatus}@previous` | 'restart';

  async function run(steps: readonly Step[]): Promise<void> {
    vi.useFakeTimers({ toFake: ['Date'] });
    let clock = Date.UTC(2024, 5, 1, 9, 0);
    for (const step of steps) {
      vi.setSystemTime((clock += 60_000));
      if (step.startsWith('report:')) {
        await app.composition.get('HomeProvider')._processRecievedDeviceDataSMS({ sender: intl1, body: step.slice('report:'.length) + report.slice(1) });
      } else if (step === 'arm') await sendConfirmed((h) => h.activateDevice());
      else if (step === 'disarm') await sendConfirmed((h) => h.deactiveDevice());
      else if (step === 'restart') await restart();
      else if (step.endsWith('@previous')) phoneReports(step.slice(0, -'@previous'.length) as SmsReportStatus, 1);
      else phoneReports(step as SmsReportStatus);
      await settle();
    }
  }

  /** What home shows of the arming: the reported state, the lit button, the told command and its fate. */
  function shown(): [string | undefined, string | undefined, string | undefined] {
    const main = app.composition.main;
    const arming = armingShown(main.selectedDevice, commandsOf(1).arming);
    return [arming.reported, arming.lit, arming.command && `${arming.command.command} ${arming.command.fate}`];
  }

  it.each<[string, Step[], ReturnType<typeof shown>]>([
    ['nothing reported, nothing sent', [], [undefined, undefined, undefined]],
    ['a report', ['report:0'], ['deactive', 'deactive', undefined]],
    ['a command after a report, being sent', ['report:0', 'arm'], ['deactive', 'deactive', 'active sending']],
    ['a command after a report, sent', ['report:0', 'arm', 'sent'], ['deactive', 'deactive', 'active sent']],
    ['a command delivered', ['report:0', 'arm', 'sent', 'delivered'], ['deactive', 'active', 'active delivered']],
    ['a command not delivered after a report', ['report:0', 'arm', 'sent', 'delivery_failed'], ['deactive', 'deactive', 'active not_delivered']],
    ['a command not sent', ['report:0', 'arm', 'send_failed'], ['deactive', 'deactive', 'active not_sent']],
    ['not delivered, then a restart', ['report:0', 'arm', 'sent', 'delivery_failed', 'restart'], ['deactive', 'deactive', 'active not_delivered']],
    ['delivered, then a restart', ['report:0', 'arm', 'sent', 'delivered', 'restart'], ['deactive', 'active', 'active delivered']],
    ['a restart between the command and its reports', ['report:0', 'arm', 'sent', 'restart'], ['deactive', 'deactive', 'active sent']],
    ['a report after a command settles it', ['report:0', 'arm', 'delivered', 'report:0'], ['deactive', 'deactive', undefined]],
    ['a report after a failed command', ['arm', 'delivery_failed', 'report:4'], ['active', 'active', undefined]],
    ['a report after a restart settles the command', ['report:0', 'arm', 'restart', 'report:4'], ['active', 'active', undefined]],
    ['a failed command before any report lights nothing', ['arm', 'sent', 'delivery_failed'], [undefined, undefined, 'active not_delivered']],
    ['the earlier command\'s failure leaves the later one', ['report:4', 'arm', 'disarm', 'delivery_failed@previous', 'delivered'], ['active', 'deactive', 'deactive delivered']],
    ['a late "sent" after "delivered" changes nothing', ['report:4', 'disarm', 'delivered', 'sent'], ['active', 'deactive', 'deactive delivered']],
  ])('%s', async (_, steps, expected) => {
    await home();
    await run(steps);
    expect(shown()).toEqual(expected);
    // Memory and the database agree.
    const stored = (await app.cache.getPanelCommands()).find((c) => c.kind === 'arming');
    expect(stored?.fate).toBe(commandsOf(1).arming?.fate);
  });

  it('the stored deviceState still follows a command sent; the reported state stays the report\'s', async () => {
    await home();
    await run(['report:0', 'arm', 'delivery_failed']);
    const device = (await app.cache.getAllDevices())[0];
    expect([device?.deviceState, device?.reportedState]).toEqual(['active', 'deactive']);
  });

  it('each command is its own panel\'s last of its kind, with its code and time of hand-over', async () => {
    await home([{}, {}], 0);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 5, 1, 9, 0));
    await sendConfirmed((h) => h.activateDevice());
    await sendConfirmed((h) => h.activeRelay(1));
    await sendConfirmed((h) => h.triggerRelay(0));
    await sendConfirmed((h) => h.deactiveRelay(1));
    const summary = (c: { command: string; code: string; at: number; fate: string } | undefined) => c && [c.command, c.code, c.at, c.fate];
    expect(summary(commandsOf(1).arming)).toEqual(['active', 'M4', Date.UTC(2024, 5, 1, 9, 0), 'sending']);
    expect([...commandsOf(1).relays].map(([i, c]) => [i, summary(c)])).toEqual([
      [1, ['off', 'RL20', Date.UTC(2024, 5, 1, 9, 0), 'sending']],
      [0, ['pulse', 'RELAY000002', Date.UTC(2024, 5, 1, 9, 0), 'sending']],
    ]);
    expect(commandsOf(2).arming).toBeUndefined();
    expect((await app.cache.getPanelCommands()).map((c) => [c.deviceId, c.kind])).toEqual([
      [1, 'arming'],
      [1, 'relay1'],
      [1, 'relay2'],
    ]);
  });

  it('a command that is not handed over is not kept', async () => {
    await home();
    const main = app.composition.main;
    const declined = app.composition.get('HomeProvider').activateDevice();
    await confirmDialog(false);
    await declined;
    main.startSMSCooldown();
    await app.composition.get('HomeProvider').activeRelay(0);
    main.canSendSMS = true;
    await main.updateDevice(main.selectedDevice.copyWith({ isManager: false }));
    await app.composition.get('HomeProvider').deactiveDevice();
    await settle();
    expect(commandsOf(1).arming).toBeUndefined();
    expect(commandsOf(1).relays.size).toBe(0);
    expect(await app.cache.getPanelCommands()).toEqual([]);
  });

  it('removing a panel deletes its commands, so a new panel with its id starts without', async () => {
    await home([{}, {}], 1);
    await sendConfirmed((h) => h.activateDevice());
    const main = app.composition.main;
    await main.removeDevice(1);
    expect(commandsOf(2).arming).toBeUndefined();
    expect(await app.cache.getPanelCommands()).toEqual([]);
  });

  it.each([
    ['not sent', 'send_failed', 'message_send_failed'],
    ['not delivered', 'delivery_failed', 'message_delivery_failed'],
  ] as const)('a status inquiry %s ends its wait at once with the failure toast', async (_, status, toastKey) => {
    await home();
    await sendConfirmed((h) => h.getDeviceFullData());
    expect(kHomePageKey.shows(statusWaitTag(1))).toBe(true);
    phoneReports('sent');
    expect(kHomePageKey.shows(statusWaitTag(1))).toBe(true);
    phoneReports(status);
    expect(kHomePageKey.shows(statusWaitTag(1))).toBe(false);
    expect(toastStore.current?.text).toBe(tr(toastKey));
  });

  it('a lost inquiry ends only its own wait, not the one of an inquiry sent after it', async () => {
    await home();
    await sendConfirmed((h) => h.getDeviceFullData());
    await sendConfirmed((h) => h.getDeviceFullData());
    phoneReports('delivery_failed', 1);
    expect(kHomePageKey.shows(statusWaitTag(1))).toBe(true);
    phoneReports('delivered');
    expect(kHomePageKey.shows(statusWaitTag(1))).toBe(true);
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

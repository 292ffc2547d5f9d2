import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetHomePageExpansionKeys } from '../core/constants/global_keys';
import { injector } from '../injector';
import { CacheRepository } from '../repository/cache_repository';
import { confirmDialog, settle, startedApp, type TestApp } from '../test_support/app_state';
import { inquiryParserFor } from './inquiry_parsers';
import { MainProvider } from './main_provider';
import { messageHistoryOf } from './message_history';
import { panelInboxOf } from './panel_inbox';

const report = '4,1,1,01000,0,2,4,3,1,75,10,';
const alarm = 'ALARM: zone 2\nSiren on';
const panel1 = '+989120000001';
const panel2 = '+989120000002';

let app: TestApp;

afterEach(() => {
  vi.restoreAllMocks();
});

async function started(count = 2): Promise<TestApp> {
  app = await startedApp(Array.from({ length: count }, (_, i) => ({ deviceName: `panel ${i + 1}` })));
  resetHomePageExpansionKeys(count);
  return app;
}

/** The app as it starts after a stop: a new main state over the same store and phone. */
async function restarted(): Promise<MainProvider> {
  const main = new MainProvider();
  await main.getAppSettings();
  await main.getAllDevices();
  main.setSelectedDevice();
  await main.getAllRelays();
  return main;
}

async function history(main: MainProvider, deviceId: number): Promise<[string, string][]> {
  await settle();
  return (await messageHistoryOf(main).entriesOf(deviceId)).filter((e) => e.direction === 'in').map((e) => [e.text, e.outcome]);
}

async function start(main: MainProvider): Promise<void> {
  await panelInboxOf(main).start(inquiryParserFor(main));
  await settle();
}

/** The status inquiry sent to the selected panel and confirmed. */
async function inquire(): Promise<void> {
  const pending = app.composition.get('HomeProvider').getDeviceFullData();
  await confirmDialog(true);
  await pending;
  await settle();
}

describe('the phone hears of the panels', () => {
  it('every panel number in comparable form with its name, again when they change; notifications asked for at the first number', async () => {
    await started(1);
    const main = app.composition.main;
    const first = main.devices[0];
    if (!first) throw new Error('no panel');
    await main.updateDevice(first.copyWith({ devicePhone: '' }));
    await start(main);
    expect(app.phone.queue.panels).toEqual([]);
    expect(app.phone.queue.notificationAsks).toBe(0);
    await main.updateDevice(first.copyWith({ devicePhone: '+98 912 000 0001' }));
    await settle();
    expect(app.phone.queue.panels).toEqual([{ number: '09120000001', name: 'panel 1' }]);
    expect(app.phone.queue.notificationAsks).toBe(1);
    await main.updateDevice(first.copyWith({ devicePhone: '09120000001', deviceName: 'home' }));
    await settle();
    expect(app.phone.queue.panels).toEqual([{ number: '09120000001', name: 'home' }]);
    expect(app.phone.queue.notificationAsks).toBe(1);
  });
});

describe('draining the queue', () => {
  it('gives each message once, oldest first, to the history of the panel that sent it; others are passed', async () => {
    await started();
    const main = app.composition.main;
    const q = app.phone.queue;
    q.keep(panel2, 'first', 1_700_000_000_000);
    q.keep('+989129999999', 'not a panel', 1_700_000_001_000);
    q.keep(panel2, 'second', 1_700_000_002_000);
    q.keep(panel1, alarm, 1_700_000_003_000);
    await start(main);
    expect(await history(main, 2)).toEqual([
      ['second', 'received'],
      ['first', 'received'],
    ]);
    expect(await history(main, 1)).toEqual([[alarm, 'received']]);
    // The time is the phone's time of receipt.
    expect((await messageHistoryOf(main).entriesOf(1))[0]?.at).toBe(1_700_000_003_000);
    expect(q.acknowledged).toEqual([['q1', 4]]);
    expect(q.messages).toEqual([]);
    // Its last message shows on home for each panel until dismissed.
    const inbox = panelInboxOf(main);
    expect(inbox.bannerOf(2)?.text).toBe('second');
    expect(inbox.bannerOf(1)?.text).toBe(alarm);
    inbox.dismiss(1);
    expect(inbox.bannerOf(1)).toBeUndefined();
    // A second drain reads nothing again.
    await inbox.drain();
    expect(await history(main, 2)).toHaveLength(2);
  });

  it('a stop after the messages were read but before the phone dropped them reads none of them again', async () => {
    await started();
    const q = app.phone.queue;
    q.keep(panel2, 'one');
    q.keep(panel2, 'two');
    const ack = vi.spyOn(q, 'acknowledge').mockImplementationOnce(() => new Promise<void>(() => {}));
    void panelInboxOf(app.composition.main).start(inquiryParserFor(app.composition.main));
    await settle();
    await settle();
    expect(ack).toHaveBeenCalledTimes(1);
    expect(q.messages).toHaveLength(2);
    const main = await restarted();
    await start(main);
    expect(await history(main, 2)).toEqual([
      ['two', 'received'],
      ['one', 'received'],
    ]);
    expect(q.messages).toEqual([]);
  });

  it('a stop in the middle (a message whose store did not land) goes on from that message at the next start, in order', async () => {
    await started();
    const q = app.phone.queue;
    for (const body of ['one', 'two', 'three']) q.keep(panel2, body);
    // The second message's store never lands: the app stops there.
    const cache = injector.get(CacheRepository);
    const original = CacheRepository.prototype.setInboxPosition;
    let writes = 0;
    const spy = vi.spyOn(CacheRepository.prototype, 'setInboxPosition').mockImplementation(function (this: CacheRepository, position) {
      if (++writes >= 2) return Promise.reject(new Error('killed'));
      return original.call(this, position);
    });
    await start(app.composition.main);
    expect(await history(app.composition.main, 2)).toEqual([['one', 'received']]);
    expect(q.acknowledged).toEqual([['q1', 1]]);
    spy.mockRestore();
    expect(cache).toBeDefined();

    const main = await restarted();
    await start(main);
    expect(await history(main, 2)).toEqual([
      ['three', 'received'],
      ['two', 'received'],
      ['one', 'received'],
    ]);
    expect(q.messages).toEqual([]);
  });

  it('a new queue (the phone lost its file) is read from its start', async () => {
    await started();
    const q = app.phone.queue;
    q.keep(panel2, 'old');
    await start(app.composition.main);
    q.queueId = 'q2';
    q.messages = [{ seq: 1, sender: panel2, body: 'new', receivedAt: 1 }];
    await panelInboxOf(app.composition.main).drain();
    expect(await history(app.composition.main, 2)).toEqual([
      ['new', 'received'],
      ['old', 'received'],
    ]);
  });
});

describe('an inquiry outstanding when the app stopped', () => {
  it('its queued status report is read by the status parser and lands on that panel, also when another panel is selected', async () => {
    await started();
    await inquire();
    expect(await app.cache.getOutstandingInquiry()).toMatchObject({ deviceId: 1, kind: 'status' });
    // The app stops; the report comes meanwhile; the user had selected the second panel before.
    await app.cache.updateAppSettings(app.composition.main.appSettings.copyWith({ selectedDeviceIndex: 1 }));
    app.phone.queue.keep(panel1, report, 1_700_000_500_000);
    const main = await restarted();
    expect(main.selectedDevice.id).toBe(2);
    await start(main);
    const first = main.devices.find((d) => d.id === 1);
    expect(first).toMatchObject({ deviceState: 'active', batteryAmount: 75, antennaAmount: 4, zone2State: true, isManager: true, lastReportAt: 1_700_000_500_000 });
    expect(main.devices.find((d) => d.id === 2)?.batteryAmount).toBe(-1);
    expect((await app.cache.getAllDevices()).find((d) => d.id === 1)?.batteryAmount).toBe(75);
    expect((await app.cache.getRelays(1)).map((r) => r.relayState)).toEqual([true, false]);
    expect(await history(main, 1)).toEqual([[report, 'answered']]);
    expect(panelInboxOf(main).bannerOf(1)).toBeUndefined();
    // Answered: it is outstanding no more, so a later text of the panel is its own message.
    expect(await app.cache.getOutstandingInquiry()).toBeUndefined();
  });

  it('without an outstanding inquiry a queued status report goes to the history only', async () => {
    await started();
    app.phone.queue.keep(panel1, report);
    const main = await restarted();
    await start(main);
    expect(main.devices[0]).toMatchObject({ batteryAmount: -1, lastReportAt: 0 });
    expect((await app.cache.getAllDevices())[0]?.batteryAmount).toBe(-1);
    expect(await history(main, 1)).toEqual([[report, 'received']]);
    expect(panelInboxOf(main).bannerOf(1)?.text).toBe(report);
  });

  it("a panel's alarm text that comes while the status report is awaited ends the wait but is kept as the panel's own message; the report after it is still read", async () => {
    await started();
    await inquire();
    const main = app.composition.main;
    await app.phone.deliver({ sender: panel1, body: alarm });
    await settle();
    expect(panelInboxOf(main).bannerOf(1)?.text).toBe(alarm);
    expect(await app.cache.getOutstandingInquiry()).toMatchObject({ deviceId: 1 });
    await app.phone.deliver({ sender: panel1, body: report });
    await settle();
    expect(main.devices[0]?.batteryAmount).toBe(75);
    expect(await history(main, 1)).toEqual([
      [report, 'answered'],
      [alarm, 'received'],
    ]);
    // After the answer the parser still reads a report, but a text of the panel is its own again.
    await app.phone.deliver({ sender: panel1, body: 'Power cut' });
    await settle();
    expect(panelInboxOf(main).bannerOf(1)?.text).toBe('Power cut');
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { kHomePageExpansionKeys, kHomePageKey, kNavigatorKey, resetHomePageExpansionKeys } from '../core/constants/global_keys';
import { Operators } from '../core/utils/enums';
import { toastStore } from '../core/utils/toast';
import type { Device } from '../models/device';
import { MessageEntry } from '../models/message_entry';
import { CacheRepository } from '../repository/cache_repository';
import { confirmDialog, settle, startedApp, type TestApp } from '../test_support/app_state';
import { tr } from '../test_support/setup';
import { messageHistoryOf } from './message_history';
import { panelInboxOf } from './panel_inbox';
import type { ReplyParser } from './reply_wait';

const report = '4,1,1,01000,0,2,4,3,1,75,10,';
/** The first panel's number as a phone gives the sender. */
const sender1 = '+989120000001';

let app: TestApp;

afterEach(() => {
  vi.restoreAllMocks();
});

async function started(panels: Partial<ConstructorParameters<typeof Device>[0]>[] = [{}]) {
  app = await startedApp(panels);
  resetHomePageExpansionKeys(app.composition.main.devices.length);
  return app;
}

/** The stored history of a panel, newest first, as [direction, text, outcome]. */
async function stored(deviceId = 1): Promise<[string, string, string][]> {
  await settle();
  const entries = await messageHistoryOf(app.composition.main).entriesOf(deviceId);
  return entries.map((e) => [e.direction, e.text, e.outcome]);
}

/** Arms the selected panel, answering the confirmation with `confirm`. */
async function arm(confirm = true): Promise<void> {
  const pending = app.composition.get('HomeProvider').activateDevice();
  await confirmDialog(confirm);
  await pending;
}

describe('commands in the history', () => {
  it('a command is kept with its password masked, and follows the phone from handed over to sent to delivered', async () => {
    await started([{ devicePassword: '135790' }]);
    await arm();
    expect(app.phone.sent.map((s) => s.body)).toEqual(['M135790M4']);
    expect(await stored()).toEqual([['out', 'M******M4', 'sending']]);
    const { onStatus } = app.phone.sent[0] ?? { onStatus: () => {} };
    onStatus('sent');
    expect(await stored()).toEqual([['out', 'M******M4', 'sent']]);
    onStatus('delivered');
    expect(await stored()).toEqual([['out', 'M******M4', 'delivered']]);
    // A late "sent" never takes a delivered message back.
    onStatus('sent');
    expect(await stored()).toEqual([['out', 'M******M4', 'delivered']]);
    // The phone's "sent" still shows its toast.
    expect(toastStore.history).toContain(tr('message_sended'));
  });

  it('reports that come while the entry waits for its turn are stored with it', async () => {
    await started();
    // Hold the store queue with a slow store, so that the entry waits behind it.
    let release = (): void => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    const original = CacheRepository.prototype.updateAppSettings;
    vi.spyOn(CacheRepository.prototype, 'updateAppSettings').mockImplementationOnce(async function (this: CacheRepository, s) {
      await slow;
      return original.call(this, s);
    });
    const main = app.composition.main;
    const holding = main.updateAppSettings(main.appSettings);
    await arm();
    app.phone.sent[0]?.onStatus('sent');
    app.phone.sent[0]?.onStatus('delivered');
    release();
    await holding;
    expect(await stored()).toEqual([['out', 'M******M4', 'delivered']]);
  });

  it('a password change keeps neither the old nor the new password', async () => {
    await started();
    kNavigatorKey.openDialog(() => null);
    const pending = app.composition.get('DeviceSettingsProvider').updateDevicePassword('582940', '246813', '246813');
    await confirmDialog(true);
    await pending;
    expect(app.phone.sent.map((s) => s.body)).toEqual(['M582940RAMZ246813']);
    const texts = (await stored()).map(([, text]) => text);
    expect(texts).toEqual(['M******RAMZ******']);
  });

  type Preparation = (a: TestApp) => void | Promise<void>;
  it.each<[string, string, Preparation]>([
    ['the cooldown', 'refused', (a) => a.composition.main.startSMSCooldown()],
    ['no manager right', 'refused', (a) => a.composition.main.updateDevice(a.composition.main.selectedDevice.copyWith({ isManager: false }))],
    ['no SMS permission', 'refused', (a) => {
      a.phone.permission = 'permanentlyDenied';
      a.phone.permissionAfterRequest = 'permanentlyDenied';
    }],
    ['a failed hand-over', 'failed', (a) => void (a.phone.sendError = new Error('radio off'))],
  ])('a command stopped by %s is kept as %s, and the refusal is still shown', async (_case, outcome, prepare) => {
    await started();
    await prepare(app);
    const before = toastStore.history.length;
    const pending = app.composition.get('HomeProvider').activateDevice();
    let done = false;
    void pending.then(() => (done = true));
    // Only the permission dialog and the confirmation before the failed hand-over are shown.
    for (let i = 0; i < 50 && !done && kNavigatorKey.top?.kind !== 'dialog'; i++) await new Promise((r) => setTimeout(r, 0));
    if (kNavigatorKey.top?.kind === 'dialog') kNavigatorKey.pop(true);
    await pending;
    expect(await stored()).toEqual([['out', 'M******M4', outcome]]);
    expect(toastStore.history.slice(before).at(-1)).toBeTruthy();
  });

  it('a command the user declined is not kept', async () => {
    await started();
    await arm(false);
    expect(app.phone.sent).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('a history that cannot be stored does not stop the command, shows nothing, and the panel record still lands', async () => {
    await started();
    vi.spyOn(CacheRepository.prototype, 'insertMessageEntry').mockRejectedValue(new Error('disk full'));
    const before = toastStore.history.length;
    await arm();
    expect(app.phone.sent.map((s) => s.body)).toEqual(['M582940M4']);
    await settle();
    expect(toastStore.history.slice(before)).not.toContain(tr('internal_error'));
    expect((await app.cache.getAllDevices())[0]?.deviceState).toBe('active');
    vi.restoreAllMocks();
    expect(await stored()).toEqual([]);
  });
});

describe('replies in the history', () => {
  async function inquire(): Promise<void> {
    const pending = app.composition.get('HomeProvider').getDeviceFullData();
    await confirmDialog(true);
    await pending;
  }

  it('the status inquiry and its report: the report is kept as received, "answered" once read', async () => {
    await started();
    const card = kHomePageExpansionKeys[0];
    if (card) card.mounted = true;
    await inquire();
    await app.phone.deliver({ sender: sender1, body: report });
    expect(await stored()).toEqual([
      ['in', report, 'answered'],
      ['out', 'M******EST', 'sending'],
    ]);
    expect(kHomePageKey.current?.hiding ?? true).toBe(true);
  });

  it.each([
    ['a malformed report, kept as received', sender1, '4,1,1,01000,0,2,40,3,1,75,10,', [['in', '4,1,1,01000,0,2,40,3,1,75,10,', 'received']]],
    ['a message from a number that is no panel, not kept', '+989120000009', report, []],
    ['a number that only ends like the panel, not kept', '+19120000001', report, []],
    ['a message without a body, not kept', sender1, null, []],
  ] as const)('%s', async (_case, sender, body, expected) => {
    await started([{}, {}]);
    await inquire();
    await app.phone.deliver({ sender, body });
    expect((await stored()).filter(([direction]) => direction === 'in')).toEqual(expected);
    expect(await stored(2)).toEqual([]);
  });

  it.each<[string, ReplyParser, string]>([
    ['reads nothing', () => undefined, 'received'],
    ['reads it', () => true, 'answered'],
    ['fails', () => Promise.reject(new Error('parser fault')), 'received'],
  ])('a parser that %s: its reply is kept as %s', async (what, parse, outcome) => {
    await started();
    const inbox = panelInboxOf(app.composition.main);
    inbox.awaitReply(app.composition.main.selectedDevice, 'zones', parse);
    const handled = Promise.resolve(inbox.handler({ sender: '09120000001', body: 'EZ?' }));
    if (what === 'fails') await expect(handled).rejects.toThrow('parser fault');
    else await handled;
    expect(await stored()).toEqual([['in', 'EZ?', outcome]]);
  });

  it("a report from another panel than the one asked is that panel's own message: kept in its history, nothing decoded", async () => {
    await started([{}, {}]);
    await inquire();
    await app.phone.deliver({ sender: '+989120000002', body: report });
    expect((await stored()).filter(([direction]) => direction === 'in')).toEqual([]);
    expect(await stored(2)).toEqual([['in', report, 'received']]);
    expect(app.composition.main.devices[1]?.deviceState).toBe(app.composition.main.devices[0]?.deviceState);
    expect(panelInboxOf(app.composition.main).bannerOf(2)?.text).toBe(report);
  });

  it('a reply that arrives after its panel was removed is not kept anywhere', async () => {
    await started([{}, {}]);
    const pending = app.composition.get('ZonesProvider').getZonesFromDevice();
    await confirmDialog(true);
    await pending;
    await app.composition.main.removeDevice(0);
    await app.phone.deliver({ sender: sender1, body: '*1G' });
    await settle();
    expect(await app.cache.getMessageEntries(1)).toEqual([]);
    expect(await app.cache.getMessageEntries(2)).toEqual([]);
  });
});

describe('what is kept', () => {
  it('at most the newest 500 entries of a panel: after 505 the oldest five are gone, other panels untouched', async () => {
    await started([{}, {}]);
    const entry = (deviceId: number, n: number) => new MessageEntry({ deviceId, at: 1_700_000_000_000 + n, direction: 'out', text: `M******EST ${n}`, outcome: 'sent' });
    await app.cache.insertMessageEntry(entry(2, 0));
    for (let n = 1; n <= 505; n++) await app.cache.insertMessageEntry(entry(1, n));
    const kept = await app.cache.getMessageEntries(1);
    expect(kept).toHaveLength(500);
    expect(kept[0]?.text).toBe('M******EST 505');
    expect(kept.at(-1)?.text).toBe('M******EST 6');
    expect((await app.cache.getMessageEntries(2)).map((e) => e.text)).toEqual(['M******EST 0']);
  });

  it('is read a page at a time, newest first, each page after the last one read, with the whole count', async () => {
    await started([{}, {}]);
    const entry = (deviceId: number, n: number) => new MessageEntry({ deviceId, at: 1_700_000_000_000 + n, direction: 'out', text: `M******EST ${n}`, outcome: 'sent' });
    // The panels' entries interleaved, as two panels in use leave them.
    for (let n = 1; n <= 7; n++) {
      await app.cache.insertMessageEntry(entry(1, n));
      await app.cache.insertMessageEntry(entry(2, 100 + n));
    }
    const history = messageHistoryOf(app.composition.main);
    const texts = (page: { entries: readonly MessageEntry[] }) => page.entries.map((e) => e.text.replace('M******EST ', ''));
    const first = await history.pageOf(1, 3);
    expect([texts(first), first.total]).toEqual([['7', '6', '5'], 7]);
    const second = await history.pageOf(1, 3, first.entries.at(-1)?.id);
    expect(texts(second)).toEqual(['4', '3', '2']);
    const last = await history.pageOf(1, 3, second.entries.at(-1)?.id);
    expect(texts(last)).toEqual(['1']);
    expect((await history.pageOf(1, 3, last.entries.at(-1)?.id)).entries).toEqual([]);
    expect(texts(await history.pageOf(2, 2))).toEqual(['107', '106']);
    expect((await history.pageOf(3, 10)).total).toBe(0);
  });

  it.each([
    ['a reply of 100,000 characters', 'ب'.repeat(100_000), 'ب'.repeat(2000), true],
    ['a reply of exactly 2,000 characters', 'x'.repeat(2000), 'x'.repeat(2000), false],
    ['a reply that would be cut inside a character pair', 'x'.repeat(1999) + '😀'.repeat(10), 'x'.repeat(1999), true],
  ])('%s is kept up to 2,000 characters and marked when cut', async (_case, body, text, cut) => {
    await started();
    messageHistoryOf(app.composition.main).reply(1, 1_700_000_000_000, body, false);
    await settle();
    const kept = (await app.cache.getMessageEntries(1))[0];
    expect([kept?.text, kept?.cut]).toEqual([text, cut]);
  });

  it('the history is read without waiting behind the stores queued before', async () => {
    await started();
    const history = messageHistoryOf(app.composition.main);
    history.reply(1, 1_700_000_000_000, 'kept', false);
    await settle();
    // A store that does not end holds the queue.
    vi.spyOn(CacheRepository.prototype, 'updateDevice').mockReturnValueOnce(new Promise(() => undefined));
    void app.composition.main.updateDevice(app.composition.main.selectedDevice.copyWith({ deviceName: 'held' }));
    history.reply(1, 1_700_000_000_001, 'behind', false);
    expect((await history.entriesOf(1)).map((e) => e.text)).toEqual(['kept']);
  });

  it('removing a panel removes its history and no other', async () => {
    await started([{}, {}]);
    const main = app.composition.main;
    for (const deviceId of [1, 2]) await app.cache.insertMessageEntry(new MessageEntry({ deviceId, at: 1, direction: 'in', text: 'x', outcome: 'received' }));
    await main.removeDevice(0);
    expect(await app.cache.getMessageEntries(1)).toEqual([]);
    expect((await app.cache.getMessageEntries(2)).map((e) => e.deviceId)).toEqual([2]);
  });

  it('a removal that fails keeps the panel and its history', async () => {
    await started([{}, {}]);
    await app.cache.insertMessageEntry(new MessageEntry({ deviceId: 1, at: 1, direction: 'in', text: 'x', outcome: 'received' }));
    vi.spyOn(CacheRepository.prototype, 'deleteDevice').mockRejectedValueOnce(new Error('disk full'));
    await expect(app.composition.main.removeDevice(0)).rejects.toThrow();
    expect(await app.cache.getMessageEntries(1)).toHaveLength(1);
  });

  it('clearing empties one panel and announces it', async () => {
    await started([{}, {}]);
    for (const deviceId of [1, 2]) await app.cache.insertMessageEntry(new MessageEntry({ deviceId, at: 1, direction: 'in', text: 'x', outcome: 'received' }));
    const history = messageHistoryOf(app.composition.main);
    const heard = vi.fn();
    history.addListener(heard);
    await history.clear(1);
    expect(heard).toHaveBeenCalled();
    expect(await app.cache.getMessageEntries(1)).toEqual([]);
    expect(await app.cache.getMessageEntries(2)).toHaveLength(1);
  });
});

describe('a new panel', () => {
  async function register(): Promise<void> {
    void kNavigatorKey.pushNamed('/addDevice');
    const add = app.composition.get('AddDeviceProvider');
    add.selectedOperator = Operators.mci;
    const pending = add.addNewDevice('shop', '09121234567', tr('modelA'));
    await confirmDialog(true);
    await pending;
  }

  it("its registration command begins its history, once the panel is stored", async () => {
    await started();
    await register();
    app.phone.sent.at(-1)?.onStatus('sent');
    expect(await stored(2)).toEqual([['out', 'M******O1', 'sent']]);
    expect(await stored(1)).toEqual([]);
  });

  it('a registration whose panel did not land leaves nothing behind for the next panel of that id', async () => {
    await started();
    vi.spyOn(CacheRepository.prototype, 'insertDevice').mockRejectedValueOnce(new Error('disk full'));
    await register();
    expect(app.composition.main.devices.map((d) => d.id)).toEqual([1]);
    expect(await app.cache.getMessageEntries(2)).toEqual([]);
    app.composition.main.canSendSMS = true;
    await register();
    expect(await stored(2)).toEqual([['out', 'M******O1', 'sending']]);
  });
});

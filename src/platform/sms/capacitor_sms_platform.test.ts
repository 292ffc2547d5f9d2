import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { NativeIncomingSms, NativeSmsReport, PanelSmsPlugin } from './capacitor_sms_plugin';
import { CapacitorSmsPlatform } from './capacitor_sms_platform';
import type { SmsReport, SmsSendStatus } from './sms_platform';

const handle: PluginListenerHandle = { remove: () => Promise.resolve() };

/** The Android plugin as the page sees it: records the sends, lets a test emit its events. */
function fakePlugin() {
  const sent: { id: string; address: string; body: string; subscriptionId?: number }[] = [];
  const reportListeners: ((r: NativeSmsReport) => void)[] = [];
  const incomingListeners: ((m: NativeIncomingSms) => void)[] = [];
  let refuse: unknown = null;
  let failListening = false;
  const plugin = {
    send: vi.fn(async (options: { id: string; address: string; body: string; subscriptionId?: number }) => {
      if (refuse !== null) throw refuse;
      sent.push(options);
      return { parts: 1 };
    }),
    startListening: vi.fn(async () => {
      if (failListening) throw new Error('plugin missing');
    }),
    smsPermission: vi.fn(),
    requestSmsPermission: vi.fn(),
    openAppSettings: vi.fn(),
    addListener: vi.fn(async (event: string, listener: (value: never) => void) => {
      if (event === 'smsReport') reportListeners.push(listener as (r: NativeSmsReport) => void);
      else incomingListeners.push(listener as (m: NativeIncomingSms) => void);
      return handle;
    }),
  } as unknown as PanelSmsPlugin & { send: ReturnType<typeof vi.fn>; startListening: ReturnType<typeof vi.fn>; addListener: ReturnType<typeof vi.fn> };
  return {
    plugin,
    sent,
    report: (r: NativeSmsReport) => reportListeners.forEach((l) => l(r)),
    receive: (m: NativeIncomingSms) => incomingListeners.forEach((l) => l(m)),
    refuseWith: (e: unknown) => (refuse = e),
    failListening: (fail: boolean) => (failListening = fail),
  };
}

describe('CapacitorSmsPlatform sending', () => {
  it('hands the text over under a fresh id, with the SIM only when one is chosen', async () => {
    const phone = fakePlugin();
    const sms = new CapacitorSmsPlatform(phone.plugin);
    await sms.send('09121234567', 'M123456EST', () => undefined);
    await sms.send('09121234567', 'M123456EZ', () => undefined, { subscriptionId: 2 });
    expect(phone.sent.map(({ address, body, subscriptionId }) => ({ address, body, subscriptionId }))).toEqual([
      { address: '09121234567', body: 'M123456EST', subscriptionId: undefined },
      { address: '09121234567', body: 'M123456EZ', subscriptionId: 2 },
    ]);
    expect('subscriptionId' in phone.sent[0]).toBe(false);
    expect(phone.sent[0].id).not.toBe(phone.sent[1].id);
  });

  it.each([
    ['', 'M123456EST', undefined, /destination/],
    ['   ', 'M123456EST', undefined, /destination/],
    ['0912', '', undefined, /no text/],
    ['0912', 'M1', -1, /subscription/],
    ['0912', 'M1', 1.5, /subscription/],
  ])('refuses address %j, text %j, SIM %j before the phone sees it', async (address, body, subscriptionId, message) => {
    const phone = fakePlugin();
    const sms = new CapacitorSmsPlatform(phone.plugin);
    await expect(sms.send(address, body, () => undefined, { subscriptionId })).rejects.toThrow(message);
    expect(phone.plugin.send).not.toHaveBeenCalled();
  });

  it('passes "sent" and "delivered" to the message\u2019s status callback, and every report to its own listener', async () => {
    const phone = fakePlugin();
    const sms = new CapacitorSmsPlatform(phone.plugin);
    const statuses: SmsSendStatus[] = [];
    const reports: SmsReport[] = [];
    await sms.send('0912', 'M1', (s) => statuses.push(s), { onReport: (r) => reports.push(r) });
    const { id } = phone.sent[0];
    phone.report({ id, status: 'sent' });
    phone.report({ id, status: 'delivery_failed' });
    expect(statuses).toEqual(['sent']);
    expect(reports).toEqual([
      { status: 'sent', messageId: id },
      { status: 'delivery_failed', messageId: id },
    ]);
    expect(sms.followedCount).toBe(0);
  });

  it('reports a failed send with its reason, never as sent', async () => {
    const phone = fakePlugin();
    const sms = new CapacitorSmsPlatform(phone.plugin);
    const onStatus = vi.fn();
    const reports: SmsReport[] = [];
    await sms.send('0912', 'M1', onStatus, { onReport: (r) => reports.push(r) });
    const { id } = phone.sent[0];
    phone.report({ id, status: 'send_failed', reason: 'radio_off' });
    phone.report({ id, status: 'delivered' });
    expect(onStatus).not.toHaveBeenCalled();
    expect(reports).toEqual([{ status: 'send_failed', messageId: id, reason: 'radio_off' }]);
  });

  it('credits two commands\u2019 reports, arriving out of order, each to its own command', async () => {
    const phone = fakePlugin();
    const sms = new CapacitorSmsPlatform(phone.plugin);
    const heard = { first: [] as string[], second: [] as string[] };
    await sms.send('0912', 'M1', (s) => heard.first.push(`status ${s}`), { onReport: (r) => heard.first.push(`report ${r.status}`) });
    await sms.send('0912', 'M2', (s) => heard.second.push(`status ${s}`), { onReport: (r) => heard.second.push(`report ${r.status}`) });
    const [first, second] = phone.sent.map((m) => m.id);
    // The later message goes out and arrives first; the earlier one's reports come late.
    phone.report({ id: second, status: 'sent' });
    phone.report({ id: second, status: 'delivered' });
    phone.report({ id: first, status: 'sent' });
    phone.report({ id: first, status: 'delivery_failed' });
    expect(heard.first).toEqual(['status sent', 'report sent', 'report delivery_failed']);
    expect(heard.second).toEqual(['status sent', 'report sent', 'status delivered', 'report delivered']);
    expect(sms.followedCount).toBe(0);
  });

  it('ignores reports of messages it did not send and of kinds it does not know', async () => {
    const phone = fakePlugin();
    const sms = new CapacitorSmsPlatform(phone.plugin);
    const onStatus = vi.fn();
    await sms.send('0912', 'M1', onStatus);
    phone.report({ id: 'earlier-run-7', status: 'sent' });
    phone.report({ id: phone.sent[0].id, status: 'queued' });
    expect(onStatus).not.toHaveBeenCalled();
    expect(sms.followedCount).toBe(1);
  });

  it('when the phone refuses a message, the send fails and an earlier message still hears its own reports', async () => {
    const phone = fakePlugin();
    const sms = new CapacitorSmsPlatform(phone.plugin);
    const first = vi.fn();
    await sms.send('0912', 'M1', first);
    phone.refuseWith({ message: 'The app has no permission to send SMS', code: 'PERMISSION_DENIED' });
    await expect(sms.send('0912', 'M2', vi.fn())).rejects.toThrow('no permission');
    phone.report({ id: phone.sent[0].id, status: 'sent' });
    expect(first).toHaveBeenCalledWith('sent');
    expect(sms.followedCount).toBe(1);
  });

  it('listens for reports once, however many messages it sends', async () => {
    const phone = fakePlugin();
    const sms = new CapacitorSmsPlatform(phone.plugin);
    await sms.send('0912', 'M1', vi.fn());
    await sms.send('0912', 'M2', vi.fn());
    expect(phone.plugin.addListener.mock.calls.filter(([event]) => event === 'smsReport')).toHaveLength(1);
  });
});

describe('CapacitorSmsPlatform receiving', () => {
  it('starts listening at the first handler and gives each message to the handler installed then', async () => {
    const phone = fakePlugin();
    const sms = new CapacitorSmsPlatform(phone.plugin);
    const first = vi.fn();
    const second = vi.fn();
    sms.setIncomingHandler(first);
    await vi.waitFor(() => expect(phone.plugin.startListening).toHaveBeenCalledTimes(1));
    phone.receive({ sender: '+989121234567', body: '4,1,1,01000,0,2,4,3,1,75,10,' });
    sms.setIncomingHandler(second);
    phone.receive({ sender: '+989121234567', body: 'again' });
    expect(first.mock.calls).toEqual([[{ sender: '+989121234567', body: '4,1,1,01000,0,2,4,3,1,75,10,' }]]);
    expect(second.mock.calls).toEqual([[{ sender: '+989121234567', body: 'again' }]]);
    expect(phone.plugin.startListening).toHaveBeenCalledTimes(1);
  });

  it('gives a missing sender or text as null', async () => {
    const phone = fakePlugin();
    const sms = new CapacitorSmsPlatform(phone.plugin);
    const handler = vi.fn();
    sms.setIncomingHandler(handler);
    await vi.waitFor(() => expect(phone.plugin.startListening).toHaveBeenCalled());
    phone.receive({});
    phone.receive({ sender: '0912' });
    expect(handler.mock.calls).toEqual([[{ sender: null, body: null }], [{ sender: '0912', body: null }]]);
  });

  it('tries again at the next handler when listening could not start', async () => {
    const phone = fakePlugin();
    const sms = new CapacitorSmsPlatform(phone.plugin);
    phone.failListening(true);
    sms.setIncomingHandler(vi.fn());
    await vi.waitFor(() => expect(phone.plugin.startListening).toHaveBeenCalledTimes(1));
    phone.failListening(false);
    // Lets the failed start settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    sms.setIncomingHandler(vi.fn());
    await vi.waitFor(() => expect(phone.plugin.startListening).toHaveBeenCalledTimes(2));
  });
});

describe('CapacitorSmsPlatform SIMs', () => {
  function listing(sims: unknown) {
    const activeSims = vi.fn(async (_options: { askPermission: boolean }) => ({ sims }));
    const plugin = { ...fakePlugin().plugin, activeSims } as unknown as PanelSmsPlugin;
    return { sms: new CapacitorSmsPlatform(plugin), activeSims };
  }

  it('asks for the permission only when told to', async () => {
    const { sms, activeSims } = listing([]);
    await sms.activeSims();
    await sms.activeSims({ askPermission: true });
    expect(activeSims.mock.calls).toEqual([[{ askPermission: false }], [{ askPermission: true }]]);
  });

  it('gives the SIMs in slot order and leaves out entries it cannot use', async () => {
    const { sms } = listing([
      { subscriptionId: 7, label: 'Irancell', slot: 2 },
      { subscriptionId: 3, label: 'MCI', slot: 1 },
      { subscriptionId: 3, label: 'again', slot: 3 },
      { subscriptionId: -1, label: 'invalid', slot: 3 },
      { subscriptionId: 9, label: 'no slot', slot: 0 },
      { subscriptionId: '5', label: 'text id', slot: 3 },
      { subscriptionId: 8, slot: 3 },
      null,
    ]);
    expect(await sms.activeSims()).toEqual([
      { subscriptionId: 3, label: 'MCI', slot: 1 },
      { subscriptionId: 7, label: 'Irancell', slot: 2 },
      { subscriptionId: 8, label: '', slot: 3 },
    ]);
  });

  it.each([[undefined], [null], ['two']])('reads a list of another shape (%j) as no SIM listed', async (sims) => {
    expect(await listing(sims).sms.activeSims()).toEqual([]);
  });
});

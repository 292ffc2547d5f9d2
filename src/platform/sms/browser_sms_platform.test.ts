import { describe, expect, it, vi } from 'vitest';
import { BrowserSmsPlatform } from './browser_sms_platform';
import type { ActiveSim, SmsReport, SmsReportStatus, SmsSendStatus } from './sms_platform';

const twoSims: ActiveSim[] = [
  { subscriptionId: 1, label: 'MCI', slot: 1 },
  { subscriptionId: 2, label: 'Irancell', slot: 2 },
];

function phone() {
  const reports: ((status: SmsReportStatus) => void)[] = [];
  const transmitted: { address: string; body: string; subscriptionId?: number }[] = [];
  let refuse: Error | null = null;
  const sms = new BrowserSmsPlatform({
    transmit: (address, body, report, subscriptionId) => {
      if (refuse) throw refuse;
      transmitted.push(subscriptionId === undefined ? { address, body } : { address, body, subscriptionId });
      reports.push((status) => report({ status }));
    },
    activeSims: () => twoSims,
  });
  return { sms, reports, transmitted, refuseWith: (e: Error | null) => (refuse = e) };
}

describe('BrowserSmsPlatform', () => {
  it('hands the message over and passes the phone\u2019s reports to the status callback', async () => {
    const { sms, reports, transmitted } = phone();
    const seen: SmsSendStatus[] = [];
    await sms.send('09121234567', 'M123456EST', (s) => seen.push(s));
    expect(transmitted).toEqual([{ address: '09121234567', body: 'M123456EST' }]);
    reports[0]('sent');
    reports[0]('delivered');
    expect(seen).toEqual(['sent', 'delivered']);
  });

  it('credits two commands\u2019 reports, arriving out of order, each to its own command, under its own id', async () => {
    const { sms, reports } = phone();
    const first = vi.fn();
    const second = vi.fn();
    const ids: (string | undefined)[][] = [[], []];
    await sms.send('09121234567', 'M123456EST', first, { onReport: (r) => ids[0]?.push(r.messageId) });
    await sms.send('09121234567', 'M123456EZ', second, { onReport: (r) => ids[1]?.push(r.messageId) });
    reports[1]('sent');
    reports[1]('delivered');
    reports[0]('sent');
    expect(first.mock.calls).toEqual([['sent']]);
    expect(second.mock.calls).toEqual([['sent'], ['delivered']]);
    expect(new Set(ids[0]).size).toBe(1);
    expect(new Set(ids[1]).size).toBe(1);
    expect(ids[0]?.[0]).not.toBe(ids[1]?.[0]);
  });

  it.each([
    ['an empty address', '  ', 'M123456EST', /destination/],
    ['an empty text', '09121234567', '', /no text/],
  ])('refuses %s without handing anything over', async (_case, address, body, message) => {
    const { sms, transmitted } = phone();
    await expect(sms.send(address, body, () => {})).rejects.toThrow(message);
    expect(transmitted).toEqual([]);
  });

  it('fails the send when the phone refuses it; an earlier message still hears its own reports', async () => {
    const { sms, reports, refuseWith } = phone();
    const first = vi.fn();
    await sms.send('09121234567', 'M123456EST', first);
    refuseWith(new Error('SecurityException'));
    await expect(sms.send('09121234567', 'M123456EZ', vi.fn())).rejects.toThrow('SecurityException');
    reports[0]('delivered');
    expect(first).toHaveBeenCalledWith('delivered');
  });

  it('sends through the chosen SIM, and gives its own message every report, failures too', async () => {
    const { sms, reports, transmitted } = phone();
    const slot: SmsSendStatus[] = [];
    const first: SmsReport[] = [];
    const second: SmsReport[] = [];
    await sms.send('09121234567', 'M123456EST', (s) => slot.push(s), { subscriptionId: 2, onReport: (r) => first.push(r) });
    await sms.send('09121234567', 'M123456EZ', (s) => slot.push(s), { onReport: (r) => second.push(r) });
    expect(transmitted).toEqual([
      { address: '09121234567', body: 'M123456EST', subscriptionId: 2 },
      { address: '09121234567', body: 'M123456EZ' },
    ]);
    reports[0]('sent');
    reports[1]('send_failed');
    reports[0]('delivery_failed');
    expect(first.map((r) => r.status)).toEqual(['sent', 'delivery_failed']);
    expect(second.map((r) => r.status)).toEqual(['send_failed']);
    // The status callbacks hear only what the phone reports as gone out.
    expect(slot).toEqual(['sent']);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the SIM subscription id %s without handing anything over', async (id) => {
    const { sms, transmitted } = phone();
    await expect(sms.send('09121234567', 'M123456EST', () => {}, { subscriptionId: id })).rejects.toThrow(/subscription/);
    expect(transmitted).toEqual([]);
  });

  it('lists the phone\u2019s SIMs as copies', async () => {
    const { sms } = phone();
    const listed = await sms.activeSims();
    expect(listed).toEqual(twoSims);
    (listed[0] as { label: string }).label = 'changed';
    expect((await sms.activeSims())[0]?.label).toBe('MCI');
  });

  it('gives incoming messages to the one installed handler, the latest one', () => {
    const { sms } = phone();
    expect(sms.listening).toBe(false);
    expect(sms.deliver({ sender: '+989121234567', body: 'x' })).toBe(false);
    const old = vi.fn();
    const current = vi.fn();
    sms.setIncomingHandler(old);
    sms.setIncomingHandler(current);
    expect(sms.deliver({ sender: null, body: null })).toBe(true);
    expect(old).not.toHaveBeenCalled();
    expect(current).toHaveBeenCalledWith({ sender: null, body: null });
    expect(sms.listening).toBe(true);
  });
});

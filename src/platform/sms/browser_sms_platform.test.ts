import { describe, expect, it, vi } from 'vitest';
import { BrowserSmsPlatform } from './browser_sms_platform';
import type { SmsSendStatus } from './sms_platform';

function phone() {
  const reports: ((s: SmsSendStatus) => void)[] = [];
  const transmitted: { address: string; body: string }[] = [];
  let refuse: Error | null = null;
  const sms = new BrowserSmsPlatform({
    transmit: (address, body, report) => {
      if (refuse) throw refuse;
      transmitted.push({ address, body });
      reports.push(report);
    },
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

  it('keeps one status slot: a later send takes the reports of an earlier message too', async () => {
    const { sms, reports } = phone();
    const first = vi.fn();
    const second = vi.fn();
    await sms.send('09121234567', 'M123456EST', first);
    await sms.send('09121234567', 'M123456EZ', second);
    reports[0]('sent');
    reports[1]('sent');
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['sent'], ['sent']]);
  });

  it.each([
    ['an empty address', '  ', 'M123456EST', /destination/],
    ['an empty text', '09121234567', '', /no text/],
  ])('refuses %s without handing anything over', async (_case, address, body, message) => {
    const { sms, transmitted } = phone();
    await expect(sms.send(address, body, () => {})).rejects.toThrow(message);
    expect(transmitted).toEqual([]);
  });

  it('fails the send when the phone refuses it, and keeps the previous status callback', async () => {
    const { sms, reports, refuseWith } = phone();
    const first = vi.fn();
    await sms.send('09121234567', 'M123456EST', first);
    refuseWith(new Error('SecurityException'));
    await expect(sms.send('09121234567', 'M123456EZ', vi.fn())).rejects.toThrow('SecurityException');
    reports[0]('delivered');
    expect(first).toHaveBeenCalledWith('delivered');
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

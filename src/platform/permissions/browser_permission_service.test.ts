import { describe, expect, it, vi } from 'vitest';
import {
  BrowserPermissionService,
  toPermissionState,
  type BrowserSmsPermission,
  type PermissionAnswer,
} from './browser_permission_service';

function phone(start: BrowserSmsPermission, answer: PermissionAnswer = 'allow') {
  let permission = start;
  const ask = vi.fn(async (_afterRefusal: boolean) => answer);
  const openAppSettings = vi.fn(async () => {});
  const service = new BrowserPermissionService({
    smsPermission: () => permission,
    setSmsPermission: (p) => (permission = p),
    askSmsPermission: ask,
    openAppSettings,
  });
  return { service, ask, openAppSettings, permission: () => permission };
}

describe('BrowserPermissionService', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'denied'],
    ['blocked', 'permanentlyDenied'],
  ] as const)('reports the simulated %s permission as %s', async (simulated, state) => {
    expect(toPermissionState(simulated)).toBe(state);
    expect(await phone(simulated).service.smsStatus()).toBe(state);
  });

  it.each([
    // start, answer, asked (and after a refusal?), result, stored
    ['prompt', 'allow', [false], 'granted', 'granted'],
    ['prompt', 'deny', [false], 'denied', 'denied'],
    ['denied', 'allow', [true], 'granted', 'granted'],
    ['denied', 'deny', [true], 'denied', 'denied'],
    ['denied', 'denyForGood', [true], 'permanentlyDenied', 'blocked'],
    ['granted', 'deny', [], 'granted', 'granted'],
    ['blocked', 'allow', [], 'permanentlyDenied', 'blocked'],
    // Dismissed: recorded as refused for good, the system's state unchanged.
    ['prompt', 'dismiss', [false], 'permanentlyDenied', 'prompt'],
    ['denied', 'dismiss', [true], 'permanentlyDenied', 'denied'],
  ] as const)('a request from %s answered %s', async (start, answer, asked, result, stored) => {
    const p = phone(start, answer);
    expect(await p.service.requestSms()).toBe(result);
    expect(p.ask.mock.calls.map((c) => c[0])).toEqual(asked);
    expect(p.permission()).toBe(stored);
  });

  it('asks once for two requests made while the question is on screen', async () => {
    let answer: (a: PermissionAnswer) => void = () => {};
    let permission: BrowserSmsPermission = 'prompt';
    const ask = vi.fn(() => new Promise<PermissionAnswer>((resolve) => (answer = resolve)));
    const service = new BrowserPermissionService({
      smsPermission: () => permission,
      setSmsPermission: (p) => (permission = p),
      askSmsPermission: ask,
      openAppSettings: async () => {},
    });
    const first = service.requestSms();
    const second = service.requestSms();
    answer('allow');
    expect(await Promise.all([first, second])).toEqual(['granted', 'granted']);
    expect(ask).toHaveBeenCalledTimes(1);
    // Once answered, a new request asks the system again (here: already granted, no question).
    expect(await service.requestSms()).toBe('granted');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('a dismissed question reads as refused for good, yet the system asks again and its answer counts', async () => {
    const answers: PermissionAnswer[] = ['dismiss', 'allow'];
    const p = phone('prompt');
    p.ask.mockImplementation(async () => answers.shift() ?? 'deny');
    expect(await p.service.requestSms()).toBe('permanentlyDenied');
    expect(await p.service.smsStatus()).toBe('permanentlyDenied');
    expect(await p.service.requestSms()).toBe('granted');
    expect(p.ask).toHaveBeenCalledTimes(2);
    expect(await p.service.smsStatus()).toBe('granted');
  });

  it('opens the app\u2019s settings page through the phone', async () => {
    const p = phone('blocked');
    await p.service.openAppSettings();
    expect(p.openAppSettings).toHaveBeenCalledTimes(1);
  });
});

import { describe, expect, it, vi } from 'vitest';
import type { NativePermissionState, PanelSmsPlugin } from '../sms/capacitor_sms_plugin';
import { CapacitorPermissionService, toPermissionState } from './capacitor_permission_service';

describe('toPermissionState', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'restricted'],
  ])('reads Capacitor\u2019s %s as %s', (native, expected) => {
    expect(toPermissionState(native)).toBe(expected);
  });
});

describe('CapacitorPermissionService', () => {
  function service(states: NativePermissionState[]) {
    let answer: (value: { state: NativePermissionState }) => void = () => undefined;
    const plugin = {
      smsPermission: vi.fn(async () => ({ state: states[0] })),
      requestSmsPermission: vi.fn(() => new Promise<{ state: NativePermissionState }>((resolve) => (answer = resolve))),
      openAppSettings: vi.fn(async () => undefined),
    };
    return { permissions: new CapacitorPermissionService(plugin as unknown as PanelSmsPlugin), plugin, answer: (s: NativePermissionState) => answer({ state: s }) };
  }

  it('asks the system once while a question is on screen', async () => {
    const { permissions, plugin, answer } = service(['prompt']);
    const first = permissions.requestSms();
    const second = permissions.requestSms();
    answer('granted');
    expect(await first).toBe('granted');
    expect(await second).toBe('granted');
    expect(plugin.requestSmsPermission).toHaveBeenCalledTimes(1);
    // Once answered, the next request asks again.
    const third = permissions.requestSms();
    answer('denied');
    expect(await third).toBe('permanentlyDenied');
    expect(plugin.requestSmsPermission).toHaveBeenCalledTimes(2);
  });

  it('reports a refusal for good, so the app offers the settings page', async () => {
    const { permissions, plugin } = service(['denied']);
    expect(await permissions.smsStatus()).toBe('permanentlyDenied');
    await permissions.openAppSettings();
    expect(plugin.openAppSettings).toHaveBeenCalledTimes(1);
  });
});

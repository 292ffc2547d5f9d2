import { describe, expect, it, vi } from 'vitest';
import { SimulatorSettings } from './panel_simulator_api';

type Key = 'autoReply' | 'replyDelayMs' | 'smsPermission' | 'biometrics' | 'nextPickedContact' | 'sims' | 'deliveryFails';

describe('SimulatorSettings', () => {
  it.each<[Key, unknown]>([
    ['autoReply', false],
    ['replyDelayMs', 0],
    ['replyDelayMs', 250.5],
    ['smsPermission', 'blocked'],
    ['biometrics', { supported: true, canCheck: false, kinds: ['face', 'iris'], accept: false }],
    ['nextPickedContact', { name: 'Sara' }],
    ['nextPickedContact', { name: 'Sara', phone: '09121234567' }],
    ['nextPickedContact', 'error'],
    ['nextPickedContact', null],
    ['sims', ['MCI', 'Irancell']],
    ['sims', ['']],
    ['deliveryFails', true],
  ])('takes %s = %j', (key, value) => {
    const onChange = vi.fn();
    const settings = new SimulatorSettings(onChange);
    (settings as unknown as Record<Key, unknown>)[key] = value;
    expect(settings[key]).toEqual(value);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each<[Key, unknown, ErrorConstructor]>([
    ['autoReply', 'yes', TypeError],
    ['replyDelayMs', -1, RangeError],
    ['replyDelayMs', Number.NaN, RangeError],
    ['replyDelayMs', Number.POSITIVE_INFINITY, RangeError],
    ['replyDelayMs', '1500', RangeError],
    ['smsPermission', 'allowed', TypeError],
    ['biometrics', { supported: true, canCheck: true, kinds: ['palm'], accept: true }, TypeError],
    ['biometrics', { supported: true, kinds: [], accept: true }, TypeError],
    ['biometrics', null, TypeError],
    ['nextPickedContact', { name: 7 }, TypeError],
    ['nextPickedContact', { email: 'a@b' }, TypeError],
    ['nextPickedContact', 'cancel', TypeError],
    ['sims', [], TypeError],
    ['sims', 'MCI', TypeError],
    ['sims', ['MCI', 2], TypeError],
    ['deliveryFails', 'yes', TypeError],
  ])('refuses %s = %j and keeps the old value', (key, value, error) => {
    const onChange = vi.fn();
    const settings = new SimulatorSettings(onChange);
    const before = settings[key];
    expect(() => ((settings as unknown as Record<Key, unknown>)[key] = value)).toThrow(error);
    expect(settings[key]).toEqual(before);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('has one SIM and delivers by default; the SIM list read is a copy', () => {
    const settings = new SimulatorSettings();
    expect([settings.sims, settings.deliveryFails]).toEqual([['MCI'], false]);
    const given = ['A', 'B'];
    settings.sims = given;
    given.push('C');
    settings.sims.push('D');
    expect(settings.sims).toEqual(['A', 'B']);
  });

  it('reads the biometric fields safely after they were changed one by one', () => {
    const settings = new SimulatorSettings();
    settings.biometrics.kinds = ['iris', 'fingerprint', 'palm' as never];
    (settings.biometrics as { accept: unknown }).accept = 'yes';
    expect(settings.biometricCapabilities()).toEqual({ supported: true, canCheck: true, kinds: ['fingerprint', 'iris'], accept: false });
  });
});

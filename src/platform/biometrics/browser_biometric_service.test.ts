import { describe, expect, it, vi } from 'vitest';
import type { AuthenticateOptions, BiometricKind } from './biometric_service';
import { BrowserBiometricService } from './browser_biometric_service';

const options: AuthenticateOptions = {
  localizedReason: 'Please Authenticate',
  androidTitle: 'Biometric Authentication',
  biometricHint: '',
  useErrorDialogs: true,
  stickyAuth: true,
  biometricOnly: false,
  sensitiveTransaction: true,
};

function phone(supported: boolean, canCheck: boolean, kinds: BiometricKind[], accept = true) {
  const prompt = vi.fn(async (_o: AuthenticateOptions) => accept);
  return { service: new BrowserBiometricService({ capabilities: () => ({ supported, canCheck, kinds }), prompt }), prompt };
}

describe('BrowserBiometricService', () => {
  it.each([
    [true, true, ['face', 'fingerprint'], true, true, ['fingerprint', 'face']],
    [true, true, [], true, true, []],
    [true, false, ['fingerprint'], true, false, []],
    [false, true, ['fingerprint'], false, false, []],
  ] as const)('supported %s, can check %s, kinds %j', async (supported, canCheck, kinds, isSupported, can, available) => {
    const { service } = phone(supported, canCheck, [...kinds]);
    expect(await service.isDeviceSupported()).toBe(isSupported);
    expect(await service.canCheckBiometrics()).toBe(can);
    expect(await service.getAvailableBiometrics()).toEqual(available);
  });

  it.each([true, false])('gives the prompt\u2019s answer (%s) with the app\u2019s texts', async (accept) => {
    const { service, prompt } = phone(true, true, ['fingerprint'], accept);
    expect(await service.authenticate(options)).toBe(accept);
    expect(prompt).toHaveBeenCalledWith(options);
  });

  it('fails without a prompt on a phone without local authentication', async () => {
    const { service, prompt } = phone(false, false, []);
    await expect(service.authenticate(options)).rejects.toThrow(/NotAvailable/);
    expect(prompt).not.toHaveBeenCalled();
  });

  it('fails a biometrics-only authentication when nothing is enrolled, but lets the phone\u2019s PIN serve otherwise', async () => {
    const { service, prompt } = phone(true, true, []);
    await expect(service.authenticate({ ...options, biometricOnly: true })).rejects.toThrow(/NotEnrolled/);
    expect(await service.authenticate(options)).toBe(true);
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it('refuses a second authentication while one is on screen', async () => {
    let answer: (v: boolean) => void = () => {};
    const service = new BrowserBiometricService({
      capabilities: () => ({ supported: true, canCheck: true, kinds: ['fingerprint'] }),
      prompt: () => new Promise((resolve) => (answer = resolve)),
    });
    const first = service.authenticate(options);
    await expect(service.authenticate(options)).rejects.toThrow(/in progress/);
    answer(true);
    expect(await first).toBe(true);
  });
});

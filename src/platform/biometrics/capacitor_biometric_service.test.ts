import { BiometryError, BiometryErrorType, BiometryType, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { describe, expect, it, vi } from 'vitest';
import type { AuthenticateOptions } from './biometric_service';
import { CapacitorBiometricService, type BiometricAuthApi } from './capacitor_biometric_service';

function check(overrides: Partial<CheckBiometryResult>): CheckBiometryResult {
  return {
    isAvailable: false,
    strongBiometryIsAvailable: false,
    biometryType: BiometryType.none,
    biometryTypes: [],
    deviceIsSecure: false,
    reason: '',
    code: BiometryErrorType.biometryNotAvailable,
    ...overrides,
  };
}

const texts = { title: 'ورود به برنامه', reason: 'هویت خود را تأیید کنید', cancel: 'انصراف' };

function service(result: CheckBiometryResult, authenticate: BiometricAuthApi['authenticate'] = async () => undefined) {
  const auth = { checkBiometry: vi.fn(async () => result), authenticate: vi.fn(authenticate) };
  return { bio: new CapacitorBiometricService(auth as unknown as BiometricAuthApi, () => texts), auth };
}

const lockOptions: AuthenticateOptions = {
  localizedReason: 'Please Authenticate',
  androidTitle: 'Biometric Authentication',
  biometricHint: '',
  useErrorDialogs: true,
  stickyAuth: true,
  biometricOnly: false,
  sensitiveTransaction: true,
};

describe('CapacitorBiometricService', () => {
  it.each([
    // what the phone has, supported, can check, enrolled kinds
    ['no sensor, no screen lock', check({}), false, false, []],
    ['no sensor, a PIN', check({ deviceIsSecure: true }), true, false, []],
    ['a fingerprint sensor, nothing enrolled', check({ code: BiometryErrorType.biometryNotEnrolled, biometryTypes: [BiometryType.fingerprintAuthentication] }), true, true, []],
    ['a fingerprint enrolled', check({ isAvailable: true, deviceIsSecure: true, code: BiometryErrorType.none, biometryTypes: [BiometryType.fingerprintAuthentication] }), true, true, ['fingerprint']],
    ['only a face sensor', check({ isAvailable: true, deviceIsSecure: true, code: BiometryErrorType.none, biometryTypes: [BiometryType.faceAuthentication] }), true, true, ['face']],
    ['a sensor out of order', check({ deviceIsSecure: true, code: BiometryErrorType.biometryNotAvailable, biometryTypes: [BiometryType.fingerprintAuthentication] }), true, false, []],
  ])('%s', async (_name, result, supported, canCheck, kinds) => {
    const { bio } = service(result);
    expect(await bio.isDeviceSupported()).toBe(supported);
    expect(await bio.canCheckBiometrics()).toBe(canCheck);
    expect(await bio.getAvailableBiometrics()).toEqual(kinds);
  });

  it('prompts with the app\u2019s Persian texts and accepts the screen lock too', async () => {
    const { bio, auth } = service(check({ isAvailable: true }));
    expect(await bio.authenticate(lockOptions)).toBe(true);
    expect(auth.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ androidTitle: texts.title, reason: texts.reason, allowDeviceCredential: true, androidConfirmationRequired: true }),
    );
    await bio.authenticate({ ...lockOptions, biometricOnly: true, sensitiveTransaction: false });
    expect(auth.authenticate).toHaveBeenLastCalledWith(expect.objectContaining({ allowDeviceCredential: false, cancelTitle: texts.cancel, androidConfirmationRequired: false }));
  });

  it.each([BiometryErrorType.userCancel, BiometryErrorType.authenticationFailed, BiometryErrorType.systemCancel, BiometryErrorType.biometryLockout])(
    'a prompt ended by %s is no authentication',
    async (code) => {
      const { bio } = service(check({ isAvailable: true }), async () => {
        throw new BiometryError('ended', code);
      });
      expect(await bio.authenticate(lockOptions)).toBe(false);
    },
  );

  it('a phone that cannot authenticate is an error, not a refusal', async () => {
    const { bio } = service(check({}), async () => {
      throw new BiometryError('no hardware', BiometryErrorType.biometryNotAvailable);
    });
    await expect(bio.authenticate(lockOptions)).rejects.toThrow('no hardware');
  });

  it('refuses a second prompt while one is open', async () => {
    let finish: () => void = () => undefined;
    const { bio } = service(check({ isAvailable: true }), () => new Promise<void>((resolve) => (finish = resolve)));
    const first = bio.authenticate(lockOptions);
    await expect(bio.authenticate(lockOptions)).rejects.toThrow('in progress');
    finish();
    expect(await first).toBe(true);
  });
});

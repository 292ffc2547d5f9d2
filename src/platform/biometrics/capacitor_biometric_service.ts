import {
  AndroidBiometryStrength,
  BiometryType,
  type BiometricAuthPlugin,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import type { AuthenticateOptions, BiometricKind, BiometricService } from './biometric_service';

/** The texts of the system's authentication prompt, in the app's language. */
export interface BiometricPromptTexts {
  readonly title: string;
  readonly reason: string;
  /** The prompt's cancel button (shown when only biometrics are accepted). */
  readonly cancel: string;
}

export type BiometricAuthApi = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

const KINDS = new Map<BiometryType, BiometricKind>([
  [BiometryType.fingerprintAuthentication, 'fingerprint'],
  [BiometryType.touchId, 'fingerprint'],
  [BiometryType.faceAuthentication, 'face'],
  [BiometryType.faceId, 'face'],
  [BiometryType.irisAuthentication, 'iris'],
]);

/** Error codes of a prompt the user did not get through; any other code is a fault of the phone. */
const NOT_AUTHENTICATED = new Set([
  'userCancel',
  'appCancel',
  'systemCancel',
  'authenticationFailed',
  'userFallback',
  'biometryLockout',
  'notInteractive',
]);

function errorCode(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'string' ? e.code : undefined;
}

/**
 * The phone's biometric authentication. Android tells which biometric sensors the phone has and
 * whether any biometric is enrolled, not which one: the enrolled kinds are the phone's sensor
 * kinds while some biometric is enrolled, and none otherwise.
 */
export class CapacitorBiometricService implements BiometricService {
  private readonly _auth: BiometricAuthApi;
  private readonly _texts: () => BiometricPromptTexts;
  private _prompting = false;

  /** `texts` is read at each prompt (the translation table loads after the platform). */
  constructor(auth: BiometricAuthApi, texts: () => BiometricPromptTexts) {
    this._auth = auth;
    this._texts = texts;
  }

  async isDeviceSupported(): Promise<boolean> {
    const c = await this._auth.checkBiometry();
    return c.deviceIsSecure || c.isAvailable || hasSensor(c);
  }

  async canCheckBiometrics(): Promise<boolean> {
    return hasSensor(await this._auth.checkBiometry());
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    const c = await this._auth.checkBiometry();
    if (!c.isAvailable) return [];
    const kinds = new Set<BiometricKind>();
    for (const type of c.biometryTypes) {
      const kind = KINDS.get(type);
      if (kind) kinds.add(kind);
    }
    return [...kinds];
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    if (this._prompting) throw new Error('auth_in_progress: an authentication is already in progress.');
    this._prompting = true;
    const texts = this._texts();
    try {
      await this._auth.authenticate({
        androidTitle: texts.title,
        reason: texts.reason,
        cancelTitle: texts.cancel,
        // The phone's screen lock (PIN, pattern) is accepted too unless only biometrics may serve.
        allowDeviceCredential: !options.biometricOnly,
        // A sensitive transaction: the user confirms explicitly after a passive biometric.
        androidConfirmationRequired: options.sensitiveTransaction,
        androidBiometryStrength: AndroidBiometryStrength.weak,
      });
      return true;
    } catch (e) {
      const code = errorCode(e);
      if (code !== undefined && NOT_AUTHENTICATED.has(code)) return false;
      throw e instanceof Error ? e : new Error(`Biometric authentication failed${code ? ` (${code})` : ''}`);
    } finally {
      this._prompting = false;
    }
  }
}

/** A working biometric sensor, whether or not anything is enrolled yet. */
function hasSensor(c: CheckBiometryResult): boolean {
  return c.isAvailable || c.code === 'biometryNotEnrolled';
}

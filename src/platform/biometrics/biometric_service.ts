export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export interface AuthenticateOptions {
  localizedReason: string;
  androidTitle: string;
  biometricHint: string;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  biometricOnly: boolean;
  sensitiveTransaction: boolean;
}

export interface BiometricService {
  /** Whether the phone offers local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** True when the user authenticated; false when refused or cancelled. */
  authenticate(options: AuthenticateOptions): Promise<boolean>;
}

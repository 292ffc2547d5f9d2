import type { AuthenticateOptions, BiometricKind, BiometricService } from './biometric_service';

export interface BrowserBiometricCapabilities {
  /** The phone offers local authentication at all. */
  readonly supported: boolean;
  /** Biometrics can be checked (hardware present and allowed). */
  readonly canCheck: boolean;
  /** The enrolled kinds. */
  readonly kinds: readonly BiometricKind[];
}

export interface BrowserBiometricBridge {
  capabilities(): BrowserBiometricCapabilities;
  /** Shows the system's authentication prompt; true when the user got through. */
  prompt(options: AuthenticateOptions): Promise<boolean>;
}

const KINDS: readonly BiometricKind[] = ['fingerprint', 'face', 'iris'];

/** The biometric service of the browser build, over the simulated phone's prompt. */
export class BrowserBiometricService implements BiometricService {
  private readonly _bridge: BrowserBiometricBridge;
  private _prompting = false;

  constructor(bridge: BrowserBiometricBridge) {
    this._bridge = bridge;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this._bridge.capabilities().supported === true;
  }

  async canCheckBiometrics(): Promise<boolean> {
    const c = this._bridge.capabilities();
    return c.supported === true && c.canCheck === true;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    if (!(await this.canCheckBiometrics())) return [];
    const kinds = this._bridge.capabilities().kinds;
    return KINDS.filter((kind) => kinds.includes(kind));
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    if (!(await this.isDeviceSupported())) throw new Error('NotAvailable: this phone has no local authentication.');
    if (options.biometricOnly && (await this.getAvailableBiometrics()).length === 0) {
      throw new Error('NotEnrolled: no biometric is enrolled on this phone.');
    }
    if (this._prompting) throw new Error('auth_in_progress: an authentication is already in progress.');
    this._prompting = true;
    try {
      return (await this._bridge.prompt(options)) === true;
    } finally {
      this._prompting = false;
    }
  }
}

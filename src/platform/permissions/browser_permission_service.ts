import type { PermissionService, PermissionState } from './permission_service';

/**
 * The SMS permission as the browser build's simulated phone keeps it: `prompt` (never asked),
 * `denied` (refused, the app may ask again), `blocked` (refused for good) or `granted`.
 */
export type BrowserSmsPermission = 'granted' | 'prompt' | 'denied' | 'blocked';

/**
 * The user's answer to the system's permission question; `dismiss`: closed with the back key or a
 * tap outside, which leaves the system's state as it was.
 */
export type PermissionAnswer = 'allow' | 'deny' | 'denyForGood' | 'dismiss';

export interface BrowserPermissionBridge {
  smsPermission(): BrowserSmsPermission;
  setSmsPermission(value: BrowserSmsPermission): void;
  /**
   * Shows the system's permission question and gives the answer. After an earlier refusal
   * (`afterRefusal`) the question also offers to refuse for good.
   */
  askSmsPermission(afterRefusal: boolean): Promise<PermissionAnswer>;
  /** Shows the app's page of the system settings, where the permission can be switched. */
  openAppSettings(): Promise<void>;
}

/** The platform's view of the simulated permission: a never-asked permission can still be asked for. */
export function toPermissionState(permission: BrowserSmsPermission): PermissionState {
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'denied':
      return 'denied';
    case 'blocked':
      return 'permanentlyDenied';
  }
}

const AFTER_ANSWER: Record<Exclude<PermissionAnswer, 'dismiss'>, BrowserSmsPermission> = {
  allow: 'granted',
  deny: 'denied',
  denyForGood: 'blocked',
};

/**
 * The app's side of the simulated permission, as the phone's permission layer (Capacitor's) keeps
 * it: an answer that is not "allow" and comes with no refusal the system would show again (a
 * question dismissed with the back key or a tap outside) is recorded as refused for good, though
 * the system still asks. The record goes with the next answer the system gives.
 */
export class BrowserPermissionService implements PermissionService {
  private readonly _bridge: BrowserPermissionBridge;
  /** A question on screen: a second request waits for its answer instead of asking twice. */
  private _asking: Promise<PermissionState> | null = null;
  /** A dismissed question, recorded as refused for good. */
  private _recordedForGood = false;

  constructor(bridge: BrowserPermissionBridge) {
    this._bridge = bridge;
  }

  async smsStatus(): Promise<PermissionState> {
    const current = this._bridge.smsPermission();
    if (current !== 'granted' && this._recordedForGood) return 'permanentlyDenied';
    return toPermissionState(current);
  }

  requestSms(): Promise<PermissionState> {
    const current = this._bridge.smsPermission();
    // Granted or refused for good: the system answers without asking.
    if (current === 'granted' || current === 'blocked') {
      this._recordedForGood = false;
      return Promise.resolve(toPermissionState(current));
    }
    this._asking ??= this._ask(current === 'denied').finally(() => {
      this._asking = null;
    });
    return this._asking;
  }

  openAppSettings(): Promise<void> {
    return this._bridge.openAppSettings();
  }

  private async _ask(afterRefusal: boolean): Promise<PermissionState> {
    const answer = await this._bridge.askSmsPermission(afterRefusal);
    if (answer === 'dismiss') {
      this._recordedForGood = true;
      return this.smsStatus();
    }
    this._recordedForGood = false;
    this._bridge.setSmsPermission(AFTER_ANSWER[answer]);
    return this.smsStatus();
  }
}

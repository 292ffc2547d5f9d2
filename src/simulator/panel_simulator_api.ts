/**
 * The test interface of the browser build (`window.panelSimulator`) and the settings behind it.
 * The settings start from their defaults at every page load; every assignment is checked, and a
 * value of the wrong shape is refused with a TypeError or RangeError and changes nothing.
 */
import type { BiometricKind } from '../platform/biometrics/biometric_service';
import type { BrowserSmsPermission } from '../platform/permissions/browser_permission_service';

export interface SimulatedBiometrics {
  supported: boolean;
  canCheck: boolean;
  kinds: BiometricKind[];
  /** Whether the user gets through the biometric prompt. */
  accept: boolean;
}

/** The app on the phone: on screen, running behind the phone's own screen, or closed. */
export type AppState = 'foreground' | 'background' | 'closed';

export const APP_STATES: readonly AppState[] = ['foreground', 'background', 'closed'];

export function checkAppState(value: unknown): AppState {
  const found = APP_STATES.find((s) => s === value);
  if (found === undefined) throw new TypeError(`appState must be one of ${APP_STATES.join(', ')}.`);
  return found;
}

export type SimulatedPickedContact = { name?: string; phone?: string } | 'error' | null;

export interface PanelSimulatorApi {
  /**
   * Every message handed to the SMS service, oldest first, with its full text; `sim` is the
   * subscription id of the SIM the app chose (see `sims`), absent when it used the default SIM.
   */
  sent(): { to: string; body: string; sim?: number }[];
  /** An incoming message, as the phone delivers it, handed to the app now. */
  deliver(sender: string | null, body: string | null): void;
  /** False: the simulated panels never answer by themselves. */
  autoReply: boolean;
  replyDelayMs: number;
  /** 'blocked' = refused for good. */
  smsPermission: BrowserSmsPermission;
  biometrics: SimulatedBiometrics;
  /** What the contact picker returns next: a contact, 'error' (the picker fails) or null (the user backs out). */
  nextPickedContact: SimulatedPickedContact;
  /** Every "tel:" address opened, oldest first. */
  dialed(): string[];
  /**
   * The phone's SIMs, by label, in slot order: SIM k (slot k) has subscription id k. Default one
   * SIM, ["MCI"]; at least one. Reading gives a copy: assign a new list to change it.
   */
  sims: string[];
  /** True: messages to the panels are reported "delivery_failed" and never reach them. Default false. */
  deliveryFails: boolean;
  /**
   * The app's state on the phone. 'background': it keeps running behind the phone's screen;
   * 'closed': it is ended as the phone ends an app (nothing of its memory is kept, its store
   * stays). Meanwhile the phone keeps receiving: messages from a panel's number are queued for the
   * app and notified. 'foreground' brings it back, or starts a closed app again as a tap on its icon
   * would (the page loads again; wait for the app before the next call). Default 'foreground'.
   */
  appState: AppState;
  /** Every notification posted, oldest first: the panel's name and the first line of its message. */
  notifications(): { title: string; body: string }[];
  /** The simulated panel with that number sends its alarm text for that zone (1 to 5). */
  panelAlarm(number: string, zone: number): void;
}

declare global {
  interface Window {
    /** The simulated phone's test interface; present in the browser build only. */
    panelSimulator: PanelSimulatorApi;
  }
}

export const SMS_PERMISSIONS: readonly BrowserSmsPermission[] = ['granted', 'prompt', 'denied', 'blocked'];
const BIOMETRIC_KINDS: readonly BiometricKind[] = ['fingerprint', 'face', 'iris'];

export function defaultBiometrics(): SimulatedBiometrics {
  return { supported: true, canCheck: true, kinds: ['fingerprint'], accept: true };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function checkAutoReply(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new TypeError('autoReply must be true or false.');
  return value;
}

export function checkReplyDelay(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new RangeError('replyDelayMs must be a number of milliseconds, 0 or more.');
  }
  return value;
}

export function checkSmsPermission(value: unknown): BrowserSmsPermission {
  const found = SMS_PERMISSIONS.find((p) => p === value);
  if (found === undefined) throw new TypeError(`smsPermission must be one of ${SMS_PERMISSIONS.join(', ')}.`);
  return found;
}

export function checkBiometrics(value: unknown): SimulatedBiometrics {
  const shape = 'biometrics must be { supported, canCheck, accept: boolean; kinds: ("fingerprint" | "face" | "iris")[] }.';
  if (!isRecord(value)) throw new TypeError(shape);
  const { supported, canCheck, accept, kinds } = value;
  if (typeof supported !== 'boolean' || typeof canCheck !== 'boolean' || typeof accept !== 'boolean') throw new TypeError(shape);
  if (!Array.isArray(kinds) || !kinds.every((k) => BIOMETRIC_KINDS.some((known) => known === k))) throw new TypeError(shape);
  return value as unknown as SimulatedBiometrics;
}

export function checkPickedContact(value: unknown): SimulatedPickedContact {
  if (value === null || value === 'error') return value;
  const shape = 'nextPickedContact must be null, "error" or { name?: string; phone?: string }.';
  if (!isRecord(value)) throw new TypeError(shape);
  for (const key of Object.keys(value)) {
    if ((key !== 'name' && key !== 'phone') || (value[key] !== undefined && typeof value[key] !== 'string')) {
      throw new TypeError(shape);
    }
  }
  return value as { name?: string; phone?: string };
}

export function checkSims(value: unknown): string[] {
  const shape = 'sims must be a list of at least one SIM label (text), such as ["MCI", "Irancell"].';
  if (!Array.isArray(value) || value.length === 0 || !value.every((label) => typeof label === 'string')) throw new TypeError(shape);
  return [...(value as string[])];
}

export function checkDeliveryFails(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new TypeError('deliveryFails must be true or false.');
  return value;
}

/** The current settings of the simulated phone; `onChange` runs after every accepted change. */
export class SimulatorSettings {
  private _autoReply = true;
  private _replyDelayMs = 1500;
  private _smsPermission: BrowserSmsPermission = 'prompt';
  private _biometrics: SimulatedBiometrics = defaultBiometrics();
  private _nextPickedContact: SimulatedPickedContact = null;
  private _sims: string[] = ['MCI'];
  private _deliveryFails = false;
  private readonly _onChange: () => void;

  constructor(onChange: () => void = () => {}) {
    this._onChange = onChange;
  }

  get autoReply(): boolean {
    return this._autoReply;
  }
  set autoReply(value: boolean) {
    this._autoReply = checkAutoReply(value);
    this._onChange();
  }

  get replyDelayMs(): number {
    return this._replyDelayMs;
  }
  set replyDelayMs(value: number) {
    this._replyDelayMs = checkReplyDelay(value);
    this._onChange();
  }

  get smsPermission(): BrowserSmsPermission {
    return this._smsPermission;
  }
  set smsPermission(value: BrowserSmsPermission) {
    this._smsPermission = checkSmsPermission(value);
    this._onChange();
  }

  /** The object itself, so that `biometrics.accept = false` works too. */
  get biometrics(): SimulatedBiometrics {
    return this._biometrics;
  }
  set biometrics(value: SimulatedBiometrics) {
    this._biometrics = checkBiometrics(value);
    this._onChange();
  }

  get nextPickedContact(): SimulatedPickedContact {
    return this._nextPickedContact;
  }
  set nextPickedContact(value: SimulatedPickedContact) {
    this._nextPickedContact = checkPickedContact(value);
    this._onChange();
  }

  get sims(): string[] {
    return [...this._sims];
  }
  set sims(value: string[]) {
    this._sims = checkSims(value);
    this._onChange();
  }

  get deliveryFails(): boolean {
    return this._deliveryFails;
  }
  set deliveryFails(value: boolean) {
    this._deliveryFails = checkDeliveryFails(value);
    this._onChange();
  }

  /** The biometric settings as the phone reads them, robust to fields changed one by one. */
  biometricCapabilities(): { supported: boolean; canCheck: boolean; kinds: BiometricKind[]; accept: boolean } {
    const b = this._biometrics;
    return {
      supported: b.supported === true,
      canCheck: b.canCheck === true,
      kinds: Array.isArray(b.kinds) ? BIOMETRIC_KINDS.filter((k) => b.kinds.includes(k)) : [],
      accept: b.accept === true,
    };
  }
}

import { defaultAppPassword } from '../config/defaults';
import { kNavigatorKey } from '../core/constants/global_keys';
import { hideLoadingDialog, showLoadingDialog, toastGenerator } from '../core/utils/helper';
import { tr } from '../core/utils/translate';
import { Validators } from '../core/utils/validators';
import type { Device, DeviceFieldName } from '../models/device';
import { hashPassword, verifyPassword } from '../models/password_hash';
import { platform } from '../platform/platform';
import { FeatureProvider } from './feature_provider';
import { landed, type MainProvider } from './main_provider';
import { currentRecordOf } from './reply_wait';

/** The 22 switches of the home screen's items, as `Device` fields. */
export const homeItemFields = [
  'gsmStateVisibility',
  'remoteAmountVisibility',
  'antennaAmountVisibility',
  'contactsAmountVisibility',
  'networkStateVisibility',
  'batteryShapeVisibility',
  'zone1Visibility',
  'zone2Visibility',
  'zone3Visibility',
  'zone4Visibility',
  'zone5Visibility',
  'relay1Visibility',
  'relay2Visibility',
  'relay1SectionVisibility',
  'relay2SectionVisibility',
  'semiActiveVisibility',
  'silentVisibility',
  'spyVisibility',
  'relay1ActiveBtnVisibility',
  'relay2ActiveBtnVisibility',
  'relay1TriggerBtnVisibility',
  'relay2TriggerBtnVisibility',
] as const satisfies readonly DeviceFieldName[];

export type HomeItemField = (typeof homeItemFields)[number];

/** The application password: six digits, the only keys of the lock screen's pad. */
const appPasswordPattern = /^[0-9]{6}$/;
/** The smallest credit the gauge may show as empty. */
const minCapsulMin = 1000;
/** The palettes the user chooses among: positions 0, 1 and 2. */
const paletteCount = 3;

const isDecimal = (text: string): boolean => Validators.isDecimal(text);

/**
 * The application's own settings: the start-up lock and its password, the palette, the home
 * screen's items, the relays' names and pulse times and the credit gauge's range. Nothing here is
 * sent to the panel; every store goes through `MainProvider`.
 */
export class AppSettingsProvider extends FeatureProvider {
  constructor(mainProvider?: MainProvider) {
    super(mainProvider);
  }

  /** The selected panel's record as stored now (a report may have come in since this holder was built). */
  private get _current(): Device {
    return currentRecordOf(this._mainProvider.devices, this._device);
  }

  // ---- the start-up lock and its password ----

  /** Whether the stored application password is still the factory one, which the lock refuses. */
  private _hasFactoryPassword(): Promise<boolean> {
    return verifyPassword(defaultAppPassword, this._mainProvider.appSettings.appPassword);
  }

  /**
   * Switches the start-up lock. Switching it on while the password is still the factory one
   * stores nothing and gives false: the user chooses a password of their own first
   * (`updateOwnAppPassword`). Otherwise stores the switch and gives true.
   */
  async updateShowPassPage(value: boolean): Promise<boolean> {
    const main = this._mainProvider;
    showLoadingDialog();
    try {
      if (value && (await this._hasFactoryPassword())) return false;
      await main.updateAppSettings(main.appSettings.copyWith({ showPassPage: value }));
      return true;
    } finally {
      await hideLoadingDialog();
    }
  }

  /** The rules of a new application password that do not concern the current one. */
  private _newPasswordProblem(newPassword: string, reNewPassword: string): string | undefined {
    if (newPassword === '') return tr('insert_new_pass');
    if (reNewPassword === '') return tr('insert_re_new_pass');
    if (!appPasswordPattern.test(newPassword)) return tr('pass_length_desc');
    if (newPassword !== reNewPassword) return tr('re_new_pass_correction');
    return undefined;
  }

  /**
   * The rules of a password change, in order; gives the text of the first one broken, or nothing.
   * The current password is checked against the stored form only once the others hold.
   */
  async validateNewAppPassword(oldPassword: string, newPassword: string, reNewPassword: string): Promise<string | undefined> {
    if (oldPassword === '') return tr('insert_old_pass');
    const problem = this._newPasswordProblem(newPassword, reNewPassword);
    if (problem !== undefined) return problem;
    const stored = this._mainProvider.appSettings.appPassword;
    if (!(await verifyPassword(oldPassword, stored))) return tr('old_pass_wrong');
    if (await verifyPassword(newPassword, stored)) return tr('new_pass_same_as_old');
    return undefined;
  }

  /** The rules of the first password of the user's own, which replaces the factory one. */
  async validateOwnAppPassword(newPassword: string, reNewPassword: string): Promise<string | undefined> {
    const problem = this._newPasswordProblem(newPassword, reNewPassword);
    if (problem !== undefined) return problem;
    if (await verifyPassword(newPassword, this._mainProvider.appSettings.appPassword)) return tr('new_pass_same_as_old');
    return undefined;
  }

  /** Runs a validation that hashes (it takes a moment) with the loading dialog over the asking dialog. */
  private async _checked(validate: () => Promise<string | undefined>): Promise<boolean> {
    showLoadingDialog();
    let problem: string | undefined;
    try {
      problem = await validate();
    } finally {
      await hideLoadingDialog();
    }
    if (problem === undefined) return true;
    toastGenerator(problem);
    return false;
  }

  /** Stores a new application password (hashed, with a new salt) and any other changes of the settings. */
  private async _storePassword(newPassword: string, changes: { showPassPage?: boolean } = {}): Promise<void> {
    const main = this._mainProvider;
    showLoadingDialog();
    try {
      const appPassword = await hashPassword(newPassword);
      await main.updateAppSettings(main.appSettings.copyWith({ appPassword, ...changes }));
    } finally {
      await hideLoadingDialog();
    }
  }

  async updateAppPassword(oldPassword: string, newPassword: string, reNewPassword: string): Promise<void> {
    if (!(await this._checked(() => this.validateNewAppPassword(oldPassword, newPassword, reNewPassword)))) return;
    kNavigatorKey.pop();
    await this._storePassword(newPassword);
  }

  /** The first password of the user's own: stored, and the start-up lock switched on with it. */
  async updateOwnAppPassword(newPassword: string, reNewPassword: string): Promise<void> {
    if (!(await this._checked(() => this.validateOwnAppPassword(newPassword, reNewPassword)))) return;
    kNavigatorKey.pop();
    await this._storePassword(newPassword, { showPassPage: true });
  }

  // ---- palette ----

  /** Stores the chosen palette and starts the app again, which comes up in it. */
  async updateAppTheme(index: number): Promise<void> {
    kNavigatorKey.pop();
    if (!Number.isInteger(index) || index < 0 || index >= paletteCount) return;
    const main = this._mainProvider;
    showLoadingDialog();
    try {
      await main.updateAppSettings(main.appSettings.copyWith({ selectedThemePalette: index }));
    } finally {
      await hideLoadingDialog();
    }
    platform().lifecycle.restart();
  }

  // ---- home screen items ----

  /**
   * Stores the home screen's switches of `device` (the selected panel with one switch changed);
   * every other field is taken from the record as stored now.
   */
  updateHomeItems(device: Device): Promise<void> {
    const current = this._current;
    if (device.id !== current.id) throw new Error('The home items belong to the selected panel');
    const switches: Partial<Record<HomeItemField, boolean>> = {};
    for (const field of homeItemFields) switches[field] = device[field];
    return this._updateDevice(current.copyWith(switches));
  }

  private async _updateDevice(device: Device): Promise<void> {
    showLoadingDialog();
    try {
      await this._mainProvider.updateDevice(device);
    } finally {
      await hideLoadingDialog();
    }
  }

  // ---- relays ----

  /**
   * New names for relays 1 and 2; an empty one keeps its name, at least one has to be typed. Both
   * are stored in one transaction. While the relay list is being read (right after a tab change)
   * nothing is stored and the user is told to try again.
   */
  async updateRelaysName(relay1Name: string, relay2Name: string): Promise<void> {
    const empty1 = Validators.isTextEmpty(relay1Name);
    const empty2 = Validators.isTextEmpty(relay2Name);
    if (empty1 !== undefined && empty2 !== undefined) {
      toastGenerator(tr('insert_something_desc'));
      return;
    }
    const main = this._mainProvider;
    const names = [relay1Name, relay2Name];
    const relays = main.relays.slice(0, names.length);
    if (relays.length === 0 || names.some((name, i) => name !== '' && relays[i] === undefined)) {
      kNavigatorKey.pop();
      toastGenerator(tr('relays_not_loaded'));
      return;
    }
    kNavigatorKey.pop();
    const renamed = relays.map((relay, i) => relay.copyWith({ relayName: names[i] !== '' ? names[i] : relay.relayName }));
    if (!(await landed(main.updateRelays(renamed)))) return;
    toastGenerator(tr('successfully_recorded'));
    kNavigatorKey.pop();
  }

  /** The rules of a pulse time as two-digit hours, minutes and seconds, in order. */
  validateRelayTriggerTime(hour: string, minute: string, second: string): string | undefined {
    const parts = [hour, minute, second];
    if (parts.some((p) => p === '')) return tr('insert_time');
    if (parts.some((p) => p.length !== 2)) return tr('time_length_desc');
    if (!parts.every(isDecimal)) return tr('numbers_only_desc');
    if (Number(hour) > 23) return tr('hour_limit_desc');
    if (Number(minute) > 59 || Number(second) > 59) return tr('minute_seconds_limit_desc');
    return undefined;
  }

  /** Stores the pulse time of relay `relayIndex + 1` as hhmmss. */
  async updateRelayTriggerTime(relayIndex: number, hour: string, minute: string, second: string): Promise<void> {
    const problem = this.validateRelayTriggerTime(hour, minute, second);
    if (problem !== undefined) {
      toastGenerator(problem);
      return;
    }
    kNavigatorKey.pop();
    const relay = this._mainProvider.relays[relayIndex];
    if (relay === undefined) {
      toastGenerator(tr('relays_not_loaded'));
      return;
    }
    if (!(await landed(this._mainProvider.updateRelay(relay.copyWith({ relayTriggerTime: hour + minute + second }))))) return;
    toastGenerator(tr('successfully_recorded'));
  }

  // ---- credit gauge ----

  /** The rules of the gauge's range (credit in toman shown as full and as empty), in order. */
  validateCapsulRange(maxText: string, minText: string): string | undefined {
    if (maxText === '' || minText === '') return tr('set_range_desc');
    if (!isDecimal(maxText) || !isDecimal(minText)) return tr('numbers_only_desc');
    const max = Number(maxText);
    const min = Number(minText);
    if (min >= max) return tr('min_bigger_than_max');
    if (min < minCapsulMin) return tr('min_range_desc');
    return undefined;
  }

  async updateCapsulRange(maxText: string, minText: string): Promise<void> {
    const problem = this.validateCapsulRange(maxText, minText);
    if (problem !== undefined) {
      toastGenerator(problem);
      return;
    }
    kNavigatorKey.pop();
    await this._updateDevice(this._current.copyWith({ capsulMax: Number(maxText), capsulMin: Number(minText) }));
    toastGenerator(tr('successfully_recorded'));
  }
}

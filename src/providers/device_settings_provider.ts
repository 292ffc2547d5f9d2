import { kHomePageExpansionKeys, kNavigatorKey } from '../core/constants/global_keys';
import { Operators } from '../core/utils/enums';
import { operatorValue } from '../core/utils/extensions';
import { hideLoadingDialog, showLoadingDialog, toastGenerator } from '../core/utils/helper';
import { tr } from '../core/utils/translate';
import { Validators } from '../core/utils/validators';
import { Device } from '../models/device';
import { DeviceFormProvider } from './device_form_provider';
import { landed, type MainProvider } from './main_provider';
import { operatorCommand } from './operator_detection';
import { validateNewPassword } from './password_rules';
import { currentRecordOf } from './reply_wait';
import { sendCommand } from './send_command';

/** Resets the panel to its factory settings. */
export const factoryResetCode = 'RESET';

/** Removes the remote of that number (as typed) from the panel. */
export function remoteRemovalCode(remoteNumber: string): string {
  return `RMT${remoteNumber}`;
}

/** Changes the panel's password (the old one travels in the envelope). */
export function passwordChangeCode(newPassword: string): string {
  return `RAMZ${newPassword}`;
}

/** Panel administration: password, remotes, factory reset, edit and removal. */
export class DeviceSettingsProvider extends DeviceFormProvider {
  constructor(mainProvider?: MainProvider) {
    super(mainProvider);
  }

  private _send(code: string, phone: string = this._device.devicePhone): Promise<boolean> {
    return sendCommand(this._mainProvider, { password: this._device.devicePassword, phone, code });
  }

  /** The panel's record as stored now (a report may have been stored since this holder was built). */
  private get _current(): Device {
    return currentRecordOf(this._mainProvider.devices, this._device);
  }

  /** The panel's record after a factory reset: only its id, name and number are kept. */
  resetRecord(): Device {
    const d = this._current;
    return Device.defaults().copyWith({ deviceName: d.deviceName, devicePhone: d.devicePhone }).withId(d.id);
  }

  async resetFactoryDevice(): Promise<void> {
    kNavigatorKey.pop();
    if (!(await this._send(factoryResetCode))) return;
    const main = this._mainProvider;
    main.startSMSCooldown();
    showLoadingDialog();
    try {
      await landed(main.updateDevice(this.resetRecord()));
    } finally {
      await hideLoadingDialog();
    }
  }

  async removeRemoteFromDevice(remoteNumber: string): Promise<void> {
    const empty = Validators.isTextEmpty(remoteNumber);
    if (empty !== undefined) {
      toastGenerator(empty, 'error');
      return;
    }
    kNavigatorKey.pop();
    if (!(await this._send(remoteRemovalCode(remoteNumber)))) return;
    this._mainProvider.startSMSCooldown();
  }

  validateNewAppPassword(oldPassword: string, newPassword: string, reNewPassword: string): string | undefined {
    return validateNewPassword(oldPassword, newPassword, reNewPassword, this._device.devicePassword);
  }

  async updateDevicePassword(oldPassword: string, newPassword: string, reNewPassword: string): Promise<void> {
    const problem = this.validateNewAppPassword(oldPassword, newPassword, reNewPassword);
    if (problem !== undefined) {
      toastGenerator(problem, 'error');
      return;
    }
    kNavigatorKey.pop();
    if (!(await this._send(passwordChangeCode(newPassword)))) return;
    const main = this._mainProvider;
    main.startSMSCooldown();
    showLoadingDialog();
    try {
      await landed(main.updateDevice(this._current.copyWith({ devicePassword: newPassword })));
    } finally {
      await hideLoadingDialog();
    }
  }

  _validateNewDeviceInfo(name: string, phone: string): string | undefined {
    if (name === '' && phone === '') return tr('insert_something_desc');
    if (name !== '' && name.length < 3) return tr('name_length_limit');
    if (phone !== '' && phone.length < 11) return tr('new_phone_wrong');
    return undefined;
  }

  /**
   * Stores the edited name, number, model and SIM. A changed operator is stored too, and the
   * panel is told with the operator command (confirmed like any command, and sent through the
   * chosen SIM); when that send fails, nothing is stored.
   */
  async updateDeviceInfo(name: string, phone: string): Promise<void> {
    kNavigatorKey.pop();
    const problem = this._validateNewDeviceInfo(name, phone);
    if (problem !== undefined) {
      toastGenerator(problem, 'error');
      return;
    }
    const main = this._mainProvider;
    const operator = this.selectedOperator;
    const operatorChanged = operator !== Operators.none && operatorValue(operator) !== this._current.operator;
    if (operatorChanged) {
      const sent = await sendCommand(main, {
        password: this._device.devicePassword,
        phone: phone === '' ? this._device.devicePhone : phone,
        code: operatorCommand(operator),
        simSubscriptionId: this.simSubscriptionId,
        deviceId: this._device.id,
      });
      if (!sent) return;
      main.startSMSCooldown();
    }
    showLoadingDialog();
    let stored: boolean;
    try {
      const current = this._current;
      stored = await landed(
        main.updateDevice(
          current.copyWith({
            deviceName: name === '' ? current.deviceName : name,
            devicePhone: phone === '' ? current.devicePhone : phone,
            deviceModel: this.deviceModelDropDownValue,
            simSubscriptionId: this.simSubscriptionId,
            ...(operatorChanged ? { operator: operatorValue(operator) } : {}),
          }),
        ),
      );
      if (stored) toastGenerator(tr('device_successfully_editted'), 'success');
    } finally {
      await hideLoadingDialog();
    }
    // A failed store keeps the edit screen open with what was typed.
    if (stored) kNavigatorKey.pop();
  }

  async removeDeviceFromDatabase(): Promise<void> {
    kNavigatorKey.pop();
    const main = this._mainProvider;
    if (main.devices.length <= 1) {
      toastGenerator(tr('cannot_remove_last_device'), 'error');
      return;
    }
    showLoadingDialog();
    let removed: boolean;
    try {
      const index = main.appSettings.selectedDeviceIndex;
      removed = await landed(main.removeDevice(index));
      if (removed) {
        kHomePageExpansionKeys.splice(index, 1);
        toastGenerator(tr('device_removed_desc'), 'success');
      }
    } finally {
      await hideLoadingDialog();
    }
    if (!removed) return;
    kNavigatorKey.pop();
    kNavigatorKey.pop();
  }
}

import { ExpansionHandle } from '../core/constants/frame_handles';
import { kHomePageExpansionKeys, kNavigatorKey } from '../core/constants/global_keys';
import { Operators } from '../core/utils/enums';
import { operatorValue } from '../core/utils/extensions';
import { closeSoftKeyboard, toastGenerator } from '../core/utils/helper';
import { tr } from '../core/utils/translate';
import { Device } from '../models/device';
import { DeviceFormProvider } from './device_form_provider';
import { landed, type MainProvider } from './main_provider';
import { newRelaysFor, operatorCommand } from './operator_detection';
import { sendCommand } from './send_command';

/** Registers a further panel from the add-device screen. */
export class AddDeviceProvider extends DeviceFormProvider {
  constructor(mainProvider?: MainProvider) {
    super(mainProvider, { copiesDevice: false });
  }

  /** The first rule that the typed name and number break, or an empty text. */
  validateNewDeviceData(name: string, phone: string): string {
    if (name.length < 3) return tr('device_name_length');
    if (phone === '') return tr('insert_device_phone');
    const wellFormed = phone.length >= 11 && phone.startsWith('0');
    if (wellFormed && this.selectedOperator === Operators.none) return tr('choose_operator_desc');
    if (wellFormed) return '';
    return tr('wrong_device_phone');
  }

  checkIfNewDeviceAlreadyExist(name: string, phone: string): string {
    const taken = this._mainProvider.devices.some((d) => d.deviceName === name || d.devicePhone === phone);
    return taken ? tr('device_exist') : '';
  }

  /**
   * The new panel's record. Its id is one more than the largest id in the list, so that no
   * stored panel is ever replaced, whatever order the list is in.
   */
  generateNewDeviceModel(name: string, phone: string, model: string): Device {
    const ids = this._mainProvider.devices.map((d) => d.id ?? 0);
    const id = (ids.length > 0 ? Math.max(...ids) : 0) + 1;
    return Device.defaults()
      .copyWith({
        deviceName: name,
        devicePhone: phone,
        deviceModel: model,
        operator: operatorValue(this.selectedOperator),
        simSubscriptionId: this.simSubscriptionId,
      })
      .withId(id);
  }

  async addNewDevice(name: string, phone: string, model: string): Promise<void> {
    const invalid = this.validateNewDeviceData(name, phone);
    if (invalid !== '') {
      toastGenerator(invalid, 'error');
      return;
    }
    const exists = this.checkIfNewDeviceAlreadyExist(name, phone);
    if (exists !== '') {
      toastGenerator(exists, 'error');
      return;
    }
    closeSoftKeyboard();
    const main = this._mainProvider;
    const record = this.generateNewDeviceModel(name, phone, model);
    // The new panel's own password, manager right and SIM: it is not stored yet.
    const sent = await sendCommand(main, {
      password: record.devicePassword,
      phone,
      code: operatorCommand(this.selectedOperator),
      isManager: record.isManager,
      // Its history begins with this command, stored once the panel is.
      deviceId: record.id,
      simSubscriptionId: record.simSubscriptionId,
      titleAs: 'addDevice',
      panelName: record.deviceName,
    });
    if (!sent) return;
    main.startSMSCooldown();
    // The card handle exists before the home screen is told of the new panel.
    const card = new ExpansionHandle();
    kHomePageExpansionKeys.push(card);
    let stored = false;
    try {
      stored = await landed(main.insertDeviceWithRelays(record, newRelaysFor(record.id ?? 0, record.deviceModel)));
    } finally {
      if (!stored) kHomePageExpansionKeys.splice(kHomePageExpansionKeys.indexOf(card), 1);
    }
    // A failed store (already shown) keeps the add screen open with what was typed.
    if (!stored) return;
    toastGenerator(tr('device_added'), 'success');
    kNavigatorKey.pop();
  }
}

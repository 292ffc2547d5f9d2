import { kNavigatorKey } from '../core/constants/global_keys';
import { Operators } from '../core/utils/enums';
import { operatorValue } from '../core/utils/extensions';
import { closeSoftKeyboard, toastGenerator } from '../core/utils/helper';
import { tr } from '../core/utils/translate';
import { DeviceFormProvider } from './device_form_provider';
import type { MainProvider } from './main_provider';
import { newRelaysFor, operatorCommand } from './operator_detection';
import { sendCommand } from './send_command';

/** The first setup: the first panel's number, model and operator. */
export class SetupProvider extends DeviceFormProvider {
  constructor(mainProvider?: MainProvider) {
    super(mainProvider);
  }

  _validateSetupFields(phone: string): string | undefined {
    if (phone.length !== 11 || /\s/.test(phone)) return tr('phone_number_wrong');
    if (this.selectedOperator === Operators.none) return tr('choose_operator_desc');
    return undefined;
  }

  async updateDeviceAfterSetup(phone: string): Promise<void> {
    const problem = this._validateSetupFields(phone);
    if (problem !== undefined) {
      toastGenerator(problem);
      return;
    }
    closeSoftKeyboard();
    const main = this._mainProvider;
    const sent = await sendCommand(main, {
      password: this._device.devicePassword,
      phone,
      code: operatorCommand(this.selectedOperator),
      options: { showConfirmDialog: false },
    });
    if (!sent) return;
    main.startSMSCooldown();
    const device = this._device.copyWith({
      devicePhone: phone,
      deviceModel: this.deviceModelDropDownValue,
      operator: operatorValue(this.selectedOperator),
    });
    const deviceId = main.selectedDevice.id ?? device.id ?? 1;
    const relays = newRelaysFor(deviceId, device.deviceModel);
    // The number and the relays are stored together: a panel never has a number without relays.
    await main.updateDeviceWithRelays(device, relays);
    await main.getAllRelays();
    // Home, with the contacts on top: the toast asks for the contacts that screen takes.
    void kNavigatorKey.pushNamedAndRemoveAll('/home');
    void kNavigatorKey.pushNamed('/contacts');
    toastGenerator(tr('insert_contacts_desc'));
  }
}

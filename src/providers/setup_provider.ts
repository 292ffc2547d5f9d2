import { kNavigatorKey } from '../core/constants/global_keys';
import { Operators } from '../core/utils/enums';
import { operatorValue } from '../core/utils/extensions';
import { closeSoftKeyboard, toastGenerator } from '../core/utils/helper';
import { tr } from '../core/utils/translate';
import { DeviceFormProvider } from './device_form_provider';
import { landed, type MainProvider } from './main_provider';
import { currentRecordOf } from './reply_wait';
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
      toastGenerator(problem, 'error');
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
    // Into the panel's record as it is now, not the copy taken when this holder was built.
    const device = currentRecordOf(main.devices, this._device).copyWith({
      devicePhone: phone,
      deviceModel: this.deviceModelDropDownValue,
      operator: operatorValue(this.selectedOperator),
    });
    const relays = newRelaysFor(device.id ?? 1, device.deviceModel);
    // The number and the relays are stored together: a panel never has a number without relays.
    if (!(await landed(main.updateDeviceWithRelays(device, relays)))) return;
    // The panel is set up: a failed read of its relays (already shown) does not keep the user here.
    await landed(main.getAllRelays());
    // Home, with the contacts on top: the toast asks for the contacts that screen takes.
    void kNavigatorKey.pushNamedAndRemoveAll('/home');
    void kNavigatorKey.pushNamed('/contacts');
    toastGenerator(tr('insert_contacts_desc'));
  }
}

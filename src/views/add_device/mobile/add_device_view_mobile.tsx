import { add } from 'ionicons/icons';
import { tr } from '../../../core/utils/translate';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { useFocusNode } from '../../../widgets/focus_node';
import { useTextController } from '../../../widgets/text_controller';
import { useActiveSims, useFormChoice } from '../../device_form/device_form_choice';
import { FormColumn, FormDivider, FormHeading, FormInput, ModelPicker, OperatorRow, SimSection } from '../../device_form/device_form_parts';

const phoneLength = 11;
const nameLength = 30;

/**
 * The form of a new panel: model, number, name, operator and, on a phone of two SIMs or more,
 * the SIM that sends to it. The inputs start empty and live while the screen is open; the chosen
 * model, operator and SIM are kept by the screen too.
 */
export function AddDeviceViewMobile() {
  const phone = useTextController();
  const name = useTextController();
  const phoneFocus = useFocusNode();
  const form = useFormChoice('AddDeviceProvider', (holder) => ({
    operator: holder.selectedOperator,
    model: holder.deviceModelDropDownValue,
    sim: holder.simSubscriptionId,
  }));
  const sims = useActiveSims('AddDeviceProvider');

  const onPhoneChanged = (text: string) => {
    form.detectOperator(text);
    if (!phoneFocus.hasFocus) phoneFocus.requestFocus();
  };

  const addDevice = () => {
    const provider = form.current();
    void provider.addNewDevice(name.text, phone.text, provider.deviceModelDropDownValue);
  };

  const model = form.choice?.model ?? form.holder.deviceModelDropDownValue;
  const operator = form.choice?.operator ?? form.holder.selectedOperator;
  const sim = form.choice?.sim ?? form.holder.simSubscriptionId;

  return (
    <FormColumn testId="add-device">
      <FormHeading textKey="device_model" />
      <ModelPicker value={model} onChange={form.selectModel} />
      <FormDivider />
      <FormHeading textKey="device_phone" />
      <FormInput controller={phone} focusNode={phoneFocus} hintKey="device_sim_number" maxLength={phoneLength} keyboardType="number" onChanged={onPhoneChanged} />
      <FormDivider />
      <FormHeading textKey="device_name" />
      <FormInput controller={name} hintKey="device_name" maxLength={nameLength} keyboardType="text" />
      <FormDivider />
      <FormHeading textKey="device_operator" />
      <OperatorRow selected={operator} onSelect={form.selectOperator} />
      <SimSection sims={sims} value={sim} onChange={form.selectSim} />
      <div className="device-form__buttons">
        <ElevatedButtonWidget label={tr('add_device')} icon={add} onPressed={addDevice} />
      </div>
    </FormColumn>
  );
}

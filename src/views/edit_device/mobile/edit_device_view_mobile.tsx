import { saveOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { operatorFromValue } from '../../../core/utils/extensions';
import { dialogGenerator } from '../../../core/utils/helper';
import { tr } from '../../../core/utils/translate';
import { useSelectMain } from '../../../kit/state_hooks';
import type { Device } from '../../../models/device';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { useFocusNode } from '../../../widgets/focus_node';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { useTextController } from '../../../widgets/text_controller';
import { useActiveSims, useFormChoice } from '../../device_form/device_form_choice';
import { FormColumn, FormDivider, FormHeading, FormInput, OperatorRow, SimSection } from '../../device_form/device_form_parts';

const phoneLength = 11;
const nameLength = 30;

/**
 * Edits the selected panel. The inputs start with the stored name and number and keep what is
 * typed until the screen closes; the operator cards start at the stored operator and follow the
 * typed number and the user's taps; the SIM picker (a phone of two SIMs or more) starts at the
 * stored SIM, and a stored SIM that the phone no longer has is said so. The stored model is kept
 * as it is.
 */
export function EditDeviceViewMobile() {
  const device = useSelectMain((main) => main.selectedDevice);
  const opened = useRef<Device>(device);
  const phone = useTextController(opened.current.devicePhone);
  const name = useTextController(opened.current.deviceName);
  const phoneFocus = useFocusNode();
  const form = useFormChoice('DeviceSettingsProvider', () => null);
  const { setChoice } = form;
  const sims = useActiveSims('DeviceSettingsProvider');

  // Right after the first frame: the stored model, operator and SIM become the form's choice.
  useEffect(() => {
    const stored = opened.current;
    setChoice({ model: stored.deviceModel, operator: operatorFromValue(stored.operator), sim: stored.simSubscriptionId });
  }, [setChoice]);

  const onPhoneChanged = (text: string) => {
    form.detectOperator(text);
    if (!phoneFocus.hasFocus) phoneFocus.requestFocus();
  };

  const settings = () => form.current();

  const askToRecord = () => {
    void dialogGenerator(tr('edit_device'), tr('are_you_sure'), {
      subject: tr('confirm_panel_subject', { panel: opened.current.deviceName }),
      onPressAccept: () => void settings().updateDeviceInfo(name.text, phone.text),
    });
  };

  const askToRemove = () => {
    void dialogGenerator(tr('remove_device'), tr('are_you_sure'), {
      subject: tr('confirm_panel_subject', { panel: opened.current.deviceName }),
      confirmBtnText: tr('remove'),
      destructive: true,
      onPressAccept: () => void settings().removeDeviceFromDatabase(),
    });
  };

  const selected = form.choice?.operator ?? form.holder.selectedOperator;
  const sim = form.choice?.sim ?? opened.current.simSubscriptionId;

  return (
    <FormColumn testId="edit-device">
      <FormHeading textKey="device_phone" />
      <FormInput controller={phone} focusNode={phoneFocus} hintKey="device_sim_number" maxLength={phoneLength} keyboardType="number" onChanged={onPhoneChanged} />
      <FormDivider />
      <FormHeading textKey="device_name" />
      <FormInput controller={name} hintKey="device_name" maxLength={nameLength} keyboardType="text" />
      <FormDivider />
      <FormHeading textKey="device_operator" />
      <OperatorRow selected={selected} onSelect={form.selectOperator} />
      <SimSection sims={sims} value={sim} onChange={form.selectSim} />
      <div className="device-form__buttons">
        <ElevatedButtonWidget label={tr('record')} icon={saveOutline} onPressed={askToRecord} />
        <OutlinedButtonWidget label={tr('remove_device')} icon={trashOutline} onPressed={askToRemove} />
      </div>
    </FormColumn>
  );
}

import { arrowBack } from 'ionicons/icons';
import { useRef } from 'react';
import { kNavigatorKey } from '../../../core/constants/global_keys';
import { dialogGenerator } from '../../../core/utils/helper';
import { h, styleGenerator } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useComposition, useWatch } from '../../../kit/state_hooks';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { useFocusNode } from '../../../widgets/focus_node';
import { useTextController } from '../../../widgets/text_controller';
import { FormColumn, FormDivider, FormHeading, FormInput, ModelPicker, OperatorRow } from '../../device_form/device_form_parts';
import './setup_view_mobile.css';

/**
 * The first setup: the model of the first panel, the number of its SIM card and its operator.
 * The number lives here while the screen is open; model and operator live in `SetupProvider`.
 */
export function SetupViewMobile() {
  const composition = useComposition();
  const provider = useWatch('SetupProvider');
  const number = useTextController();
  const numberFocus = useFocusNode();

  const onNumberChanged = (text: string) => {
    composition.get('SetupProvider').autoDetectOperator(text);
    if (!numberFocus.hasFocus) numberFocus.requestFocus();
  };

  // A second tap while the first setup is still sending or storing would set the panel up twice.
  const settingUp = useRef(false);
  const acceptAndContinue = () => {
    if (settingUp.current) return;
    settingUp.current = true;
    void composition
      .get('SetupProvider')
      .updateDeviceAfterSetup(number.text)
      .finally(() => {
        settingUp.current = false;
      });
  };

  const showPrivacyPolicy = () => {
    void dialogGenerator(tr('privacy_policy'), tr('privacy_policy_desc'), { showCancel: false });
  };

  return (
    <FormColumn testId="setup">
      <h1 className="setup__title" style={styleGenerator({ fontSize: 24, fontWeight: 700, fontColor: 'var(--app-primary)' })}>
        {tr('initial_setup')}
      </h1>
      <FormHeading textKey="device_model" />
      <ModelPicker
        value={provider.deviceModelDropDownValue}
        onChange={(model) => {
          composition.get('SetupProvider').deviceModelDropDownValue = model;
        }}
      />
      <FormDivider />
      <FormHeading textKey="device_phone" />
      <FormInput controller={number} focusNode={numberFocus} hintKey="device_sim_number" maxLength={11} keyboardType="phone" onChanged={onNumberChanged} />
      <FormDivider />
      <FormHeading textKey="device_operator" />
      <OperatorRow
        selected={provider.selectedOperator}
        onSelect={(operator) => {
          composition.get('SetupProvider').selectedOperator = operator;
        }}
      />
      <div className="setup__actions" style={{ marginTop: h(36) }}>
        <ElevatedButtonWidget
          label={tr('accept_continue')}
          icon={arrowBack}
          width={200}
          height={44}
          onPressed={acceptAndContinue}
        />
        <button
          type="button"
          className="setup__restore"
          data-testid="setup-restore"
          style={styleGenerator({ fontSize: 14, fontWeight: 500, fontColor: 'var(--app-primary)' })}
          onClick={() => void kNavigatorKey.pushNamed('/restoreBackup')}
        >
          {tr('restore_from_backup')}
        </button>
        <button
          type="button"
          className="setup__privacy"
          style={styleGenerator({ fontSize: 13, fontColor: 'var(--app-secondary-text)', decoration: 'underline' })}
          onClick={showPrivacyPolicy}
        >
          {tr('privacy_policy')}
        </button>
      </div>
    </FormColumn>
  );
}

import { IonIcon } from '@ionic/react';
import { arrowBack, caretDown } from 'ionicons/icons';
import { useId, useRef } from 'react';
import { Operators } from '../../../core/utils/enums';
import { getDeviceModelsList } from '../../../core/utils/extensions';
import { dialogGenerator } from '../../../core/utils/helper';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useComposition, useWatch } from '../../../kit/state_hooks';
import { CustomTextFieldWidget } from '../../../widgets/custom_text_field_widget';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { useFocusNode } from '../../../widgets/focus_node';
import { OperatorContainerWidget } from '../../../widgets/operator_container_widget';
import { useTextController } from '../../../widgets/text_controller';
import './setup_view_mobile.css';

/** The operator cards, in this order from the start of the row. */
const operatorCards: readonly Operators[] = [Operators.mci, Operators.irancell, Operators.rightel];

const headingStyle = styleGenerator({ fontSize: 15, fontWeight: 500, fontColor: 'rgba(0, 0, 0, 0.87)' });

/**
 * The first setup: the model of the first panel, the number of its SIM card and its operator.
 * The number lives here while the screen is open; model and operator live in `SetupProvider`.
 */
export function SetupViewMobile() {
  const composition = useComposition();
  const provider = useWatch('SetupProvider');
  const number = useTextController();
  const numberFocus = useFocusNode();
  const modelLabelId = useId();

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
    <div className="setup" data-testid="setup">
      <h1 className="setup__title" style={styleGenerator({ fontSize: 24, fontWeight: 700, fontColor: 'var(--app-primary)' })}>
        {tr('initial_setup')}
      </h1>

      <section className="setup__section">
        <h2 className="setup__heading" id={modelLabelId} style={headingStyle}>
          {tr('device_model')}
        </h2>
        <div className="setup-model">
          <select
            className="setup-model__select"
            aria-labelledby={modelLabelId}
            value={provider.deviceModelDropDownValue}
            style={styleGenerator({ fontSize: 15 })}
            onChange={(event) => {
              composition.get('SetupProvider').deviceModelDropDownValue = event.currentTarget.value;
            }}
          >
            {getDeviceModelsList().map((model) => (
              <option key={model} value={model}>
                {model}
              </option>
            ))}
          </select>
          <IonIcon className="setup-model__arrow" icon={caretDown} aria-hidden="true" style={{ fontSize: w(18) }} />
        </div>
      </section>

      <hr className="setup__divider" />
      <section className="setup__section">
        <h2 className="setup__heading" style={headingStyle}>
          {tr('device_phone')}
        </h2>
        <div className="setup__number">
          <CustomTextFieldWidget
            maxLength={11}
            controller={number}
            focusNode={numberFocus}
            label={tr('device_sim_number')}
            hint={tr('device_sim_number')}
            floatingLabel={false}
            keyboardType="phone"
            textDirection="ltr"
            textAlign="center"
            labelHintStyle={styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.54)' })}
            textStyle={styleGenerator({ fontSize: 17, fontColor: 'rgba(0, 0, 0, 0.87)' })}
            onChanged={onNumberChanged}
          />
        </div>
      </section>

      <hr className="setup__divider" />
      <section className="setup__section">
        <h2 className="setup__heading" style={headingStyle}>
          {tr('device_operator')}
        </h2>
        <div className="setup__operators">
          {operatorCards.map((operator) => (
            <OperatorContainerWidget
              key={operator}
              operator={operator}
              selectedOperator={provider.selectedOperator}
              size={80}
              onTap={() => {
                composition.get('SetupProvider').selectedOperator = operator;
              }}
            />
          ))}
        </div>
      </section>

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
          className="setup__privacy"
          style={styleGenerator({ fontSize: 13, fontColor: 'var(--app-secondary)', decoration: 'underline' })}
          onClick={showPrivacyPolicy}
        >
          {tr('privacy_policy')}
        </button>
      </div>
    </div>
  );
}

import type { ReactNode } from 'react';
import { Operators } from '../../core/utils/enums';
import { getDeviceModelsList } from '../../core/utils/extensions';
import { h, styleGenerator, w } from '../../core/utils/style';
import { tr } from '../../core/utils/translate';
import { CustomTextFieldWidget, type KeyboardType } from '../../widgets/custom_text_field_widget';
import type { FocusNode } from '../../widgets/focus_node';
import { storedSimMissing } from '../../platform/sms/sim_choice';
import type { ActiveSim } from '../../platform/sms/sms_platform';
import { OperatorContainerWidget } from '../../widgets/operator_container_widget';
import type { TextController } from '../../widgets/text_controller';
import './device_form.css';

/** The operator cards, in this order from the start of the row. */
const operatorCards: readonly Operators[] = [Operators.mci, Operators.irancell, Operators.rightel];

/** Logo size of an operator card, in width units. */
const operatorLogoSize = 80;

export function FormHeading({ textKey }: { textKey: string }) {
  return (
    <h2 className="device-form__heading" style={styleGenerator({ fontSize: 15, fontWeight: 500, fontColor: 'rgba(0, 0, 0, 0.87)' })}>
      {tr(textKey)}
    </h2>
  );
}

export function FormDivider() {
  return <hr className="device-form__divider" style={{ margin: `${h(14)} 0` }} />;
}

/** A column of form rows with the screen's side margins. */
export function FormColumn({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="device-form" data-testid={testId} style={{ padding: `${h(16)} ${w(20)} ${h(24)}` }}>
      {children}
    </div>
  );
}

export function OperatorRow({ selected, onSelect }: { selected: Operators; onSelect: (operator: Operators) => void }) {
  return (
    <div className="device-form__operators" role="group" aria-label={tr('device_operator')}>
      {operatorCards.map((operator) => (
        <OperatorContainerWidget
          key={operator}
          operator={operator}
          selectedOperator={selected}
          size={operatorLogoSize}
          onTap={() => onSelect(operator)}
        />
      ))}
    </div>
  );
}

/** The model picker: the three model texts, showing the current one. */
export function ModelPicker({ value, onChange }: { value: string; onChange: (model: string) => void }) {
  const models = getDeviceModelsList();
  return (
    <div className="device-form__picker" style={{ height: h(44) }}>
      <select
        className="device-form__select"
        aria-label={tr('device_model')}
        value={value}
        style={styleGenerator({ fontSize: 15, fontColor: 'rgba(0, 0, 0, 0.87)' })}
        onChange={(event) => onChange(event.currentTarget.value)}
      >
        {!models.includes(value) && <option value={value}>{value}</option>}
        {models.map((model) => (
          <option key={model} value={model}>
            {model}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A SIM as the picker names it: its slot, then what the phone calls it. */
export function simLabel(sim: ActiveSim): string {
  const slot = tr('sim_slot', { slot: sim.slot });
  const label = sim.label.trim();
  return label === '' ? slot : `${slot} \u2013 ${label}`;
}

/**
 * The SIM that sends to the panel: a picker when the phone has two SIMs or more (the phone's
 * default SIM first), and a notice when the SIM stored for the panel is not in the phone now.
 * Nothing at all for a phone of one SIM, or while the phone has not listed its SIMs.
 */
export function SimSection({ sims, value, onChange }: { sims: readonly ActiveSim[] | null; value: number; onChange: (subscriptionId: number) => void }) {
  if (sims === null) return null;
  const missing = storedSimMissing(value, sims);
  const picker = sims.length >= 2;
  if (!picker && !missing) return null;
  return (
    <>
      <FormDivider />
      <FormHeading textKey="sending_sim" />
      {picker && (
        <div className="device-form__picker" style={{ height: h(44) }}>
          <select
            className="device-form__select"
            aria-label={tr('sending_sim')}
            value={String(value)}
            style={styleGenerator({ fontSize: 15, fontColor: 'rgba(0, 0, 0, 0.87)' })}
            onChange={(event) => onChange(Number(event.currentTarget.value))}
          >
            <option value="-1">{tr('default_sim')}</option>
            {sims.map((sim) => (
              <option key={sim.subscriptionId} value={String(sim.subscriptionId)}>
                {simLabel(sim)}
              </option>
            ))}
            {missing && <option value={String(value)}>{tr('sim_missing_option')}</option>}
          </select>
        </div>
      )}
      {missing && (
        <p className="device-form__notice" role="status" style={styleGenerator({ fontSize: 13, fontColor: 'rgba(0, 0, 0, 0.87)' })}>
          {tr('sim_missing_desc')}
        </p>
      )}
    </>
  );
}

const inputHintStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.54)' });
const inputTextStyle = styleGenerator({ fontSize: 15, fontColor: 'rgba(0, 0, 0, 0.87)' });

/** A form input: hint shown (the label does not float), typed left to right and centred. */
export function FormInput({
  controller,
  hintKey,
  maxLength,
  keyboardType,
  focusNode,
  onChanged,
}: {
  controller: TextController;
  hintKey: string;
  maxLength: number;
  keyboardType: KeyboardType;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
}) {
  return (
    <CustomTextFieldWidget
      controller={controller}
      focusNode={focusNode}
      label={tr(hintKey)}
      hint={tr(hintKey)}
      floatingLabel={false}
      maxLength={maxLength}
      keyboardType={keyboardType}
      textDirection="ltr"
      textAlign="center"
      labelHintStyle={inputHintStyle}
      textStyle={inputTextStyle}
      onChanged={onChanged}
    />
  );
}

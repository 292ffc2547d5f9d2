import { Fragment } from 'react';
import { h, styleGenerator } from '../../core/utils/style';
import { tr } from '../../core/utils/translate';
import { ElevatedButtonWidget } from '../elevated_button_widget';
import { OutlinedButtonWidget } from '../outlined_button_widget';
import './call_order_dialog_widget.css';

/** The panel's four call orders, in the order of their commands. */
export const callOrderKeys = ['sms_call_line', 'call_sms_line', 'call_line_sms', 'line_call_sms'] as const;

/** The text of a stored call order (1 to 4); empty for any other value. */
export function callOrderText(callOrder: number): string {
  const key = callOrderKeys[callOrder - 1];
  return key === undefined ? '' : tr(key);
}

export interface CallOrderDialogWidgetProps {
  /** One action per call order, same order. */
  actions: readonly (() => void)[];
  /** Index of the stored call order. */
  selectedIndex: number;
}

/** Body of the call-order dialog: the four orders as buttons, the stored one filled. */
export function CallOrderDialogWidget({ actions, selectedIndex }: CallOrderDialogWidgetProps) {
  const options = callOrderKeys.map((key) => tr(key));
  return (
    <div className="call-order-dialog">
      <p className="call-order-dialog__description" style={styleGenerator({ fontSize: 15 })}>
        {tr('choose_call_order')}
      </p>
      <div style={{ height: h(20) }} />
      {options.map((label, i) => {
        const Button = i === selectedIndex ? ElevatedButtonWidget : OutlinedButtonWidget;
        return (
          <Fragment key={label}>
            <Button label={label} width="100%" onPressed={actions[i]} />
            <div style={{ height: h(10) }} />
          </Fragment>
        );
      })}
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { styleGenerator, w } from '../core/utils/style';
import { buttonBoxStyle, type ButtonWidgetProps } from './button_shape';
import './buttons.css';

/** The filled button: icon and label in white on the palette's surface colour. */
export function ElevatedButtonWidget({ label, onPressed, width, height, icon }: ButtonWidgetProps) {
  return (
    <button
      type="button"
      className="app-button app-button--filled"
      style={buttonBoxStyle(width, height)}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {icon && <IonIcon className="app-button__icon" icon={icon} aria-hidden="true" style={{ fontSize: w(18) }} />}
      <span className="app-button__label" style={styleGenerator({ fontSize: 14, fontWeight: 500, fontColor: 'inherit' })}>
        {label}
      </span>
    </button>
  );
}

import { IonIcon } from './ion_icon';
import { styleGenerator, w } from '../core/utils/style';
import { buttonBoxStyle, isFullWidth, type ButtonWidgetProps } from './button_shape';
import './buttons.css';

/** The shape both button kinds share; `variant` picks the filled or the outlined look. */
export function AppButton({ label, onPressed, width, height, icon, busy = false, variant }: ButtonWidgetProps & { variant: 'filled' | 'outlined' }) {
  return (
    <button
      type="button"
      className={`app-button app-button--${variant}`}
      data-full-width={isFullWidth(width) ? 'true' : undefined}
      style={buttonBoxStyle(width, height)}
      disabled={onPressed === undefined}
      aria-busy={busy || undefined}
      onClick={onPressed}
    >
      {busy && <span className="app-button__spinner" aria-hidden="true" style={{ width: w(16), height: w(16) }} />}
      {icon && !busy && <IonIcon className="app-button__icon" icon={icon} aria-hidden="true" style={{ fontSize: w(18) }} />}
      <span className="app-button__label" style={styleGenerator({ fontSize: 14, fontWeight: 500, fontColor: 'inherit' })}>
        {label}
      </span>
    </button>
  );
}

import { h, w } from '../core/utils/style';
import { platformLook } from '../kit/platform_widget';
import './switch_widget.css';

export interface SwitchWidgetProps {
  value: boolean;
  /** Called with the new state; without it the switch is drawn disabled and does nothing. */
  onChanged?: (value: boolean) => void;
  /** Accessible name. */
  label?: string;
}

/** An on/off switch, 47 width units by 20 height units. */
export function SwitchWidget({ value, onChanged, label }: SwitchWidgetProps) {
  return (
    <button
      type="button"
      role="switch"
      className={`app-switch ${platformLook()}`}
      aria-checked={value}
      aria-label={label}
      disabled={onChanged === undefined}
      style={{ width: w(47), height: h(20) }}
      onClick={(event) => {
        event.stopPropagation();
        onChanged?.(!value);
      }}
    >
      <span className="app-switch__track" aria-hidden="true" />
      <span className="app-switch__thumb" aria-hidden="true" />
    </button>
  );
}

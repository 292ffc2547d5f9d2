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
      style={{ width: w(47) }}
      onClick={(event) => {
        event.stopPropagation();
        onChanged?.(!value);
      }}
    >
      {/* The switch is drawn 20 height units high inside a touch area of a finger's width. */}
      <span className="app-switch__body" aria-hidden="true" style={{ height: h(20) }}>
        <span className="app-switch__track" />
        <span className="app-switch__thumb" />
      </span>
    </button>
  );
}

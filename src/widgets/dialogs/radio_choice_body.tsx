import { useState } from 'react';
import { styleGenerator } from '../../core/utils/style';

export interface RadioOption {
  key: number;
  label: string;
}

/** A message and a list of radio options; reports the selected key as it changes. */
export function RadioChoiceBody({
  message,
  options,
  initial,
  onChange,
  wide = false,
}: {
  message: string;
  /** The rows reach into the dialog's side margin, so a tap beside a button still chooses. */
  wide?: boolean;
  options: readonly RadioOption[];
  initial: number;
  onChange: (key: number) => void;
}) {
  const [selected, setSelected] = useState(initial);
  return (
    <div className={wide ? 'radio-choice radio-choice--wide' : 'radio-choice'}>
      <p style={styleGenerator({ fontSize: 14 })}>{message}</p>
      <div role="radiogroup">
        {options.map((o) => (
          <label key={o.key} className="radio-choice__option" style={styleGenerator({ fontSize: 15 })}>
            <input
              type="radio"
              name="radio-choice"
              value={o.key}
              checked={selected === o.key}
              onChange={() => {
                setSelected(o.key);
                onChange(o.key);
              }}
            />
            <span>{o.label}</span>
          </label>
        ))}
      </div>
    </div>
  );
}

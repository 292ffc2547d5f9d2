import { IonIcon } from '../../../widgets/ion_icon';
import { caretDown } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { kNavigatorKey } from '../../../core/constants/global_keys';
import type { CloseWith } from '../../../core/navigation/navigator';
import { styleGenerator, w } from '../../../core/utils/style';

const optionStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.87)' });

interface MenuProps {
  anchor: HTMLElement;
  label: string;
  options: readonly string[];
  value: string;
  close: CloseWith;
}

/** The open list of a picker, laid over the page under its button (above it when there is no room below). */
function PickerMenu({ anchor, label, options, value, close }: MenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<CSSProperties>({ visibility: 'hidden' });

  useLayoutEffect(() => {
    const element = menu.current;
    const frame = element?.offsetParent;
    if (!element || !frame) return;
    const box = frame.getBoundingClientRect();
    const at = anchor.getBoundingClientRect();
    const height = element.offsetHeight;
    const below = at.bottom - box.top;
    const top = below + height <= box.height ? below : Math.max(0, at.top - box.top - height);
    setPlace({ top, left: at.left - box.left, width: at.width });
    const chosen = element.querySelector<HTMLElement>('[aria-selected="true"]') ?? element.querySelector<HTMLElement>('[role="option"]');
    chosen?.focus();
  }, [anchor]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const next = (at + (event.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length;
      items[next]?.focus();
    }
  };

  return (
    <div ref={menu} className="zone-picker-menu" role="listbox" aria-label={label} style={place} onKeyDown={onKeyDown}>
      {options.map((option) => (
        <button
          key={option}
          type="button"
          role="option"
          aria-selected={option === value}
          className="zone-picker-menu__option"
          style={optionStyle}
          onClick={() => close(option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

export interface ZoneConditionPickerProps {
  /** Accessible name of the picker and of its list. */
  label: string;
  options: readonly string[];
  /** The condition shown (the stored one). */
  value: string;
  /** Called with the entry chosen, also when it is the one shown. */
  onChange: (condition: string) => void;
  style?: CSSProperties;
}

/**
 * A drop-down picker: a button showing the value and, when tapped, the list of entries over the
 * page. Choosing an entry reports it, even the one already shown; the button keeps showing the
 * value it is given. A tap outside the list or the back key closes it without a choice.
 */
export function ZoneConditionPicker({ label, options, value, onChange, style }: ZoneConditionPickerProps) {
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);

  const openMenu = () => {
    const anchor = button.current;
    if (!anchor || open) return;
    setOpen(true);
    const { closed } = kNavigatorKey.openDialog((close) => (
      <PickerMenu anchor={anchor} label={label} options={options} value={value} close={close} />
    ));
    void closed.then((chosen) => {
      setOpen(false);
      anchor.focus();
      if (typeof chosen === 'string') onChange(chosen);
    });
  };

  return (
    <button
      ref={button}
      type="button"
      className="zone-picker"
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-label={`${label}: ${value}`}
      style={style}
      onClick={openMenu}
    >
      <span className="zone-picker__value" style={optionStyle}>
        {value}
      </span>
      <IonIcon icon={caretDown} aria-hidden="true" style={{ fontSize: w(14), color: 'rgba(0, 0, 0, 0.54)' }} />
    </button>
  );
}

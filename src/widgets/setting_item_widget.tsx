import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { SettingItemType } from '../core/utils/enums';
import { h, styleGenerator, w } from '../core/utils/style';
import { CustomTextFieldWidget, type KeyboardType } from './custom_text_field_widget';
import { SwitchWidget } from './switch_widget';
import { TextController } from './text_controller';
import './setting_item_widget.css';

export interface SettingItemWidgetProps {
  type: SettingItemType;
  /** In height units; default 50. */
  height?: number;
  /** The start part of the kinds without input. */
  title?: string;
  /** Label and hint of the input of `edit` and `edit_check`. */
  editLabel?: string;
  /** The end part of `normal` and `edit`. */
  description?: string;
  /** The end part of `icon`; nothing when absent. */
  icon?: ReactNode;
  floatingLabel?: boolean;
  /** State of the switch of `edit_check` and `toggle`. */
  toggleValue?: boolean;
  maxLength?: number;
  keyboardType?: KeyboardType;
  /** Without one the row keeps its own. */
  controller?: TextController;
  textDirection?: 'ltr' | 'rtl';
  onTap?: () => void;
  /** Called with the new switch state; without it the switch does nothing. */
  onToggle?: (value: boolean) => void;
}

const titleStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.87)' });
const descriptionStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.87)' });
const defaultMaxLength = 524288;

/**
 * One row of a settings list: a white rounded card with a start part (title or input, half the
 * screen wide) and an end part (description, switch or icon).
 */
export function SettingItemWidget(props: SettingItemWidgetProps) {
  const { type, height = 50, onTap } = props;
  const ownController = useRef<TextController | null>(null);
  ownController.current ??= new TextController();
  const controller = props.controller ?? ownController.current;

  const input = (
    <CustomTextFieldWidget
      controller={controller}
      maxLength={props.maxLength ?? defaultMaxLength}
      keyboardType={props.keyboardType}
      textDirection={props.textDirection}
      floatingLabel={props.floatingLabel ?? false}
      label={props.editLabel}
      hint={props.editLabel}
      labelHintStyle={styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.54)' })}
      textStyle={styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.87)' })}
      enabledBorder={{ width: 1, color: 'rgba(0, 0, 0, 0.45)' }}
      focusedBorder={{ width: 1, color: 'rgba(0, 0, 0, 0.87)' }}
      textAlign="center"
    />
  );
  const title = (
    <span className="setting-item__title" style={titleStyle}>
      {props.title}
    </span>
  );
  const description = (
    <span className="setting-item__description" style={{ ...descriptionStyle, width: w(108) }}>
      {props.description}
    </span>
  );
  const toggle = <SwitchWidget value={props.toggleValue ?? false} onChanged={props.onToggle} label={props.title ?? props.editLabel} />;

  let start: ReactNode;
  let end: ReactNode;
  switch (type) {
    case SettingItemType.normal:
      start = title;
      end = description;
      break;
    case SettingItemType.edit:
      start = input;
      end = description;
      break;
    case SettingItemType.edit_check:
      start = input;
      end = toggle;
      break;
    case SettingItemType.toggle:
      start = title;
      end = toggle;
      break;
    case SettingItemType.icon:
      start = title;
      end = props.icon ?? null;
      break;
  }

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap?.();
  };

  return (
    <div
      className="setting-item"
      data-kind={type}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      style={{ height: h(height), borderRadius: w(30) }}
      onClick={onTap}
      onKeyDown={onTap ? onKeyDown : undefined}
    >
      <div className="setting-item__start" style={{ width: w(180) }}>
        {start}
      </div>
      <div className="setting-item__end">{end}</div>
    </div>
  );
}

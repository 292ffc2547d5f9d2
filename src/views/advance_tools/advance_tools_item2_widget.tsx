import { h, styleGenerator, w } from '../../core/utils/style';
import { tr } from '../../core/utils/translate';
import { OutlinedButtonWidget } from '../../widgets/outlined_button_widget';
import { itemTitleStyle } from './advance_tools_item_widget';
import { FadingTitle } from './fading_title';
import './advance_tools_items.css';

export interface AdvanceToolsItem2WidgetProps {
  title: string;
  /** Shown after the text of "current_amount". */
  currentValue: string;
  onTapEdit: () => void;
  testId?: string;
}

const subtitleStyle = styleGenerator({ fontSize: 12, fontWeight: 500, fontColor: '#757575' });

/** A card with the option's title, its current value and an edit button. */
export function AdvanceToolsItem2Widget({ title, currentValue, onTapEdit, testId }: AdvanceToolsItem2WidgetProps) {
  return (
    <section className="advance-item advance-item--value" data-testid={testId} aria-label={title} style={{ height: h(73), borderRadius: w(15) }}>
      <div className="advance-item__texts">
        <FadingTitle text={title} style={itemTitleStyle} />
        <p className="advance-item__subtitle" data-testid="advance-item-value" style={subtitleStyle}>
          {tr('current_amount')}
          {currentValue}
        </p>
      </div>
      <OutlinedButtonWidget label={tr('edit')} width={360 * 0.28} height={35} onPressed={onTapEdit} />
    </section>
  );
}

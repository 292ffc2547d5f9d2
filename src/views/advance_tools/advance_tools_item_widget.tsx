import { h, styleGenerator, w } from '../../core/utils/style';
import { ElevatedButtonWidget } from '../../widgets/elevated_button_widget';
import { OutlinedButtonWidget } from '../../widgets/outlined_button_widget';
import { FadingTitle } from './fading_title';
import './advance_tools_items.css';

export interface AdvanceToolsItemWidgetProps {
  title: string;
  /** The button that shows the stored value, or none. */
  selectedIndex: number | undefined;
  /** Button labels, two or three. */
  options: readonly string[];
  /** One per label, same order. */
  actions: readonly (() => void)[];
  testId?: string;
}

/** Button width as a share of the screen width (360 units): 27 % for two, 22 % for three. */
function buttonWidth(count: number): number {
  const share = count === 2 ? 0.27 : count === 3 ? 0.22 : 0.2;
  return 360 * share;
}

export const itemTitleStyle = styleGenerator({ fontSize: 14, fontWeight: 500, fontColor: 'rgba(0, 0, 0, 0.87)' });

/** A card with the option's title and one button per value; the stored value's button is filled. */
export function AdvanceToolsItemWidget({ title, selectedIndex, options, actions, testId }: AdvanceToolsItemWidgetProps) {
  const width = buttonWidth(options.length);
  return (
    <section className="advance-item advance-item--choice" data-testid={testId} aria-label={title} style={{ height: h(85), borderRadius: w(15) }}>
      <FadingTitle text={title} style={itemTitleStyle} />
      <div className="advance-item__buttons">
        {options.map((label, i) => {
          const Button = i === selectedIndex ? ElevatedButtonWidget : OutlinedButtonWidget;
          return <Button key={label} label={label} width={width} height={35} onPressed={actions[i]} />;
        })}
      </div>
    </section>
  );
}

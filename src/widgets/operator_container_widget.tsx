import { Operators } from '../core/utils/enums';
import { operatorValue } from '../core/utils/extensions';
import { w } from '../core/utils/style';
import './operator_container_widget.css';

export interface OperatorContainerWidgetProps {
  /** Which logo the card shows. */
  operator: Operators;
  /** The card is drawn selected when this equals its operator. */
  selectedOperator: Operators;
  /** Width and height of the logo, in width units. */
  size: number;
  onTap: () => void;
}

const logos: Partial<Record<Operators, string>> = {
  [Operators.mci]: '/assets/images/mci.jpg',
  [Operators.irancell]: '/assets/images/irancell.png',
  [Operators.rightel]: '/assets/images/rightel.jpg',
};

/** Border of a selected card. */
const selectedBorders: Partial<Record<Operators, string>> = {
  [Operators.mci]: '#2196F3',
  [Operators.irancell]: '#FF9800',
  [Operators.rightel]: '#9C27B0',
};

export const operatorCardGrey = '#9E9E9E';

/** The logo of an operator; any value without one of its own shows the first. */
export function operatorLogo(operator: Operators): string {
  return logos[operator] ?? (logos[Operators.mci] as string);
}

export function operatorBorderColor(operator: Operators, selected: boolean): string {
  return selected ? (selectedBorders[operator] ?? operatorCardGrey) : operatorCardGrey;
}

/** One selectable operator card: the logo, in colour with the operator's border when selected. */
export function OperatorContainerWidget({ operator, selectedOperator, size, onTap }: OperatorContainerWidgetProps) {
  const selected = operator === selectedOperator;
  const name = operatorValue(operator);
  return (
    <button
      type="button"
      className="operator-card"
      data-operator={operator}
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      aria-label={name || undefined}
      style={{ borderColor: operatorBorderColor(operator, selected), borderRadius: w(10) }}
      onClick={onTap}
    >
      <img className="operator-card__logo" src={operatorLogo(operator)} alt="" draggable={false} style={{ width: w(size), height: w(size) }} />
      {!selected && <span className="operator-card__tint" aria-hidden="true" />}
    </button>
  );
}

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Operators } from '../core/utils/enums';
import { tr } from '../core/utils/translate';
import { loadTestTranslations } from '../kit/kit_test_support';
import { OperatorContainerWidget } from './operator_container_widget';

beforeAll(loadTestTranslations);
afterEach(cleanup);

const grey = 'rgb(158, 158, 158)';

describe('OperatorContainerWidget', () => {
  it.each([
    [Operators.mci, Operators.mci, '/assets/images/mci.jpg', 'rgb(33, 150, 243)', false],
    [Operators.irancell, Operators.irancell, '/assets/images/irancell.png', 'rgb(255, 152, 0)', false],
    [Operators.rightel, Operators.rightel, '/assets/images/rightel.jpg', 'rgb(156, 39, 176)', false],
    [Operators.none, Operators.none, '/assets/images/mci.jpg', grey, false],
    [Operators.mci, Operators.irancell, '/assets/images/mci.jpg', grey, true],
    [Operators.rightel, Operators.none, '/assets/images/rightel.jpg', grey, true],
    [Operators.none, Operators.mci, '/assets/images/mci.jpg', grey, true],
  ])('card %s with %s selected: logo %s, border %s, tinted %s', (operator, selectedOperator, logo, border, tinted) => {
    const { container } = render(<OperatorContainerWidget operator={operator} selectedOperator={selectedOperator} size={80} onTap={() => {}} />);
    const card = container.querySelector('.operator-card') as HTMLElement;
    expect(card.querySelector('img')?.getAttribute('src')).toBe(logo);
    expect(card.style.borderColor).toBe(border);
    expect(card.querySelector('.operator-card__tint') !== null).toBe(tinted);
    expect(card.getAttribute('aria-pressed')).toBe(String(!tinted));
  });

  it('sizes its logo and selects its operator when tapped', () => {
    const onTap = vi.fn();
    render(<OperatorContainerWidget operator={Operators.irancell} selectedOperator={Operators.mci} size={70} onTap={onTap} />);
    const card = screen.getByRole('button', { name: tr('irancell') });
    expect(card.querySelector('img')?.style.width).toBe('calc(var(--w) * 70)');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

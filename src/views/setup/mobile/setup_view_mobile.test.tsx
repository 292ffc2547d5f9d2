// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Operators } from '../../../core/utils/enums';
import { CompositionProvider } from '../../../kit/state_hooks';
import { Composition } from '../../../providers/composition';
import { SetupProvider } from '../../../providers/setup_provider';
import { SetupViewMobile } from './setup_view_mobile';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// No translation table is loaded here, so every text is its key.
function renderSetup(): Composition {
  const composition = new Composition();
  render(
    <CompositionProvider composition={composition}>
      <SetupViewMobile />
    </CompositionProvider>,
  );
  return composition;
}

const numberInput = () => screen.getByPlaceholderText('device_sim_number') as HTMLInputElement;
const card = (op: Operators) => document.querySelector(`[data-operator="${op}"]`) as HTMLElement;

describe('SetupViewMobile', () => {
  it.each([
    ['091', Operators.mci],
    ['093', Operators.irancell],
    ['092', Operators.rightel],
  ])('typing %s highlights its operator card and keeps the focus in the number', (prefix, operator) => {
    const composition = renderSetup();
    const input = numberInput();
    for (let i = 1; i <= prefix.length; i++) fireEvent.input(input, { target: { value: prefix.slice(0, i) } });
    expect(composition.get('SetupProvider').selectedOperator).toBe(operator);
    expect(card(operator).getAttribute('aria-pressed')).toBe('true');
    expect(document.activeElement).toBe(input);
  });

  it('takes at most 11 characters and passes the typed number on', () => {
    const composition = renderSetup();
    const update = vi.spyOn(SetupProvider.prototype, 'updateDeviceAfterSetup').mockResolvedValue();
    fireEvent.input(numberInput(), { target: { value: '093512345678' } });
    expect(numberInput().value).toBe('09351234567');
    fireEvent.click(screen.getByRole('button', { name: 'accept_continue' }));
    expect(update).toHaveBeenCalledExactlyOnceWith('09351234567');
    expect(composition.get('SetupProvider').selectedOperator).toBe(Operators.none);
  });

  it('lists the three models and stores the chosen one in the state holder', () => {
    const composition = renderSetup();
    const picker = screen.getByRole('combobox', { name: 'device_model' }) as HTMLSelectElement;
    expect([...picker.options].map((o) => o.value)).toEqual(['modelA', 'modelB', 'modelC']);
    expect(picker.value).toBe('modelA');
    fireEvent.change(picker, { target: { value: 'modelC' } });
    expect(composition.get('SetupProvider').deviceModelDropDownValue).toBe('modelC');
    expect(picker.value).toBe('modelC');
  });

  it('a tapped card becomes the one selected', () => {
    const composition = renderSetup();
    fireEvent.click(card(Operators.rightel));
    expect(composition.get('SetupProvider').selectedOperator).toBe(Operators.rightel);
    fireEvent.click(card(Operators.mci));
    expect(card(Operators.mci).getAttribute('aria-pressed')).toBe('true');
    expect(card(Operators.rightel).getAttribute('aria-pressed')).toBe('false');
  });

  it('ignores further taps on the button while a setup is running', async () => {
    renderSetup();
    let finish: () => void = () => {};
    const update = vi.spyOn(SetupProvider.prototype, 'updateDeviceAfterSetup').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const button = screen.getByRole('button', { name: 'accept_continue' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // A setup that ended without leaving the screen (a refusal, a failed send) can be tried again.
    fireEvent.click(button);
    expect(update).toHaveBeenCalledTimes(2);
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { addCircleOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ElevatedButtonWidget } from './elevated_button_widget';
import { OutlinedButtonWidget } from './outlined_button_widget';

afterEach(cleanup);

describe.each([
  ['ElevatedButtonWidget', ElevatedButtonWidget],
  ['OutlinedButtonWidget', OutlinedButtonWidget],
])('%s', (_name, Button) => {
  it('without an action is drawn disabled and ignores taps', () => {
    const pressed = vi.fn();
    const { rerender } = render(<Button label="ثبت" onPressed={pressed} />);
    rerender(<Button label="ثبت" />);
    const button = screen.getByRole('button', { name: 'ثبت' });
    expect(button).toHaveProperty('disabled', true);
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('with an action runs it once per tap', () => {
    const pressed = vi.fn();
    render(<Button label="ثبت" onPressed={pressed} icon={addCircleOutline} />);
    const button = screen.getByRole('button', { name: 'ثبت' });
    expect(button).toHaveProperty('disabled', false);
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{}, 'calc(var(--w) * 144)', 'calc(var(--h) * 40)'],
    [{ width: 70 }, 'calc(var(--w) * 70)', 'calc(var(--h) * 40)'],
    [{ width: '100%', height: 43 }, '100%', 'calc(var(--h) * 43)'],
  ])('sizes %j to %s by %s', (size, width, height) => {
    render(<Button label="x" onPressed={() => {}} {...size} />);
    const button = screen.getByRole('button');
    expect(button.style.width).toBe(width);
    expect(button.style.height).toBe(height);
  });
});

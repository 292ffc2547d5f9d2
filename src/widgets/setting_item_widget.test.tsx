// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SettingItemType } from '../core/utils/enums';
import { setTestPlatform } from '../kit/kit_test_support';
import { SettingItemWidget, type SettingItemWidgetProps } from './setting_item_widget';
import { TextController } from './text_controller';

beforeAll(() => setTestPlatform('android'));
afterEach(cleanup);

function row(props: Omit<SettingItemWidgetProps, 'type'> & { type: SettingItemType }) {
  const { container } = render(<SettingItemWidget {...props} />);
  const card = container.querySelector('.setting-item') as HTMLElement;
  return {
    card,
    start: card.querySelector('.setting-item__start') as HTMLElement,
    end: card.querySelector('.setting-item__end') as HTMLElement,
  };
}

describe('SettingItemWidget', () => {
  const full = { title: 'عنوان', editLabel: 'برچسب', description: 'توضیح', icon: <i data-testid="icon" />, toggleValue: true };

  it.each([
    [SettingItemType.normal, 'title', 'description'],
    [SettingItemType.edit, 'input', 'description'],
    [SettingItemType.edit_check, 'input', 'switch'],
    [SettingItemType.toggle, 'title', 'switch'],
    [SettingItemType.icon, 'title', 'icon'],
  ])('kind %s shows %s at the start and %s at the end', (type, startPart, endPart) => {
    const { start, end } = row({ type, ...full });
    const parts = (el: HTMLElement) => ({
      title: el.textContent?.includes('عنوان') ?? false,
      input: el.querySelector('input') !== null,
      description: el.textContent?.includes('توضیح') ?? false,
      switch: el.querySelector('[role="switch"]') !== null,
      icon: el.querySelector('[data-testid="icon"]') !== null,
    });
    const expected = (part: string) => ({ title: false, input: false, description: false, switch: false, icon: false, [part]: true });
    expect(parts(start)).toEqual(expected(startPart));
    expect(parts(end)).toEqual(expected(endPart));
  });

  it('of kind icon without an icon leaves the end part empty', () => {
    const { end } = row({ type: SettingItemType.icon, title: 'عنوان' });
    expect(end.childElementCount).toBe(0);
    expect(end.textContent).toBe('');
  });

  it('runs its tap action when tapped anywhere, and not when its switch is toggled', () => {
    const onTap = vi.fn();
    const onToggle = vi.fn();
    const { card } = row({ type: SettingItemType.toggle, title: 'عنوان', toggleValue: false, onTap, onToggle });
    fireEvent.click(screen.getByText('عنوان'));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('switch'));
    expect(onToggle).toHaveBeenCalledExactlyOnceWith(true);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(card.getAttribute('role')).toBe('button');
  });

  it.each([true, false])('with the switch at %s reports the opposite state', (value) => {
    const onToggle = vi.fn();
    row({ type: SettingItemType.edit_check, editLabel: 'برچسب', toggleValue: value, onToggle });
    const toggle = screen.getByRole('switch');
    expect(toggle.getAttribute('aria-checked')).toBe(String(value));
    fireEvent.click(toggle);
    expect(onToggle).toHaveBeenCalledExactlyOnceWith(!value);
  });

  it('draws the switch disabled when it has no action', () => {
    row({ type: SettingItemType.toggle, title: 'عنوان', toggleValue: true });
    expect(screen.getByRole('switch')).toHaveProperty('disabled', true);
  });

  it('passes its options to the input and writes into the given controller', () => {
    const controller = new TextController('12');
    row({ type: SettingItemType.edit, editLabel: 'کد شارژ', controller, maxLength: 4, keyboardType: 'phone', textDirection: 'ltr', floatingLabel: true });
    const input = screen.getByLabelText('کد شارژ') as HTMLInputElement;
    expect(input.value).toBe('12');
    expect(input.dir).toBe('ltr');
    expect(input.style.textAlign).toBe('center');
    fireEvent.input(input, { target: { value: '123456' } });
    expect(controller.text).toBe('1234');
  });

  it('keeps its own text without a controller', () => {
    const { start } = row({ type: SettingItemType.edit, editLabel: 'نام' });
    const input = start.querySelector('input') as HTMLInputElement;
    fireEvent.input(input, { target: { value: 'abc' } });
    expect(input.value).toBe('abc');
  });

  it('is as high as its height option, 50 height units by default', () => {
    const a = row({ type: SettingItemType.normal, title: 'a' });
    expect(a.card.style.height).toBe('calc(var(--h) * 50)');
    cleanup();
    const b = row({ type: SettingItemType.normal, title: 'b', height: 80 });
    expect(b.card.style.height).toBe('calc(var(--h) * 80)');
  });

  it('follows a changed switch state', () => {
    const { rerender } = render(<SettingItemWidget type={SettingItemType.toggle} title="t" toggleValue={false} onToggle={() => {}} />);
    act(() => rerender(<SettingItemWidget type={SettingItemType.toggle} title="t" toggleValue={true} onToggle={() => {}} />));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });
});

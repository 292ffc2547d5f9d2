// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomTextFieldWidget, limitEdit, truncateText, type KeyboardType } from './custom_text_field_widget';
import { FocusNode } from './focus_node';
import { TextController } from './text_controller';

afterEach(cleanup);

function field(props: Partial<Parameters<typeof CustomTextFieldWidget>[0]> = {}) {
  const controller = props.controller ?? new TextController();
  const onChanged = vi.fn();
  render(<CustomTextFieldWidget maxLength={6} label="رمز" onChanged={onChanged} {...props} controller={controller} />);
  const input = document.querySelector('input') as HTMLInputElement;
  return { controller, input, onChanged };
}

function paste(input: HTMLInputElement, text: string, start: number, end = start): boolean {
  input.setSelectionRange(start, end);
  return fireEvent.paste(input, { clipboardData: { getData: (kind: string) => (kind === 'text/plain' ? text : '') } });
}

describe('max length', () => {
  it.each([
    ['', '1234567', '123456'],
    ['12345', '123456', '123456'],
    ['123456', '1234567', '123456'],
    ['123456', '7123456', '123456'],
    ['12', '12abcdefgh', '12abcd'],
  ])('an edit of %j to %j leaves %j', (before, typed, expected) => {
    const { controller, input } = field({ controller: new TextController(before) });
    fireEvent.input(input, { target: { value: typed } });
    expect(controller.text).toBe(expected);
    expect(input.value).toBe(expected);
  });

  it.each([
    ['', 0, 0, 'abcdefgh', 'abcdef'],
    ['12', 2, 2, 'abcdefgh', '12abcd'],
    ['12', 0, 0, 'abcdefgh', 'abcd12'],
    ['123456', 0, 6, 'abcdefgh', 'abcdef'],
    ['123456', 1, 3, 'abcdefgh', '1ab456'],
    ['123456', 2, 2, 'x', '123456'],
    ['', 0, 0, 'ab\ncdefgh', 'abcdef'],
  ])('pasting into %j at %i..%i the text %j leaves %j', (before, start, end, pasted, expected) => {
    const { controller, input } = field({ controller: new TextController(before) });
    paste(input, pasted, start, end);
    expect(controller.text).toBe(expected);
    expect(input.value).toBe(expected);
  });

  it('puts the caret after what was pasted', () => {
    const { input } = field({ controller: new TextController('12') });
    paste(input, 'abcdefgh', 1);
    expect(input.value).toBe('1abcd2');
    expect(input.selectionStart).toBe(5);
  });

  it('reports a change once with the limited text, and not at all when nothing changed', () => {
    const { input, onChanged } = field({ controller: new TextController('123456') });
    fireEvent.input(input, { target: { value: '1234567' } });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.input(input, { target: { value: '12345' } });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('12345');
  });

  it('gives the browser the limit too and shows no counter', () => {
    const { input } = field({ maxLength: 11 });
    expect(input.maxLength).toBe(11);
    expect(document.body.textContent).not.toMatch(/\d+\s*\/\s*11/);
  });

  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab😀', 3, 'ab'],
    ['abc', 0, ''],
  ])('truncateText(%j, %i) is %j', (text, max, expected) => {
    expect(truncateText(text, max)).toBe(expected);
  });

  it('limitEdit keeps a full field when more is typed into it', () => {
    expect(limitEdit('abc', 'abxc', 3)).toBe('abc');
    expect(limitEdit('ab', 'abcd', 3)).toBe('abc');
  });
});

describe('obscure', () => {
  it('hides the text and offers neither copy nor cut, but paste', () => {
    const { input, controller } = field({ obscure: true, keyboardType: 'phone', controller: new TextController('123') });
    expect(input.type).toBe('password');
    expect(input.inputMode).toBe('tel');
    expect(fireEvent.copy(input)).toBe(false);
    expect(fireEvent.cut(input)).toBe(false);
    paste(input, '4567', 3);
    expect(controller.text).toBe('123456');
  });

  it('leaves copy and cut to a visible text', () => {
    const { input } = field({ controller: new TextController('123') });
    expect(input.type).not.toBe('password');
    expect(fireEvent.copy(input)).toBe(true);
    expect(fireEvent.cut(input)).toBe(true);
  });
});

describe('look and keyboard', () => {
  it.each<[KeyboardType, string, string]>([
    ['text', 'text', 'text'],
    ['name', 'text', 'text'],
    ['number', 'text', 'numeric'],
    ['phone', 'tel', 'tel'],
  ])('keyboard %s gives type %s and input mode %s', (keyboardType, type, inputMode) => {
    const { input } = field({ keyboardType });
    expect(input.type).toBe(type);
    expect(input.inputMode).toBe(inputMode);
    expect(input.getAttribute('enterkeyhint')).toBe('done');
  });

  it('with a floating label shows the label and no hint', () => {
    const { input } = field({ floatingLabel: true, label: 'رمز فعلی', hint: 'یک راهنما' });
    expect(screen.getByLabelText('رمز فعلی')).toBe(input);
    expect(input.placeholder).toBe('');
    expect(screen.queryByText('یک راهنما')).toBeNull();
  });

  it('without a floating label shows the hint and never a label', () => {
    const { input } = field({ floatingLabel: false, label: 'رمز فعلی', hint: 'یک راهنما' });
    expect(input.placeholder).toBe('یک راهنما');
    expect(document.querySelector('label')).toBeNull();
    expect(input.getAttribute('aria-label')).toBe('رمز فعلی');
  });

  it.each([
    [false, undefined, 'start'],
    [true, undefined, 'right'],
    [true, 'ltr', 'left'],
    [true, 'rtl', 'right'],
  ] as const)('obscure %s with direction %s aligns a start-aligned text to %s', (obscure, textDirection, expected) => {
    const { input } = field({ obscure, textDirection, textAlign: 'start' });
    expect(input.style.textAlign).toBe(expected);
  });

  it('sets the direction and the alignment of the text', () => {
    const { input } = field({ textDirection: 'ltr', textAlign: 'center' });
    expect(input.dir).toBe('ltr');
    expect(input.style.textAlign).toBe('center');
  });
});

describe('controller, focus and submit', () => {
  it('shows text set by the screen and reports only what the user types', () => {
    const { controller, input, onChanged } = field();
    act(() => {
      controller.text = '0912';
    });
    expect(input.value).toBe('0912');
    act(() => controller.clear());
    expect(input.value).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('submits its text on the done key and then lets the keyboard close', () => {
    const onSubmitted = vi.fn();
    const { input } = field({ onSubmitted, controller: new TextController('42') });
    input.focus();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('42');
    expect(document.activeElement).not.toBe(input);
  });

  it('is focused and unfocused through a given focus node', () => {
    const focusNode = new FocusNode();
    const { input } = field({ focusNode });
    focusNode.requestFocus();
    expect(document.activeElement).toBe(input);
    expect(focusNode.hasFocus).toBe(true);
    focusNode.unfocus();
    expect(focusNode.hasFocus).toBe(false);
  });
});

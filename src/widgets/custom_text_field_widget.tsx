import {
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ClipboardEvent,
  type HTMLAttributes,
  type KeyboardEvent,
} from 'react';
import { styleGenerator, w } from '../core/utils/style';
import { FocusNode } from './focus_node';
import { useControllerText, type TextController } from './text_controller';
import './custom_text_field_widget.css';

/** The on-screen keyboard an input asks for. */
export type KeyboardType = 'text' | 'name' | 'number' | 'phone';

/** The line under an input: its thickness in width units and its colour. */
export interface UnderlineBorder {
  readonly width: number;
  readonly color: string;
}

export interface CustomTextFieldWidgetProps {
  /** The most characters the field accepts, typed or pasted. */
  maxLength: number;
  controller: TextController;
  focusNode?: FocusNode;
  /** Shows the text as "•" and offers neither copy nor cut. */
  obscure?: boolean;
  enabledBorder?: UnderlineBorder;
  focusedBorder?: UnderlineBorder;
  label?: string;
  hint?: string;
  /** Style of the label and of the hint. */
  labelHintStyle?: CSSProperties;
  /** Style of the typed text. */
  textStyle?: CSSProperties;
  /** True: no hint, the label floats above the text. False: the hint shows and the label never floats. */
  floatingLabel?: boolean;
  keyboardType?: KeyboardType;
  textDirection?: 'ltr' | 'rtl';
  textAlign?: 'start' | 'center';
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
}

const defaultEnabledBorder: UnderlineBorder = { width: 1, color: 'rgba(0, 0, 0, 0.42)' };
const defaultFocusedBorder: UnderlineBorder = { width: 2, color: 'var(--app-primary)' };

interface KeyboardAttributes {
  type: 'text' | 'tel' | 'password';
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: string;
}

function keyboardAttributes(kind: KeyboardType, obscure: boolean): KeyboardAttributes {
  const inputMode: KeyboardAttributes['inputMode'] = kind === 'phone' ? 'tel' : kind === 'number' ? 'numeric' : 'text';
  if (obscure) return { type: 'password', inputMode, autoCapitalize: 'off' };
  switch (kind) {
    case 'phone':
      return { type: 'tel', inputMode };
    case 'number':
      return { type: 'text', inputMode };
    case 'name':
      return { type: 'text', inputMode, autoCapitalize: 'words' };
    case 'text':
      return { type: 'text', inputMode, autoCapitalize: 'sentences' };
  }
}

/**
 * Browsers lay a hidden password out left to right whatever the direction, so "start" is given
 * as a side there: the side the text direction starts from (the app's documents are right to left).
 */
function physicalAlign(align: 'start' | 'center', direction: 'ltr' | 'rtl' | undefined, obscure: boolean): CSSProperties['textAlign'] {
  if (align === 'center' || !obscure) return align;
  return direction === 'ltr' ? 'left' : 'right';
}

/** The first `max` UTF-16 units of a text, never cutting a surrogate pair in two. */
export function truncateText(text: string, max: number): string {
  if (max <= 0) return '';
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const cut = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return text.slice(0, cut);
}

/**
 * What an edit leaves in a field of at most `max` characters: an edit that fits stays; one that
 * does not leaves a full field as it was, and cuts anything else to the limit.
 */
export function limitEdit(previous: string, next: string, max: number): string {
  if (next.length <= max) return next;
  if (previous.length >= max) return previous;
  return truncateText(next, max);
}

/** A single-line input; its text lives in the screen's controller. */
export function CustomTextFieldWidget({
  maxLength,
  controller,
  focusNode,
  obscure = false,
  enabledBorder = defaultEnabledBorder,
  focusedBorder = defaultFocusedBorder,
  label,
  hint,
  labelHintStyle = styleGenerator({ fontColor: 'rgba(0, 0, 0, 0.6)' }),
  textStyle = styleGenerator(),
  floatingLabel = false,
  keyboardType = 'text',
  textDirection,
  textAlign = 'start',
  onSubmitted,
  onChanged,
}: CustomTextFieldWidgetProps) {
  const text = useControllerText(controller);
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const ownFocus = useRef<FocusNode | null>(null);
  ownFocus.current ??= new FocusNode();
  const focus = focusNode ?? ownFocus.current;
  const pendingCaret = useRef<number | null>(null);

  useLayoutEffect(() => {
    focus.attach(inputRef.current);
    return () => focus.attach(null);
  }, [focus]);

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const input = inputRef.current;
    if (caret === null || !input) return;
    pendingCaret.current = null;
    input.setSelectionRange(caret, caret);
  });

  const commit = (next: string) => {
    const limited = limitEdit(controller.text, next, maxLength);
    // An edit the field refuses leaves the text as it was and draws nothing new, so the input is
    // put back here: the renderer only writes a value that changed.
    const input = inputRef.current;
    if (input && input.value !== limited) {
      const caret = Math.min(input.selectionStart ?? limited.length, limited.length);
      input.value = limited;
      input.setSelectionRange(caret, caret);
    }
    if (limited === controller.text) return;
    controller.text = limited;
    onChanged?.(limited);
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const pasted = event.clipboardData.getData('text/plain').replace(/[\r\n]+/g, '');
    const current = controller.text;
    const start = input.selectionStart ?? current.length;
    const end = input.selectionEnd ?? current.length;
    const room = maxLength - (current.length - (end - start));
    if (pasted.length <= room && pasted.length > 0) return; // fits: the browser pastes it
    event.preventDefault();
    const inserted = truncateText(pasted, room);
    if (inserted.length === 0 && start === end) return;
    pendingCaret.current = start + inserted.length;
    commit(current.slice(0, start) + inserted + current.slice(end));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.(controller.text);
    event.currentTarget.blur();
  };

  const blockWhenObscure = (event: ClipboardEvent<HTMLInputElement>) => {
    if (obscure) event.preventDefault();
  };

  const keyboard = keyboardAttributes(keyboardType, obscure);
  const filled = text.length > 0;
  const labelText = label ?? hint ?? '';
  const frameStyle = {
    '--tf-enabled-border': `calc(var(--w) * ${-enabledBorder.width})`,
    '--tf-enabled-color': enabledBorder.color,
    '--tf-focused-border': `calc(var(--w) * ${-focusedBorder.width})`,
    '--tf-focused-color': focusedBorder.color,
    '--tf-hint-color': labelHintStyle.color,
    '--tf-hint-size': labelHintStyle.fontSize,
    '--tf-hint-weight': labelHintStyle.fontWeight,
    paddingTop: floatingLabel ? w(18) : w(4),
  } as CSSProperties;

  return (
    <div
      className="text-field"
      data-floating={floatingLabel ? 'true' : 'false'}
      data-filled={filled ? 'true' : 'false'}
      data-obscure={obscure ? 'true' : 'false'}
      data-handles-tap="true"
      style={frameStyle}
      onClick={(event) => {
        event.stopPropagation();
        if (event.target !== inputRef.current) inputRef.current?.focus();
      }}
    >
      {floatingLabel && (
        <label className="text-field__label" htmlFor={id} style={{ ...labelHintStyle, top: w(18) }}>
          {labelText}
        </label>
      )}
      <input
        ref={inputRef}
        id={id}
        className="text-field__input"
        value={text}
        maxLength={maxLength}
        type={keyboard.type}
        inputMode={keyboard.inputMode}
        autoCapitalize={keyboard.autoCapitalize}
        autoComplete="off"
        autoCorrect={obscure ? 'off' : undefined}
        spellCheck={obscure ? false : undefined}
        enterKeyHint="done"
        dir={textDirection}
        aria-label={floatingLabel ? undefined : labelText || undefined}
        placeholder={floatingLabel ? undefined : (hint ?? label)}
        style={{ ...textStyle, textAlign: physicalAlign(textAlign, textDirection, obscure) }}
        onChange={(event) => commit(event.currentTarget.value)}
        onPaste={onPaste}
        onCopy={blockWhenObscure}
        onCut={blockWhenObscure}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}

import { useRef } from 'react';

/**
 * The keyboard focus of one input, for screens that move it themselves. An input given no node
 * makes its own.
 */
export class FocusNode {
  private _element: HTMLElement | null = null;

  /** Called by the input when it is drawn and removed. */
  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  get hasFocus(): boolean {
    const el = this._element;
    return el !== null && el.ownerDocument.activeElement === el;
  }

  requestFocus(): void {
    this._element?.focus();
  }

  /** Drops the focus (closes the on-screen keyboard) if this input has it. */
  unfocus(): void {
    if (this.hasFocus) this._element?.blur();
  }
}

export function useFocusNode(): FocusNode {
  const ref = useRef<FocusNode | null>(null);
  ref.current ??= new FocusNode();
  return ref.current;
}

import { useRef, useSyncExternalStore } from 'react';

export type TextListener = () => void;

/**
 * Holds the text of one input. The screen that creates the input owns it; the input shows its
 * text and writes what the user types into it. Listeners hear every change of the text, whether
 * typed or set by code.
 */
export class TextController {
  private _text: string;
  private readonly _listeners = new Set<TextListener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  /** Empties the input. */
  clear(): void {
    this.text = '';
  }

  addListener(listener: TextListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: TextListener): void {
    this._listeners.delete(listener);
  }
}

/** A controller that lives as long as the component that made it. */
export function useTextController(initialText = ''): TextController {
  const ref = useRef<TextController | null>(null);
  ref.current ??= new TextController(initialText);
  return ref.current;
}

/** The current text of a controller; re-renders when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
    () => controller.text,
  );
}

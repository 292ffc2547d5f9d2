import type { CSSProperties } from 'react';
import { h, w } from '../core/utils/style';

/** Width of a button: a number is in width units, a text is a CSS length ("100%"). */
export type ButtonWidth = number | string;
/** Height of a button: a number is in height units, a text is a CSS length. */
export type ButtonHeight = number | string;

export interface ButtonWidgetProps {
  label: string;
  /** The button is drawn disabled and ignores taps when absent. */
  onPressed?: () => void;
  /** Default: 0.4 of the screen width. */
  width?: ButtonWidth;
  /** Default: 40 height units. */
  height?: ButtonHeight;
  /** An icon of `ionicons/icons`, drawn before the label. */
  icon?: string;
  /** Something the button started is still awaited: a spinner before the label, `aria-busy`. */
  busy?: boolean;
}

/** A button at least this wide (in width units, or "100%") spans the screen: it is made 48 px high at least. */
const fullWidth = 300;

/** Whether a button of this width spans the screen. */
export function isFullWidth(width: ButtonWidth = 144): boolean {
  return typeof width === 'number' ? width >= fullWidth : width === '100%';
}

export function buttonBoxStyle(width: ButtonWidth = 144, height: ButtonHeight = 40): CSSProperties {
  return {
    width: typeof width === 'number' ? w(width) : width,
    height: typeof height === 'number' ? h(height) : height,
  };
}

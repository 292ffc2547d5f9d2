import type { CSSProperties } from 'react';

/** Width unit: the screen width over the 360-unit design width. */
export const w = (units: number): string => `calc(var(--w) * ${units})`;
/** Height unit: the scaling height (never below 700) over the 640-unit design height. */
export const h = (units: number): string => `calc(var(--h) * ${units})`;

export interface StyleOptions {
  decoration?: CSSProperties['textDecoration'];
  fontColor?: string;
  fontName?: string;
  fontSize?: number;
  fontWeight?: number;
  shadow?: string;
}

/** The style of every text: IRANSans 16 in black unless told otherwise, sized to the screen width. */
export function styleGenerator({
  decoration = 'none',
  fontColor = '#000000',
  fontName = 'IRANSans',
  fontSize = 16,
  fontWeight = 400,
  shadow,
}: StyleOptions = {}): CSSProperties {
  return {
    color: fontColor,
    fontFamily: `'${fontName}', 'Vazirmatn', sans-serif`,
    fontSize: w(fontSize),
    fontWeight,
    textDecoration: decoration,
    ...(shadow ? { textShadow: shadow } : {}),
  };
}


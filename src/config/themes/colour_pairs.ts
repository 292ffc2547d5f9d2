import type { AppTheme } from './app_themes';

/** The colour roles of a palette (the entries of a theme that are colours). */
export type ColourRole = Exclude<keyof AppTheme, 'name' | 'fontFamily' | 'highlight'>;

/** A colour on screen: a role of the palette, or a fixed colour, possibly see-through over what lies under it. */
export type Colour = ColourRole | { readonly hex: string; readonly alpha?: number } | { readonly role: ColourRole; readonly alpha: number };

/** The CSS variable that holds a role of the current palette: `onPrimary` → `var(--app-on-primary)`. */
export function cssColour(role: ColourRole): string {
  return `var(--app-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`;
}

/** How an outcome chip of the message history looks: its text and its fill. */
export interface ChipLook {
  readonly text: ColourRole;
  readonly background: ColourRole;
}

/**
 * The outcome chips of the message history: went well (sent, delivered, answered), went wrong
 * (refused, failed), and still open or plain (sending, received). The page draws them from this
 * table, and the contrast test measures every entry in every palette.
 */
export const historyChipLooks = {
  good: { text: 'onPrimary', background: 'primary' },
  bad: { text: 'onError', background: 'error' },
  plain: { text: 'onBackground', background: 'background' },
} as const satisfies Record<string, ChipLook>;

export type ChipKind = keyof typeof historyChipLooks;

/** A colour drawn on another: a text (4.5:1 at least) or a graphic that must be seen (3:1). */
export interface ScreenColourPair {
  readonly element: string;
  readonly foreground: Colour;
  readonly background: Colour;
  /** What a see-through background lies on; a white card unless given. */
  readonly under?: Colour;
  readonly kind: 'text' | 'graphic';
}

const black = (alpha: number): Colour => ({ hex: '#000000', alpha });
const white = (alpha?: number): Colour => (alpha === undefined ? { hex: '#FFFFFF' } : { hex: '#FFFFFF', alpha });

/**
 * Every pair of colours the screens draw beyond the shared elements: chips, toasts, switches,
 * check boxes, tiles and banners. The contrast test measures each in every palette.
 */
export const screenColourPairs: readonly ScreenColourPair[] = [
  ...Object.entries(historyChipLooks).map(([kind, look]) => ({ element: `history chip, ${kind}`, foreground: look.text, background: look.background, kind: 'text' as const })),
  { element: 'history row: title and text', foreground: black(0.87), background: 'card', kind: 'text' },
  { element: 'history row: kind and time', foreground: black(0.6), background: 'card', kind: 'text' },
  { element: 'history row: sign of a command', foreground: 'primary', background: 'card', kind: 'graphic' },
  { element: 'history row: sign of a reply', foreground: 'secondaryVariant', background: 'card', kind: 'graphic' },
  { element: 'history count and notes', foreground: black(0.6), background: 'background', under: 'background', kind: 'text' },
  { element: 'toast, failure', foreground: 'onError', background: 'error', kind: 'text' },
  { element: 'toast, success and information', foreground: 'onSecondary', background: 'secondary', kind: 'text' },
  { element: 'dialog: destructive accept', foreground: 'onError', background: 'error', under: 'dialogBackground', kind: 'text' },
  { element: 'dialog: subject line', foreground: 'onDialog', background: 'dialogBackground', kind: 'text' },
  { element: 'switch on: thumb on a row', foreground: 'secondaryText', background: 'card', kind: 'graphic' },
  { element: 'switch off: track on a row', foreground: black(0.54), background: 'card', kind: 'graphic' },
  { element: 'operator card, selected: ring on the screen', foreground: 'primary', background: 'background', under: 'background', kind: 'graphic' },
  { element: 'check box, ticked: box on a card', foreground: 'surfaceText', background: 'card', kind: 'graphic' },
  { element: 'check box, ticked: tick in the box', foreground: white(), background: 'surfaceText', kind: 'graphic' },
  { element: 'check box, not ticked: frame on a card', foreground: black(0.54), background: 'card', kind: 'graphic' },
  { element: 'check box and field labels on a card', foreground: black(0.6), background: 'card', kind: 'text' },
  { element: 'home: panel problems banner', foreground: 'onWarning', background: 'warning', kind: 'text' },
  { element: 'home: a problem on the open status card', foreground: 'onWarning', background: 'warning', under: 'primary', kind: 'text' },
  { element: 'waiting notice banner', foreground: 'onNotice', background: 'notice', kind: 'text' },
  { element: 'drawer: item labels', foreground: white(), background: 'primary', kind: 'text' },
  { element: 'drawer: item icons', foreground: white(0.6), background: 'primary', under: 'primary', kind: 'graphic' },
  { element: 'about: title and version', foreground: white(), background: 'primary', kind: 'text' },
  { element: 'about: the word "version"', foreground: white(0.7), background: 'primary', under: 'primary', kind: 'text' },
  { element: 'settings rows: title', foreground: black(0.87), background: 'card', kind: 'text' },
  { element: 'settings rows: arrow', foreground: black(0.54), background: 'card', kind: 'graphic' },
  { element: 'guide and advanced tools: texts', foreground: black(0.6), background: 'card', kind: 'text' },
  { element: 'charge: a debt', foreground: { hex: '#B71C1C' }, background: 'card', kind: 'text' },
  { element: 'contacts: delete sign', foreground: 'error', background: 'card', kind: 'graphic' },
];

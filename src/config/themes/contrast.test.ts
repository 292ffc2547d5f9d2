import { describe, expect, it } from 'vitest';
import { AppThemes, type AppTheme } from './app_themes';
import { historyChipLooks, screenColourPairs, type Colour } from './colour_pairs';

// WCAG 2 contrast, computed from the palette table itself.

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` at `opacity` over the opaque `bottom`, as one opaque colour. */
function over(top: string, opacity: number, bottom: string): string {
  const t = channels(top);
  const b = channels(bottom);
  return `#${t.map((c, i) => Math.round(c * opacity + (b[i] as number) * (1 - opacity)).toString(16).padStart(2, '0')).join('')}`;
}

/** A text colour and the background it is drawn on, named by the shared element that draws them. */
interface Pair {
  element: string;
  text: (theme: AppTheme) => string;
  background: (theme: AppTheme) => string;
}

/** The open status card: the primary colour at 80 % over the screen's background. */
const openCard = (t: AppTheme) => over(t.primary, 0.8, t.background);

const pairs: Pair[] = [
  { element: 'toast', text: (t) => t.onSecondary, background: (t) => t.secondary },
  { element: 'waiting notice: message and close', text: (t) => t.onNotice, background: (t) => t.notice },
  { element: 'status card header, closed', text: (t) => t.onSecondary, background: (t) => t.secondary },
  { element: 'status card header and rows, open', text: (t) => t.onPrimary, background: openCard },
  { element: 'filled button label', text: (t) => t.onSurface, background: (t) => t.surface },
  { element: 'outlined button label on the background', text: (t) => t.surfaceText, background: (t) => t.background },
  { element: 'outlined button label on a card', text: (t) => t.surfaceText, background: (t) => t.card },
  { element: 'outlined button label in a dialog', text: (t) => t.surfaceText, background: (t) => t.dialogBackground },
  { element: 'link on the background', text: (t) => t.secondaryText, background: (t) => t.background },
  { element: 'link in a dialog', text: (t) => t.secondaryText, background: (t) => t.dialogBackground },
  { element: 'dialog text and accept button', text: (t) => t.onDialog, background: (t) => t.dialogBackground },
  { element: 'dialog cancel button', text: (t) => t.dialogCancel, background: (t) => t.dialogBackground },
  { element: 'dialog destructive accept button', text: (t) => t.destructive, background: (t) => t.dialogBackground },
  { element: 'app bar title and icons', text: (t) => t.primary, background: (t) => t.background },
  { element: 'device tab, selected', text: (t) => t.primary, background: (t) => t.background },
  { element: 'device tab, not selected', text: (t) => t.tabInactive, background: (t) => t.background },
  { element: 'screen text', text: (t) => t.onBackground, background: (t) => t.background },
  { element: 'card text', text: (t) => t.onBackground, background: (t) => t.card },
  { element: 'drawer items', text: (t) => t.onPrimary, background: (t) => t.primary },
];

const themes = [AppThemes.palette1, AppThemes.palette2, AppThemes.palette3];
/** WCAG AA for text below the large sizes (every text of these elements is). */
const aa = 4.5;
/** WCAG's least contrast of a graphic that must be seen (a switch's thumb, a check box, a selection ring). */
const graphic = 3;

describe('contrast of the shared elements', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFFFFF', '#08D9D6', 1.76],
  ])('%s on %s is %f:1', (a, b, expected) => {
    expect(contrast(a, b)).toBeCloseTo(expected, 2);
  });

  it.each(themes.flatMap((theme) => pairs.map((pair) => [theme.name, pair.element, theme, pair] as const)))(
    '%s: %s reads at AA',
    (_name, _element, theme, pair) => {
      expect(contrast(pair.text(theme), pair.background(theme))).toBeGreaterThanOrEqual(aa);
    },
  );

  it('the text colours the palettes once had fail, so the table is what makes them pass', () => {
    const [p1, p2, p3] = themes as [AppTheme, AppTheme, AppTheme];
    expect(contrast('#FFFFFF', p1.secondary)).toBeLessThan(aa); // white toasts
    expect(contrast('#FFFFFF', p2.surface)).toBeLessThan(aa); // white labels on filled buttons
    expect(contrast('#000000', p3.surface)).toBeLessThan(aa); // black would not do on palette 3's buttons
    expect(contrast(p1.surface, p1.background)).toBeLessThan(aa); // pink outlined labels
    expect(contrast(p1.secondary, p1.background)).toBeLessThan(aa); // cyan link
    expect(contrast('#FFFFFF', p1.notice)).toBeLessThan(aa); // white waiting notice
    // The history chips drew the card's black text on their fill.
    for (const theme of themes) {
      expect(contrast(theme.onBackground, theme.primary)).toBeLessThan(aa);
      expect(contrast(theme.onBackground, theme.error)).toBeLessThan(aa);
    }
    expect(contrast(p3.secondary, '#FFFFFF')).toBeLessThan(graphic); // palette 3's pale blue "on" switch
  });
});

/** A colour of the pair table as one opaque colour of `theme`, laid over `under` where it is see-through. */
function resolve(colour: Colour, theme: AppTheme, under: string): string {
  if (typeof colour === 'string') return theme[colour];
  if ('hex' in colour) return colour.alpha === undefined ? colour.hex : over(colour.hex, colour.alpha, under);
  return over(theme[colour.role], colour.alpha, under);
}


describe('contrast of every colour pair a screen draws', () => {
  it.each(themes.flatMap((theme) => screenColourPairs.map((pair) => [theme.name, pair.element, theme, pair] as const)))(
    '%s: %s',
    (_name, _element, theme, pair) => {
      const base = resolve(pair.under ?? 'card', theme, '#FFFFFF');
      const background = resolve(pair.background, theme, base);
      const foreground = resolve(pair.foreground, theme, background);
      expect(contrast(foreground, background)).toBeGreaterThanOrEqual(pair.kind === 'text' ? aa : graphic);
    },
  );

  it('the history chips are in the table, each outcome kind', () => {
    const chips = screenColourPairs.filter((pair) => pair.element.startsWith('history chip'));
    expect(chips.map((pair) => pair.foreground)).toEqual(Object.values(historyChipLooks).map((look) => look.text));
  });
});


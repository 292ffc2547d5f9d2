import { describe, expect, it } from 'vitest';
import { AppThemes, themeForPalette, themeFromSettings, themeVariables } from './app_themes';

describe('palettes', () => {
  it.each([
    ['palette1', '#252A34', '#08D9D6', '#FF2E63', '#EAEAEA', '#000000'],
    ['palette2', '#40514E', '#11999E', '#30E3CA', '#E4F9F5', '#000000'],
    ['palette3', '#112D4E', '#9AB2DF', '#3F72AF', '#F9F7F7', '#FFFFFF'],
  ] as const)('%s has its four colours, black text on secondary and backgrounds, white on primary', (name, primary, secondary, surface, background, onSurface) => {
    const theme = AppThemes[name];
    expect([theme.primary, theme.secondary, theme.surface, theme.background]).toEqual([primary, secondary, surface, background]);
    expect([theme.onSecondary, theme.onBackground, theme.onPrimary]).toEqual(['#000000', '#000000', '#FFFFFF']);
    // Filled buttons carry black or white, whichever reads on the palette's surface colour.
    expect(theme.onSurface).toBe(onSurface);
    expect(theme.highlight).toBe(`${secondary}99`);
    expect(theme.fontFamily).toBe('IRANSans');
    expect(themeVariables(theme)['--app-surface']).toBe(surface);
  });

  it('each read builds a new theme', () => {
    expect(AppThemes.palette1).not.toBe(AppThemes.palette1);
  });

  it.each([
    [undefined, 'palette1'],
    [{ selectedThemePalette: 0 }, 'palette1'],
    [{ selectedThemePalette: 1 }, 'palette2'],
    [{ selectedThemePalette: 2 }, 'palette3'],
    [{ selectedThemePalette: 5 }, 'palette1'],
    [{ selectedThemePalette: -1 }, 'palette1'],
  ])('stored settings %j start with %s', (settings, name) => {
    expect(themeFromSettings(settings).name).toBe(name);
  });

  it('a position outside 0 to 2 is the first palette', () => {
    expect(themeForPalette(3).name).toBe('palette1');
  });

  it.each(['palette1', 'palette2', 'palette3'] as const)('%s has a warning colour that reads at 4.5:1 under its text and on the background', (name) => {
    const theme = AppThemes[name];
    expect(contrast(theme.onWarning, theme.warning)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(theme.warning, theme.background)).toBeGreaterThanOrEqual(4.5);
    expect(themeVariables(theme)['--app-warning']).toBe(theme.warning);
  });
});

/** The contrast ratio of two colours (#RRGGBB) as WCAG defines it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const n = parseInt(hex.slice(1, 7), 16);
    const [r, g, bl] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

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
});

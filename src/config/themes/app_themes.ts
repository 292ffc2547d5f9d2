/** One colour palette: the four roles that differ, the rest is shared. */
export interface AppTheme {
  readonly name: 'palette1' | 'palette2' | 'palette3';
  readonly primary: string;
  readonly secondary: string;
  readonly surface: string;
  readonly background: string;
  readonly primaryVariant: string;
  readonly secondaryVariant: string;
  readonly error: string;
  readonly onPrimary: string;
  readonly onSecondary: string;
  readonly onSurface: string;
  readonly onBackground: string;
  readonly onError: string;
  /** Marks a problem the panel reported (mains cut, a zone open, a low battery, no manager right). */
  readonly warning: string;
  /** Text and icons on the warning colour. */
  readonly onWarning: string;
  readonly highlight: string;
  readonly fontFamily: string;
}

function build(name: AppTheme['name'], primary: string, secondary: string, surface: string, background: string): AppTheme {
  return {
    name,
    primary,
    secondary,
    surface,
    background,
    primaryVariant: '#3700B3',
    secondaryVariant: '#018786',
    error: '#B00020',
    onPrimary: '#FFFFFF',
    onSecondary: '#000000',
    onSurface: '#000000',
    onBackground: '#000000',
    onError: '#FFFFFF',
    // A dark red-orange: white on it and it on each background are above 4.5:1.
    warning: '#A52A00',
    onWarning: '#FFFFFF',
    highlight: `${secondary}99`,
    fontFamily: 'IRANSans',
  };
}

export const AppThemes = {
  get palette1(): AppTheme {
    return build('palette1', '#252A34', '#08D9D6', '#FF2E63', '#EAEAEA');
  },
  get palette2(): AppTheme {
    return build('palette2', '#40514E', '#11999E', '#30E3CA', '#E4F9F5');
  },
  get palette3(): AppTheme {
    return build('palette3', '#112D4E', '#9AB2DF', '#3F72AF', '#F9F7F7');
  },
};

/** The palette at a stored position; anything but 0, 1 or 2 gives the first. */
export function themeForPalette(position: number | undefined): AppTheme {
  switch (position) {
    case 1:
      return AppThemes.palette2;
    case 2:
      return AppThemes.palette3;
    default:
      return AppThemes.palette1;
  }
}

/** The theme a start uses: the stored palette, or the first one when nothing is stored. */
export function themeFromSettings(settings: { selectedThemePalette: number } | undefined): AppTheme {
  return themeForPalette(settings?.selectedThemePalette);
}

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** CSS custom properties of a palette: the app's own roles and Ionic's colour variables. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  return {
    '--app-primary': theme.primary,
    '--app-secondary': theme.secondary,
    '--app-surface': theme.surface,
    '--app-background': theme.background,
    '--app-primary-variant': theme.primaryVariant,
    '--app-secondary-variant': theme.secondaryVariant,
    '--app-error': theme.error,
    '--app-on-primary': theme.onPrimary,
    '--app-on-secondary': theme.onSecondary,
    '--app-on-surface': theme.onSurface,
    '--app-on-background': theme.onBackground,
    '--app-on-error': theme.onError,
    '--app-warning': theme.warning,
    '--app-on-warning': theme.onWarning,
    '--app-highlight': theme.highlight,
    '--ion-color-primary': theme.primary,
    '--ion-color-primary-rgb': rgb(theme.primary),
    '--ion-color-primary-contrast': theme.onPrimary,
    '--ion-color-primary-contrast-rgb': rgb(theme.onPrimary),
    '--ion-color-primary-shade': theme.primary,
    '--ion-color-primary-tint': theme.primary,
    '--ion-color-secondary': theme.secondary,
    '--ion-color-secondary-rgb': rgb(theme.secondary),
    '--ion-color-secondary-contrast': theme.onSecondary,
    '--ion-color-secondary-contrast-rgb': rgb(theme.onSecondary),
    '--ion-color-secondary-shade': theme.secondary,
    '--ion-color-secondary-tint': theme.secondary,
    '--ion-color-tertiary': theme.surface,
    '--ion-color-tertiary-rgb': rgb(theme.surface),
    '--ion-color-tertiary-contrast': theme.onSurface,
    '--ion-color-tertiary-contrast-rgb': rgb(theme.onSurface),
    '--ion-color-tertiary-shade': theme.surface,
    '--ion-color-tertiary-tint': theme.surface,
    '--ion-color-danger': theme.error,
    '--ion-color-danger-rgb': rgb(theme.error),
    '--ion-background-color': theme.background,
    '--ion-background-color-rgb': rgb(theme.background),
    '--ion-text-color': theme.onBackground,
    '--ion-text-color-rgb': rgb(theme.onBackground),
    '--ion-toolbar-background': theme.background,
    '--ion-font-family': `'${theme.fontFamily}', 'Vazirmatn', sans-serif`,
  };
}

/** Makes a palette the document's colours. */
export function applyTheme(theme: AppTheme, target: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) target.style.setProperty(name, value);
  target.dataset.palette = theme.name;
}

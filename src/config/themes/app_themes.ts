/**
 * One colour palette: the four role colours that differ, the text colours chosen to be readable on
 * them, and the shared rest. Every text colour meets WCAG AA (4.5:1) on the background it is named
 * for; the unit tests check each pair.
 */
export interface AppTheme {
  readonly name: 'palette1' | 'palette2' | 'palette3';
  readonly primary: string;
  readonly secondary: string;
  /** Fill of filled buttons, border of outlined buttons. */
  readonly surface: string;
  readonly background: string;
  readonly primaryVariant: string;
  readonly secondaryVariant: string;
  readonly error: string;
  readonly onPrimary: string;
  /** Text on the secondary colour: toasts, the closed status card. */
  readonly onSecondary: string;
  /** Label of a filled button, on the surface colour: black or white, whichever reads. */
  readonly onSurface: string;
  readonly onBackground: string;
  readonly onError: string;
  /** Marks a problem the panel reported (mains cut, a zone open, a low battery, no manager right). */
  readonly warning: string;
  /** Text and icons on the warning colour. */
  readonly onWarning: string;
  /** The surface colour as text (outlined buttons' labels), darkened where needed to read on the background and on white cards. */
  readonly surfaceText: string;
  /** The secondary colour as text (links), darkened to read on the background and on white. */
  readonly secondaryText: string;
  /** Labels of the device tabs that are not selected: the primary colour faded as far as still reads. */
  readonly tabInactive: string;
  /** White cards and rows laid on the background. */
  readonly card: string;
  /** Dialogs: their background, their text, the cancel label and a destructive accept label. */
  readonly dialogBackground: string;
  readonly onDialog: string;
  readonly dialogCancel: string;
  readonly destructive: string;
  /** The waiting notice (snackbar) and its text. */
  readonly notice: string;
  readonly onNotice: string;
  readonly highlight: string;
  readonly fontFamily: string;
}

/** The role colours of a palette and the text colours picked for them. */
interface PaletteColours {
  primary: string;
  secondary: string;
  surface: string;
  background: string;
  onSurface: string;
  surfaceText: string;
  secondaryText: string;
  tabInactive: string;
}

function build(name: AppTheme['name'], colours: PaletteColours): AppTheme {
  return {
    name,
    ...colours,
    primaryVariant: '#3700B3',
    secondaryVariant: '#018786',
    error: '#B00020',
    onPrimary: '#FFFFFF',
    onSecondary: '#000000',
    onBackground: '#000000',
    onError: '#FFFFFF',
    // A dark red-orange: white on it and it on each background are above 4.5:1.
    warning: '#A52A00',
    onWarning: '#FFFFFF',
    card: '#FFFFFF',
    dialogBackground: '#FFFFFF',
    onDialog: '#000000',
    dialogCancel: '#616161',
    destructive: '#C62828',
    notice: '#FFAB40',
    onNotice: '#000000',
    highlight: `${colours.secondary}99`,
    fontFamily: 'IRANSans',
  };
}

export const AppThemes = {
  get palette1(): AppTheme {
    return build('palette1', {
      primary: '#252A34',
      secondary: '#08D9D6',
      surface: '#FF2E63',
      background: '#EAEAEA',
      onSurface: '#000000',
      surfaceText: '#D10035',
      secondaryText: '#047473',
      tabInactive: '#60646B',
    });
  },
  get palette2(): AppTheme {
    return build('palette2', {
      primary: '#40514E',
      secondary: '#11999E',
      surface: '#30E3CA',
      background: '#E4F9F5',
      onSurface: '#000000',
      surfaceText: '#117D6E',
      secondaryText: '#0E7A7E',
      tabInactive: '#61736F',
    });
  },
  get palette3(): AppTheme {
    return build('palette3', {
      primary: '#112D4E',
      secondary: '#9AB2DF',
      surface: '#3F72AF',
      background: '#F9F7F7',
      // Black on this blue reads at 4.2:1 only; white at 5:1.
      onSurface: '#FFFFFF',
      surfaceText: '#3F72AF',
      secondaryText: '#416EC3',
      tabInactive: '#576A81',
    });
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
    '--app-surface-text': theme.surfaceText,
    '--app-secondary-text': theme.secondaryText,
    '--app-tab-inactive': theme.tabInactive,
    '--app-card': theme.card,
    '--app-dialog-background': theme.dialogBackground,
    '--app-on-dialog': theme.onDialog,
    '--app-dialog-cancel': theme.dialogCancel,
    '--app-destructive': theme.destructive,
    '--app-notice': theme.notice,
    '--app-on-notice': theme.onNotice,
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

export interface ScreenSettings {
  /** Allows only the portrait-up orientation. */
  lockPortrait(): Promise<void>;
  /** Transparent status and navigation bars with dark icons. */
  setSystemBars(): Promise<void>;
}

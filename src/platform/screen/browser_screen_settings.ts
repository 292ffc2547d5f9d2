import type { ScreenSettings } from './screen_settings';

export interface BrowserScreenBridge {
  /** The colour the browser gives its own bars (the "theme-color" of the page). */
  setThemeColor(color: string): void;
}

/**
 * Orientation and system bars in a browser: a page cannot fix its orientation (the simulated
 * phone is drawn upright anyway); the browser's bars get a light colour, so their icons are dark.
 */
export class BrowserScreenSettings implements ScreenSettings {
  private readonly _bridge: BrowserScreenBridge;

  constructor(bridge: BrowserScreenBridge) {
    this._bridge = bridge;
  }

  async lockPortrait(): Promise<void> {}

  async setSystemBars(): Promise<void> {
    this._bridge.setThemeColor('#ffffff');
  }
}

import { SystemBarsStyle, type SystemBarsStyleOptions } from '@capacitor/core';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { ScreenSettings } from './screen_settings';

export type OrientationApi = Pick<ScreenOrientationPlugin, 'lock'>;
export interface SystemBarsApi {
  setStyle(options: SystemBarsStyleOptions): Promise<void>;
}

/**
 * Orientation and system bars on the phone. The bars are transparent (the app's theme, and
 * edge-to-edge from Android 15 on); this gives both of them dark icons.
 */
export class CapacitorScreenSettings implements ScreenSettings {
  private readonly _orientation: OrientationApi;
  private readonly _bars: SystemBarsApi;

  constructor(orientation: OrientationApi, bars: SystemBarsApi) {
    this._orientation = orientation;
    this._bars = bars;
  }

  lockPortrait(): Promise<void> {
    return this._orientation.lock({ orientation: 'portrait-primary' });
  }

  setSystemBars(): Promise<void> {
    // "Light" bars: dark icons for a light background; no bar named means both bars.
    return this._bars.setStyle({ style: SystemBarsStyle.Light });
  }
}

import type { AppPlugin } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { AppLifecycle } from './app_lifecycle';

export type AppApi = Pick<AppPlugin, 'exitApp' | 'addListener'>;

/** The app's own Android plugin (android/app/src/main/java/app/alarmpanelremote/AppRestartPlugin.java). */
export interface AppRestartPlugin {
  /** Starts the app again from its start screen in a new process. */
  restart(): Promise<void>;
}

export const AppRestart = registerPlugin<AppRestartPlugin>('AppRestart');

/** Restart, exit and the back key on the phone. */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly _app: AppApi;
  private readonly _restart: AppRestartPlugin;
  private readonly _reload: () => void;
  private _onBack: (() => void) | null = null;
  private _listening = false;
  private _onResume: (() => void) | null = null;
  private _resumeListening = false;

  /** `reload` starts the page again where the phone cannot restart the app. */
  constructor(app: AppApi, restart: AppRestartPlugin, reload: () => void) {
    this._app = app;
    this._restart = restart;
    this._reload = reload;
  }

  restart(): void {
    this._restart.restart().catch(() => this._reload());
  }

  exit(): void {
    // Closes the app's task, as backing out of the last screen does.
    void this._app.exitApp();
  }

  onResume(handler: () => void): void {
    this._onResume = handler;
    if (this._resumeListening) return;
    this._resumeListening = true;
    this._app
      .addListener('resume', () => this._onResume?.())
      .catch(() => {
        this._resumeListening = false;
      });
  }

  onBackButton(handler: () => void): void {
    this._onBack = handler;
    if (this._listening) return;
    this._listening = true;
    // While a listener is there, the back key no longer leaves the app by itself.
    this._app
      .addListener('backButton', () => this._onBack?.())
      .catch(() => {
        this._listening = false;
      });
  }
}

import type { AppLifecycle } from './app_lifecycle';

export interface BrowserLifecycleBridge {
  /** Loads the page again: the app starts from its entry point. */
  reload(): void;
  /** Closes the app (the simulated phone shows it closed). */
  close(): void;
  /** `listener` runs at every press of the back key that the phone leaves to the app. */
  listenForBack(listener: () => void): void;
  /** `listener` runs each time the app comes back from the background. */
  listenForResume?(listener: () => void): void;
}

/** Restart, exit and the back key in the browser build. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly _bridge: BrowserLifecycleBridge;
  private _onBack: (() => void) | null = null;
  private _onResume: (() => void) | null = null;

  constructor(bridge: BrowserLifecycleBridge) {
    this._bridge = bridge;
    bridge.listenForBack(() => this._onBack?.());
    bridge.listenForResume?.(() => this._onResume?.());
  }

  onResume(handler: () => void): void {
    this._onResume = handler;
  }

  restart(): void {
    this._bridge.reload();
  }

  exit(): void {
    this._bridge.close();
  }

  onBackButton(handler: () => void): void {
    this._onBack = handler;
  }
}

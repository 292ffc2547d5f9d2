import type { UrlLauncher } from './url_launcher';

export interface BrowserUrlBridge {
  /** Starts a phone call to a "tel:" address (the simulated dialler). */
  call(address: string): void;
  /** Opens a web address in a new tab; false when the browser refused. */
  openPage(url: string): boolean;
}

/** A "tel:" address: digits, "+", "*", "#", pauses and separators, at least one digit. */
const TEL = /^tel:(?=[^\d]*\d)[\d+*#,;pPwW().\- ]+$/;
const WEB = /^https?:\/\/[^\s]+$/i;

/** The URL launcher of the browser build: calls go to the simulated dialler, web pages to a new tab. */
export class BrowserUrlLauncher implements UrlLauncher {
  private readonly _bridge: BrowserUrlBridge;

  constructor(bridge: BrowserUrlBridge) {
    this._bridge = bridge;
  }

  async launch(url: string): Promise<boolean> {
    if (TEL.test(url)) {
      this._bridge.call(url);
      return true;
    }
    if (WEB.test(url)) return this._bridge.openPage(url);
    return false;
  }
}

import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from './url_launcher';

export type AppLauncherApi = Pick<AppLauncherPlugin, 'openUrl'>;

/** Only these kinds of address are handed to the phone: calls and web pages. */
const ALLOWED = /^(tel:|https?:\/\/)\S+$/i;

/** Opens addresses with the phone's apps: "tel:" in the dialler, web pages in the browser. */
export class CapacitorUrlLauncher implements UrlLauncher {
  private readonly _launcher: AppLauncherApi;

  constructor(launcher: AppLauncherApi) {
    this._launcher = launcher;
  }

  async launch(url: string): Promise<boolean> {
    if (!ALLOWED.test(url)) return false;
    const { completed } = await this._launcher.openUrl({ url });
    return completed === true;
  }
}

import type { NativePermissionState, PanelSmsPlugin } from '../sms/capacitor_sms_plugin';
import type { PermissionService, PermissionState } from './permission_service';

/**
 * Capacitor's permission states in the platform's terms: "prompt" (never asked) and
 * "prompt-with-rationale" (refused once) may still be asked for; "denied" is what Capacitor records
 * as refused for good: a refusal with "don't ask again", but also a question dismissed with the back
 * key or a tap outside (the system then still asks), and on Android 15 and later what an app
 * installed from a file or a browser gets until its restricted settings are allowed. The app
 * therefore asks once more in that state (see requestForSMSPermission). Anything else counts as not
 * allowed by the system.
 */
export function toPermissionState(state: NativePermissionState | string): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'restricted';
  }
}

/** The SMS permission (send and receive) through the app's Android plugin. */
export class CapacitorPermissionService implements PermissionService {
  private readonly _plugin: PanelSmsPlugin;
  /** A question on screen: a second request waits for its answer instead of asking twice. */
  private _asking: Promise<PermissionState> | null = null;

  constructor(plugin: PanelSmsPlugin) {
    this._plugin = plugin;
  }

  async smsStatus(): Promise<PermissionState> {
    return toPermissionState((await this._plugin.smsPermission()).state);
  }

  requestSms(): Promise<PermissionState> {
    this._asking ??= this._plugin
      .requestSmsPermission()
      .then(({ state }) => toPermissionState(state))
      .finally(() => {
        this._asking = null;
      });
    return this._asking;
  }

  openAppSettings(): Promise<void> {
    return this._plugin.openAppSettings();
  }
}

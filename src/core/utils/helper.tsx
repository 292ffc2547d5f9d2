import type { ReactNode } from 'react';
import { kNavigatorKey } from '../constants/global_keys';
import type { ScreenFrameHandle } from '../constants/frame_handles';
import { platform } from '../../platform/platform';
import { AlertDialogWidget } from '../../widgets/dialogs/alert_dialog_widget';
import { LoadingDialogBody, WaitingSnackbarBody } from '../../widgets/dialogs/feedback_bodies';
import { tr } from './translate';

export { toastGenerator } from './toast';
export { h, styleGenerator, w } from './style';
export type { StyleOptions } from './style';

export interface DialogOptions {
  confirmBtnText?: string;
  contentWidget?: ReactNode;
  onPressAccept?: () => void;
  onPressCancel?: () => void;
  showAccept?: boolean;
  showCancel?: boolean;
}

/**
 * Opens a modal dialog and completes with the value it is closed with: whatever the caller's
 * actions close it with, nothing for the default buttons, a tap outside or the back key.
 */
export function dialogGenerator(title: string, description: string, options: DialogOptions = {}): Promise<boolean | undefined> {
  const { showAccept = true, showCancel = true } = options;
  const { closed } = kNavigatorKey.openDialog((close) => (
    <AlertDialogWidget
      title={title}
      description={description}
      contentWidget={options.contentWidget}
      showAccept={showAccept}
      showCancel={showCancel}
      confirmBtnText={options.confirmBtnText}
      onPressAccept={options.onPressAccept ?? (() => close())}
      onPressCancel={options.onPressCancel ?? (() => close())}
    />
  ));
  return closed as Promise<boolean | undefined>;
}

/** Asks before a command is sent: true only when the user accepts. */
export async function askForConfirmation(): Promise<boolean> {
  const result = await dialogGenerator(tr('send_code'), tr('are_you_sure'), {
    onPressAccept: () => kNavigatorKey.pop(true),
    onPressCancel: () => kNavigatorKey.pop(false),
  });
  return result === true;
}

/** Tells the user the SMS permission was refused for good and offers the system settings. */
export async function showGoToSettingsDialog(): Promise<void> {
  await dialogGenerator(tr('allow_access'), tr('denied_access'), {
    confirmBtnText: tr('goto_setting'),
    onPressAccept: () => {
      kNavigatorKey.pop();
      void platform().permissions.openAppSettings();
    },
  });
}

let progressDialog: number | undefined;

/** Opens the modal progress dialog; returns at once. The user cannot dismiss it. */
export function showLoadingDialog({ msg }: { msg?: string } = {}): void {
  const text = msg ?? tr('loading');
  progressDialog = kNavigatorKey.openDialog(() => <LoadingDialogBody message={text} />, { dismissible: false }).id;
}

/** Closes the last loading dialog 300 ms from now, if it is still showing. */
export async function hideLoadingDialog(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  if (progressDialog !== undefined) {
    kNavigatorKey.remove(progressDialog);
    progressDialog = undefined;
  }
}

/** Ten minutes: how long the waiting notice stays unless hidden. */
export const snackbarDurationMs = 600_000;

/**
 * Shows the notice that the panel's reply is awaited on a screen frame; with a panel name it names
 * the panel and counts the seconds waited.
 */
export function snackbarGenerator(frame: ScreenFrameHandle, message: string, { panelName, tag }: { panelName?: string; tag?: string | undefined } = {}): void {
  const since = Date.now();
  frame.showSnackbar(
    <WaitingSnackbarBody message={message} panelName={panelName} since={since} onClose={() => frame.hideCurrentSnackbar()} />,
    snackbarDurationMs,
    tag,
  );
}

/** Drops the input focus, which closes the on-screen keyboard. */
export function closeSoftKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The command envelope: "M" + password + code. */
export function smsCodeGenerator(password: string, code: string): string {
  return `M${password}${code}`;
}

export async function hasSMSPermission(): Promise<boolean> {
  return (await platform().permissions.smsStatus()) === 'granted';
}

/**
 * Asks for the SMS permission; true when it is granted afterwards.
 *
 * A permission recorded as refused for good is asked for once more: the phone's permission layer
 * records a question dismissed with the back key or a tap outside as refused for good, although
 * the system would still ask. The system answers at once, without a question, when it really was
 * refused for good. Only an answer that stays refused for good (or restricted) brings the
 * go-to-settings dialog; a plain refusal just now does not, as the app may ask again next time.
 *
 * | state before        | asks the system | answer              | settings dialog | result |
 * |---------------------|-----------------|---------------------|-----------------|--------|
 * | granted             | no              |                     | no              | true   |
 * | denied              | yes             | granted             | no              | true   |
 * | denied              | yes             | anything else       | no              | false  |
 * | permanentlyDenied   | yes, once more  | granted             | no              | true   |
 * | permanentlyDenied   | yes, once more  | denied              | no              | false  |
 * | permanentlyDenied   | yes, once more  | permanentlyDenied / restricted | yes  | false  |
 * | restricted          | no              |                     | yes             | false  |
 */
export async function requestForSMSPermission(): Promise<boolean> {
  const permissions = platform().permissions;
  const state = await permissions.smsStatus();
  if (state === 'granted') return true;
  if (state === 'restricted') {
    await showGoToSettingsDialog();
    return false;
  }
  const answer = await permissions.requestSms();
  if (answer === 'granted') return true;
  if (state === 'permanentlyDenied' && answer !== 'denied') await showGoToSettingsDialog();
  return false;
}

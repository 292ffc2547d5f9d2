import { kHomePageKey } from '../core/constants/global_keys';
import type { ScreenFrameHandle } from '../core/constants/frame_handles';
import { snackbarGenerator } from '../core/utils/helper';
import { tr } from '../core/utils/translate';
import type { IncomingSmsHandler } from '../platform/sms/sms_platform';
import type { MainProvider } from './main_provider';

/** The tag of the waiting notice of a panel's status inquiry (its inquiry button shows it waits). */
export function statusWaitTag(panelId: number | undefined): string {
  return `status:${String(panelId)}`;
}

export interface ReplyWaitOptions {
  /** The panel asked; the notice names it. The selected panel unless given. */
  panel?: { readonly deviceName: string };
  /** Tells this wait's notice apart from the others on the same frame. */
  tag?: string;
}

/**
 * After an inquiry was sent: start the cooldown, show the waiting notice (naming the panel and
 * counting the seconds) on the inquiring screen's frame and install the reply parser as the one
 * incoming-message handler.
 */
export function beginReplyWait(main: MainProvider, frame: ScreenFrameHandle, parser: IncomingSmsHandler, options: ReplyWaitOptions = {}): void {
  main.startSMSCooldown();
  if (frame !== kHomePageKey) kHomePageKey.removeCurrentSnackbar();
  frame.hideCurrentSnackbar();
  const panel = options.panel ?? main.selectedDevice;
  snackbarGenerator(frame, tr('waiting_for_inquiry'), { panelName: panel.deviceName, tag: options.tag });
  main.smsPlatform.setIncomingHandler(parser);
}

/**
 * The current record of a panel in the shared list. Replies are decoded into this record, not
 * into the copy held when the inquiry was sent, so changes made since are kept.
 */
export function currentRecordOf<T extends { id: number | undefined }>(devices: readonly T[], inquired: T): T {
  return devices.find((d) => d.id === inquired.id) ?? inquired;
}

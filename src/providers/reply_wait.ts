import { kHomePageKey } from '../core/constants/global_keys';
import type { ScreenFrameHandle } from '../core/constants/frame_handles';
import { snackbarGenerator } from '../core/utils/helper';
import { tr } from '../core/utils/translate';
import type { IncomingSmsHandler } from '../platform/sms/sms_platform';
import type { MainProvider } from './main_provider';

/**
 * After an inquiry was sent: start the cooldown, show the waiting notice on the inquiring
 * screen's frame and install the reply parser as the one incoming-message handler.
 */
export function beginReplyWait(main: MainProvider, frame: ScreenFrameHandle, parser: IncomingSmsHandler): void {
  main.startSMSCooldown();
  if (frame !== kHomePageKey) kHomePageKey.removeCurrentSnackbar();
  frame.hideCurrentSnackbar();
  snackbarGenerator(frame, tr('waiting_for_inquiry'));
  main.smsPlatform.setIncomingHandler(parser);
}

/**
 * The current record of a panel in the shared list. Replies are decoded into this record, not
 * into the copy held when the inquiry was sent, so changes made since are kept.
 */
export function currentRecordOf<T extends { id: number | undefined }>(devices: readonly T[], inquired: T): T {
  return devices.find((d) => d.id === inquired.id) ?? inquired;
}

import { kHomePageKey } from '../core/constants/global_keys';
import type { ScreenFrameHandle } from '../core/constants/frame_handles';
import { snackbarGenerator } from '../core/utils/helper';
import { acceptReply } from '../core/utils/reply_acceptance';
import { tr } from '../core/utils/translate';
import type { Device } from '../models/device';
import type { IncomingSms, IncomingSmsHandler } from '../platform/sms/sms_platform';
import type { MainProvider } from './main_provider';
import { messageHistoryOf } from './message_history';
import { fateFailed } from '../models/panel_command';
import type { HandedOverMessage } from './send_command';

/**
 * An inquiry's reply parser. It gives true when it read the message as the inquiry's answer
 * (it took the report, or the reply that ends the wait); anything else is a reply it did not read.
 */
export type ReplyParser = (message: IncomingSms) => boolean | void | Promise<boolean | void>;

/** The tag of the waiting notice of a panel's status inquiry (its inquiry button shows it waits). */
export function statusWaitTag(panelId: number | undefined): string {
  return `status:${String(panelId)}`;
}

export interface ReplyWaitOptions {
  /** The panel asked: the notice names it, its replies go into its history. The selected panel unless given. */
  panel?: Pick<Device, 'id' | 'devicePhone' | 'deviceName'>;
  /** Tells this wait's notice apart from the others on the same frame. */
  tag?: string;
  /**
   * The inquiry's message: when the phone reports it not sent or not delivered, no answer can
   * come, and the notice goes at once (the failure itself is told by its toast).
   */
  sent?: HandedOverMessage;
}

/**
 * After an inquiry was sent: start the cooldown, show the waiting notice (naming the panel and
 * counting the seconds) on the inquiring screen's frame and install the reply parser as the one
 * incoming-message handler. Every reply of the inquired panel (the selected one unless given) goes
 * into its history.
 */
export function beginReplyWait(main: MainProvider, frame: ScreenFrameHandle, parser: ReplyParser, options: ReplyWaitOptions = {}): void {
  main.startSMSCooldown();
  if (frame !== kHomePageKey) kHomePageKey.removeCurrentSnackbar();
  frame.hideCurrentSnackbar();
  const panel = options.panel ?? main.selectedDevice;
  const notice = snackbarGenerator(frame, tr('waiting_for_inquiry'), { panelName: panel.deviceName, tag: options.tag });
  main.smsPlatform.setIncomingHandler(recordingReplies(main, panel, parser));
  const sent = options.sent;
  if (sent === undefined) return;
  // Only this wait's notice: a later one stays.
  const endIfLost = (): boolean => {
    if (!fateFailed(sent.fate)) return false;
    frame.hideSnackbar(notice);
    return true;
  };
  if (endIfLost()) return;
  const stop = sent.onFate(() => {
    if (endIfLost() || sent.fate === 'delivered') stop();
  });
}

/**
 * The handler that gives every message to `parser` and records each one that is a reply of the
 * inquired panel (`acceptReply` for its number), the body as received, once the parser is done:
 * "answered" when the parser read it, else "received".
 */
export function recordingReplies(main: MainProvider, inquired: Pick<Device, 'id' | 'devicePhone'>, parser: ReplyParser): IncomingSmsHandler {
  const { id, devicePhone } = inquired;
  return async (message) => {
    const body = acceptReply(message, devicePhone);
    if (body === null || id === undefined) {
      await parser(message);
      return;
    }
    const history = messageHistoryOf(main);
    const at = history.now();
    let answered = false;
    try {
      answered = (await parser(message)) === true;
    } finally {
      history.reply(id, at, body, answered);
    }
  };
}

/**
 * The current record of a panel in the shared list. Replies are decoded into this record, not
 * into the copy held when the inquiry was sent, so changes made since are kept.
 */
export function currentRecordOf<T extends { id: number | undefined }>(devices: readonly T[], inquired: T): T {
  return devices.find((d) => d.id === inquired.id) ?? inquired;
}

/**
 * The stored record of the panel a reply answers, or undefined when that panel was removed while
 * the reply was on its way: then there is nothing left to update.
 */
export function storedRecordOf<T extends { id: number | undefined }>(devices: readonly T[], inquired: T): T | undefined {
  return devices.find((d) => d.id === inquired.id);
}

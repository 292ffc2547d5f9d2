import { kHomePageKey } from '../core/constants/global_keys';
import type { ScreenFrameHandle } from '../core/constants/frame_handles';
import { snackbarGenerator } from '../core/utils/helper';
import { tr } from '../core/utils/translate';
import type { Device } from '../models/device';
import type { InquiryKind } from '../services/local/DAOs/inbox_dao';
import type { MainProvider } from './main_provider';
import { fateFailed } from '../models/panel_command';
import { panelInboxOf, type ReplyParser } from './panel_inbox';
import type { HandedOverMessage } from './send_command';

export type { ReplyContext, ReplyParser, ReplyResult } from './panel_inbox';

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
 * After an inquiry of `kind` was sent: start the cooldown, show the waiting notice (naming the
 * panel and counting the seconds) on the inquiring screen's frame and make the reply parser the
 * one that reads the inquired panel's messages (the selected panel unless given). The inquiry is
 * stored, so that a reply that comes while the app is away is still read by its parser; every
 * message of the panel goes into its history.
 */
export function beginReplyWait(main: MainProvider, frame: ScreenFrameHandle, kind: InquiryKind, parser: ReplyParser, options: ReplyWaitOptions = {}): void {
  main.startSMSCooldown();
  if (frame !== kHomePageKey) kHomePageKey.removeCurrentSnackbar();
  frame.hideCurrentSnackbar();
  const panel = options.panel ?? main.selectedDevice;
  const notice = snackbarGenerator(frame, tr('waiting_for_inquiry'), { panelName: panel.deviceName, tag: options.tag });
  panelInboxOf(main).awaitReply(panel, kind, parser);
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

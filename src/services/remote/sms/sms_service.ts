import { failure, success, type Outcome } from '../../../core/responses/no_params';
import { askForConfirmation, hasSMSPermission, requestForSMSPermission } from '../../../core/utils/helper';
import { formatNumber } from '../../../core/utils/number_format';
import { toastStore } from '../../../core/utils/toast';
import { tr } from '../../../core/utils/translate';
import { listActiveSims, subscriptionForSend } from '../../../platform/sms/sim_choice';
import type { SmsPlatform, SmsReportStatus } from '../../../platform/sms/sms_platform';

export interface SendOptions {
  /** Inquiries may be sent without the manager right. */
  isInquiry?: boolean;
  /** Ask the user before sending. */
  showConfirmDialog?: boolean;
  /**
   * The SIM the panel's commands go through (its `simSubscriptionId`); absent or -1: the phone's
   * default SIM. A SIM that is no longer in the phone falls back to the default.
   */
  subscriptionId?: number;
  /** Seconds until the send cooldown ends, told in the refusal while it lasts. */
  cooldownSecondsLeft?: number;
}

/** Sends one command text to a panel, after the send guards. */
export class SMSService {
  /**
   * `onSendStatus` hears what the phone reports of this message, and of no other: "sent",
   * "delivered", "send_failed" and "delivery_failed".
   */
  async sendSMS(
    isManager: boolean,
    message: string,
    phoneNumber: string,
    canSendSMS: boolean,
    onSendStatus: (status: SmsReportStatus) => void,
    smsPlatform: SmsPlatform,
    { isInquiry = false, showConfirmDialog = true, subscriptionId, cooldownSecondsLeft }: SendOptions = {},
  ): Promise<Outcome> {
    if (!canSendSMS) {
      return failure(
        cooldownSecondsLeft !== undefined && cooldownSecondsLeft > 0
          ? tr('sms_cooldown_seconds', { seconds: formatNumber(cooldownSecondsLeft) })
          : tr('sms_cooldown'),
      );
    }
    if (!isManager && !isInquiry) return failure(tr('not_manager'));
    if (!(await hasSMSPermission()) && !(await requestForSMSPermission())) return failure(tr('no_sms_permission'));
    try {
      if (showConfirmDialog && !(await askForConfirmation())) return failure('');
      const sim = await this._simFor(smsPlatform, subscriptionId);
      // Whatever a toast says now was said before this message: its reports may take its place.
      toastStore.yieldToReports();
      // Waits for the hand-over only, not for the message to go out.
      await smsPlatform.send(phoneNumber, message, onSendStatus, {
        ...(sim === undefined ? {} : { subscriptionId: sim }),
        onReport: (report) => {
          if (report.status === 'send_failed' || report.status === 'delivery_failed') onSendStatus(report.status);
        },
      });
      return success();
    } catch {
      return failure(tr('internal_error'));
    }
  }

  /** The SIM to send with now: the panel's own while the phone has it, else the default. */
  private async _simFor(smsPlatform: SmsPlatform, stored: number | undefined): Promise<number | undefined> {
    // The default SIM needs no look at the phone's SIMs.
    if (stored === undefined || stored < 0) return undefined;
    return subscriptionForSend(stored, await listActiveSims(smsPlatform));
  }
}

import { failure, success, type Outcome } from '../../../core/responses/no_params';
import { askForConfirmation, hasSMSPermission, requestForSMSPermission } from '../../../core/utils/helper';
import { formatNumber } from '../../../core/utils/number_format';
import { tr } from '../../../core/utils/translate';
import type { SmsPlatform, SmsSendStatus } from '../../../platform/sms/sms_platform';

export interface SendOptions {
  /** Inquiries may be sent without the manager right. */
  isInquiry?: boolean;
  /** Ask the user before sending. */
  showConfirmDialog?: boolean;
  /** Seconds until the send cooldown ends, told in the refusal while it lasts. */
  cooldownSecondsLeft?: number;
}

/** Sends one command text to a panel, after the send guards. */
export class SMSService {
  async sendSMS(
    isManager: boolean,
    message: string,
    phoneNumber: string,
    canSendSMS: boolean,
    onSendStatus: (status: SmsSendStatus) => void,
    smsPlatform: SmsPlatform,
    { isInquiry = false, showConfirmDialog = true, cooldownSecondsLeft }: SendOptions = {},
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
      // Waits for the hand-over only, not for the message to go out.
      await smsPlatform.send(phoneNumber, message, onSendStatus);
      return success();
    } catch {
      return failure(tr('internal_error'));
    }
  }
}

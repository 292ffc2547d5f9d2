import type { Outcome } from '../core/responses/no_params';
import type { SmsPlatform, SmsReportStatus } from '../platform/sms/sms_platform';
import type { SendOptions, SMSService } from '../services/remote/sms/sms_service';

export class SMSRepository {
  constructor(private readonly service: SMSService) {}

  sendSMS(
    isManager: boolean,
    message: string,
    phoneNumber: string,
    canSendSMS: boolean,
    onSendStatus: (status: SmsReportStatus) => void,
    smsPlatform: SmsPlatform,
    options: SendOptions = {},
  ): Promise<Outcome> {
    return this.service.sendSMS(isManager, message, phoneNumber, canSendSMS, onSendStatus, smsPlatform, options);
  }
}

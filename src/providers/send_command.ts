import { smsCodeGenerator, toastGenerator } from '../core/utils/helper';
import { injector } from '../injector';
import { SMSRepository } from '../repository/sms_repository';
import type { SendOptions } from '../services/remote/sms/sms_service';
import type { MainProvider } from './main_provider';

export interface Command {
  /** The panel's password for the envelope. */
  password: string;
  /** Where the command goes. */
  phone: string;
  code: string;
  /** Whether the panel accepts this phone as manager; the selected panel's flag unless given. */
  isManager?: boolean;
  options?: SendOptions;
}

/**
 * Sends one command through the channel with the shared send permit; a refusal is toasted.
 * True when the message was handed over.
 */
export async function sendCommand(main: MainProvider, command: Command): Promise<boolean> {
  const outcome = await injector
    .get(SMSRepository)
    .sendSMS(
      command.isManager ?? main.selectedDevice.isManager,
      smsCodeGenerator(command.password, command.code),
      command.phone,
      main.canSendSMS,
      main.smsSendStatusListener,
      main.smsPlatform,
      { ...command.options, cooldownSecondsLeft: main.cooldownSecondsLeft },
    );
  if (!outcome.ok) toastGenerator(outcome.failure);
  return outcome.ok;
}

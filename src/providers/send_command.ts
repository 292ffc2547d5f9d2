import { smsCodeGenerator, toastGenerator } from '../core/utils/helper';
import { injector } from '../injector';
import { defaultSimSubscriptionId } from '../models/device';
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
  /**
   * The SIM to send through (-1: the phone's default); unless given, the SIM chosen for the
   * stored panel of this number.
   */
  simSubscriptionId?: number;
  options?: SendOptions;
}

/**
 * The SIM chosen for the panel at `phone`: the selected panel's when it has that number, else the
 * first stored panel's with it; the default SIM for a number of no stored panel.
 */
export function simOfPanelAt(main: MainProvider, phone: string): number {
  const selected = main.hasSelectedDevice ? main.selectedDevice : undefined;
  const panel = selected?.devicePhone === phone ? selected : main.devices.find((d) => d.devicePhone === phone);
  return panel?.simSubscriptionId ?? defaultSimSubscriptionId;
}

/**
 * Sends one command through the channel with the shared send permit, through the panel's SIM; a
 * refusal is toasted. True when the message was handed over.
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
      { ...command.options, subscriptionId: command.simSubscriptionId ?? simOfPanelAt(main, command.phone) },
    );
  if (!outcome.ok) toastGenerator(outcome.failure);
  return outcome.ok;
}

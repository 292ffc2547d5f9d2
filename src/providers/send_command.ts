import { smsCodeGenerator, toastGenerator, type ConfirmationText } from '../core/utils/helper';
import { tr } from '../core/utils/translate';
import { injector } from '../injector';
import { maskCommandText } from '../models/message_entry';
import type { SmsReportStatus } from '../platform/sms/sms_platform';
import { defaultSimSubscriptionId } from '../models/device';
import { advanceFate, type CommandFate } from '../models/panel_command';
import { SMSRepository } from '../repository/sms_repository';
import type { SendOptions } from '../services/remote/sms/sms_service';
import type { MainProvider } from './main_provider';
import { commandTitle, type CommandName } from './command_titles';
import { messageHistoryOf, type OutgoingMessage } from './message_history';

export interface Command {
  /** The panel's password for the envelope. */
  password: string;
  /** Where the command goes. */
  phone: string;
  code: string;
  /** Whether the panel accepts this phone as manager; the selected panel's flag unless given. */
  isManager?: boolean;
  /** The panel whose history records the command; the selected panel unless given. */
  deviceId?: number;
  /**
   * The SIM to send through (-1: the phone's default); unless given, the SIM chosen for the
   * stored panel of this number.
   */
  simSubscriptionId?: number;
  options?: SendOptions;
  /** How the question before sending reads the code, when another reading than the first fits it. */
  titleAs?: CommandName;
  /** The panel the question names; the stored panel of the command unless given (a panel being added). */
  panelName?: string;
}

/** The stored panel a command goes to: by its id, else the selected one when it has that number, else any with it. */
function panelOf(main: MainProvider, command: Command) {
  if (command.deviceId !== undefined) {
    const byId = main.devices.find((d) => d.id === command.deviceId);
    if (byId) return byId;
  }
  const selected = main.hasSelectedDevice ? main.selectedDevice : undefined;
  return selected?.devicePhone === command.phone ? selected : main.devices.find((d) => d.devicePhone === command.phone);
}

/**
 * The question asked before a command: what the command does and to which panel, the accept
 * button in the error colour for one that takes something away from the panel.
 */
export function confirmationOf(main: MainProvider, command: Command): ConfirmationText {
  const title = commandTitle(command.code, { as: command.titleAs });
  if (title === undefined) return {};
  const panel = command.panelName ?? panelOf(main, command)?.deviceName;
  return {
    subject: panel === undefined || panel === '' ? title.text : tr('confirm_command_subject', { panel, command: title.text }),
    destructive: title.destructive,
    confirmBtnText: title.confirmKey === undefined ? undefined : tr(title.confirmKey),
  };
}

/** The record of a command in its panel's history; none when no panel is known for it. */
function historyRecord(main: MainProvider, command: Command, text: string): OutgoingMessage | undefined {
  const deviceId = command.deviceId ?? (main.hasSelectedDevice ? main.selectedDevice.id : undefined);
  if (deviceId === undefined) return undefined;
  return messageHistoryOf(main).command(deviceId, maskCommandText(text, command.password));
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
 * One message handed to the phone, and what has become of it since: its fate follows the reports
 * the phone gives for this message itself. Whoever cares about the message (the command's record
 * on home, an inquiry's wait) listens to it.
 */
export class HandedOverMessage {
  private _fate: CommandFate = 'sending';
  private _at = 0;
  private readonly _listeners = new Set<(fate: CommandFate) => void>();

  /** When it was handed over, ms since the epoch. */
  get at(): number {
    return this._at;
  }

  get fate(): CommandFate {
    return this._fate;
  }

  /** Calls `listener` with each new fate; gives the function that stops it. */
  onFate(listener: (fate: CommandFate) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A report of the phone for this message. */
  report(status: SmsReportStatus): void {
    const next = advanceFate(this._fate, status);
    if (next === this._fate) return;
    this._fate = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  /** @internal The phone took the message over now. */
  _handedOver(at: number): void {
    this._at = at;
  }
}

/**
 * Sends one command through the channel with the shared send permit, through the panel's SIM; a
 * refusal is toasted. True when the message was handed over. The command, its passwords masked,
 * goes into its panel's history with what became of it; one the user declined does not.
 */
export async function sendCommand(main: MainProvider, command: Command): Promise<boolean> {
  return (await sendCommandFollowed(main, command)) !== undefined;
}

/**
 * `sendCommand`, giving the message that was handed over (followed by the phone's reports of it),
 * or undefined when it was not.
 */
export async function sendCommandFollowed(main: MainProvider, command: Command): Promise<HandedOverMessage | undefined> {
  const text = smsCodeGenerator(command.password, command.code);
  const record = historyRecord(main, command, text);
  const listener = main.smsSendStatusListener;
  const message = new HandedOverMessage();
  // The phone's reports of this message, and of no other.
  const onSendStatus = (status: SmsReportStatus): void => {
    listener(status);
    record?.report(status);
    message.report(status);
  };
  const outcome = await injector
    .get(SMSRepository)
    .sendSMS(
      command.isManager ?? main.selectedDevice.isManager,
      text,
      command.phone,
      main.canSendSMS,
      onSendStatus,
      main.smsPlatform,
      {
        confirmation: confirmationOf(main, command),
        ...command.options,
        subscriptionId: command.simSubscriptionId ?? simOfPanelAt(main, command.phone),
        cooldownSecondsLeft: main.cooldownSecondsLeft,
      },
    );
  if (outcome.ok) record?.handedOver();
  else if (outcome.failure === tr('internal_error')) record?.failed();
  else if (outcome.failure !== '') record?.refused();
  if (!outcome.ok) {
    toastGenerator(outcome.failure, 'error');
    return undefined;
  }
  message._handedOver(Date.now());
  return message;
}

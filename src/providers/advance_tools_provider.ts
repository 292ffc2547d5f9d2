import { kNavigatorKey } from '../core/constants/global_keys';
import { Operators } from '../core/utils/enums';
import { operatorValue } from '../core/utils/extensions';
import { toastGenerator } from '../core/utils/helper';
import { tr } from '../core/utils/translate';
import { Validators } from '../core/utils/validators';
import type { DeviceFields } from '../models/device';
import { FeatureProvider } from './feature_provider';
import { landed, type MainProvider } from './main_provider';
import { operatorCommand } from './operator_detection';
import { currentRecordOf } from './reply_wait';
import { sendCommand } from './send_command';

/** The loudest listen-in volume the panel takes. */
export const maxSpyVolume = 15;

/** A plain decimal number as the panel reads it: ASCII digits only, nothing else. */

/** The one field an option command changes, as stored once the command is sent. */
type OptionChange = Partial<DeviceFields>;

/** An option with a fixed code: the code and what is stored when it is sent. */
interface FixedOption {
  code: () => string;
  stored: () => OptionChange;
  /** Started from a dialog, which closes before the command is confirmed. */
  fromDialog?: boolean;
}

/** An option typed as a number: the code's prefix and the field the typed text goes to. */
interface TypedOption {
  prefix: string;
  stored: (text: string) => OptionChange;
  validate: (text: string) => string | undefined;
}

const fixed = (code: string, stored: () => OptionChange, fromDialog = false): FixedOption => ({ code: () => code, stored, fromDialog });
const operator = (op: Operators): FixedOption => ({ code: () => operatorCommand(op), stored: () => ({ operator: operatorValue(op) }) });

/** The options with a fixed code, as the panel expects them. */
const fixedOptions = {
  activeSilentOnSiren: fixed('SILENT1', () => ({ silentOnSiren: true })),
  deactiveSilentOnSiren: fixed('SILENT0', () => ({ silentOnSiren: false })),
  activeRelayOnDingDong: fixed('D1', () => ({ relayOnDingDong: true })),
  deactiveRelayOnDingDong: fixed('D0', () => ({ relayOnDingDong: false })),
  activeCallOnPowerLost: fixed('T1', () => ({ callOnPowerLoss: true })),
  deactiveCallOnPowerLost: fixed('T0', () => ({ callOnPowerLoss: false })),
  activeManageByContacts: fixed('MANAGE1', () => ({ manageWithContacts: true })),
  deactiveManageByContacts: fixed('MANAGE0', () => ({ manageWithContacts: false })),
  selectPresianAsDeviceLang: fixed('F0', () => ({ deviceLang: tr('persian') })),
  selectEnglishAsDeviceLang: fixed('F1', () => ({ deviceLang: tr('english') })),
  // The SIM's own service codes: the Persian one has no closing "#", the English one has.
  selectPersianAsSimCardLang: fixed('CH*555*4*3*1', () => ({ deviceSimLang: tr('persian') })),
  selectEnglishAsSimCardLang: fixed('CH*555*4*3*2#', () => ({ deviceSimLang: tr('english') })),
  // Rightel is "O2" and Irancell "O3".
  selectMCIOperator: operator(Operators.mci),
  selectRightelOperator: operator(Operators.rightel),
  selectIrancellOperator: operator(Operators.irancell),
  // The call orders skip the digit 2.
  selectFirstCallOrder: fixed('W0', () => ({ callOrder: 1 }), true),
  selectSecondCallOrder: fixed('W1', () => ({ callOrder: 2 }), true),
  selectThirdCallOrder: fixed('W3', () => ({ callOrder: 3 }), true),
  selectFourthCallOrder: fixed('W4', () => ({ callOrder: 4 }), true),
} satisfies Record<string, FixedOption>;

export type FixedOptionName = keyof typeof fixedOptions;

/** No message for a plain decimal number; the message to show otherwise (empty text first). */
export function validateDecimalText(text: string): string | undefined {
  const empty = Validators.isTextEmpty(text);
  if (empty !== undefined) return empty;
  return Validators.isNotDecimal(text);
}

/** No message for a listen-in volume of 0 to 15; the message to show otherwise. */
export function validateNewSpyVolume(text: string): string | undefined {
  const problem = validateDecimalText(text);
  if (problem !== undefined) return problem;
  return Number.parseInt(text, 10) > maxSpyVolume ? tr('max_volume_desc') : undefined;
}

const asInteger = (text: string): number => Number.parseInt(text, 10);

/** The options typed in a dialog: the code is the prefix and the text exactly as typed. */
const typedOptions = {
  // The alarm time is stored as typed ("007" stays "007").
  updateAlertTime: { prefix: 'ALARM', stored: (text) => ({ alarmTime: text }), validate: validateDecimalText },
  updateSpyVolume: { prefix: 'SPY', stored: (text) => ({ spyAmount: asInteger(text) }), validate: validateNewSpyVolume },
  updateChargeReportPeriod: { prefix: 'X', stored: (text) => ({ chargePeriodictReport: asInteger(text) }), validate: validateDecimalText },
  updateBatteryReportPeriod: { prefix: 'Y', stored: (text) => ({ batteryPeriodictReport: asInteger(text) }), validate: validateDecimalText },
} satisfies Record<string, TypedOption>;

export type TypedOptionName = keyof typeof typedOptions;

/**
 * The panel's advanced options. Each operation sends one command (confirmed by the user) and,
 * once it is handed to the SMS service, stores the option it set in the panel's record. The
 * panel's answer is not read: what is stored is what was last sent.
 */
export class AdvanceToolsProvider extends FeatureProvider {
  constructor(mainProvider?: MainProvider) {
    super(mainProvider);
  }

  /** Sends `code`; on success starts the cooldown and stores `change` into the panel's current record. */
  private async _sendAndStore(code: string, change: OptionChange): Promise<void> {
    const main = this._mainProvider;
    const device = this._device;
    if (!(await sendCommand(main, { password: device.devicePassword, phone: device.devicePhone, code }))) return;
    main.startSMSCooldown();
    // The record as stored now: a report may have been stored while the user confirmed.
    // A store that fails has told the user; the command itself has gone out.
    await landed(main.updateDevice(currentRecordOf(main.devices, device).copyWith(change)));
  }

  private _fixed(name: FixedOptionName): Promise<void> {
    const option: FixedOption = fixedOptions[name];
    if (option.fromDialog) kNavigatorKey.pop();
    return this._sendAndStore(option.code(), option.stored());
  }

  /** A refused text is toasted and nothing else happens: its dialog stays open with the text. */
  private _typed(name: TypedOptionName, text: string): Promise<void> {
    const option: TypedOption = typedOptions[name];
    const problem = option.validate(text);
    if (problem !== undefined) {
      toastGenerator(problem);
      return Promise.resolve();
    }
    kNavigatorKey.pop();
    return this._sendAndStore(option.prefix + text, option.stored(text));
  }

  activeSilentOnSiren(): Promise<void> {
    return this._fixed('activeSilentOnSiren');
  }
  deactiveSilentOnSiren(): Promise<void> {
    return this._fixed('deactiveSilentOnSiren');
  }
  activeRelayOnDingDong(): Promise<void> {
    return this._fixed('activeRelayOnDingDong');
  }
  deactiveRelayOnDingDong(): Promise<void> {
    return this._fixed('deactiveRelayOnDingDong');
  }
  activeCallOnPowerLost(): Promise<void> {
    return this._fixed('activeCallOnPowerLost');
  }
  deactiveCallOnPowerLost(): Promise<void> {
    return this._fixed('deactiveCallOnPowerLost');
  }
  activeManageByContacts(): Promise<void> {
    return this._fixed('activeManageByContacts');
  }
  deactiveManageByContacts(): Promise<void> {
    return this._fixed('deactiveManageByContacts');
  }
  selectPresianAsDeviceLang(): Promise<void> {
    return this._fixed('selectPresianAsDeviceLang');
  }
  selectEnglishAsDeviceLang(): Promise<void> {
    return this._fixed('selectEnglishAsDeviceLang');
  }
  selectPersianAsSimCardLang(): Promise<void> {
    return this._fixed('selectPersianAsSimCardLang');
  }
  selectEnglishAsSimCardLang(): Promise<void> {
    return this._fixed('selectEnglishAsSimCardLang');
  }
  selectMCIOperator(): Promise<void> {
    return this._fixed('selectMCIOperator');
  }
  selectRightelOperator(): Promise<void> {
    return this._fixed('selectRightelOperator');
  }
  selectIrancellOperator(): Promise<void> {
    return this._fixed('selectIrancellOperator');
  }
  selectFirstCallOrder(): Promise<void> {
    return this._fixed('selectFirstCallOrder');
  }
  selectSecondCallOrder(): Promise<void> {
    return this._fixed('selectSecondCallOrder');
  }
  selectThirdCallOrder(): Promise<void> {
    return this._fixed('selectThirdCallOrder');
  }
  selectFourthCallOrder(): Promise<void> {
    return this._fixed('selectFourthCallOrder');
  }

  updateAlertTime(text: string): Promise<void> {
    return this._typed('updateAlertTime', text);
  }
  updateSpyVolume(text: string): Promise<void> {
    return this._typed('updateSpyVolume', text);
  }
  updateChargeReportPeriod(text: string): Promise<void> {
    return this._typed('updateChargeReportPeriod', text);
  }
  updateBatteryReportPeriod(text: string): Promise<void> {
    return this._typed('updateBatteryReportPeriod', text);
  }

  validateNewSpyVolume(text: string): string | undefined {
    return validateNewSpyVolume(text);
  }
}

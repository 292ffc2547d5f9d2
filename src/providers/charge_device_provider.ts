import { createElement } from 'react';
import { kChargeDevicePageKey, kHomePageKey, kNavigatorKey } from '../core/constants/global_keys';
import { Operators } from '../core/utils/enums';
import { directionMarks } from '../core/utils/direction_marks';
import { operatorValue } from '../core/utils/extensions';
import { dialogGenerator, toastGenerator } from '../core/utils/helper';
import { acceptReply } from '../core/utils/reply_acceptance';
import { tr } from '../core/utils/translate';
import { Validators } from '../core/utils/validators';
import type { IncomingSms } from '../platform/sms/sms_platform';
import { RadioChoiceBody } from '../widgets/dialogs/radio_choice_body';
import { FeatureProvider } from './feature_provider';
import { landed, type MainProvider, type StoreAlongside } from './main_provider';
import type { Device } from '../models/device';
import { beginReplyWait, currentRecordOf, storedRecordOf, type ReplyContext, type ReplyResult } from './reply_wait';
import { sendCommandFollowed, type HandedOverMessage } from './send_command';

/** The operators' balance codes, in the order of the operator choice: irancell, mci, rightel. */
export const balanceCodes = ['CH*141*1#', 'CH*140*11#', 'CH*144#'] as const;

/** Tops the panel's SIM card up with a charge code. */
export function topUpCode(chargeCode: string): string {
  return `CH${chargeCode}`;
}

/** Balance code of the operator chosen in the dialog: 0 irancell, 1 mci, 2 rightel. */
export function balanceCodeForChoice(choice: number): string {
  return balanceCodes[choice] ?? balanceCodes[2];
}

/** Balance code for an operator's display text; any other text uses rightel's. */
export function balanceCodeForOperator(operator: string): string {
  if (operator === operatorValue(Operators.irancell)) return balanceCodes[0];
  if (operator === operatorValue(Operators.mci)) return balanceCodes[1];
  return balanceCodes[2];
}

/** Asks for the operator of the credit inquiry; gives the chosen key, nothing when cancelled. */
export async function showOperatorChoiceDialog(initial: number): Promise<number | undefined> {
  let selected = initial;
  const body = createElement(RadioChoiceBody, {
    message: tr('choose_operator_for_charge_inquiry'),
    options: [
      { key: 0, label: tr('irancell') },
      { key: 1, label: tr('mci') },
      { key: 2, label: tr('rightel') },
    ],
    initial,
    onChange: (key: number) => {
      selected = key;
    },
  });
  const accepted = await dialogGenerator(tr('choose_operator'), '', {
    contentWidget: body,
    onPressAccept: () => kNavigatorKey.pop(true),
    onPressCancel: () => kNavigatorKey.pop(false),
  });
  return accepted === true ? selected : undefined;
}

const currencyMarkers = ['RIAL', 'IRR', 'ریال'] as const;
/** The largest credit, in toman, a SIM card can hold; a report of more is no real credit. */
const maxCreditToman = 10n ** 12n;
/** Between the number and the marker: blanks, and the direction marks right-to-left text puts there. */
const gapBeforeMarker = new RegExp(`[\\s${directionMarks}]`);
const groupSeparators = [',', '\u066C'];
const minusSigns = ['-', '\u2212'];
const isAsciiDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9';

/** Credit inquiry and top-up of the charge screen, and the credit report parser. */
export class ChargeDeviceProvider extends FeatureProvider {
  /** The operator of the selected panel (display text) when this holder was built. */
  readonly operator: string;

  constructor(mainProvider?: MainProvider, panel?: Device) {
    super(mainProvider, { panel });
    this.operator = panel?.operator ?? (mainProvider?.hasSelectedDevice ? mainProvider.selectedDevice.operator : '');
  }

  private _send(code: string): Promise<HandedOverMessage | undefined> {
    return sendCommandFollowed(this._mainProvider, { password: this._device.devicePassword, phone: this._device.devicePhone, code });
  }

  async getChargeAmountFromDevice(): Promise<void> {
    if (Validators.isTextEmpty(this.operator) !== undefined) {
      toastGenerator(tr('choose_operator_desc'), 'error');
      return;
    }
    const sent = await this._send(balanceCodeForOperator(this.operator));
    if (!sent) return;
    beginReplyWait(this._mainProvider, kChargeDevicePageKey, 'credit', (message, context) => this.processChargeAmountSMS(message, context), { panel: this._device, sent });
  }

  async performChargeDevice(chargeCode: string): Promise<void> {
    if (Validators.isTextEmpty(this.operator) !== undefined) {
      toastGenerator(tr('choose_operator_desc'), 'error');
      return;
    }
    if (Validators.isTextEmpty(chargeCode) !== undefined) {
      toastGenerator(tr('insert_charge_code'), 'error');
      return;
    }
    if (!(await this._send(topUpCode(chargeCode)))) return;
    this._mainProvider.startSMSCooldown();
  }

  /**
   * The credit report parser: reads the credit in front of the currency marker ("RIAL", else "IRR",
   * else "ریال"; the Latin ones in any case). A report without a marker ends the waiting notice and
   * stores nothing ('ended': it is no credit report, and after the answer no reply at all); one
   * whose credit cannot be read is ignored, and the notice stays. True when it read the reply.
   */
  async processChargeAmountSMS(message: IncomingSms, context?: ReplyContext): Promise<ReplyResult> {
    const accepted = acceptReply(message, this._device.devicePhone);
    if (accepted === null) return false;
    const body = accepted.replace(/[a-z]/g, (c) => c.toUpperCase());
    const marker = currencyMarkers.find((m) => body.includes(m));
    if (marker !== undefined) {
      const amount = this._searchForChargeAmount(body, marker);
      if (amount === null) return false;
      // A store that fails has been shown to the user; the notice stays, as nothing was kept.
      if (storedRecordOf(this._mainProvider.devices, this._device) === undefined) return false;
      if (!(await landed(this._updateSimChargeAmount(amount, context?.alongside)))) return false;
    } else if (context?.waiting === false) {
      return false;
    }
    kHomePageKey.removeCurrentSnackbar();
    kChargeDevicePageKey.hideCurrentSnackbar();
    return marker === undefined ? 'ended' : true;
  }

  /**
   * The credit in toman written directly before the first `marker` of the body: ASCII digits,
   * possibly grouped by "," or "٬", then blanks before the marker. A minus sign ("-" or "−") directly
   * before the number makes it a debt, a negative credit; a hyphen between two numbers ("12-500") is
   * no sign. Rial become toman as rial / 10, halves away from zero, and below 10 rial are 0 toman.
   * Null (the report is ignored) when no digit stands there or the credit is beyond 10^12 toman.
   */
  _searchForChargeAmount(body: string, marker: string): number | null {
    let end = body.indexOf(marker);
    while (end > 0 && gapBeforeMarker.test(body.charAt(end - 1))) end--;
    let start = end;
    for (;;) {
      const c = body[start - 1];
      if (isAsciiDigit(c)) start--;
      else if (c !== undefined && groupSeparators.includes(c) && isAsciiDigit(body[start - 2]) && isAsciiDigit(body[start])) start--;
      else break;
    }
    if (start === end) return null;
    const sign = body[start - 1];
    const negative = sign !== undefined && minusSigns.includes(sign) && !isAsciiDigit(body[start - 2]);
    const rial = BigInt(body.slice(start, end).replace(/[^0-9]/g, ''));
    const toman = rial < 10n ? 0n : (rial + 5n) / 10n;
    if (toman > maxCreditToman) return null;
    return toman === 0n ? 0 : Number(negative ? -toman : toman);
  }

  /** Stores the credit in the current record of the panel that was asked. */
  async _updateSimChargeAmount(amount: number, alongside?: StoreAlongside): Promise<void> {
    const main = this._mainProvider;
    await main.updateDevice(currentRecordOf(main.devices, this._device).copyWith({ simChargeAmount: amount, creditReportAt: Date.now() }), { alongside });
  }
}

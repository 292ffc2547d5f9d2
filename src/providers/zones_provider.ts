import { kNavigatorKey, kZonePageKey } from '../core/constants/global_keys';
import { ZoneCondition } from '../core/utils/enums';
import { zoneConditionCode, zoneConditionValue } from '../core/utils/extensions';
import { hideLoadingDialog, showLoadingDialog, toastGenerator } from '../core/utils/helper';
import { acceptReply } from '../core/utils/reply_acceptance';
import { tr } from '../core/utils/translate';
import type { Device, DeviceFields } from '../models/device';
import { deviceField } from '../models/device';
import type { IncomingSms } from '../platform/sms/sms_platform';
import { FeatureProvider } from './feature_provider';
import { landed, type MainProvider } from './main_provider';
import { beginReplyWait, currentRecordOf, type ReplyContext } from './reply_wait';
import { sendCommandFollowed, type HandedOverMessage } from './send_command';

/** The zone report inquiry. */
export const zoneInquiryCode = 'EZ';

/** Sets the kind of zone index+1 to the condition of `letter`. */
export function zoneConditionCommand(index: number, letter: string): string {
  return `Z${index + 1}${letter}`;
}

/** Removes zone index+1 on the panel. */
export function zoneRemovalCode(index: number): string {
  return `Z${index + 1}T`;
}

/** The panel's zones, numbered 1 to 5 on the wire and in the record. */
export const zoneCount = 5;

type ZoneNumber = 1 | 2 | 3 | 4 | 5;
type ZoneConditionField = `zone${ZoneNumber}Condition`;
type ZoneNameField = `zone${ZoneNumber}Name`;

const conditionField = (index: number): ZoneConditionField => `zone${(index + 1) as ZoneNumber}Condition`;
const nameField = (index: number): ZoneNameField => `zone${(index + 1) as ZoneNumber}Name`;

/** Zone digits of a report entry, in the order they are looked for. */
const zoneDigits = ['1', '2', '3', '4', '5'] as const;

/** Condition letters of a report entry, in the order they are looked for. */
const conditionLetters: readonly (readonly [string, ZoneCondition])[] = [
  ['N', ZoneCondition.normalyClose],
  ['O', ZoneCondition.normalyOpen],
  ['H', ZoneCondition.fullHour],
  ['D', ZoneCondition.dingDong],
  ['G', ZoneCondition.guard],
];

/** The five stored zone conditions of a panel, zone 1 first. */
export function zoneConditionsOf(device: Device): string[] {
  return Array.from({ length: zoneCount }, (_, i) => deviceField(device, conditionField(i)));
}

function checkIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= zoneCount) throw new RangeError(`There is no zone at index ${index}`);
}

/** What the zones screen hands over: one name input per zone, zone 1 first. */
export interface ZoneNameInput {
  readonly text: string;
}

/**
 * The zones of the selected panel: the zone report inquiry and its parser, the condition and
 * removal commands, and the zone names (kept in the app only).
 */
export class ZonesProvider extends FeatureProvider {
  /** The conditions of zones 1 to 5 (display texts); the picker of zone i+1 shows entry i. */
  zoneConditions: readonly string[];

  constructor(mainProvider?: MainProvider, panel?: Device) {
    super(mainProvider, { panel });
    this.zoneConditions = mainProvider?.hasSelectedDevice ? zoneConditionsOf(this._device) : [];
  }

  private _send(code: string): Promise<HandedOverMessage | undefined> {
    return sendCommandFollowed(this._mainProvider, { password: this._device.devicePassword, phone: this._device.devicePhone, code });
  }

  /** The panel's record as stored now: an edit or a report stored since this holder was built is kept. */
  private get _current(): Device {
    return currentRecordOf(this._mainProvider.devices, this._device);
  }

  /** Asks the panel for its zone report; the reply is read by `_processRecievedZonesSMS`. */
  async getZonesFromDevice(): Promise<void> {
    const sent = await this._send(zoneInquiryCode);
    if (!sent) return;
    beginReplyWait(this._mainProvider, kZonePageKey, 'zones', (message, context) => this._processRecievedZonesSMS(message, context), { panel: this._device, sent });
  }

  /** Sets the kind of zone index+1 on the panel (also when it is the stored one) and stores it. */
  async updateZoneCondition(index: number, condition: string): Promise<void> {
    checkIndex(index);
    const letter = zoneConditionCode(condition);
    if (letter === '') throw new RangeError(`Not a zone condition: ${condition}`);
    if (!(await this._send(zoneConditionCommand(index, letter)))) return;
    const main = this._mainProvider;
    main.startSMSCooldown();
    if (!(await landed(main.updateDevice(this._current.copyWith({ [conditionField(index)]: condition }))))) return;
    const next = [...this.zoneConditions];
    next[index] = condition;
    this.zoneConditions = next;
  }

  /** Removes zone index+1 on the panel; its name and condition stay stored. */
  async removeZoneFromDevice(index: number): Promise<void> {
    checkIndex(index);
    if (!(await this._send(zoneRemovalCode(index)))) return;
    this._mainProvider.startSMSCooldown();
  }

  /**
   * Stores the five names exactly as typed (started from the save question, which it closes).
   * Nothing is sent to the panel.
   */
  async updateZoneNames(fields: readonly ZoneNameInput[]): Promise<void> {
    if (fields.length !== zoneCount) throw new RangeError(`Expected ${zoneCount} zone names, got ${fields.length}`);
    kNavigatorKey.pop();
    showLoadingDialog();
    try {
      const names: Partial<DeviceFields> = {};
      fields.forEach((field, i) => {
        names[nameField(i)] = field.text;
      });
      if (await landed(this._mainProvider.updateDevice(this._current.copyWith(names)))) toastGenerator(tr('zone_saved_successfully'), 'success');
    } finally {
      await hideLoadingDialog();
    }
  }

  /** Positions of every "*" of the body, ascending: each opens one zone entry. */
  _countDetectionSymbols(body: string): number[] {
    const positions: number[] = [];
    for (let i = 0; i < body.length; i++) if (body[i] === '*') positions.push(i);
    return positions;
  }

  /**
   * The zone report parser. Each "*" opens an entry running to the next "*"; its zone is the
   * first of the digits 1 to 5 looked for in that order (zone 1 when none), its condition the
   * first of the letters N, O, H, D, G (normally closed when none); a later entry for the same
   * zone wins. The result is decoded into the panel's record as stored now and stored; the
   * waiting notice ends. True once it is stored. Once the inquiry has its answer, only a text with
   * an entry ("*") is read as a report again.
   */
  async _processRecievedZonesSMS(message: IncomingSms, context?: ReplyContext): Promise<boolean> {
    const body = acceptReply(message, this._device.devicePhone);
    if (body === null) return false;
    if (context?.waiting === false && !body.includes('*')) return false;
    const main = this._mainProvider;
    // A panel removed while its report was on the way has nothing left to update.
    const current = main.devices.find((d) => d.id === this._device.id);
    if (current === undefined) return false;
    const conditions = zoneConditionsOf(current);
    const stars = this._countDetectionSymbols(body);
    stars.forEach((start, k) => {
      const entry = body.substring(start, stars[k + 1] ?? body.length);
      const digit = zoneDigits.find((d) => entry.includes(d)) ?? '1';
      const member = conditionLetters.find(([letter]) => entry.includes(letter))?.[1] ?? ZoneCondition.normalyClose;
      conditions[Number(digit) - 1] = zoneConditionValue(member);
    });
    const changes: Partial<DeviceFields> = {};
    conditions.forEach((condition, i) => {
      changes[conditionField(i)] = condition;
    });
    // A store that fails has been shown to the user; the notice stays, as nothing was kept.
    if (!(await landed(main.updateDevice(current.copyWith(changes), { alongside: context?.alongside })))) return false;
    kZonePageKey.hideCurrentSnackbar();
    return true;
  }
}

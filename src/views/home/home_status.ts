import { DeviceModels } from '../../core/utils/enums';
import { deviceModelValue } from '../../core/utils/extensions';
import { formatPlainNumber } from '../../core/utils/number_format';
import type { Device } from '../../models/device';
import type { PanelCommand } from '../../models/panel_command';
import { tr } from '../../core/utils/translate';
import { persianDateFormat } from '../../core/utils/date_format';

/** The arming states a panel record can hold; anything else is shown as not known. */
export const armingStates = ['active', 'semi_active', 'deactive', 'silent'] as const;
export type ArmingState = (typeof armingStates)[number];

/** The translation key of a stored arming state. */
export function deviceStateKey(state: string): ArmingState | 'undefiened' {
  return armingStates.find((s) => s === state) ?? 'undefiened';
}

/** The signal word's key: 0 none, 1–8 weak, 9–16 medium, 17–24 good, anything else perfect. */
export function signalWordKey(antennaAmount: number): 'zero' | 'weak' | 'medium' | 'good' | 'perfect' {
  if (antennaAmount === 0) return 'zero';
  if (antennaAmount >= 1 && antennaAmount <= 8) return 'weak';
  if (antennaAmount >= 9 && antennaAmount <= 16) return 'medium';
  if (antennaAmount >= 17 && antennaAmount <= 24) return 'good';
  return 'perfect';
}

/** The filled share of the signal bars for a signal level. */
export function signalShare(antennaAmount: number): number {
  switch (signalWordKey(antennaAmount)) {
    case 'zero':
      return 0;
    case 'weak':
      return 0.25;
    case 'medium':
      return 0.5;
    case 'good':
      return 0.75;
    default:
      return 1;
  }
}

/** Filled segments (of 5) of the battery drawing: 0, then one per started 20 %, 5 for anything else. */
export function batterySegments(batteryAmount: number): number {
  if (batteryAmount === 0) return 0;
  if (batteryAmount >= 1 && batteryAmount <= 20) return 1;
  if (batteryAmount >= 21 && batteryAmount <= 40) return 2;
  if (batteryAmount >= 41 && batteryAmount <= 60) return 3;
  if (batteryAmount >= 61 && batteryAmount <= 80) return 4;
  return 5;
}

/**
 * Rows of the relays section: two for model A, eight for the other models, but never more than the
 * relays stored for the panel, since a row controls a stored relay.
 */
export function relayRowCount(deviceModel: string, storedRelays: number): number {
  const byModel = deviceModel === deviceModelValue(DeviceModels.modelA) ? 2 : 8;
  return Math.max(0, Math.min(byModel, storedRelays));
}

/** A problem the panel's last known state shows; the home screen marks it in the warning colour. */
export type StatusProblem =
  | { readonly kind: 'mains' }
  | { readonly kind: 'zone'; readonly zone: 1 | 2 | 3 | 4 | 5 }
  | { readonly kind: 'battery'; readonly percent: number }
  | { readonly kind: 'manager' }
  | { readonly kind: 'silent' };

/** A panel not heard from for longer than this is a problem (ms). */
export const silentPanelMs = 24 * 60 * 60 * 1000;

/** Below this battery level (in %) the battery is a problem. */
export const lowBatteryPercent = 20;

type ProblemFields = Pick<Device, 'lastReportAt' | 'cityPowerState' | 'batteryAmount' | 'isManager' | `zone${1 | 2 | 3 | 4 | 5}State`>;

/**
 * The problems to show, from every reported value whatever rows home shows, in the order of the
 * status rows: mains cut (only once a report has told it), a battery below 20 % (not when never
 * reported), each open zone, a lost manager right, and a panel not heard from in over 24 hours.
 */
export function statusProblems(device: ProblemFields, now: number): StatusProblem[] {
  const problems: StatusProblem[] = [];
  const reported = device.lastReportAt > 0;
  if (reported && !device.cityPowerState) problems.push({ kind: 'mains' });
  if (device.batteryAmount >= 0 && device.batteryAmount < lowBatteryPercent) problems.push({ kind: 'battery', percent: device.batteryAmount });
  for (const zone of [1, 2, 3, 4, 5] as const) {
    if (reported && device[`zone${zone}State`]) problems.push({ kind: 'zone', zone });
  }
  if (!device.isManager) problems.push({ kind: 'manager' });
  if (reported && now - device.lastReportAt > silentPanelMs) problems.push({ kind: 'silent' });
  return problems;
}

const persianDate = persianDateFormat({ year: 'numeric', month: 'numeric', day: 'numeric' });

/** The local calendar day of a time, as a number that grows by one a day. */
function localDay(time: number): number {
  const d = new Date(time);
  return Math.round(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 86_400_000);
}

/**
 * A past time as home tells it, in the phone's local time and Persian digits: the time of day
 * ("۱۷:۰۴", 24 h) on the day of `now`, "yesterday ۱۷:۰۴" on the day before, else the date in the
 * Persian calendar. Nothing for 0 (never).
 */
export function reportTimeLabel(at: number, now: number): string | undefined {
  if (at <= 0) return undefined;
  const date = new Date(at);
  const time = `${formatPlainNumber(date.getHours(), 2)}:${formatPlainNumber(date.getMinutes(), 2)}`;
  const days = localDay(now) - localDay(at);
  if (days === 0) return time;
  if (days === 1) return tr('yesterday_at', { time });
  return persianDate(date);
}

/** The name of a command as home tells it ("arm", "switch relay 1 on"); `relayName` names the relay. */
export function commandName(command: PanelCommand, relayName = ''): string {
  if (command.kind === 'arming') return tr(`command_${command.command}`);
  return tr(`command_relay_${command.command}`, { name: relayName });
}

/**
 * A command that awaits the panel or failed, with its fate: "arm sent 17:05, awaiting the panel",
 * "arm not delivered, tap to try again".
 */
export function commandStory(command: PanelCommand, now: number, relayName = ''): string {
  return tr(`command_fate_${command.fate}`, { command: commandName(command, relayName), time: reportTimeLabel(command.at, now) ?? '' });
}

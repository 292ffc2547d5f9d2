import { DeviceModels } from '../../core/utils/enums';
import { deviceModelValue } from '../../core/utils/extensions';
import { formatPlainNumber } from '../../core/utils/number_format';
import type { Device } from '../../models/device';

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
  | { readonly kind: 'manager' };

/** Below this battery level (in %) the battery is a problem. */
export const lowBatteryPercent = 20;

type ProblemFields = Pick<
  Device,
  | 'lastReportAt'
  | 'cityPowerState'
  | 'batteryAmount'
  | 'isManager'
  | `zone${1 | 2 | 3 | 4 | 5}State`
  | `zone${1 | 2 | 3 | 4 | 5}Visibility`
>;

/**
 * The problems to show, in the order of the status rows: mains cut (only once a report has told
 * it), each open zone that home shows, a battery below 20 % (not when never reported), and a lost
 * manager right.
 */
export function statusProblems(device: ProblemFields): StatusProblem[] {
  const problems: StatusProblem[] = [];
  if (device.lastReportAt > 0 && !device.cityPowerState) problems.push({ kind: 'mains' });
  if (device.batteryAmount >= 0 && device.batteryAmount < lowBatteryPercent) problems.push({ kind: 'battery', percent: device.batteryAmount });
  for (const zone of [1, 2, 3, 4, 5] as const) {
    if (device[`zone${zone}Visibility`] && device[`zone${zone}State`]) problems.push({ kind: 'zone', zone });
  }
  if (!device.isManager) problems.push({ kind: 'manager' });
  return problems;
}

const dayMs = 24 * 60 * 60 * 1000;
const persianDate = new Intl.DateTimeFormat('fa-IR', { year: 'numeric', month: 'numeric', day: 'numeric' });

/**
 * When the panel last reported, in the phone's local time and Persian digits: the time of day
 * ("۱۲:۳۴", 24 h) within a day of `now`, else the date in the Persian calendar. Nothing for a
 * panel that has never reported.
 */
export function reportTimeLabel(lastReportAt: number, now: number): string | undefined {
  if (lastReportAt <= 0) return undefined;
  const at = new Date(lastReportAt);
  if (Math.abs(now - lastReportAt) < dayMs) return `${formatPlainNumber(at.getHours(), 2)}:${formatPlainNumber(at.getMinutes(), 2)}`;
  return persianDate.format(at);
}

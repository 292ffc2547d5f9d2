import { DeviceModels } from '../../core/utils/enums';
import { deviceModelValue } from '../../core/utils/extensions';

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

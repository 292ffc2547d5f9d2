import type { ActiveSim, SmsPlatform } from './sms_platform';

/** A panel's SIM choice that means "the phone's default SIM". */
export const phoneDefaultSim = -1;

/**
 * The subscription to send a panel's command with, or undefined for the phone's default SIM. A
 * stored SIM that is not among the active ones any more falls back to the default; when the phone
 * did not list its SIMs (`active` empty), the stored one is used as it is.
 */
export function subscriptionForSend(stored: number | undefined, active: readonly ActiveSim[]): number | undefined {
  if (stored === undefined || !Number.isInteger(stored) || stored < 0) return undefined;
  if (active.length === 0) return stored;
  return active.some((sim) => sim.subscriptionId === stored) ? stored : undefined;
}

/** Whether the SIM stored for a panel is known to be gone from the phone (so the default sends). */
export function storedSimMissing(stored: number, active: readonly ActiveSim[]): boolean {
  return stored >= 0 && active.length > 0 && !active.some((sim) => sim.subscriptionId === stored);
}

/** The SIMs of the phone, or an empty list when it cannot or will not say. */
export async function listActiveSims(sms: Pick<SmsPlatform, 'activeSims'>, askPermission = false): Promise<ActiveSim[]> {
  if (sms.activeSims === undefined) return [];
  try {
    return await sms.activeSims({ askPermission });
  } catch {
    return [];
  }
}

import { tr } from '../core/utils/translate';
import type { DeviceFields } from '../models/device';

/** A report that cannot be decoded; nothing of it is stored. */
export class MalformedReport extends Error {}

export type StatusFields = Pick<
  DeviceFields,
  | 'deviceState'
  | 'cityPowerState'
  | 'gsmState'
  | 'speakerState'
  | 'remoteAmount'
  | 'antennaAmount'
  | 'totalContactsAmount'
  | 'networkState'
  | 'batteryAmount'
  | 'zone1State'
  | 'zone2State'
  | 'zone3State'
  | 'zone4State'
  | 'zone5State'
>;

export interface StatusReport {
  device: StatusFields;
  /** States of relays 1 and 2, as far as the report holds them. */
  relays: boolean[];
}

/** A decimal integer field; anything else (or a value beyond exact integers) is malformed. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new MalformedReport(`not a decimal integer: ${JSON.stringify(text)}`);
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) throw new MalformedReport('integer out of range');
  return value === 0 ? 0 : value;
}

/**
 * What the panel can report in each count. Battery is a percentage. The signal is the GSM modem's
 * signal quality, 0 to 31, or 99 when the modem cannot tell (home shows it as the top level). The
 * panel stores up to 99 remotes (a remote is removed by its number of at most two digits) and has
 * nine contact slots.
 */
export const statusBounds = {
  remoteAmount: { min: 0, max: 99 },
  antennaAmount: { min: 0, max: 31 },
  totalContactsAmount: { min: 0, max: 9 },
  batteryAmount: { min: 0, max: 100 },
} as const;

type BoundedField = keyof typeof statusBounds;

/** The modem's signal value for "not known". */
export const unknownSignal = 99;

/** A count field of the report; a value outside what the panel can report makes it malformed. */
function parseBounded(field: BoundedField, text: string): number {
  const value = parseDecimal(text);
  const { min, max } = statusBounds[field];
  const known = field === 'antennaAmount' && value === unknownSignal;
  if (!known && (value < min || value > max)) throw new MalformedReport(`${field} out of range: ${value}`);
  return value;
}

const stateDigits: readonly [string, string][] = [
  ['0', 'deactive'],
  ['4', 'active'],
  ['2', 'semi_active'],
  ['3', 'silent'],
];

/**
 * Decodes a status report: eleven fields each ended by "," or ";" (state, mains, GSM, zones,
 * speaker, remotes, signal, contacts, network, battery, relays); anything after is ignored. Throws
 * `MalformedReport` for a report too short or holding a value the panel cannot send.
 */
export function decodeStatusReport(body: string, separators: readonly number[]): StatusReport {
  if (separators.length < 11) throw new MalformedReport(`${separators.length} separators`);
  const s = separators as readonly number[] & { [i: number]: number };
  const range = (from: number, to: number) => body.substring(from, to);
  const on = (from: number, to: number) => range(from, to).includes('1');

  const stateField = range(0, s[0]);
  const deviceState = stateDigits.find(([digit]) => stateField.includes(digit))?.[1] ?? tr('undefiened');
  const zones = range(s[2] + 1, s[3]);
  if (zones.length < 5) throw new MalformedReport('zones field too short');
  const device: StatusFields = {
    deviceState,
    cityPowerState: on(s[0], s[1]),
    gsmState: on(s[1], s[2]),
    zone1State: zones[0] === '1',
    zone2State: zones[1] === '1',
    zone3State: zones[2] === '1',
    zone4State: zones[3] === '1',
    zone5State: zones[4] === '1',
    speakerState: on(s[3], s[4]),
    remoteAmount: parseBounded('remoteAmount', range(s[4] + 1, s[5])),
    antennaAmount: parseBounded('antennaAmount', range(s[5] + 1, s[6])),
    totalContactsAmount: parseBounded('totalContactsAmount', range(s[6] + 1, s[7])),
    networkState: on(s[7], s[8]),
    batteryAmount: parseBounded('batteryAmount', range(s[8] + 1, s[9])),
  };
  const relayField = range(s[9] + 1, s[10]);
  const relays = [...relayField.slice(0, 2)].map((c) => c === '1');
  return { device, relays };
}

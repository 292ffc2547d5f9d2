import { defaultDevicePassword } from '../config/defaults';
import { fromColumn, toColumn, type FieldKind, type SqlValue } from './field_table';

type Kind = FieldKind;
type Entry = readonly [name: string, kind: Kind, def: string | number | boolean];

const zoneNames = ['زون ۱ - سیم دار', 'زون ۲ - سیم دار', 'زون ۳ - سیم دار', 'زون ۴ - سیم دار', 'زون ۵ - بیسیم'];
const contactNames = [
  'مخاطب اول - مدیر',
  'مخاطب دوم',
  'مخاطب سوم',
  'مخاطب چهارم',
  'مخاطب پنجم',
  'مخاطب ششم',
  'مخاطب هفتم',
  'مخاطب هشتم',
  'مخاطب نهم',
];

/** `simSubscriptionId` of a panel whose commands go through the phone's default SIM. */
export const defaultSimSubscriptionId = -1;

/** Arming state of a panel that has never reported one. */
export const unknownDeviceState = 'نامعلوم';

/** Every field after `id`, in declaration (and column) order, with its kind and default. */
export const deviceFieldTable: readonly Entry[] = [
  ['deviceName', 'text', 'دستگاه مرکزی 1'],
  ['devicePassword', 'text', defaultDevicePassword],
  ['devicePhone', 'text', ''],
  ['deviceModel', 'text', 'lumora'],
  ['deviceState', 'text', unknownDeviceState],
  ['isManager', 'bool', true],
  ['alarmTime', 'text', '10'],
  ['remoteAmount', 'int', 0],
  ['simChargeAmount', 'int', 0],
  ['antennaAmount', 'int', 0],
  ['batteryAmount', 'int', -1],
  ['cityPowerState', 'bool', false],
  ['gsmState', 'bool', false],
  ['speakerState', 'bool', false],
  ['networkState', 'bool', false],
  ['capsulMax', 'int', 20000],
  ['capsulMin', 'int', 2000],
  ['totalContactsAmount', 'int', 0],
  ['spyAmount', 'int', 15],
  ['chargePeriodictReport', 'int', 12],
  ['batteryPeriodictReport', 'int', 0],
  ['callOrder', 'int', 1],
  ['operator', 'text', ''],
  ['deviceLang', 'text', ''],
  ['deviceSimLang', 'text', ''],
  ['silentOnSiren', 'bool', false],
  ['relayOnDingDong', 'bool', false],
  ['callOnPowerLoss', 'bool', false],
  ['manageWithContacts', 'bool', false],
  ['gsmStateVisibility', 'bool', false],
  ['remoteAmountVisibility', 'bool', false],
  ['antennaAmountVisibility', 'bool', false],
  ['contactsAmountVisibility', 'bool', false],
  ['networkStateVisibility', 'bool', false],
  ['batteryShapeVisibility', 'bool', false],
  ['zone1Visibility', 'bool', false],
  ['zone2Visibility', 'bool', false],
  ['zone3Visibility', 'bool', false],
  ['zone4Visibility', 'bool', false],
  ['zone5Visibility', 'bool', false],
  ['relay1Visibility', 'bool', false],
  ['relay2Visibility', 'bool', false],
  ['relay1SectionVisibility', 'bool', false],
  ['relay2SectionVisibility', 'bool', false],
  ['semiActiveVisibility', 'bool', false],
  ['silentVisibility', 'bool', false],
  ['spyVisibility', 'bool', false],
  ['relay1ActiveBtnVisibility', 'bool', false],
  ['relay2ActiveBtnVisibility', 'bool', false],
  ['relay1TriggerBtnVisibility', 'bool', true],
  ['relay2TriggerBtnVisibility', 'bool', true],
  ...zoneNames.flatMap((name, i): Entry[] => [
    [`zone${i + 1}Name`, 'text', name],
    [`zone${i + 1}Condition`, 'text', 'Normaly Close'],
    [`zone${i + 1}State`, 'bool', false],
  ]),
  ...contactNames.flatMap((name, i): Entry[] => {
    const n = i + 1;
    return [
      [`contact${n}Name`, 'text', name],
      [`contact${n}Phone`, 'text', ''],
      [`contact${n}SMS`, 'bool', false],
      [`contact${n}Call`, 'bool', false],
      [`contact${n}Power`, 'bool', false],
      [`contact${n}Speaker`, 'bool', false],
      [`contact${n}SecretReport`, 'bool', false],
      [`contact${n}Manager`, 'bool', false],
    ];
  }),
  // Columns added by later schema versions come last, in the order they were added.
  /** When the panel's last status report arrived: milliseconds since the epoch, 0 = never. */
  ['lastReportAt', 'int', 0],
  // Schema version 5: the phone's SIM that sends this panel's commands.
  ['simSubscriptionId', 'int', defaultSimSubscriptionId],
];

type ZoneDigit = 1 | 2 | 3 | 4 | 5;
type ContactDigit = ZoneDigit | 6 | 7 | 8 | 9;

export type DeviceFields = {
  deviceName: string;
  devicePassword: string;
  devicePhone: string;
  deviceModel: string;
  deviceState: string;
  isManager: boolean;
  alarmTime: string;
  remoteAmount: number;
  simChargeAmount: number;
  antennaAmount: number;
  batteryAmount: number;
  cityPowerState: boolean;
  gsmState: boolean;
  speakerState: boolean;
  networkState: boolean;
  capsulMax: number;
  capsulMin: number;
  totalContactsAmount: number;
  spyAmount: number;
  chargePeriodictReport: number;
  batteryPeriodictReport: number;
  callOrder: number;
  operator: string;
  deviceLang: string;
  deviceSimLang: string;
  silentOnSiren: boolean;
  relayOnDingDong: boolean;
  callOnPowerLoss: boolean;
  manageWithContacts: boolean;
  gsmStateVisibility: boolean;
  remoteAmountVisibility: boolean;
  antennaAmountVisibility: boolean;
  contactsAmountVisibility: boolean;
  networkStateVisibility: boolean;
  batteryShapeVisibility: boolean;
  relay1Visibility: boolean;
  relay2Visibility: boolean;
  relay1SectionVisibility: boolean;
  relay2SectionVisibility: boolean;
  semiActiveVisibility: boolean;
  silentVisibility: boolean;
  spyVisibility: boolean;
  relay1ActiveBtnVisibility: boolean;
  relay2ActiveBtnVisibility: boolean;
  relay1TriggerBtnVisibility: boolean;
  relay2TriggerBtnVisibility: boolean;
  lastReportAt: number;
  /** The phone's subscription id of the SIM that sends to this panel; -1: the phone's default SIM. */
  simSubscriptionId: number;
} & { [K in `zone${ZoneDigit}Visibility` | `zone${ZoneDigit}State`]: boolean } & {
  [K in `zone${ZoneDigit}Name` | `zone${ZoneDigit}Condition`]: string;
} & { [K in `contact${ContactDigit}Name` | `contact${ContactDigit}Phone`]: string } & {
  [K in `contact${ContactDigit}${'SMS' | 'Call' | 'Power' | 'Speaker' | 'SecretReport' | 'Manager'}`]: boolean;
};

export type DeviceFieldName = keyof DeviceFields;

/** Column names of the `device` table, in order, `id` first. */
export const deviceColumns: readonly string[] = ['id', ...deviceFieldTable.map(([name]) => name)];

// The fields are declared once, in the table above; the class carries them as read-only properties.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface Device extends Readonly<DeviceFields> {}

/** One alarm panel as the app knows it. Immutable: changes are made with `copyWith`. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Device {
  readonly id: number | undefined;

  constructor(fields: Partial<DeviceFields> & { id?: number | undefined } = {}) {
    this.id = fields.id;
    const self = this as unknown as Record<string, unknown>;
    const given = fields as Record<string, unknown>;
    for (const [name, , def] of deviceFieldTable) {
      self[name] = name in given && given[name] !== undefined ? given[name] : def;
    }
    Object.freeze(this);
  }

  /** The record of a panel that has not been set up yet. */
  static defaults(): Device {
    return new Device({ id: 1 });
  }

  /** A copy with the given fields replaced; `id` is always kept and absent keys keep their field. */
  copyWith(changes: Partial<DeviceFields> = {}): Device {
    const next: Record<string, unknown> = { id: this.id };
    const self = this as unknown as Record<string, unknown>;
    const given = changes as Record<string, unknown>;
    for (const [name] of deviceFieldTable) {
      next[name] = given[name] !== undefined ? given[name] : self[name];
    }
    return new Device(next as Partial<DeviceFields> & { id?: number });
  }

  /** The same record under another id. */
  withId(id: number | undefined): Device {
    return new Device({ ...(this as unknown as Partial<DeviceFields>), id });
  }

  equals(other: Device | null | undefined): boolean {
    if (other === this) return true;
    if (!(other instanceof Device) || other.id !== this.id) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return deviceFieldTable.every(([name]) => a[name] === b[name]);
  }

  /** The fields whose values differ between this record and `other`, in column order. */
  changedFields(other: Device): DeviceFieldName[] {
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return deviceFieldTable.filter(([name]) => a[name] !== b[name]).map(([name]) => name as DeviceFieldName);
  }

  /** The column values of `fields`, in the order given. */
  columnValues(fields: readonly DeviceFieldName[]): SqlValue[] {
    const self = this as unknown as Record<string, string | number | boolean>;
    return fields.map((name) => toColumn(deviceFieldKind(name), self[name] as string | number | boolean));
  }

  /** The column values of the `device` table, in column order. */
  toRow(): SqlValue[] {
    const self = this as unknown as Record<string, string | number | boolean>;
    return [this.id ?? null, ...deviceFieldTable.map(([name, kind]) => toColumn(kind, self[name]))];
  }

  static fromRow(row: Record<string, unknown>): Device {
    const fields: Record<string, unknown> = {
      id: row.id === null || row.id === undefined ? undefined : Number(row.id),
    };
    for (const [name, kind] of deviceFieldTable) {
      if (name in row) fields[name] = fromColumn(kind, row[name]);
    }
    return new Device(fields as Partial<DeviceFields> & { id?: number });
  }
}

const deviceFieldKinds = new Map(deviceFieldTable.map(([name, kind]) => [name, kind]));

/** The stored kind of a field. */
function deviceFieldKind(name: DeviceFieldName): FieldKind {
  const kind = deviceFieldKinds.get(name);
  if (kind === undefined) throw new Error(`No panel field ${name}`);
  return kind;
}

/** Reads a field by a name computed at run time (zone k, contact slot k). */
export function deviceField<K extends DeviceFieldName>(device: Device, name: K): DeviceFields[K] {
  return (device as unknown as DeviceFields)[name];
}

import { fromColumn, type SqlValue } from './field_table';

export interface RelayFields {
  id?: number | undefined;
  deviceId: number;
  relayName: string;
  relayTriggerTime: string;
  relayState: boolean;
}

/** The fields of a relay that change once it is stored. */
export type RelayStoredField = 'relayName' | 'relayTriggerTime' | 'relayState';
export const relayStoredFields: readonly RelayStoredField[] = ['relayName', 'relayTriggerTime', 'relayState'];

/** Pulse time of a new relay: hhmmss. */
export const defaultRelayTriggerTime = '000002';

/** One relay output of one panel. */
export class Relay {
  readonly id: number | undefined;
  readonly deviceId: number;
  readonly relayName: string;
  readonly relayTriggerTime: string;
  readonly relayState: boolean;

  constructor(fields: RelayFields) {
    this.id = fields.id;
    this.deviceId = fields.deviceId;
    this.relayName = fields.relayName;
    this.relayTriggerTime = fields.relayTriggerTime;
    this.relayState = fields.relayState;
    Object.freeze(this);
  }

  copyWith(changes: { relayName?: string; relayState?: boolean; relayTriggerTime?: string } = {}): Relay {
    return new Relay({
      id: this.id,
      deviceId: this.deviceId,
      relayName: changes.relayName ?? this.relayName,
      relayTriggerTime: changes.relayTriggerTime ?? this.relayTriggerTime,
      relayState: changes.relayState ?? this.relayState,
    });
  }

  equals(other: Relay | null | undefined): boolean {
    return (
      other instanceof Relay &&
      other.id === this.id &&
      other.deviceId === this.deviceId &&
      other.relayName === this.relayName &&
      other.relayTriggerTime === this.relayTriggerTime &&
      other.relayState === this.relayState
    );
  }

  /** The changeable fields whose values differ between this relay and `other`. */
  changedFields(other: Relay): RelayStoredField[] {
    return relayStoredFields.filter((name) => this[name] !== other[name]);
  }

  /** The column values of `fields`, in the order given. */
  columnValues(fields: readonly RelayStoredField[]): SqlValue[] {
    return fields.map((name) => (name === 'relayState' ? (this.relayState ? 1 : 0) : this[name]));
  }

  toRow(): SqlValue[] {
    return [this.id ?? null, this.deviceId, this.relayName, this.relayTriggerTime, this.relayState ? 1 : 0];
  }

  static fromRow(row: Record<string, unknown>): Relay {
    return new Relay({
      id: row.id === null || row.id === undefined ? undefined : Number(row.id),
      deviceId: Number(row.device_id),
      relayName: fromColumn('text', row.relayName) as string,
      relayTriggerTime: fromColumn('text', row.relayTriggerTime) as string,
      relayState: fromColumn('bool', row.relayState) as boolean,
    });
  }
}

export const relayColumns: readonly string[] = ['id', 'device_id', 'relayName', 'relayTriggerTime', 'relayState'];

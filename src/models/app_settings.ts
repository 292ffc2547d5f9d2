import { defaultAppPassword } from '../config/defaults';
import { fromColumn, type SqlValue } from './field_table';
import { hashPassword, isHashedPassword } from './password_hash';

export interface AppSettingsFields {
  id?: number;
  appPassword: string;
  appVersion?: string;
  showPassPage: boolean;
  selectedDeviceIndex: number;
  selectedThemePalette: number;
}

export const appVersion = '2.0.0';

/** The application-wide settings (one record, id 1). */
export class AppSettings {
  readonly id: number;
  /** The stored form of the lock password (never the digits, except an old record not yet rewritten). */
  readonly appPassword: string;
  readonly appVersion: string;
  readonly showPassPage: boolean;
  readonly selectedDeviceIndex: number;
  readonly selectedThemePalette: number;

  constructor(fields: AppSettingsFields) {
    this.id = fields.id ?? 1;
    this.appPassword = fields.appPassword;
    this.appVersion = fields.appVersion ?? appVersion;
    this.showPassPage = fields.showPassPage;
    this.selectedDeviceIndex = fields.selectedDeviceIndex;
    this.selectedThemePalette = fields.selectedThemePalette;
    Object.freeze(this);
  }

  /** The settings of a first start: default password (hashed), lock off, first panel, first palette. */
  static async defaults(): Promise<AppSettings> {
    return new AppSettings({
      appPassword: await hashPassword(defaultAppPassword),
      showPassPage: false,
      selectedDeviceIndex: 0,
      selectedThemePalette: 0,
    });
  }

  copyWith(
    changes: { appPassword?: string; selectedDeviceIndex?: number; selectedThemePalette?: number; showPassPage?: boolean } = {},
  ): AppSettings {
    return new AppSettings({
      id: this.id,
      appVersion: this.appVersion,
      appPassword: changes.appPassword ?? this.appPassword,
      showPassPage: changes.showPassPage ?? this.showPassPage,
      selectedDeviceIndex: changes.selectedDeviceIndex ?? this.selectedDeviceIndex,
      selectedThemePalette: changes.selectedThemePalette ?? this.selectedThemePalette,
    });
  }

  equals(other: AppSettings | null | undefined): boolean {
    return (
      other instanceof AppSettings &&
      other.id === this.id &&
      other.appPassword === this.appPassword &&
      other.appVersion === this.appVersion &&
      other.showPassPage === this.showPassPage &&
      other.selectedDeviceIndex === this.selectedDeviceIndex &&
      other.selectedThemePalette === this.selectedThemePalette
    );
  }

  /** Column values for storing; a plain six-digit password is hashed on the way out. */
  async toStoredRow(): Promise<SqlValue[]> {
    const password = isHashedPassword(this.appPassword) ? this.appPassword : await hashPassword(this.appPassword);
    return [
      this.id,
      password,
      this.appVersion,
      this.showPassPage ? 1 : 0,
      this.selectedDeviceIndex,
      this.selectedThemePalette,
    ];
  }

  static fromRow(row: Record<string, unknown>): AppSettings {
    return new AppSettings({
      id: Number(row.id),
      appPassword: fromColumn('text', row.appPassword) as string,
      appVersion: fromColumn('text', row.appVersion) as string,
      showPassPage: fromColumn('bool', row.showPassPage) as boolean,
      selectedDeviceIndex: Number(row.selectedDeviceIndex),
      selectedThemePalette: Number(row.selectedThemePalette),
    });
  }
}

export const appSettingsColumns: readonly string[] = [
  'id',
  'appPassword',
  'appVersion',
  'showPassPage',
  'selectedDeviceIndex',
  'selectedThemePalette',
];

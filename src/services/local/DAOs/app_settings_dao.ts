import { AppSettings, appSettingsColumns } from '../../../models/app_settings';
import type { SqlDriver } from '../sql_driver';

const columnList = appSettingsColumns.map((c) => `\`${c}\``).join(', ');
const insertSql = `INSERT OR REPLACE INTO \`app_settings\` (${columnList}) VALUES (?, ?, ?, ?, ?, ?)`;
const updateSql = `UPDATE OR REPLACE \`app_settings\` SET ${appSettingsColumns
  .map((c) => `\`${c}\` = ?`)
  .join(', ')} WHERE \`id\` = ?`;

export class AppSettingsDAO {
  constructor(private readonly driver: SqlDriver) {}

  async getAppSettings(): Promise<AppSettings | undefined> {
    const rows = await this.driver.query('SELECT * FROM app_settings WHERE id = 1');
    if (rows.length > 1) throw new Error('More than one settings record');
    const row = rows[0];
    return row ? AppSettings.fromRow(row) : undefined;
  }

  /** Stores the record; a password not yet in hashed form is hashed on the way. */
  async insertAppSettings(settings: AppSettings): Promise<void> {
    await this.driver.run(insertSql, await settings.toStoredRow());
  }

  async updateAppSettings(settings: AppSettings): Promise<void> {
    await this.driver.run(updateSql, [...(await settings.toStoredRow()), settings.id]);
  }
}

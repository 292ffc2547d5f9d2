import { Device, deviceColumns, type DeviceFieldName } from '../../../models/device';
import type { SqlDriver } from '../sql_driver';

const columnList = deviceColumns.map((c) => `\`${c}\``).join(', ');
const placeholders = deviceColumns.map(() => '?').join(', ');
const insertSql = `INSERT OR REPLACE INTO \`device\` (${columnList}) VALUES (${placeholders})`;
const updateSql = `UPDATE OR REPLACE \`device\` SET ${deviceColumns
  .map((c) => `\`${c}\` = ?`)
  .join(', ')} WHERE \`id\` = ?`;

export class DeviceDAO {
  constructor(private readonly driver: SqlDriver) {}

  async getAllDevices(): Promise<Device[]> {
    const rows = await this.driver.query('SELECT * FROM device');
    return rows.map((r) => Device.fromRow(r));
  }

  /** Inserts (or replaces the row with the same id); gives the row id. */
  async insertDevice(device: Device): Promise<number> {
    const { lastId } = await this.driver.run(insertSql, device.toRow());
    return lastId;
  }

  /**
   * Stores the record over the row of its id: every column, or only those of `fields` when given
   * (nothing at all for none), so a column that another writer changed meanwhile keeps its value.
   */
  async updateDevice(device: Device, fields?: readonly DeviceFieldName[]): Promise<number> {
    if (fields === undefined) {
      const { changes } = await this.driver.run(updateSql, [...device.toRow(), device.id ?? null]);
      return changes;
    }
    if (fields.length === 0) return 0;
    // The names come from the field table, never from outside.
    const sql = `UPDATE \`device\` SET ${fields.map((c) => `\`${c}\` = ?`).join(', ')} WHERE \`id\` = ?`;
    const { changes } = await this.driver.run(sql, [...device.columnValues(fields), device.id ?? null]);
    return changes;
  }

  async deleteDevice(device: Device): Promise<void> {
    await this.driver.run('DELETE FROM `device` WHERE `id` = ?', [device.id ?? null]);
  }
}

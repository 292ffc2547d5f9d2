import { Relay, relayColumns, type RelayStoredField } from '../../../models/relay';
import type { SqlDriver } from '../sql_driver';

const columnList = relayColumns.map((c) => `\`${c}\``).join(', ');
const insertSql = `INSERT OR REPLACE INTO \`relay\` (${columnList}) VALUES (?, ?, ?, ?, ?)`;
const updateSql = `UPDATE OR REPLACE \`relay\` SET ${relayColumns.map((c) => `\`${c}\` = ?`).join(', ')} WHERE \`id\` = ?`;

export class RelayDAO {
  constructor(private readonly driver: SqlDriver) {}

  async getRelays(deviceId: number): Promise<Relay[]> {
    const rows = await this.driver.query('SELECT * FROM relay WHERE device_id = ?1', [deviceId]);
    return rows.map((r) => Relay.fromRow(r));
  }

  /** Every panel's relays, in the order of their ids (the order `getRelays` gives a panel's). */
  async getEveryRelay(): Promise<Relay[]> {
    const rows = await this.driver.query('SELECT * FROM relay ORDER BY `id`');
    return rows.map((r) => Relay.fromRow(r));
  }

  async insertRelay(relay: Relay): Promise<number> {
    const { lastId } = await this.driver.run(insertSql, relay.toRow());
    return lastId;
  }

  /** Stores the relay over the row of its id: every column, or only those of `fields` when given. */
  async updateRelay(relay: Relay, fields?: readonly RelayStoredField[]): Promise<number> {
    if (fields === undefined) {
      const { changes } = await this.driver.run(updateSql, [...relay.toRow(), relay.id ?? null]);
      return changes;
    }
    if (fields.length === 0) return 0;
    const sql = `UPDATE \`relay\` SET ${fields.map((c) => `\`${c}\` = ?`).join(', ')} WHERE \`id\` = ? AND \`device_id\` = ?`;
    const { changes } = await this.driver.run(sql, [...relay.columnValues(fields), relay.id ?? null, relay.deviceId]);
    return changes;
  }

  async deleteRelay(relay: Relay): Promise<void> {
    await this.driver.run('DELETE FROM `relay` WHERE `id` = ?', [relay.id ?? null]);
  }
}

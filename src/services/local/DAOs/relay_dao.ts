import { Relay, relayColumns } from '../../../models/relay';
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

  async insertRelay(relay: Relay): Promise<number> {
    const { lastId } = await this.driver.run(insertSql, relay.toRow());
    return lastId;
  }

  async updateRelay(relay: Relay): Promise<number> {
    const { changes } = await this.driver.run(updateSql, [...relay.toRow(), relay.id ?? null]);
    return changes;
  }

  async deleteRelay(relay: Relay): Promise<void> {
    await this.driver.run('DELETE FROM `relay` WHERE `id` = ?', [relay.id ?? null]);
  }
}

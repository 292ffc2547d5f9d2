import { MessageEntry, messageHistoryLimit, messageLogColumns, type MessageOutcome } from '../../../models/message_entry';
import type { SqlDriver } from '../sql_driver';

const columnList = messageLogColumns.map((c) => `\`${c}\``).join(', ');
const insertSql = `INSERT INTO \`message_log\` (${columnList}) VALUES (${messageLogColumns.map(() => '?').join(', ')})`;
/** Every entry of the panel but its newest `limit`, by the order they were recorded in. */
const pruneSql =
  'DELETE FROM `message_log` WHERE `device_id` = ? AND `id` NOT IN ' +
  '(SELECT `id` FROM `message_log` WHERE `device_id` = ? ORDER BY `id` DESC LIMIT ?)';

/** The panels' message histories: one row per command sent or reply received. */
export class MessageLogDAO {
  constructor(private readonly driver: SqlDriver) {}

  /**
   * Adds an entry and deletes what its panel holds beyond the newest `limit` entries, in one
   * transaction (joining the caller's when there is one). Gives the new row's id.
   */
  insertEntry(entry: MessageEntry, limit = messageHistoryLimit): Promise<number> {
    return this.driver.transaction(async (tx) => {
      const { lastId } = await tx.run(insertSql, entry.toRow());
      await tx.run(pruneSql, [entry.deviceId, entry.deviceId, limit]);
      return lastId;
    });
  }

  async updateOutcome(id: number, outcome: MessageOutcome): Promise<number> {
    const { changes } = await this.driver.run('UPDATE `message_log` SET `outcome` = ? WHERE `id` = ?', [outcome, id]);
    return changes;
  }

  /** A panel's entries, newest first. */
  async getEntries(deviceId: number): Promise<MessageEntry[]> {
    const rows = await this.driver.query('SELECT * FROM `message_log` WHERE `device_id` = ? ORDER BY `id` DESC', [deviceId]);
    return rows.map((r) => MessageEntry.fromRow(r));
  }

  /**
   * One page of a panel's entries, newest first: at most `limit` of those recorded before the
   * entry `beforeId` (from the newest when absent). Read through the panel's index, so a page
   * costs the same wherever it lies in the history.
   */
  async getEntriesPage(deviceId: number, limit: number, beforeId?: number): Promise<MessageEntry[]> {
    const rows =
      beforeId === undefined
        ? await this.driver.query('SELECT * FROM `message_log` WHERE `device_id` = ? ORDER BY `id` DESC LIMIT ?', [deviceId, limit])
        : await this.driver.query('SELECT * FROM `message_log` WHERE `device_id` = ? AND `id` < ? ORDER BY `id` DESC LIMIT ?', [deviceId, beforeId, limit]);
    return rows.map((r) => MessageEntry.fromRow(r));
  }

  /** How many entries a panel's history holds (counted on its index). */
  async countEntries(deviceId: number): Promise<number> {
    const rows = await this.driver.query('SELECT COUNT(*) AS `n` FROM `message_log` WHERE `device_id` = ?', [deviceId]);
    return Number(rows[0]?.n ?? 0);
  }

  async deleteEntries(deviceId: number): Promise<void> {
    await this.driver.run('DELETE FROM `message_log` WHERE `device_id` = ?', [deviceId]);
  }
}

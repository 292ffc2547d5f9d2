import { PanelCommand, panelCommandColumns, type CommandFate, type CommandKind } from '../../../models/panel_command';
import type { SqlDriver } from '../sql_driver';

const columnList = panelCommandColumns.map((c) => `\`${c}\``).join(', ');
const putSql = `INSERT OR REPLACE INTO \`panel_command\` (${columnList}) VALUES (${panelCommandColumns.map(() => '?').join(', ')})`;

/** The last command of each kind per panel: one row per panel and kind. */
export class PanelCommandDAO {
  constructor(private readonly driver: SqlDriver) {}

  /** Every row this version can read, by panel and kind. */
  async getAll(): Promise<PanelCommand[]> {
    const rows = await this.driver.query('SELECT * FROM `panel_command` ORDER BY `device_id`, `kind`');
    return rows.map((r) => PanelCommand.fromRow(r)).filter((c): c is PanelCommand => c !== undefined);
  }

  /** Makes `command` the last one of its panel and kind. */
  async put(command: PanelCommand): Promise<void> {
    await this.driver.run(putSql, command.toRow());
  }

  /** Sets the fate of the command handed over at `at`; a newer command of the kind is left alone. */
  async updateFate(deviceId: number, kind: CommandKind, at: number, fate: CommandFate): Promise<number> {
    const { changes } = await this.driver.run('UPDATE `panel_command` SET `fate` = ? WHERE `device_id` = ? AND `kind` = ? AND `at` = ?', [
      fate,
      deviceId,
      kind,
      at,
    ]);
    return changes;
  }

  async deleteOf(deviceId: number): Promise<void> {
    await this.driver.run('DELETE FROM `panel_command` WHERE `device_id` = ?', [deviceId]);
  }
}

import { unknownDeviceState, unknownRelayReport } from '../../models/device';
import { lockDelayMs } from '../../models/lock_attempts';
import { messageTextLimit } from '../../models/message_entry';
import { PanelCommand, relayCommandKind, type ArmingCommand, type CommandFate, type CommandKind, type RelayCommand } from '../../models/panel_command';
import type { SqlDriver } from './sql_driver';

/**
 * One step of the schema: turns a file of `startVersion` into one of `endVersion`. The opening runs
 * the steps a file needs, with the new version number, in one transaction: a stop midway leaves
 * the file as it was.
 */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(driver: SqlDriver): Promise<void>;
}

/**
 * Wrong passwords of the start-up lock in a row, and (up to version 6) until when the next try
 * had to wait; version 7 adds the wait left instead and leaves `blockedUntil` at 0.
 */
export const createAppLockTable =
  'CREATE TABLE IF NOT EXISTS `app_lock` (`id` INTEGER NOT NULL, `failedAttempts` INTEGER NOT NULL, ' +
  '`blockedUntil` INTEGER NOT NULL, PRIMARY KEY (`id`))';

/** Version 2 adds the lock's table; the other tables and their rows stay as they are. */
export const migration1To2: Migration = {
  startVersion: 1,
  endVersion: 2,
  async migrate(driver) {
    await driver.execute(createAppLockTable);
  },
};

/**
 * Columns of `device` added after version 1, with their SQL types. They come last in the table, in
 * the order they were added; the default fills the rows a file already holds when a migration adds
 * the column, and a new file declares them the same way, so that both end with the same schema.
 */
export const addedDeviceColumns: Readonly<Record<string, string>> = {
  /** When the panel's last status report arrived (milliseconds since the epoch, 0 = never). */
  lastReportAt: 'INTEGER NOT NULL DEFAULT 0',
  /** The phone's SIM that sends the panel's commands (-1: the phone's default SIM). */
  simSubscriptionId: 'INTEGER NOT NULL DEFAULT -1',
  /** The arming state of the panel's last report, apart from the commanded `deviceState`. */
  reportedState: `TEXT NOT NULL DEFAULT '${unknownDeviceState}'`,
  /** Relays 1 and 2 as last reported: 1 on, 0 off, -1 never reported. */
  relay1Reported: `INTEGER NOT NULL DEFAULT ${unknownRelayReport}`,
  relay2Reported: `INTEGER NOT NULL DEFAULT ${unknownRelayReport}`,
  /** When the SIM credit was last reported (0 = never). */
  creditReportAt: 'INTEGER NOT NULL DEFAULT 0',
};

/** The statement that adds one of `addedDeviceColumns` to a file that lacks it. */
function addDeviceColumn(name: string): string {
  return `ALTER TABLE \`device\` ADD COLUMN \`${name}\` ${addedDeviceColumns[name] ?? ''}`;
}

/** Version 3 adds the time of each panel's last report; existing panels have never reported. */
export const migration2To3: Migration = {
  startVersion: 2,
  endVersion: 3,
  async migrate(driver) {
    await driver.execute(addDeviceColumn('lastReportAt'));
  },
};

/**
 * Each panel's message history: the commands sent to it (passwords masked) and its replies, with
 * when and what became of them. A row names a stored panel; the panel's removal deletes its rows first.
 */
export const createMessageLogTable =
  'CREATE TABLE IF NOT EXISTS `message_log` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `device_id` INTEGER NOT NULL, ' +
  '`at` INTEGER NOT NULL, `direction` TEXT NOT NULL, `text` TEXT NOT NULL, `outcome` TEXT NOT NULL, ' +
  'FOREIGN KEY (`device_id`) REFERENCES `device` (`id`) ON UPDATE NO ACTION ON DELETE NO ACTION)';

/** A panel's entries are read, counted and pruned by panel, newest first. */
export const createMessageLogIndex = 'CREATE INDEX IF NOT EXISTS `message_log_device` ON `message_log` (`device_id`, `id`)';

/** Version 4 adds the message history; the other tables and their rows stay as they are. */
export const migration3To4: Migration = {
  startVersion: 3,
  endVersion: 4,
  async migrate(driver) {
    await driver.execute(createMessageLogTable);
    await driver.execute(createMessageLogIndex);
  },
};

/** Version 5 adds the SIM that sends each panel's commands: every stored panel gets the default SIM. */
export const migration4To5: Migration = {
  startVersion: 4,
  endVersion: 5,
  async migrate(driver) {
    await driver.execute(addDeviceColumn('simSubscriptionId'));
  },
};

/**
 * The last command of each kind (the arming, each relay) sent to each panel: what it asked, its
 * code without the envelope, when it was handed to the phone and what became of it. A row names a
 * stored panel; the panel's removal deletes its rows first.
 */
export const createPanelCommandTable =
  'CREATE TABLE IF NOT EXISTS `panel_command` (`device_id` INTEGER NOT NULL, `kind` TEXT NOT NULL, `command` TEXT NOT NULL, ' +
  '`code` TEXT NOT NULL, `at` INTEGER NOT NULL, `fate` TEXT NOT NULL, PRIMARY KEY (`device_id`, `kind`), ' +
  'FOREIGN KEY (`device_id`) REFERENCES `device` (`id`) ON UPDATE NO ACTION ON DELETE NO ACTION)';

/** How the history wrote a command text: the envelope with its password masked, then the code. */
const maskedEnvelope = 'M******';

/** The commands that change what home shows, as the history holds their codes. */
const historyCommands: readonly { kind: CommandKind; command: ArmingCommand | RelayCommand; matches: (code: string) => boolean }[] = [
  { kind: 'arming', command: 'active', matches: (c) => c === 'M4' },
  { kind: 'arming', command: 'semi_active', matches: (c) => c === 'M1' },
  { kind: 'arming', command: 'deactive', matches: (c) => c === 'M0' },
  { kind: 'arming', command: 'silent', matches: (c) => c === 'M2' },
  { kind: relayCommandKind(0), command: 'on', matches: (c) => c === 'RL11' },
  { kind: relayCommandKind(0), command: 'off', matches: (c) => c === 'RL10' },
  { kind: relayCommandKind(0), command: 'pulse', matches: (c) => /^RELAY\d{6}$/.test(c) },
  { kind: relayCommandKind(1), command: 'on', matches: (c) => c === 'RL21' },
  { kind: relayCommandKind(1), command: 'off', matches: (c) => c === 'RL20' },
  { kind: relayCommandKind(1), command: 'pulse', matches: (c) => /^RL2T\d{6}$/.test(c) },
];

/** A command's fate from what its history entry says (an entry "failed" is taken as not delivered). */
const fateOfOutcome: Readonly<Record<string, CommandFate>> = { sending: 'sending', sent: 'sent', delivered: 'delivered', failed: 'not_delivered' };

/**
 * Version 6 keeps apart what each panel last reported and what was last commanded to it. Until
 * now a command overwrote the reported arming state and relay states; so a stored state is taken
 * as reported only when the panel has reported and the history holds no command of that kind
 * after the report, and the newest such command becomes the panel's last command of its kind. A
 * panel whose credit is not 0 has had a credit report. Every row stays as it was.
 */
export const migration5To6: Migration = {
  startVersion: 5,
  endVersion: 6,
  async migrate(driver) {
    for (const name of ['reportedState', 'relay1Reported', 'relay2Reported', 'creditReportAt']) await driver.execute(addDeviceColumn(name));
    await driver.execute(createPanelCommandTable);
    await driver.run('UPDATE `device` SET `creditReportAt` = 1 WHERE `simChargeAmount` <> 0', []);
    const devices = await driver.query('SELECT `id`, `deviceState`, `lastReportAt` FROM `device`');
    for (const device of devices) {
      const id = Number(device.id);
      const reportedAt = Number(device.lastReportAt);
      if (reportedAt <= 0) continue;
      // The history's commands after the report, newest first; refused ones changed nothing.
      const entries = await driver.query(
        "SELECT `at`, `text`, `outcome` FROM `message_log` WHERE `device_id` = ? AND `direction` = 'out' AND `at` > ? AND `outcome` <> 'refused' ORDER BY `id` DESC",
        [id, reportedAt],
      );
      const latest = new Map<CommandKind, PanelCommand>();
      // Kinds whose stored state a command changed after the report (a pulse leaves a relay as it was).
      const changed = new Set<CommandKind>();
      for (const entry of entries) {
        const text = String(entry.text);
        if (!text.startsWith(maskedEnvelope)) continue;
        const code = text.slice(maskedEnvelope.length);
        const known = historyCommands.find((c) => c.matches(code));
        if (known === undefined) continue;
        if (known.command !== 'pulse') changed.add(known.kind);
        if (latest.has(known.kind)) continue;
        const fate = fateOfOutcome[String(entry.outcome)] ?? 'sent';
        latest.set(known.kind, new PanelCommand({ deviceId: id, kind: known.kind, command: known.command, code, at: Number(entry.at), fate }));
      }
      for (const command of latest.values()) {
        await driver.run('INSERT OR REPLACE INTO `panel_command` (`device_id`, `kind`, `command`, `code`, `at`, `fate`) VALUES (?, ?, ?, ?, ?, ?)', command.toRow());
      }
      // What the stored state says is the report's, unless a command of its kind came after it.
      if (!changed.has('arming')) await driver.run('UPDATE `device` SET `reportedState` = `deviceState` WHERE `id` = ?', [id]);
      const relays = await driver.query('SELECT `relayState` FROM `relay` WHERE `device_id` = ? ORDER BY `id` LIMIT 2', [id]);
      for (const index of [0, 1]) {
        const relay = relays[index];
        if (relay === undefined || changed.has(relayCommandKind(index))) continue;
        await driver.run(`UPDATE \`device\` SET \`relay${index + 1}Reported\` = ? WHERE \`id\` = ?`, [Number(relay.relayState) ? 1 : 0, id]);
      }
    }
  },
};

/**
 * Columns added to other tables by version 7. A new file gets them the same way, after its
 * tables are made, so that both end with the same schema.
 */
export const version7Columns: readonly string[] = [
  // The wait of the start-up lock left to run (ms); it replaces the wall-clock end `blockedUntil`.
  'ALTER TABLE `app_lock` ADD COLUMN `remainingMs` INTEGER NOT NULL DEFAULT 0',
  // A message longer than the history keeps is stored cut, and marked so.
  'ALTER TABLE `message_log` ADD COLUMN `cut` INTEGER NOT NULL DEFAULT 0',
];

/**
 * Version 7: the lock's wait is kept as the time left to run, not as a time of day (a clock set
 * forward ended it); the wait a file holds becomes what was left of it, never more than its
 * count calls for. Messages longer than the history keeps are cut and marked.
 */
export const migrationTo7: Migration = {
  // After version 6 (each panel's reported state apart from its last commands).
  startVersion: 6,
  endVersion: 7,
  async migrate(driver) {
    for (const statement of version7Columns) await driver.execute(statement);
    const lock = (await driver.query('SELECT `failedAttempts`, `blockedUntil` FROM `app_lock` WHERE `id` = 1'))[0];
    if (lock) {
      const failed = Number(lock.failedAttempts);
      const left = Math.min(Math.max(0, Number(lock.blockedUntil) - Date.now()), lockDelayMs(failed));
      await driver.run('UPDATE `app_lock` SET `remainingMs` = ?, `blockedUntil` = 0 WHERE `id` = 1', [Number.isFinite(left) ? Math.round(left) : 0]);
    }
    await driver.run('UPDATE `message_log` SET `text` = substr(`text`, 1, ?), `cut` = 1 WHERE length(`text`) > ?', [messageTextLimit, messageTextLimit]);
  },
};

/**
 * The inquiry whose reply is still awaited, kept so that its reply is read even when it arrives
 * while the app is closed: the panel, the kind of inquiry and when it was sent. One row at most
 * (the app awaits one reply at a time); no row when none is awaited.
 */
export const createOutstandingInquiryTable =
  'CREATE TABLE IF NOT EXISTS `outstanding_inquiry` (`id` INTEGER NOT NULL CHECK (`id` = 1), `device_id` INTEGER NOT NULL, ' +
  '`kind` TEXT NOT NULL, `sentAt` INTEGER NOT NULL, PRIMARY KEY (`id`))';

/**
 * How far the phone's queue of the panels' messages (kept while the app is away) has been read:
 * the queue's own id and its last message read. Kept in the same transaction as what that message
 * changed, so that a stop midway never reads a message twice or skips one.
 */
export const createInboxPositionTable =
  'CREATE TABLE IF NOT EXISTS `inbox_position` (`id` INTEGER NOT NULL CHECK (`id` = 1), `queueId` TEXT NOT NULL, ' +
  '`drainedThrough` INTEGER NOT NULL, PRIMARY KEY (`id`))';

/** Version 8 adds the awaited inquiry and the queue position; the other tables and their rows stay. */
export const migration7To8: Migration = {
  startVersion: 7,
  endVersion: 8,
  async migrate(driver) {
    await driver.execute(createOutstandingInquiryTable);
    await driver.execute(createInboxPositionTable);
  },
};

/** Every step, oldest first: what the app hands to `AppDatabaseBuilder`. */
export const appMigrations: readonly Migration[] = [migration1To2, migration2To3, migration3To4, migration4To5, migration5To6, migrationTo7, migration7To8];

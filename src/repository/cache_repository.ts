import { AppSettings } from '../models/app_settings';
import type { Device, DeviceFieldName } from '../models/device';
import type { MessageEntry, MessageOutcome } from '../models/message_entry';
import type { CommandFate, CommandKind, PanelCommand } from '../models/panel_command';
import type { Relay, RelayStoredField } from '../models/relay';
import type { AppDatabase } from '../services/local/app_database';
import type { InboxPosition, OutstandingInquiry } from '../services/local/DAOs/inbox_dao';

/** The one entry point to the stored panels, relays and settings. */
export class CacheRepository {
  constructor(private readonly database: AppDatabase) {}

  getAllDevices(): Promise<Device[]> {
    return this.database.deviceDao.getAllDevices();
  }
  insertDevice(device: Device): Promise<number> {
    return this.database.deviceDao.insertDevice(device);
  }
  /** Stores the record: every field, or only `fields` when given. */
  updateDevice(device: Device, fields?: readonly DeviceFieldName[]): Promise<number> {
    return this.database.deviceDao.updateDevice(device, fields);
  }
  deleteDevice(device: Device): Promise<void> {
    return this.database.deviceDao.deleteDevice(device);
  }
  getRelays(deviceId: number): Promise<Relay[]> {
    return this.database.relayDao.getRelays(deviceId);
  }
  /** Every panel's relays. */
  getEveryRelay(): Promise<Relay[]> {
    return this.database.relayDao.getEveryRelay();
  }
  insertRelay(relay: Relay): Promise<number> {
    return this.database.relayDao.insertRelay(relay);
  }
  /** Stores the relay: every field, or only `fields` when given. */
  updateRelay(relay: Relay, fields?: readonly RelayStoredField[]): Promise<number> {
    return this.database.relayDao.updateRelay(relay, fields);
  }
  deleteRelay(relay: Relay): Promise<void> {
    return this.database.relayDao.deleteRelay(relay);
  }
  getAppSettings(): Promise<AppSettings | undefined> {
    return this.database.appSettingsDao.getAppSettings();
  }
  /** Stores the default settings record. */
  async insertAppSettings(settings?: AppSettings): Promise<void> {
    await this.database.appSettingsDao.insertAppSettings(settings ?? (await AppSettings.defaults()));
  }
  updateAppSettings(settings: AppSettings): Promise<void> {
    return this.database.appSettingsDao.updateAppSettings(settings);
  }
  /** Adds a message to its panel's history, keeping only the newest entries; the new entry's id. */
  insertMessageEntry(entry: MessageEntry): Promise<number> {
    return this.database.messageLogDao.insertEntry(entry);
  }
  updateMessageOutcome(id: number, outcome: MessageOutcome): Promise<number> {
    return this.database.messageLogDao.updateOutcome(id, outcome);
  }
  /** A panel's message history, newest first. */
  getMessageEntries(deviceId: number): Promise<MessageEntry[]> {
    return this.database.messageLogDao.getEntries(deviceId);
  }
  getMessageEntriesPage(deviceId: number, limit: number, beforeId?: number): Promise<MessageEntry[]> {
    return this.database.messageLogDao.getEntriesPage(deviceId, limit, beforeId);
  }
  countMessageEntries(deviceId: number): Promise<number> {
    return this.database.messageLogDao.countEntries(deviceId);
  }
  deleteMessageEntries(deviceId: number): Promise<void> {
    return this.database.messageLogDao.deleteEntries(deviceId);
  }
  /** Every panel's last command of each kind. */
  getPanelCommands(): Promise<PanelCommand[]> {
    return this.database.panelCommandDao.getAll();
  }
  /** Keeps `command` as its panel's last command of its kind. */
  putPanelCommand(command: PanelCommand): Promise<void> {
    return this.database.panelCommandDao.put(command);
  }
  /** The fate of the command of that panel and kind handed over at `at`; nothing if a newer one took its place. */
  updatePanelCommandFate(deviceId: number, kind: CommandKind, at: number, fate: CommandFate): Promise<number> {
    return this.database.panelCommandDao.updateFate(deviceId, kind, at, fate);
  }
  deletePanelCommands(deviceId: number): Promise<void> {
    return this.database.panelCommandDao.deleteOf(deviceId);
  }
  /** The inquiry whose reply is awaited, if any. */
  getOutstandingInquiry(): Promise<OutstandingInquiry | undefined> {
    return this.database.inboxDao.getOutstandingInquiry();
  }
  setOutstandingInquiry(inquiry: OutstandingInquiry): Promise<void> {
    return this.database.inboxDao.setOutstandingInquiry(inquiry);
  }
  clearOutstandingInquiry(): Promise<void> {
    return this.database.inboxDao.clearOutstandingInquiry();
  }
  /** How far the phone's queue of panel messages has been read. */
  getInboxPosition(): Promise<InboxPosition | undefined> {
    return this.database.inboxDao.getPosition();
  }
  setInboxPosition(position: InboxPosition): Promise<void> {
    return this.database.inboxDao.setPosition(position);
  }
  /**
   * Runs several stores through `tx` so that either all are kept or none. Stores through this
   * repository meanwhile wait until the transaction has ended.
   */
  inTransaction<T>(work: (tx: CacheRepository) => Promise<T>): Promise<T> {
    return this.database.transaction((db) => work(new CacheRepository(db)));
  }
}

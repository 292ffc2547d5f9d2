import { AppSettings } from '../models/app_settings';
import type { Device } from '../models/device';
import type { Relay } from '../models/relay';
import type { AppDatabase } from '../services/local/app_database';

/** The one entry point to the stored panels, relays and settings. */
export class CacheRepository {
  constructor(private readonly database: AppDatabase) {}

  getAllDevices(): Promise<Device[]> {
    return this.database.deviceDao.getAllDevices();
  }
  insertDevice(device: Device): Promise<number> {
    return this.database.deviceDao.insertDevice(device);
  }
  updateDevice(device: Device): Promise<number> {
    return this.database.deviceDao.updateDevice(device);
  }
  deleteDevice(device: Device): Promise<void> {
    return this.database.deviceDao.deleteDevice(device);
  }
  getRelays(deviceId: number): Promise<Relay[]> {
    return this.database.relayDao.getRelays(deviceId);
  }
  insertRelay(relay: Relay): Promise<number> {
    return this.database.relayDao.insertRelay(relay);
  }
  updateRelay(relay: Relay): Promise<number> {
    return this.database.relayDao.updateRelay(relay);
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
  /**
   * Runs several stores through `tx` so that either all are kept or none. Stores through this
   * repository meanwhile wait until the transaction has ended.
   */
  inTransaction<T>(work: (tx: CacheRepository) => Promise<T>): Promise<T> {
    return this.database.transaction((db) => work(new CacheRepository(db)));
  }
}

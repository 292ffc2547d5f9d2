import { ChangeNotifier } from '../core/utils/change_notifier';
import { afterNextFrame } from '../core/utils/next_frame';
import { toastGenerator } from '../core/utils/toast';
import { tr } from '../core/utils/translate';
import { injector } from '../injector';
import { AppSettings } from '../models/app_settings';
import type { Device } from '../models/device';
import type { Relay } from '../models/relay';
import { platform } from '../platform/platform';
import type { SmsPlatform, SmsSendStatus } from '../platform/sms/sms_platform';
import { CacheRepository } from '../repository/cache_repository';

/** How long sending stays blocked after a successful send. */
export const smsCooldownMs = 15_000;

/**
 * The state every screen shares: the panels, the selected panel and its relays, the settings
 * and the send permit. The only writer to the stored records; memory changes first, storage after.
 */
export class MainProvider extends ChangeNotifier {
  devices: Device[] = [];
  relays: Relay[] = [];
  private _selectedDevice: Device | undefined;
  private _appSettings: AppSettings | undefined;
  canSendSMS = true;

  private get cache(): CacheRepository {
    return injector.get(CacheRepository);
  }

  get selectedDevice(): Device {
    if (!this._selectedDevice) throw new Error('No panel is selected yet');
    return this._selectedDevice;
  }

  get hasSelectedDevice(): boolean {
    return this._selectedDevice !== undefined;
  }

  get appSettings(): AppSettings {
    if (!this._appSettings) throw new Error('The settings are not loaded yet');
    return this._appSettings;
  }

  get hasAppSettings(): boolean {
    return this._appSettings !== undefined;
  }

  /** The phone's SMS service, handed to every send and used to install reply handlers. */
  get smsPlatform(): SmsPlatform {
    return platform().sms;
  }

  async getAllDevices(): Promise<void> {
    const stored = await this.cache.getAllDevices();
    if (stored.length > 0) {
      this.devices.length = 0;
      this.devices.push(...stored);
    }
  }

  async getAllRelays(): Promise<void> {
    const stored = await this.cache.getRelays(this.selectedDevice.id ?? -1);
    if (stored.length > 0) {
      this.relays.length = 0;
      this.relays = [...stored];
      this.notifyListeners();
    }
  }

  async getAppSettings(): Promise<void> {
    this._appSettings = (await this.cache.getAppSettings()) ?? (await AppSettings.defaults());
    this.notifyListeners();
  }

  async insertAppSettings(): Promise<void> {
    const settings = await AppSettings.defaults();
    this._appSettings = settings;
    await this.cache.insertAppSettings(settings);
    this.notifyListeners();
  }

  async updateAppSettings(settings: AppSettings): Promise<void> {
    this._appSettings = settings;
    await this.cache.updateAppSettings(settings);
    this.notifyListeners();
  }

  async insertDevice(device: Device): Promise<void> {
    this.devices.push(device);
    await this.cache.insertDevice(device);
    this.notifyListeners();
  }

  async updateDevice(device: Device): Promise<void> {
    this._replaceInMemory(device);
    await this.cache.updateDevice(device);
    this.notifyListeners();
  }

  /**
   * Removes the panel at `index` (the selected one) with its relays. The settings change and the
   * deletions are stored in one transaction, so a stop midway leaves the panel whole.
   */
  async removeDevice(index: number): Promise<void> {
    const device = this.devices[index];
    if (!device) throw new Error(`No panel at position ${index}`);
    const settings = this.appSettings.copyWith({ selectedDeviceIndex: 0 });
    this._appSettings = settings;
    const relays = [...this.relays];
    const cache = this.cache;
    await cache.inTransaction(async () => {
      await cache.updateAppSettings(settings);
      for (const relay of relays) await cache.deleteRelay(relay);
      await cache.deleteDevice(device);
    });
    this.devices.splice(index, 1);
    this.setSelectedDevice();
    await this.getAllRelays();
    this.notifyListeners();
  }

  /**
   * Adds a panel with its relays in one transaction, so that a stop midway leaves it whole or
   * gone. The relays are not the selected panel's, so the relay list stays as it is.
   */
  async insertDeviceWithRelays(device: Device, relays: readonly Relay[]): Promise<void> {
    this.devices.push(device);
    const cache = this.cache;
    try {
      await cache.inTransaction(async () => {
        await cache.insertDevice(device);
        for (const relay of relays) await cache.insertRelay(relay);
      });
    } catch (e) {
      this.devices.splice(this.devices.indexOf(device), 1);
      throw e;
    }
    this.notifyListeners();
  }

  /** Stores a changed panel and its new relays in one transaction (the first setup). */
  async updateDeviceWithRelays(device: Device, relays: readonly Relay[]): Promise<void> {
    this._replaceInMemory(device);
    const cache = this.cache;
    await cache.inTransaction(async () => {
      await cache.updateDevice(device);
      for (const relay of relays) await cache.insertRelay(relay);
    });
    this.notifyListeners();
  }

  /**
   * A panel's report: the record and the relays it gave. Memory changes and the screens are told
   * at once; once they have drawn it, the record and the relays are stored in one transaction.
   */
  async applyReport(device: Device, relays: readonly Relay[]): Promise<void> {
    this._replaceInMemory(device);
    if (relays.some((r) => r.deviceId === this.selectedDevice.id)) {
      this.relays = this.relays.map((current) => relays.find((r) => r.id === current.id) ?? current);
    }
    this.notifyListeners();
    const cache = this.cache;
    await afterNextFrame();
    await cache.inTransaction(async () => {
      await cache.updateDevice(device);
      for (const relay of relays) await cache.updateRelay(relay);
    });
  }

  async insertRelay(relay: Relay): Promise<void> {
    this.relays.push(relay);
    await this.cache.insertRelay(relay);
  }

  async updateRelay(relay: Relay): Promise<void> {
    await this.cache.updateRelay(relay);
    await this.getAllRelays();
  }

  /** Puts a changed panel in the entry of its id and selects again (the selection may be it). */
  private _replaceInMemory(device: Device): void {
    const index = this.devices.findIndex((d) => d.id === device.id);
    if (index < 0) throw new Error(`No panel with id ${String(device.id)}`);
    this.devices[index] = device;
    this.setSelectedDevice();
  }

  setSelectedDevice(): void {
    const index = this.appSettings.selectedDeviceIndex;
    const device = this.devices[index];
    if (!device) throw new Error(`No panel at position ${index}`);
    this._selectedDevice = device;
  }

  startSMSCooldown(): void {
    this.canSendSMS = false;
    setTimeout(() => {
      this.canSendSMS = true;
    }, smsCooldownMs);
  }

  /** The callback given with every send: toasts once the phone reports the message sent. */
  get smsSendStatusListener(): (status: SmsSendStatus) => void {
    return (status) => {
      if (status === 'sent') toastGenerator(tr('message_sended'));
    };
  }
}

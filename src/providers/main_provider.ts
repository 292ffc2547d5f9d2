import { themeForPalette } from '../config/themes/app_themes';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { afterNextFrame } from '../core/utils/next_frame';
import { reportToastGenerator, toastGenerator } from '../core/utils/toast';
import { tr } from '../core/utils/translate';
import { injector } from '../injector';
import { AppSettings } from '../models/app_settings';
import type { Device, DeviceFieldName } from '../models/device';
import type { Relay, RelayStoredField } from '../models/relay';
import { platform } from '../platform/platform';
import type { SmsPlatform, SmsReportStatus } from '../platform/sms/sms_platform';
import { CacheRepository } from '../repository/cache_repository';
import { writeStartSnapshot } from '../services/local/start_cache';
import type { CommandFate, PanelCommand } from '../models/panel_command';
import { LastCommands } from './last_commands';
import type { HandedOverMessage } from './send_command';

/** What the user is told when the phone reports a message delivered or lost. */
const reportToastKeys: Partial<Record<SmsReportStatus, string>> = {
  delivered: 'message_delivered',
  send_failed: 'message_send_failed',
  delivery_failed: 'message_delivery_failed',
};

/**
 * More writes that belong with a store: they run in the store's own transaction, so both land or
 * neither does (a message read from the phone's queue lands with what it changed).
 */
export type StoreAlongside = (tx: CacheRepository) => Promise<void>;

/** The stored panels, in list order, and the last command of each kind of each. */
export type StoredPanels = [Device[], PanelCommand[]];

/** Reads the stored panels and their last commands. */
export function readStoredPanels(cache: CacheRepository): Promise<StoredPanels> {
  // Both reads go to the store at once: it answers them in turn, without a wait for the page between.
  return Promise.all([cache.getAllDevices(), cache.getPanelCommands()]);
}

export interface StoreOptions {
  alongside?: StoreAlongside;
}

/** How long sending stays blocked after a successful send. */
export const smsCooldownMs = 15_000;

/**
 * A store that did not land. The user has been told ("internal_error") when it is thrown; the
 * caller ends its operation without any sign of success.
 */
export class StoreFailure extends Error {
  constructor(cause: unknown) {
    super(`A store did not land: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StoreFailure';
  }
}

/**
 * Waits for a store; true once it has landed, false when it failed (already shown to the user).
 * Other errors are faults of the caller and are passed on.
 */
export async function landed(store: Promise<unknown>): Promise<boolean> {
  try {
    await store;
    return true;
  } catch (e) {
    if (e instanceof StoreFailure) return false;
    throw e;
  }
}

/**
 * The state every screen shares: the panels, the selected panel and its relays, the settings
 * and the send permit. The only writer to the stored records; memory changes first, storage after.
 *
 * Every store (and every read of relays that replaces the list) joins one queue at the moment
 * memory changes, so the database receives the changes in the order memory took them, one at a
 * time. A store's promise resolves once that store has landed. A store that fails shows the toast
 * "internal_error" and rejects its promise with `StoreFailure`; the stores queued behind it still
 * run. What was changed in memory before the failing store stays changed.
 */
export class MainProvider extends ChangeNotifier {
  devices: Device[] = [];
  /** The selected panel's own relays; empty while they are read and for a panel without relays. */
  relays: Relay[] = [];
  private _selectedDevice: Device | undefined;
  private _appSettings: AppSettings | undefined;
  canSendSMS = true;
  /** Each panel's last command of each kind with its fate, as stored (and the last listen-in call). */
  readonly lastCommands = new LastCommands();
  private _cooldownEndsAt: number | undefined;
  /** The end of the store queue. Never rejects: a failed store is shown and the queue goes on. */
  private _queueEnd: Promise<void> = Promise.resolve();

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

  /**
   * Queues `work` behind every store queued before it. When `after` is given, `work` also waits
   * for it (it runs meanwhile), and so do the stores queued behind `work`.
   */
  private _inTurn<T>(work: (cache: CacheRepository) => Promise<T>, after?: Promise<void>, { quiet = false } = {}): Promise<T> {
    if (this._fromStartCache) throw new Error('The state of the start cache is not stored: read the database first');
    const cache = this.cache;
    const outcome = this._queueEnd.then(async () => {
      if (after) await after;
      let result: T;
      try {
        result = await work(cache);
      } catch (e) {
        throw new StoreFailure(e);
      }
      this._rememberStart();
      return result;
    });
    this._queueEnd = outcome.then(
      () => undefined,
      () => {
        if (!quiet) toastGenerator(tr('internal_error'), 'error');
      },
    );
    return outcome;
  }

  /**
   * A store or read of the message history, in turn with every other store. A failure is not
   * shown (the history never stands in the way of a command); it rejects with `StoreFailure`.
   */
  historyInTurn<T>(work: (cache: CacheRepository) => Promise<T>): Promise<T> {
    return this._inTurn(work, undefined, { quiet: true });
  }

  /** A read of the store in turn with every store; a failure shows "internal_error" and rejects with `StoreFailure`. */
  readInTurn<T>(work: (cache: CacheRepository) => Promise<T>): Promise<T> {
    return this._inTurn(work);
  }

  /** Takes the stored panels and their last commands into memory: `read` when they have been asked for already. */
  async getAllDevices(read: Promise<StoredPanels> = readStoredPanels(this.cache)): Promise<void> {
    const [stored, commands] = await read;
    // The database's list replaces the start cache's, even an empty one.
    const fromStartCache = this._fromStartCache;
    this._fromStartCache = false;
    if (stored.length > 0 || fromStartCache) {
      this.devices.length = 0;
      this.devices.push(...stored);
    }
    this.lastCommands.replaceAll(commands);
  }

  /**
   * Keeps a command just handed over as its panel's last of its kind, and then its fate as the
   * phone reports it for that message; a fate that comes after a newer command of the kind took
   * its place changes nothing. Resolves once the command is stored.
   */
  recordCommand(command: PanelCommand, message: HandedOverMessage): Promise<void> {
    this.lastCommands.set(command);
    const storing = this._inTurn((cache) => cache.putPanelCommand(command));
    message.onFate((fate) => this._commandFate(command, fate));
    if (message.fate !== command.fate) this._commandFate(command, message.fate);
    return storing;
  }

  private _commandFate(command: PanelCommand, fate: CommandFate): void {
    const current = this.lastCommands.get(command.deviceId, command.kind);
    if (current === undefined || !command.sameCommand(current) || current.fate === fate) return;
    this.lastCommands.set(current.withFate(fate));
    void landed(this._inTurn((cache) => cache.updatePanelCommandFate(command.deviceId, command.kind, command.at, fate)));
  }

  /**
   * Reads the selected panel's relays (after every queued store) and makes them the relay list,
   * an empty one for a panel without relays; announces. A read overtaken by another selection
   * is dropped: that selection reads its own. `everyRelay` is a reading of every panel's relays
   * asked for already (the start's): the panel's are taken from it.
   */
  async getAllRelays(everyRelay?: Promise<readonly Relay[]>): Promise<void> {
    const device = this.selectedDevice;
    const stored = everyRelay
      ? (await everyRelay).filter((relay) => relay.deviceId === device.id)
      : await this._inTurn((cache) => cache.getRelays(device.id ?? -1));
    if (this.selectedDevice.id !== device.id) return;
    this.relays = stored;
    this._rememberStart();
    this.notifyListeners();
  }

  /** A panel's stored relays, read after every queued store. */
  storedRelaysOf(deviceId: number | undefined): Promise<Relay[]> {
    return this._inTurn((cache) => cache.getRelays(deviceId ?? -1));
  }

  /** Reads the stored settings (the defaults where none are stored); `stored` are the stored ones when read already. */
  async getAppSettings(stored?: AppSettings): Promise<void> {
    this._appSettings = stored ?? (await this.cache.getAppSettings()) ?? (await AppSettings.defaults());
    this.notifyListeners();
  }

  async insertAppSettings(): Promise<void> {
    const settings = await AppSettings.defaults();
    // A first start: nothing the start cache gave stays.
    if (this._fromStartCache) this._forgetStartCache();
    this._appSettings = settings;
    await this._inTurn((cache) => cache.insertAppSettings(settings));
    this.notifyListeners();
  }

  async updateAppSettings(settings: AppSettings): Promise<void> {
    this._appSettings = settings;
    await this._inTurn((cache) => cache.updateAppSettings(settings));
    this.notifyListeners();
  }

  async insertDevice(device: Device): Promise<void> {
    this.devices.push(device);
    await this._inTurn((cache) => cache.insertDevice(device));
    this.notifyListeners();
  }

  async updateDevice(device: Device, { alongside }: StoreOptions = {}): Promise<void> {
    const fields = this._changedFields(device);
    this._replaceInMemory(device);
    await this._storingRecord(
      device,
      this._inTurn<unknown>((cache) =>
        alongside === undefined
          ? cache.updateDevice(device, fields)
          : cache.inTransaction(async (tx) => {
              await tx.updateDevice(device, fields);
              await alongside(tx);
            }),
      ),
    );
    this.notifyListeners();
  }

  /** Panels whose last store failed: their next store writes the whole record again. */
  private readonly _unsureRecords = new Set<number | undefined>();

  /**
   * The fields of `next` to store: those that differ from the record memory holds now (another
   * window's changes to the other fields stay), or every field after a failed store of the panel.
   */
  private _changedFields(next: Device): DeviceFieldName[] | undefined {
    const held = this.devices.find((d) => d.id === next.id);
    if (held === undefined || this._unsureRecords.has(next.id)) return undefined;
    return next.changedFields(held);
  }

  /** Waits for a store of the panel's record, remembering whether the database holds it whole. */
  private async _storingRecord<T>(device: Device, store: Promise<T>): Promise<T> {
    try {
      const result = await store;
      this._unsureRecords.delete(device.id);
      return result;
    } catch (e) {
      this._unsureRecords.add(device.id);
      throw e;
    }
  }

  /**
   * Removes the panel at `index` (the selected one) with its own relays, read by its id, and its
   * message history. The
   * settings change and the deletions are stored in one transaction, so a failure leaves the
   * panel whole, and the settings in memory as they were.
   */
  async removeDevice(index: number): Promise<void> {
    const device = this.devices[index];
    if (!device) throw new Error(`No panel at position ${index}`);
    const previous = this.appSettings;
    const settings = previous.copyWith({ selectedDeviceIndex: 0 });
    this._appSettings = settings;
    try {
      await this._inTurn((cache) =>
        cache.inTransaction(async (tx) => {
          await tx.updateAppSettings(settings);
          for (const relay of await tx.getRelays(device.id ?? -1)) await tx.deleteRelay(relay);
          await tx.deleteMessageEntries(device.id ?? -1);
          await tx.deletePanelCommands(device.id ?? -1);
          await tx.deleteDevice(device);
        }),
      );
    } catch (e) {
      if (this._appSettings === settings) this._appSettings = previous;
      throw e;
    }
    const at = this.devices.indexOf(device);
    if (at >= 0) this.devices.splice(at, 1);
    // A later panel may get the same id: it must not inherit the commands.
    this.lastCommands.clear(device.id);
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
    try {
      await this._inTurn((cache) =>
        cache.inTransaction(async (tx) => {
          await tx.insertDevice(device);
          for (const relay of relays) await tx.insertRelay(relay);
        }),
      );
    } catch (e) {
      const at = this.devices.indexOf(device);
      if (at >= 0) this.devices.splice(at, 1);
      throw e;
    }
    this.notifyListeners();
  }

  /**
   * Runs `work` (a restore of a backup) as one transaction, in turn with every other store; once
   * it has committed, memory takes what is stored then: the settings, the panels, the selection
   * and its relays, and the last commands as stored then (a removed or replaced panel's are gone). Announces.
   */
  async rewriteStore<T>(work: (tx: CacheRepository) => Promise<T>): Promise<T> {
    const result = await this._inTurn(async (cache) => {
      const outcome = await cache.inTransaction(work);
      const settings = (await cache.getAppSettings()) ?? (await AppSettings.defaults());
      const devices = await cache.getAllDevices();
      this.lastCommands.replaceAll(await cache.getPanelCommands());
      this._appSettings = settings;
      this.devices.length = 0;
      this.devices.push(...devices);
      this._selectedDevice = undefined;
      this.relays = [];
      if (devices.length > 0) {
        if (settings.selectedDeviceIndex >= devices.length) this._appSettings = settings.copyWith({ selectedDeviceIndex: 0 });
        this.setSelectedDevice();
        this.relays = await cache.getRelays(this.selectedDevice.id ?? -1);
      }
      return outcome;
    });
    this.notifyListeners();
    return result;
  }

  /** Stores a changed panel and its new relays in one transaction (the first setup). */
  async updateDeviceWithRelays(device: Device, relays: readonly Relay[]): Promise<void> {
    this._replaceInMemory(device);
    await this._inTurn((cache) =>
      cache.inTransaction(async (tx) => {
        await tx.updateDevice(device);
        for (const relay of relays) await tx.insertRelay(relay);
      }),
    );
    this.notifyListeners();
  }

  /**
   * A panel's report: the record and the relay states it gave (only relays of that panel count).
   * Memory changes and the screens are told at once; the store joins the queue now but runs only
   * after the screen has drawn its next frame, and the stores queued behind it wait for it;
   * with `afterFrame` false (a report read while the app is away) it runs in its turn.
   */
  async applyReport(device: Device, relays: readonly Relay[], { alongside, afterFrame = true }: StoreOptions & { afterFrame?: boolean } = {}): Promise<void> {
    const own = relays.filter((r) => r.deviceId === device.id);
    const fields = this._changedFields(device);
    this._replaceInMemory(device);
    if (this.selectedDevice.id === device.id) {
      this.relays = this.relays.map((current) => {
        const reported = own.find((r) => r.id === current.id);
        return reported ? current.copyWith({ relayState: reported.relayState }) : current;
      });
    }
    this.notifyListeners();
    const storing = this._inTurn(
      (cache) =>
        cache.inTransaction(async (tx) => {
          await tx.updateDevice(device, fields);
          // A report tells only the relays' states: a name or pulse time stored meanwhile stays.
          for (const relay of own) await tx.updateRelay(relay, ['relayState']);
          await alongside?.(tx);
        }),
      afterFrame ? afterNextFrame() : undefined,
    );
    await this._storingRecord(device, storing);
  }

  /** Stores a new relay; it joins the relay list when it is the selected panel's. */
  async insertRelay(relay: Relay): Promise<void> {
    if (this._isSelectedPanels(relay)) this.relays.push(relay);
    await this._inTurn((cache) => cache.insertRelay(relay));
  }

  /**
   * Stores a changed relay. When it is one of the selected panel's, the relay list (a new list)
   * holds it at once; announces once it has landed.
   */
  async updateRelay(relay: Relay, fields?: readonly RelayStoredField[]): Promise<void> {
    await this.updateRelays([relay], fields);
  }

  /**
   * Stores changed relays in one transaction: all of them land or none. For a relay of the relay
   * list only the fields that differ from the list's are written (or `fields` when given), and
   * the list (a new list) holds them at once; announces once they have landed.
   */
  async updateRelays(relays: readonly Relay[], fields?: readonly RelayStoredField[]): Promise<void> {
    const changes = relays.map((relay) => {
      const held = this._isSelectedPanels(relay) ? this.relays.find((r) => r.id === relay.id) : undefined;
      return { relay, fields: fields ?? held?.changedFields(relay) };
    });
    const changed = new Map(relays.filter((r) => this._isSelectedPanels(r)).map((r) => [r.id, r]));
    if (changed.size > 0) this.relays = this.relays.map((current) => changed.get(current.id) ?? current);
    await this._inTurn((cache) =>
      cache.inTransaction(async (tx) => {
        for (const change of changes) await tx.updateRelay(change.relay, change.fields);
      }),
    );
    this.notifyListeners();
  }

  private _isSelectedPanels(relay: Relay): boolean {
    return this.hasSelectedDevice && relay.deviceId === this.selectedDevice.id;
  }

  /** Puts a changed panel in the entry of its id and selects again (the selection may be it). */
  private _replaceInMemory(device: Device): void {
    const index = this.devices.findIndex((d) => d.id === device.id);
    if (index < 0) throw new Error(`No panel with id ${String(device.id)}`);
    this.devices[index] = device;
    this.setSelectedDevice();
  }

  /**
   * Selects the panel at the stored position. Selecting another panel empties the relay list at
   * once, so another panel's relays are never shown or commanded; `getAllRelays` reads its own.
   */
  setSelectedDevice(): void {
    const index = this.appSettings.selectedDeviceIndex;
    const device = this.devices[index];
    if (!device) throw new Error(`No panel at position ${index}`);
    if (this._selectedDevice !== undefined && this._selectedDevice.id !== device.id) this.relays = [];
    this._selectedDevice = device;
  }

  /** True while the state is the start cache's, not yet replaced by the database's: nothing is stored. */
  private _fromStartCache = false;

  /**
   * Takes the state the start cache kept (`readStartSnapshot`), so the first frames can be drawn
   * before the database is read. The database's state replaces it: the settings at
   * `getAppSettings`, the panels at `getAllDevices`, the relays at `getAllRelays`; nothing can be
   * stored before `getAllDevices`. Announces.
   */
  primeFromStartCache(settings: AppSettings, devices: readonly Device[], relays: readonly Relay[], commands: readonly PanelCommand[] = []): void {
    this._fromStartCache = true;
    this.lastCommands.replaceAll(commands);
    this._appSettings = settings;
    this.devices.length = 0;
    this.devices.push(...devices);
    this._selectedDevice = undefined;
    this.setSelectedDevice();
    this.relays = [...relays];
    this.notifyListeners();
  }

  private _forgetStartCache(): void {
    this._fromStartCache = false;
    this.devices.length = 0;
    this.relays = [];
    this._selectedDevice = undefined;
    this._appSettings = undefined;
    this.lastCommands.replaceAll([]);
  }

  /** Keeps what the next start draws first (the start cache), as memory holds it now. */
  private _rememberStart(): void {
    const settings = this._appSettings;
    if (!settings || this._fromStartCache) return;
    const device = this._selectedDevice;
    writeStartSnapshot({
      palette: settings.selectedThemePalette,
      splashColor: themeForPalette(settings.selectedThemePalette).primary,
      locked: settings.showPassPage,
      home: device && {
        selectedDeviceIndex: settings.selectedDeviceIndex,
        panels: this.devices.map((d) => ({ id: d.id ?? -1, name: d.deviceName })),
        device,
        relays: this.relays,
        commands: this.lastCommands.listOf(device.id),
      },
    });
  }

  startSMSCooldown(): void {
    this.canSendSMS = false;
    this._cooldownEndsAt = Date.now() + smsCooldownMs;
    setTimeout(() => {
      this.canSendSMS = true;
    }, smsCooldownMs);
  }

  /** When the last send cooldown ends (ms since the epoch); undefined before the first one. */
  get cooldownEndsAt(): number | undefined {
    return this._cooldownEndsAt;
  }

  /** Whole seconds, rounded up, until sending is allowed again: 0 when it is allowed now. */
  get cooldownSecondsLeft(): number {
    if (this.canSendSMS || this._cooldownEndsAt === undefined) return 0;
    return Math.max(1, Math.ceil((this._cooldownEndsAt - Date.now()) / 1000));
  }


  /**
   * The callback given with every send: toasts once the phone reports the message sent, and
   * again when it reports it delivered to the panel, not sent, or not delivered.
   */
  get smsSendStatusListener(): (status: SmsReportStatus) => void {
    return (status) => {
      if (status === 'sent') reportToastGenerator(tr('message_sended'));
      const reportKey = reportToastKeys[status];
      // A failure always shows; that it went well may give way to what the user was just told.
      if (reportKey === undefined) return;
      if (status === 'delivered') reportToastGenerator(tr(reportKey));
      else toastGenerator(tr(reportKey), 'error');
    };
  }
}

import { kHomePageExpansionKeys, kNavigatorKey, resetHomePageExpansionKeys } from '../core/constants/global_keys';
import { toastGenerator } from '../core/utils/helper';
import { tr } from '../core/utils/translate';
import { injector } from '../injector';
import { AppSettings } from '../models/app_settings';
import { Device } from '../models/device';
import type { Relay } from '../models/relay';
import { verifyPassword } from '../models/password_hash';
import type { BiometricKind, BiometricService } from '../platform/biometrics/biometric_service';
import { platform } from '../platform/platform';
import { CacheRepository } from '../repository/cache_repository';
import type { StartSnapshot } from '../services/local/start_cache';
import { FeatureProvider } from './feature_provider';
import { inquiryParserFor } from './inquiry_parsers';
import { panelInboxOf } from './panel_inbox';
import { lockGuard, type LockGuard } from './lock_guard';
import { readStoredPanels, type MainProvider, type StoredPanels } from './main_provider';

/**
 * What a start reads of the store first, asked for together as soon as it is open: the
 * settings (none on a first start), the panels with their last commands, and every panel's
 * relays (which panel is selected is known only from the first two).
 */
export interface StoredStartRead {
  readonly settings: Promise<AppSettings | undefined>;
  readonly panels: Promise<StoredPanels>;
  readonly relays: Promise<readonly Relay[]>;
}

export function readStoredStart(cache: CacheRepository): StoredStartRead {
  const read = { settings: cache.getAppSettings(), panels: readStoredPanels(cache), relays: cache.getEveryRelay() };
  // A first start leaves the other answers unread; whoever takes a reading is told its failure.
  for (const answer of Object.values(read)) (answer as Promise<unknown>).catch(() => undefined);
  return read;
}

/** Each start's reading of the stored state, by the `MainProvider` it fills. */
const storedLoads = new WeakMap<MainProvider, Promise<'stored' | 'first'>>();

/** Name of the lock page pushed over the splash (not a route: it cannot be opened by name). */
export const lockScreenPage = 'lockScreen';

/** Start-up: seeds or loads the shared state, shows the lock when it is on, then routes. */
export class SplashProvider extends FeatureProvider {
  private get _biometrics(): BiometricService {
    return platform().biometrics;
  }

  constructor(mainProvider?: MainProvider) {
    super(mainProvider, { copiesDevice: false });
  }

  async initialSetup(): Promise<void> {
    const loaded = await this.loadStored();
    const main = this._mainProvider;
    if (loaded === 'first') {
      await this._handleFirstTimeOpening();
      resetHomePageExpansionKeys(main.devices.length);
    }
    // What the panels sent while the app was away is read now, behind the splash or the lock.
    void panelInboxOf(main).start(inquiryParserFor(main)).catch(() => undefined);
    platform().lifecycle.onResume?.(() => {
      const inbox = panelInboxOf(main);
      void inbox.drain().then(() => inbox.openTappedPanel()).catch(() => undefined);
    });
    if (main.appSettings.showPassPage) {
      this._showAuthenticationView();
      return;
    }
    // Home built ahead under the splash is shown once all of its pieces are drawn.
    await kNavigatorKey.whenBuiltAhead('/home');
    this._initialRouteHandler();
  }

  /**
   * Reads what is stored into `MainProvider` (once per start, and as soon as the database is
   * open, while the splash still shows), then builds home ahead under the splash when the
   * start-up will go there. Gives 'first' when nothing is stored yet: the first start seeds in
   * `initialSetup`. `read` is the reading the start-up asked for as soon as the store was open
   * (it takes the palette from it): made here when not given.
   */
  loadStored(read?: StoredStartRead): Promise<'stored' | 'first'> {
    const main = this._mainProvider;
    let load = storedLoads.get(main);
    if (!load) {
      load = (async () => {
        // Only a start that finds settings stored takes the panels.
        const { settings: settingsRead, panels, relays } = read ?? readStoredStart(injector.get(CacheRepository));
        const settings = await settingsRead;
        if (settings === undefined) return 'first';
        await this._handleNotFirstTimeOpening(settings, panels, relays);
        // The cards built ahead from the start cache keep their handles while the panels are as many.
        if (kHomePageExpansionKeys.length !== main.devices.length) resetHomePageExpansionKeys(main.devices.length);
        this._prepareHome();
        return 'stored';
      })();
      storedLoads.set(main, load);
    }
    return load;
  }

  /**
   * Takes what the start cache kept from the last run into `MainProvider` and builds home ahead
   * under the splash from it, before the database is open. Only with the lock off; nothing when
   * the stored state has been read already. The stored state replaces it once read.
   */
  primeFromStartCache(snapshot: StartSnapshot | undefined): void {
    const home = snapshot?.home;
    const main = this._mainProvider;
    if (!snapshot || snapshot.locked || !home || main.hasAppSettings) return;
    const settings = new AppSettings({
      // Not kept by the cache; nothing is checked or stored before the stored settings replace it.
      appPassword: '',
      showPassPage: false,
      selectedDeviceIndex: home.selectedDeviceIndex,
      selectedThemePalette: snapshot.palette,
    });
    const devices = home.panels.map((p) => (p.id === home.device.id ? home.device : new Device({ id: p.id, deviceName: p.name })));
    main.primeFromStartCache(settings, devices, home.relays, home.commands);
    resetHomePageExpansionKeys(devices.length);
    this._prepareHome();
  }

  /** Home is built ahead when the start-up goes there (no lock, a panel number), else nothing is. */
  private _prepareHome(): void {
    if (kNavigatorKey.currentRouteName !== '/splash') return;
    const main = this._mainProvider;
    if (!main.appSettings.showPassPage && main.selectedDevice.devicePhone !== '') kNavigatorKey.prepareBelow('/home');
    else kNavigatorKey.dropPrepared();
  }

  async _handleFirstTimeOpening(): Promise<void> {
    const main = this._mainProvider;
    await main.insertAppSettings();
    await main.insertDevice(Device.defaults());
    main.setSelectedDevice();
  }

  /** Takes what is stored into memory from the start's reading: the settings, the panels and every relay. */
  async _handleNotFirstTimeOpening(settings: AppSettings, devicesRead: Promise<StoredPanels>, everyRelay: Promise<readonly Relay[]>): Promise<void> {
    const main = this._mainProvider;
    await main.getAppSettings(settings);
    await main.getAllDevices(devicesRead);
    // A first start cut short after the settings were stored left no panel: store the default
    // one as a first start does, instead of failing at every later start.
    if (main.devices.length === 0) await main.insertDevice(Device.defaults());
    // A stored position past the list (a damaged store) falls back to the first panel.
    if (main.appSettings.selectedDeviceIndex >= main.devices.length || main.appSettings.selectedDeviceIndex < 0) {
      await main.updateAppSettings(main.appSettings.copyWith({ selectedDeviceIndex: 0 }));
    }
    main.setSelectedDevice();
    await main.getAllRelays(everyRelay);
  }

  _showAuthenticationView(): void {
    // Nothing of home lies behind the lock.
    kNavigatorKey.dropPrepared();
    void kNavigatorKey.pushNamed(lockScreenPage, { seeThrough: true, backBlocked: true });
  }

  /** Leaves the splash (and the lock) for the home screen, or the first setup without a number. */
  _initialRouteHandler(): void {
    const hasPhone = this._mainProvider.selectedDevice.devicePhone !== '';
    void kNavigatorKey.pushNamedAndRemoveAll(hasPhone ? '/home' : '/setup');
  }

  /** The lock's count of wrong passwords and its wait. */
  get lockGuard(): LockGuard {
    return lockGuard();
  }

  /**
   * Checks six typed digits against the stored password; routes on a match. During the wait that
   * follows too many wrong passwords nothing is checked.
   */
  async checkPassword(typed: string): Promise<boolean> {
    const stored = this._mainProvider.appSettings.appPassword;
    const result = await this.lockGuard.attempt(() => verifyPassword(typed, stored));
    if (result === 'right') this._initialRouteHandler();
    else if (result === 'wrong') toastGenerator(tr('wrong_pass'), 'error');
    return result === 'right';
  }

  /** The fingerprint key of the lock screen; a recognised finger also clears the wrong-password count. */
  async unlockWithFingerprint(): Promise<void> {
    if (!(await this._localAuth())) return;
    await this.lockGuard.reset();
    this._initialRouteHandler();
  }

  async _localAuth(): Promise<boolean> {
    const bio = this._biometrics;
    if (!(await bio.isDeviceSupported().catch(() => false))) {
      toastGenerator(tr('no_fingerprint_exist'), 'error');
      return false;
    }
    if (!(await this._checkBiometrics())) {
      toastGenerator(tr('no_biometric_permission'), 'error');
      return false;
    }
    if (!(await this._getAvailableBiometrics()).includes('fingerprint')) return false;
    try {
      const result = await bio.authenticate({
        localizedReason: 'Please Authenticate',
        androidTitle: 'Biometric Authentication',
        biometricHint: '',
        useErrorDialogs: true,
        stickyAuth: true,
        biometricOnly: false,
        sensitiveTransaction: true,
      });
      return result === true;
    } catch {
      return false;
    }
  }

  async _checkBiometrics(): Promise<boolean> {
    try {
      return await this._biometrics.canCheckBiometrics();
    } catch {
      return false;
    }
  }

  async _getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      return await this._biometrics.getAvailableBiometrics();
    } catch {
      return [];
    }
  }
}

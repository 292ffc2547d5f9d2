import { ChangeNotifier } from '../core/utils/change_notifier';
import { AddDeviceProvider } from './add_device_provider';
import { AdvanceToolsProvider } from './advance_tools_provider';
import { AppSettingsProvider } from './app_settings_provider';
import { ChargeDeviceProvider } from './charge_device_provider';
import { ContactsProvider } from './contacts_provider';
import { DeviceSettingsProvider } from './device_settings_provider';
import { HomeProvider } from './home_provider';
import { MainProvider } from './main_provider';
import { SetupProvider } from './setup_provider';
import { SplashProvider } from './splash_provider';
import { ZonesProvider } from './zones_provider';

export interface FeatureProviders {
  AddDeviceProvider: AddDeviceProvider;
  AdvanceToolsProvider: AdvanceToolsProvider;
  AppSettingsProvider: AppSettingsProvider;
  ChargeDeviceProvider: ChargeDeviceProvider;
  ContactsProvider: ContactsProvider;
  DeviceSettingsProvider: DeviceSettingsProvider;
  SplashProvider: SplashProvider;
  ZonesProvider: ZonesProvider;
  HomeProvider: HomeProvider;
  SetupProvider: SetupProvider;
}

export type FeatureKey = keyof FeatureProviders;

/** Composition order; a holder is always rebuilt after the ones it is built from. */
export const featureOrder: readonly FeatureKey[] = [
  'AddDeviceProvider',
  'AdvanceToolsProvider',
  'AppSettingsProvider',
  'ChargeDeviceProvider',
  'ContactsProvider',
  'DeviceSettingsProvider',
  'SplashProvider',
  'ZonesProvider',
  'HomeProvider',
  'SetupProvider',
];

/**
 * The tree of state holders: one `MainProvider` for the process and one feature holder per
 * screen group, created when first asked for. After every announcement of `MainProvider` each
 * created feature holder is replaced by a new instance built from it; `HomeProvider` also after
 * every announcement of `ChargeDeviceProvider`. Announces itself after each replacement.
 */
export class Composition extends ChangeNotifier {
  readonly main: MainProvider;
  private readonly instances = new Map<FeatureKey, FeatureProviders[FeatureKey]>();
  private watchedCharge: ChargeDeviceProvider | undefined;
  private readonly onChargeChanged = (): void => this.replace(['HomeProvider']);

  constructor(main: MainProvider = new MainProvider()) {
    super();
    this.main = main;
    main.addListener(() => this.replace(featureOrder));
    // The stored state took over what the start cache gave, and agrees with what is drawn: the
    // holders take the stored records without a redraw.
    main.addStoredAgreesListener(() => this.replace(featureOrder, { announce: false }));
  }

  /** The current instance of a feature holder (created on first use). */
  get<K extends FeatureKey>(key: K): FeatureProviders[K] {
    if (!this.instances.has(key)) {
      // First use: built without the main state, then at once replaced by one built with it.
      this.instances.set(key, this.build(key, false));
      this.instances.set(key, this.build(key, true));
      if (key === 'ChargeDeviceProvider') this.watchCharge();
    }
    return this.instances.get(key) as FeatureProviders[K];
  }

  isCreated(key: FeatureKey): boolean {
    return this.instances.has(key);
  }

  private build<K extends FeatureKey>(key: K, withMain: boolean): FeatureProviders[K] {
    const main = withMain ? this.main : undefined;
    const built: FeatureProviders[FeatureKey] = (() => {
      switch (key) {
        case 'AddDeviceProvider':
          return new AddDeviceProvider(main);
        case 'AdvanceToolsProvider':
          return new AdvanceToolsProvider(main);
        case 'AppSettingsProvider':
          return new AppSettingsProvider(main);
        case 'ChargeDeviceProvider':
          return new ChargeDeviceProvider(main);
        case 'ContactsProvider':
          return new ContactsProvider(main);
        case 'DeviceSettingsProvider':
          return new DeviceSettingsProvider(main);
        case 'SplashProvider':
          return new SplashProvider(main);
        case 'ZonesProvider':
          return new ZonesProvider(main);
        case 'HomeProvider':
          return new HomeProvider(main, withMain ? this.get('ChargeDeviceProvider') : undefined);
        case 'SetupProvider':
          return new SetupProvider(main);
        default:
          throw new Error(`Unknown state holder ${String(key)}`);
      }
    })();
    return built as FeatureProviders[K];
  }

  private watchCharge(): void {
    const charge = this.instances.get('ChargeDeviceProvider') as ChargeDeviceProvider | undefined;
    if (charge === this.watchedCharge) return;
    this.watchedCharge?.removeListener(this.onChargeChanged);
    this.watchedCharge = charge;
    charge?.addListener(this.onChargeChanged);
  }

  private replace(keys: readonly FeatureKey[], { announce = true } = {}): void {
    let replaced = false;
    for (const key of keys) {
      if (!this.instances.has(key)) continue;
      this.instances.set(key, this.build(key, true));
      if (key === 'ChargeDeviceProvider') this.watchCharge();
      replaced = true;
    }
    if (replaced && announce) this.notifyListeners();
  }
}

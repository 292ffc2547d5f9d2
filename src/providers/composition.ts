import { ChangeNotifier } from '../core/utils/change_notifier';
import type { AddDeviceProvider } from './add_device_provider';
import type { AdvanceToolsProvider } from './advance_tools_provider';
import type { AppSettingsProvider } from './app_settings_provider';
import { ChargeDeviceProvider } from './charge_device_provider';
import type { ContactsProvider } from './contacts_provider';
import type { DeviceSettingsProvider } from './device_settings_provider';
import { HomeProvider } from './home_provider';
import { MainProvider } from './main_provider';
import type { SetupProvider } from './setup_provider';
import { SplashProvider } from './splash_provider';
import type { ZonesProvider } from './zones_provider';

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

/** Builds one feature holder; `withMain` false: the first, short-lived instance without the main state. */
type Builder = (main: MainProvider | undefined, composition: Composition, withMain: boolean) => FeatureProviders[FeatureKey];

/** How each holder is built, once its module is there; those of the splash and home from the start. */
const builders = new Map<FeatureKey, Builder>([
  ['ChargeDeviceProvider', (main) => new ChargeDeviceProvider(main)],
  ['SplashProvider', (main) => new SplashProvider(main)],
  ['HomeProvider', (main, composition, withMain) => new HomeProvider(main, withMain ? composition.get('ChargeDeviceProvider') : undefined)],
]);

/** The modules of the other holders, loaded with the screens that use them (not at the start-up). */
const loaders: Partial<Record<FeatureKey, () => Promise<Builder>>> = {
  AddDeviceProvider: async () => {
    const { AddDeviceProvider } = await import('./add_device_provider');
    return (main) => new AddDeviceProvider(main);
  },
  AdvanceToolsProvider: async () => {
    const { AdvanceToolsProvider } = await import('./advance_tools_provider');
    return (main) => new AdvanceToolsProvider(main);
  },
  AppSettingsProvider: async () => {
    const { AppSettingsProvider } = await import('./app_settings_provider');
    return (main) => new AppSettingsProvider(main);
  },
  ContactsProvider: async () => {
    const { ContactsProvider } = await import('./contacts_provider');
    return (main) => new ContactsProvider(main);
  },
  DeviceSettingsProvider: async () => {
    const { DeviceSettingsProvider } = await import('./device_settings_provider');
    return (main) => new DeviceSettingsProvider(main);
  },
  ZonesProvider: async () => {
    const { ZonesProvider } = await import('./zones_provider');
    return (main) => new ZonesProvider(main);
  },
  SetupProvider: async () => {
    const { SetupProvider } = await import('./setup_provider');
    return (main) => new SetupProvider(main);
  },
};

/** Loads the modules of the feature holders `keys` (every one by default); the screen that uses one waits for it. */
export async function loadFeatureProviders(keys: readonly FeatureKey[] = featureOrder): Promise<void> {
  await Promise.all(
    keys.map(async (key) => {
      const load = loaders[key];
      if (builders.has(key) || !load) return;
      builders.set(key, await load());
    }),
  );
}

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
    const builder = builders.get(key);
    if (!builder) throw new Error(`The state holder ${String(key)} is asked for before its module was loaded`);
    return builder(withMain ? this.main : undefined, this, withMain) as FeatureProviders[K];
  }

  private watchCharge(): void {
    const charge = this.instances.get('ChargeDeviceProvider') as ChargeDeviceProvider | undefined;
    if (charge === this.watchedCharge) return;
    this.watchedCharge?.removeListener(this.onChargeChanged);
    this.watchedCharge = charge;
    charge?.addListener(this.onChargeChanged);
  }

  private replace(keys: readonly FeatureKey[]): void {
    let replaced = false;
    for (const key of keys) {
      if (!this.instances.has(key)) continue;
      this.instances.set(key, this.build(key, true));
      if (key === 'ChargeDeviceProvider') this.watchCharge();
      replaced = true;
    }
    if (replaced) this.notifyListeners();
  }
}

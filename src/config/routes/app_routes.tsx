import { lazy, type ComponentType, type ReactNode } from 'react';
import type { PageEntry } from '../../core/navigation/navigator';
import { nextTask, whenIdle } from '../../core/utils/next_frame';
import { loadFeatureProviders, type FeatureKey } from '../../providers/composition';
import { SplashView } from '../../views/splash/splash_view';

export const AppRoutes = {
  splash: '/splash',
  home: '/home',
  deviceSettings: '/deviceSettings',
  applicationSettings: '/applicationSettings',
  editDevice: '/editDevice',
  customizeHome: '/customizeHome',
  editRelay: '/editRelay',
  chargeDevice: '/chargeDevice',
  addDevice: '/addDevice',
  zones: '/zones',
  contacts: '/contacts',
  aboutus: '/aboutus',
  guide: '/guide',
  advanceTools: '/advanceTools',
  setup: '/setup',
  messageHistory: '/messageHistory',
  makeBackup: '/makeBackup',
  restoreBackup: '/restoreBackup',
} as const;

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** What every screen of the route table is given. */
export interface ScreenProps {
  page: PageEntry;
}

type ScreenModule = Record<string, ComponentType<ScreenProps> | undefined>;

/** Screens other than the splash are loaded when first opened. */
const viewModules = import.meta.glob<ScreenModule>(['../../views/**/*_view.tsx', '!../../views/splash/**']);

type ScreenEntry = readonly [module: string, screen: string, holders?: readonly FeatureKey[]];

/**
 * Route name → [module under views/, exported screen, the feature holders it uses beyond those
 * of the splash and home (loaded with it)]; the lock page is not a route.
 */
const screenTable: Record<string, ScreenEntry> = {
  [AppRoutes.home]: ['home/root_view.tsx', 'RootView'],
  [AppRoutes.deviceSettings]: ['device_settings/device_settings_view.tsx', 'DeviceSettingsView', ['DeviceSettingsProvider']],
  [AppRoutes.applicationSettings]: ['application_settings/application_settings_view.tsx', 'ApplicationSettingsView', ['AppSettingsProvider']],
  [AppRoutes.editDevice]: ['edit_device/edit_device_view.tsx', 'EditDeviceView', ['DeviceSettingsProvider']],
  [AppRoutes.customizeHome]: ['customize_home/customize_home_view.tsx', 'CustomizeHomeView', ['AppSettingsProvider']],
  [AppRoutes.editRelay]: ['edit_relay/edit_relay_view.tsx', 'EditRelayView', ['AppSettingsProvider']],
  [AppRoutes.chargeDevice]: ['charge_device/charge_device_view.tsx', 'ChargeDeviceView'],
  [AppRoutes.addDevice]: ['add_device/add_device_view.tsx', 'AddDeviceView', ['AddDeviceProvider']],
  [AppRoutes.zones]: ['zones/zones_view.tsx', 'ZonesView', ['ZonesProvider']],
  [AppRoutes.contacts]: ['contacts/contacts_view.tsx', 'ContactsView', ['ContactsProvider']],
  [AppRoutes.aboutus]: ['about_us/about_us_view.tsx', 'AboutUsView'],
  [AppRoutes.guide]: ['guide/guide_view.tsx', 'GuideView'],
  [AppRoutes.advanceTools]: ['advance_tools/advance_tools_view.tsx', 'AdvanceToolsView', ['AdvanceToolsProvider']],
  [AppRoutes.setup]: ['setup/setup_view.tsx', 'SetupView', ['SetupProvider']],
  [AppRoutes.messageHistory]: ['message_history/message_history_view.tsx', 'MessageHistoryView'],
  [AppRoutes.makeBackup]: ['make_backup/make_backup_view.tsx', 'MakeBackupView'],
  [AppRoutes.restoreBackup]: ['restore_backup/restore_backup_view.tsx', 'RestoreBackupView'],
  lockScreen: ['splash_lock/lock_screen_view.tsx', 'LockScreenView'],
};

/** The screen chosen for each route, fixed at its first use so a page never changes its type. */
const screens = new Map<string, ComponentType<ScreenProps>>();
/** Screen modules that have finished loading. */
const loadedModules = new Map<string, ScreenModule>();

function loaderFor(name: string): (() => Promise<ScreenModule>) | undefined {
  const entry = screenTable[name];
  const load = entry ? viewModules[`../../views/${entry[0]}`] : undefined;
  if (!load) return undefined;
  return async () => {
    const [module] = await Promise.all([load(), loadFeatureProviders(entry?.[2] ?? [])]);
    loadedModules.set(name, module);
    return module;
  };
}

function exported(name: string, module: ScreenModule): ComponentType<ScreenProps> {
  const entry = screenTable[name] as ScreenEntry;
  const component = module[entry[1]];
  if (!component) throw new Error(`${entry[0]} has no ${entry[1]}`);
  return component;
}

function screenFor(name: string): ComponentType<ScreenProps> | undefined {
  const chosen = screens.get(name);
  if (chosen) return chosen;
  const loaded = loadedModules.get(name);
  const load = loaderFor(name);
  if (!loaded && !load) return undefined;
  // A module loaded already (the screens after the splash are fetched while it shows) is drawn
  // at once; only the others suspend until they arrive.
  const screen = loaded ? exported(name, loaded) : lazy(async () => ({ default: exported(name, await (load as () => Promise<ScreenModule>)()) }));
  screens.set(name, screen);
  return screen;
}

/** Whether a route has a screen in this build. */
export function routeExists(name: string): boolean {
  return name === AppRoutes.splash || loaderFor(name) !== undefined;
}

/**
 * Starts loading the screens that follow the splash, while the splash shows, each in a task of
 * its own: first the one the last run says comes next (`likely`), then the lock, which must be
 * drawn at once whenever the store says the app is locked. The other screen after the splash
 * (home or the setup) loads when the page is first idle: loading a screen puts its stylesheets
 * in, which makes the browser style the whole page again, and a start that goes where the last
 * run went does not need it.
 */
export async function preloadStartScreens(likely: string = AppRoutes.home, lastRunKnown = false): Promise<void> {
  const first = [likely, ...(likely === 'lockScreen' ? [] : ['lockScreen'])];
  for (const name of first) {
    await nextTask();
    void loaderFor(name)?.();
  }
  // Where the last run is known, the start goes where it went, and the other screen loads after
  // the splash with the rest.
  if (lastRunKnown) return;
  for (const name of [AppRoutes.home, AppRoutes.setup]) {
    if (!first.includes(name)) whenIdle(() => void loaderFor(name)?.().catch(() => undefined));
  }
}

/**
 * Loads the screens not loaded yet, one at a time and each when the page is idle, so that none
 * is on the start-up's way and a screen opened later is drawn at once (a screen still loading
 * would hold its page blank for a while).
 */
export function preloadScreensWhenIdle(): void {
  const waiting = Object.keys(screenTable).filter((name) => !loadedModules.has(name));
  const next = (): void => {
    const name = waiting.shift();
    if (name === undefined) return;
    whenIdle(() => {
      const load = loadedModules.has(name) ? undefined : loaderFor(name);
      void (load ? load().catch(() => undefined) : Promise.resolve()).then(next);
    });
  };
  next();
}

/** Whatever address the app was opened with, the stack starts at the splash. */
export function onGenerateInitialRoute(): RouteName {
  return AppRoutes.splash;
}

/** The screen of a route name; null for names outside the table. */
export function onGenerateRoutes(page: PageEntry): ReactNode {
  if (page.name === AppRoutes.splash) return <SplashView />;
  const Screen = screenFor(page.name);
  return Screen ? <Screen page={page} /> : null;
}

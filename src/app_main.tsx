import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import translationTable from '../public/assets/i18n/fa.json';
import { AppThemes, themeForPalette, themeFromSettings, type AppTheme } from './config/themes/app_themes';
import { AppRoutes, onGenerateInitialRoute, preloadScreensWhenIdle, preloadStartScreens, routeExists } from './config/routes/app_routes';
import { kDrawerKey, kNavigatorKey } from './core/constants/global_keys';
import { appStylesReady, removeStaticSplash, servicesReady, setServicesReady, setStoreOpening, staticSplashShownAt } from './core/startup';
import { afterNextFrame, nextTask, whenIdle } from './core/utils/next_frame';
import { initTranslations } from './core/utils/translate';
import { installRejectionHandler } from './core/utils/unhandled_rejections';
import { injector } from './injector';
import { CompositionProvider } from './kit/state_hooks';
import { MyApp } from './my_app';
import { platform, setPlatform, type PlatformServices } from './platform/platform';
import { Composition } from './providers/composition';
import { readStoredStart, type StoredStartRead } from './providers/splash_provider';
import { CacheRepository } from './repository/cache_repository';
import { AppDatabase, databaseFileName } from './services/local/app_database';
import { readStartSnapshot } from './services/local/start_cache';
import { SMSService } from './services/remote/sms/sms_service';
import { SMSRepository } from './repository/sms_repository';
import { isNativePlatform, openAppDatabase, setStoreGateHost } from './start_database';

/** The theme the root is built with: the stored palette (first from the start cache). */
export let themeData: AppTheme = AppThemes.palette1;

/** Where the app draws: the phone frame of the browser build, or a host of its own on the phone. */
let appHost: HTMLElement | undefined;

async function preparePlatform(): Promise<PlatformServices> {
  const root = document.getElementById('root') as HTMLElement;
  if (isNativePlatform()) {
    // The phone's own services; the browser build never loads them.
    const { createCapacitorPlatform } = await import('./platform/capacitor_platform');
    // The app draws beside the page's own splash, which stays over it until the start-up decides.
    appHost = document.createElement('div');
    appHost.className = 'app-host';
    root.prepend(appHost);
    return createCapacitorPlatform();
  }
  const { startSimulatedPhone } = await import('./simulator/simulated_phone');
  const phone = startSimulatedPhone(root);
  appHost = phone.appHost;
  return phone.services;
}

/**
 * Moves the database file that cannot be opened aside (kept, not deleted) and forgets its secret:
 * the next start begins with an empty store.
 */
async function moveUnreadableDatabaseAside(): Promise<void> {
  if (isNativePlatform()) {
    await (await import('./services/local/capacitor_sqlite_driver')).startCapacitorDatabaseAgain(databaseFileName);
  } else {
    await (await import('./services/local/wa_sqlite_driver')).startBrowserDatabaseAgain(databaseFileName);
  }
}

/** What the start reads first, asked for as soon as the database is open. */
let startRead: StoredStartRead | undefined;

/**
 * Opens the database (at the first start-up, the opening the entry started), fills the service
 * registry and asks for what the start reads first.
 */
export async function initializeDependencies(): Promise<void> {
  const database = await openAppDatabase();
  injector.registerSingleton(AppDatabase, database);
  injector.registerSingleton(SMSService, new SMSService());
  injector.registerSingleton(SMSRepository, new SMSRepository(injector.get(SMSService)));
  injector.registerSingleton(CacheRepository, new CacheRepository(injector.get(AppDatabase)));
  startRead = readStoredStart(injector.get(CacheRepository));
}

export async function startupSetup(): Promise<void> {
  // The translation table is part of the app. The database opens (in its worker) while the
  // phone's services are prepared and the splash shows; the splash's start-up waits for it
  // (see servicesReady).
  await initTranslations(translationTable);
  setServicesReady(initializeDependencies());
  setPlatform(await preparePlatform());
  await platform().screen.lockPortrait();
  await platform().screen.setSystemBars();
}

/** Takes the theme from the stored settings as `read` (none on a first start). */
export async function getThemeFromDatabase(read: StoredStartRead): Promise<void> {
  themeData = themeFromSettings(await read.settings);
}

/** The texts of home in each of its fonts, so the fonts load while the splash shows. */
function loadHomeFonts(): void {
  if (typeof document.fonts?.load !== 'function') return;
  const sample = 'آ0';
  for (const font of ['400 16px IRANSans', '500 16px IRANSans', '700 16px IRANSans', '500 16px orvel']) {
    document.fonts.load(font, sample).catch(() => undefined);
  }
}

/** Resolves once the splash is on screen: the page's own at once, else after the app's first frame. */
function afterSplashFrame(): Promise<void> {
  return staticSplashShownAt() !== undefined ? Promise.resolve() : afterNextFrame();
}

export async function main(): Promise<void> {
  installRejectionHandler(window);
  setStoreGateHost(() => appHost ?? (document.getElementById('root') as HTMLElement));
  const snapshot = readStartSnapshot();
  if (snapshot) themeData = themeForPalette(snapshot.palette);
  // The screens after the splash and the fonts of home load once the splash is on screen.
  // The screen the last run says comes after the splash: the lock, home, or else the setup.
  const likely = snapshot?.locked ? 'lockScreen' : snapshot?.home && snapshot.home.device.devicePhone === '' ? AppRoutes.setup : AppRoutes.home;
  void afterSplashFrame()
    .then(appStylesReady)
    .then(nextTask)
    .then(loadHomeFonts)
    .then(() => preloadStartScreens(likely, snapshot !== undefined));
  // Nothing of the app is drawn before its stylesheets are in.
  await appStylesReady();
  await startupSetup();
  // The platform (the simulated phone's frame) and the splash's first drawing in tasks of their own.
  await nextTask();
  const composition = new Composition();
  kNavigatorKey.onExit = () => platform().lifecycle.exit();
  kNavigatorKey.routeExists = routeExists;
  // The page's own splash stays over the app until the start-up leaves the splash.
  // Once it has, the other screens load while the page is idle.
  let leftSplash = false;
  kNavigatorKey.addListener(() => {
    if (leftSplash || kNavigatorKey.currentRouteName === AppRoutes.splash || kNavigatorKey.currentRouteName === undefined) return;
    leftSplash = true;
    removeStaticSplash();
    whenIdle(preloadScreensWhenIdle);
  });
  platform().lifecycle.onBackButton(() => {
    // On the home screen an open drawer is closed first.
    const top = kNavigatorKey.top;
    if (kDrawerKey.isOpen && top?.kind === 'page' && top.name === AppRoutes.home) kDrawerKey.close();
    else kNavigatorKey.handleBack();
  });
  void kNavigatorKey.pushNamedAndRemoveAll(onGenerateInitialRoute());
  // Home is built ahead under the splash from what the last run kept, before the database is
  // open; its screen comes in pieces, each a task after the splash is drawn.
  composition.get('SplashProvider').primeFromStartCache(snapshot);
  const root = createRoot(appHost ?? (document.getElementById('root') as HTMLElement));
  let rendered: AppTheme['name'] | undefined;
  const render = () => {
    if (rendered === themeData.name) return;
    rendered = themeData.name;
    root.render(
      <StrictMode>
        <CompositionProvider composition={composition}>
          <MyApp theme={themeData} />
        </CompositionProvider>
      </StrictMode>,
    );
  };
  render();
  // Once the database is open: its palette, then what the start-up reads (home is built ahead
  // from it when the start-up goes there). The stored state wins over the start cache's.
  const afterOpening = async () => {
    const read = startRead ?? readStoredStart(injector.get(CacheRepository));
    startRead = undefined;
    composition.get('SplashProvider').loadStored(read).catch(() => undefined);
    await getThemeFromDatabase(read);
    render();
  };
  setServicesReady(servicesReady().then(afterOpening));
  // When the opening fails, the splash offers to try again or to start again with an empty store.
  setStoreOpening({
    open: () => initializeDependencies().then(afterOpening),
    startAgain: async () => {
      await moveUnreadableDatabaseAside();
      platform().lifecycle.restart();
    },
  });
}

import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import './theme/fonts.css';
import './theme/app.css';
import { AppThemes, themeFromSettings, type AppTheme } from './config/themes/app_themes';
import { AppRoutes, onGenerateInitialRoute, preloadStartScreens, routeExists } from './config/routes/app_routes';
import { kDrawerKey, kNavigatorKey } from './core/constants/global_keys';
import { servicesReady, setServicesReady } from './core/startup';
import { initTranslations } from './core/utils/translate';
import { injector } from './injector';
import { CompositionProvider } from './kit/state_hooks';
import { MyApp } from './my_app';
import { platform, setPlatform, type PlatformServices } from './platform/platform';
import { Composition } from './providers/composition';
import { CacheRepository } from './repository/cache_repository';
import { AppDatabase, AppDatabaseBuilder, databaseFileName } from './services/local/app_database';
import { appMigrations } from './services/local/migrations';
import type { SqlDriverFactory } from './services/local/sql_driver';
import { SMSService } from './services/remote/sms/sms_service';
import { SMSRepository } from './repository/sms_repository';

/** The theme the root is built with; replaced once by the stored palette. */
export let themeData: AppTheme = AppThemes.palette1;

/** Where the app draws: the page, or the phone frame of the browser build. */
let appHost: HTMLElement | undefined;

async function preparePlatform(): Promise<PlatformServices> {
  if (Capacitor.isNativePlatform()) {
    // The phone's own services; the browser build never loads them.
    const { createCapacitorPlatform } = await import('./platform/capacitor_platform');
    return createCapacitorPlatform();
  }
  const { startSimulatedPhone } = await import('./simulator/simulated_phone');
  const phone = startSimulatedPhone(document.getElementById('root') as HTMLElement);
  appHost = phone.appHost;
  return phone.services;
}

/** The phone's own SQLite through the Capacitor plugin; in a browser, SQLite in a worker. */
async function databaseDriver(): Promise<SqlDriverFactory> {
  if (Capacitor.isNativePlatform()) return (await import('./services/local/capacitor_sqlite_driver')).openCapacitorSqliteDriver;
  return (await import('./services/local/wa_sqlite_driver')).openWaSqliteDriver;
}

/** Opens the database and fills the service registry. */
export async function initializeDependencies(): Promise<void> {
  const database = await new AppDatabaseBuilder(databaseFileName, appMigrations, await databaseDriver()).build();
  injector.registerSingleton(AppDatabase, database);
  injector.registerSingleton(SMSService, new SMSService());
  injector.registerSingleton(SMSRepository, new SMSRepository(injector.get(SMSService)));
  injector.registerSingleton(CacheRepository, new CacheRepository(injector.get(AppDatabase)));
}

async function loadTranslations(): Promise<void> {
  const response = await fetch('/assets/i18n/fa.json');
  if (!response.ok) throw new Error(`Translation table missing (${response.status})`);
  await initTranslations((await response.json()) as Record<string, string>);
}

export async function startupSetup(): Promise<void> {
  // The phone's services, the translation table and the database are all prepared at once. The
  // splash is drawn as soon as the first two are there; its start-up waits for the database
  // (see servicesReady).
  const phone = preparePlatform();
  const translations = loadTranslations();
  const dependencies = initializeDependencies();
  setServicesReady(dependencies);
  setPlatform(await phone);
  await translations;
  await platform().screen.lockPortrait();
  await platform().screen.setSystemBars();
}

export async function getThemeFromDatabase(): Promise<void> {
  themeData = themeFromSettings(await injector.get(CacheRepository).getAppSettings());
}

export async function main(): Promise<void> {
  setupIonicReact({ mode: Capacitor.getPlatform() === 'ios' ? 'ios' : 'md' });
  // The screens after the splash load while the database opens.
  preloadStartScreens();
  await startupSetup();
  const composition = new Composition();
  kNavigatorKey.onExit = () => platform().lifecycle.exit();
  kNavigatorKey.routeExists = routeExists;
  platform().lifecycle.onBackButton(() => {
    // On the home screen an open drawer is closed first.
    const top = kNavigatorKey.top;
    if (kDrawerKey.isOpen && top?.kind === 'page' && top.name === AppRoutes.home) kDrawerKey.close();
    else kNavigatorKey.handleBack();
  });
  void kNavigatorKey.pushNamedAndRemoveAll(onGenerateInitialRoute());
  const root = createRoot(appHost ?? (document.getElementById('root') as HTMLElement));
  const render = () =>
    root.render(
      <StrictMode>
        <CompositionProvider composition={composition}>
          <MyApp theme={themeData} />
        </CompositionProvider>
      </StrictMode>,
    );
  render();
  // The stored palette is known once the database is open, before the splash moves on.
  const themed = servicesReady().then(getThemeFromDatabase).then(render);
  setServicesReady(themed);
}

void main();

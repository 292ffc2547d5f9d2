import type { ReactNode } from 'react';
import type { PageEntry } from '../../core/navigation/navigator';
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
} as const;

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

const screens: Partial<Record<string, (page: PageEntry) => ReactNode>> = {
  [AppRoutes.splash]: () => <SplashView />,
};

/** Whatever address the app was opened with, the stack starts at the splash. */
export function onGenerateInitialRoute(): RouteName {
  return AppRoutes.splash;
}

/** The screen of a route name; null for names outside the table. */
export function onGenerateRoutes(page: PageEntry): ReactNode {
  const build = screens[page.name];
  return build ? build(page) : null;
}

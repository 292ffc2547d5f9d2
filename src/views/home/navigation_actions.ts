import { kDrawerKey, kNavigatorKey } from '../../core/constants/global_keys';
import { platform } from '../../platform/platform';

/**
 * Closes the drawer (it is open when one of its items is tapped) and opens a route on top of the
 * home screen. A route without a screen in this build only closes the drawer.
 */
export function closeDrawerAndRoute(route: string): void {
  kDrawerKey.toggle();
  if (!kNavigatorKey.hasRoute(route)) return;
  void kNavigatorKey.pushNamed(route);
}

/** Leaves the application (on Android the task is closed, on iOS the process ends). */
export function exitApp(): void {
  platform().lifecycle.exit();
}

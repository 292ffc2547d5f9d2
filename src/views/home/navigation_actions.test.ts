import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kDrawerKey, kNavigatorKey } from '../../core/constants/global_keys';
import { closeDrawerAndRoute } from './navigation_actions';

const built = new Set(['/home', '/guide', '/aboutus']);

beforeEach(() => {
  kNavigatorKey.routeExists = (name) => built.has(name);
  void kNavigatorKey.pushNamedAndRemoveAll('/home');
  kDrawerKey.open();
});

afterEach(() => {
  kNavigatorKey.routeExists = () => true;
  kDrawerKey.close();
});

describe('closeDrawerAndRoute', () => {
  it.each(['/guide', '/aboutus'])('closes the drawer and opens %s over the home screen', (route) => {
    closeDrawerAndRoute(route);
    expect(kDrawerKey.isOpen).toBe(false);
    expect(kNavigatorKey.pages.map((p) => p.name)).toEqual(['/home', route]);
  });

  it.each(['/zones', '/chargeDevice', '/nowhere'])('for %s, which has no screen in this build, only closes the drawer', (route) => {
    closeDrawerAndRoute(route);
    expect(kDrawerKey.isOpen).toBe(false);
    expect(kNavigatorKey.pages.map((p) => p.name)).toEqual(['/home']);
  });
});

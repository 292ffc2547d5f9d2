// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { kNavigatorKey } from '../core/constants/global_keys';
import { MenuItems } from '../core/utils/enums';
import { tr } from '../core/utils/translate';
import { loadTestTranslations, setTestPlatform } from '../kit/kit_test_support';
import { CustomAppbarWidget } from './custom_appbar_widget';

beforeAll(async () => {
  await loadTestTranslations();
  setTestPlatform('android');
});
beforeEach(() => {
  void kNavigatorKey.pushNamedAndRemoveAll('/home');
  void kNavigatorKey.pushNamed('/zones');
});
afterEach(cleanup);

describe('CustomAppbarWidget', () => {
  it.each([
    [MenuItems.zones, 'zones', 6],
    [MenuItems.deviceSettings, 'device_setting', 3],
    [MenuItems.addDevice, 'add_device', 1],
  ])('for %s shows its title and opens the guide at its page', (menuItem, titleKey, page) => {
    render(<CustomAppbarWidget menuItem={menuItem} showHelp />);
    expect(screen.getByText(tr(titleKey))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: tr('guide') }));
    const top = kNavigatorKey.pages.at(-1);
    expect(top?.name).toBe('/guide');
    expect(top?.args).toBe(page);
  });

  it('shows no help icon when told not to', () => {
    render(<CustomAppbarWidget menuItem={MenuItems.editDevice} showHelp={false} />);
    expect(screen.queryByRole('button', { name: tr('guide') })).toBeNull();
    expect(document.querySelectorAll('.platform-app-bar button')).toHaveLength(1);
  });

  it('closes the current screen with its back arrow', () => {
    render(<CustomAppbarWidget menuItem={MenuItems.zones} showHelp />);
    fireEvent.click(document.querySelector('.app-bar-back') as HTMLElement);
    expect(kNavigatorKey.pages.map((p) => p.name)).toEqual(['/home']);
  });

  it('is 0.08 of the screen height high', () => {
    render(<CustomAppbarWidget menuItem={MenuItems.zones} showHelp />);
    expect((document.querySelector('.platform-app-bar__toolbar') as HTMLElement).style.height).toMatch(/^calc\((8cqh|100cqh \* 0\.08)\)$/);
  });
});

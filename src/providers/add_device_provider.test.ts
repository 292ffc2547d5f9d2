import { afterEach, describe, expect, it, vi } from 'vitest';
import { kHomePageExpansionKeys, kNavigatorKey, resetHomePageExpansionKeys } from '../core/constants/global_keys';
import { Operators } from '../core/utils/enums';
import { toastStore } from '../core/utils/toast';
import { CacheRepository } from '../repository/cache_repository';
import { confirmDialog, startedApp } from '../test_support/app_state';
import { tr } from '../test_support/setup';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the status-card handles of an added panel', () => {
  it.each([
    ['stored', false],
    ['refused by the database', true],
  ])('there is one handle per panel whenever the home screen hears of the list (%s)', async (_case, fails) => {
    const app = await startedApp([{}]);
    resetHomePageExpansionKeys(1);
    void kNavigatorKey.pushNamed('/addDevice');
    const main = app.composition.main;
    const seen: [number, number][] = [];
    main.addListener(() => seen.push([main.devices.length, kHomePageExpansionKeys.length]));
    if (fails) vi.spyOn(CacheRepository.prototype, 'insertRelay').mockRejectedValueOnce(new Error('disk full'));
    const add = app.composition.get('AddDeviceProvider');
    add.selectedOperator = Operators.mci;
    const pending = add.addNewDevice('shop', '09121234567', tr('modelA'));
    await confirmDialog(true);
    await pending;
    expect(toastStore.history.at(-1)).toBe(tr(fails ? 'internal_error' : 'device_added'));
    expect(seen.every(([panels, handles]) => panels === handles)).toBe(true);
    expect(kHomePageExpansionKeys).toHaveLength(main.devices.length);
    expect(main.devices).toHaveLength(fails ? 1 : 2);
  });
});

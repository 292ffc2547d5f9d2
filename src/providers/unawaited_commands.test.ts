import { afterEach, describe, expect, it, vi } from 'vitest';
import { kNavigatorKey } from '../core/constants/global_keys';
import { getZoneConditionsAsList } from '../core/utils/extensions';
import { toastStore } from '../core/utils/toast';
import { CacheRepository } from '../repository/cache_repository';
import { confirmDialog, settle, startedApp, type TestApp } from '../test_support/app_state';
import { tr } from '../test_support/setup';
import type { Composition } from './composition';

let app: TestApp;

afterEach(() => {
  vi.restoreAllMocks();
});

/** Commands the screens start without waiting for them; each has its store fail. */
const commands: [name: string, run: (c: Composition) => Promise<void>, confirm: boolean, success?: string][] = [
  ['an advanced option', (c) => c.get('AdvanceToolsProvider').activeSilentOnSiren(), true],
  ['a zone condition', (c) => c.get('ZonesProvider').updateZoneCondition(1, getZoneConditionsAsList()[0] ?? ''), true],
  [
    'the zone names',
    (c) => {
      void kNavigatorKey.openDialog(() => null);
      return c.get('ZonesProvider').updateZoneNames(['a', 'b', 'c', 'd', 'e'].map((text) => ({ text })));
    },
    false,
    'zone_saved_successfully',
  ],
  ['deleting a contact', (c) => c.get('ContactsProvider').deleteContact(2), true],
];

describe('a command not awaited whose store fails', () => {
  it.each(commands)('%s: settles without a rejection, tells "internal_error" and no success', async (_name, run, confirm, success) => {
    app = await startedApp([{}]);
    const before = (await app.cache.getAllDevices())[0];
    vi.spyOn(CacheRepository.prototype, 'updateDevice').mockRejectedValue(new Error('disk full'));
    const toasts = toastStore.history.length;
    const running = run(app.composition);
    if (confirm) await confirmDialog();
    await expect(running).resolves.toBeUndefined();
    await settle();
    const shown = toastStore.history.slice(toasts);
    expect(shown).toContain(tr('internal_error'));
    if (success) expect(shown).not.toContain(tr(success));
    vi.restoreAllMocks();
    expect((await app.cache.getAllDevices())[0]?.equals(before)).toBe(true);
  });
});

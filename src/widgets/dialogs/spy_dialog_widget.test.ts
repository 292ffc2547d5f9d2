import { beforeEach, describe, expect, it } from 'vitest';
import { kNavigatorKey } from '../../core/constants/global_keys';
import { toastStore } from '../../core/utils/toast';
import { setPlatform } from '../../platform/platform';
import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { FakePhone, loadTranslations, tr } from '../../test_support/setup';
import { _onTapInstantSpy } from './spy_dialog_widget';

let opened: string[];

function phoneWith(launch: UrlLauncher['launch']): void {
  setPlatform({ ...new FakePhone().services(), urlLauncher: { launch } });
}

beforeEach(async () => {
  await loadTranslations();
  opened = [];
});

describe('instant listen-in', () => {
  const answering =
    (started: boolean): UrlLauncher['launch'] =>
    async (url) => {
      opened.push(url);
      return started;
    };
  const failing: UrlLauncher['launch'] = async (url) => {
    opened.push(url);
    throw new Error('no dialler');
  };

  it.each([
    ['starts the call', answering(true), false],
    ['the dialler refuses the address', answering(false), true],
    ['the dialler fails', failing, true],
  ] as const)('closes the dialog and calls "tel:" + the number when %s', async (_, launch, toasts) => {
    phoneWith(launch);
    const listenIn = kNavigatorKey.openDialog(() => null);
    const before = toastStore.history.length;
    await _onTapInstantSpy('09121234567');
    expect(kNavigatorKey.isOpen(listenIn.id)).toBe(false);
    expect(opened).toEqual(['tel:09121234567']);
    expect(toastStore.history.slice(before)).toEqual(toasts ? [tr('not_possible_desc')] : []);
  });
});

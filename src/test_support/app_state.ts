import type { ReactElement } from 'react';
import { kNavigatorKey } from '../core/constants/global_keys';
import { injector } from '../injector';
import { Device } from '../models/device';
import { Relay } from '../models/relay';
import { Composition } from '../providers/composition';
import { CacheRepository } from '../repository/cache_repository';
import { setUpApp, type FakePhone } from './setup';

export interface TestApp {
  composition: Composition;
  phone: FakePhone;
  cache: CacheRepository;
}

/**
 * A started app over an in-memory database: settings stored, the given panels stored with their
 * relays (two for each), the panel at `selected` chosen and its relays loaded.
 */
export async function startedApp(panels: Partial<ConstructorParameters<typeof Device>[0]>[], selected = 0): Promise<TestApp> {
  const { phone } = await setUpApp();
  const composition = new Composition();
  const main = composition.main;
  const cache = injector.get(CacheRepository);
  await main.insertAppSettings();
  let id = 1;
  for (const fields of panels) {
    const device = new Device({ id, devicePhone: `0912000000${id}`, ...fields });
    await main.insertDevice(device);
    for (let k = 1; k <= 2; k++) {
      await cache.insertRelay(new Relay({ deviceId: device.id ?? id, relayName: `relay ${k}`, relayTriggerTime: '000002', relayState: false }));
    }
    id++;
  }
  await main.updateAppSettings(main.appSettings.copyWith({ selectedDeviceIndex: selected }));
  main.setSelectedDevice();
  await main.getAllRelays();
  void kNavigatorKey.pushNamedAndRemoveAll('/home');
  return { composition, phone, cache };
}

/** Lets pending promise continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/** Accepts the confirmation dialog that is open now (after letting the send reach it). */
export async function confirmDialog(answer = true): Promise<void> {
  for (let i = 0; i < 50 && kNavigatorKey.top?.kind !== 'dialog'; i++) await new Promise((r) => setTimeout(r, 0));
  if (kNavigatorKey.top?.kind !== 'dialog') throw new Error('No dialog is open');
  kNavigatorKey.pop(answer);
}

/** Presses a button of the dialog that is open now, running the dialog's own action. */
export async function pressDialogButton(button: 'accept' | 'cancel'): Promise<void> {
  for (let i = 0; i < 50 && kNavigatorKey.top?.kind !== 'dialog'; i++) await new Promise((r) => setTimeout(r, 0));
  const top = kNavigatorKey.top;
  if (top?.kind !== 'dialog') throw new Error('No dialog is open');
  const element = top.render((value?: unknown) => kNavigatorKey.remove(top.id, value)) as ReactElement<{
    onPressAccept: () => void;
    onPressCancel: () => void;
  }>;
  if (button === 'accept') element.props.onPressAccept();
  else element.props.onPressCancel();
}

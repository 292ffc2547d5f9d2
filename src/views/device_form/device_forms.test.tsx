// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { kNavigatorKey } from '../../core/constants/global_keys';
import { Operators } from '../../core/utils/enums';
import { tr } from '../../core/utils/translate';
import { CompositionProvider } from '../../kit/state_hooks';
import * as support from '../../test_support/app_state';
import type { TestApp } from '../../test_support/app_state';
import { loadTranslations } from '../../test_support/setup';
import { AddDeviceViewMobile } from '../add_device/mobile/add_device_view_mobile';
import { EditDeviceViewMobile } from '../edit_device/mobile/edit_device_view_mobile';

beforeAll(loadTranslations);
afterEach(() => cleanup());

function draw(app: TestApp, screenElement: ReactElement): void {
  render(<CompositionProvider composition={app.composition}>{screenElement}</CompositionProvider>);
}

function pressed(operatorKey: string): boolean {
  return screen.getByRole('button', { name: tr(operatorKey) }).getAttribute('aria-pressed') === 'true';
}

function input(hintKey: string): HTMLInputElement {
  return screen.getByPlaceholderText(tr(hintKey));
}

/** An announcement of the shared state: every feature state holder is replaced. */
async function announce(app: TestApp): Promise<void> {
  const main = app.composition.main;
  await act(async () => {
    await main.updateAppSettings(main.appSettings.copyWith({}));
  });
}

async function pressAccept(): Promise<void> {
  await act(async () => {
    await support.pressDialogButton('accept');
  });
}

async function confirm(): Promise<void> {
  await act(async () => {
    await support.confirmDialog(true);
    await support.settle();
  });
}

describe('edit-device screen', () => {
  it.each([
    ['irancell', 'irancell'],
    ['', null],
    ['some other text', null],
  ])('opens with the stored operator %j highlighted (%s)', async (stored, highlighted) => {
    const app = await support.startedApp([{ operator: stored === 'irancell' ? tr('irancell') : stored, deviceModel: tr('modelC') }]);
    draw(app, <EditDeviceViewMobile />);
    await act(support.settle);
    for (const key of ['mci', 'irancell', 'rightel']) expect(pressed(key)).toBe(key === highlighted);
    expect(app.composition.get('DeviceSettingsProvider').deviceModelDropDownValue).toBe(tr('modelC'));
  });

  it('follows the typed number, keeps typed text and the choice when the state holder is replaced, and stores them', async () => {
    const app = await support.startedApp([{ deviceName: 'shop', devicePhone: '09351234567', operator: tr('irancell'), deviceModel: tr('modelB') }]);
    void kNavigatorKey.pushNamed('/deviceSettings');
    void kNavigatorKey.pushNamed('/editDevice');
    draw(app, <EditDeviceViewMobile />);
    await act(support.settle);
    const phone = input('device_sim_number');
    const name = input('device_name');
    expect([phone.value, name.value]).toEqual(['09351234567', 'shop']);

    phone.focus();
    fireEvent.change(phone, { target: { value: '091' } });
    expect(pressed('mci')).toBe(true);
    fireEvent.change(phone, { target: { value: '0912' } });
    expect(pressed('mci')).toBe(true);
    expect(document.activeElement).toBe(phone);
    fireEvent.change(phone, { target: { value: '09127654321' } });
    fireEvent.change(name, { target: { value: 'office' } });

    await announce(app);
    const fresh = app.composition.get('DeviceSettingsProvider');
    expect(fresh.selectedOperator).toBe(Operators.mci);
    expect(fresh.deviceModelDropDownValue).toBe(tr('modelB'));
    expect([phone.value, name.value]).toEqual(['09127654321', 'office']);
    expect(pressed('mci')).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: tr('record') }));
    await pressAccept();
    await confirm();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(app.phone.sent.at(-1)).toMatchObject({ to: '09127654321', body: 'M582940O1' });
    expect(app.composition.main.selectedDevice).toMatchObject({
      deviceName: 'office',
      devicePhone: '09127654321',
      operator: tr('mci'),
      deviceModel: tr('modelB'),
    });
    expect(kNavigatorKey.currentRouteName).toBe('/deviceSettings');
  });

  it('tapping another card moves the highlight and keeps the typed number', async () => {
    const app = await support.startedApp([{ operator: tr('mci') }]);
    draw(app, <EditDeviceViewMobile />);
    await act(support.settle);
    const phone = input('device_sim_number');
    fireEvent.change(phone, { target: { value: '09' } });
    fireEvent.click(screen.getByRole('button', { name: tr('rightel') }));
    expect([pressed('mci'), pressed('rightel')]).toEqual([false, true]);
    expect(phone.value).toBe('09');
    expect(app.composition.get('DeviceSettingsProvider').selectedOperator).toBe(Operators.rightel);
  });
});

describe('add-device screen', () => {
  it('keeps the chosen model and operator when the state holder is replaced, and adds an eight-relay panel', async () => {
    const app = await support.startedApp([{}]);
    void kNavigatorKey.pushNamed('/addDevice');
    draw(app, <AddDeviceViewMobile />);
    await act(support.settle);
    const picker = screen.getByRole('combobox', { name: tr('device_model') });
    expect([...picker.querySelectorAll('option')].map((o) => o.textContent)).toEqual([tr('modelA'), tr('modelB'), tr('modelC')]);
    fireEvent.change(picker, { target: { value: tr('modelB') } });
    fireEvent.change(input('device_sim_number'), { target: { value: '092' } });
    expect(pressed('rightel')).toBe(true);
    fireEvent.change(input('device_sim_number'), { target: { value: '09221234567' } });
    fireEvent.change(input('device_name'), { target: { value: 'shop' } });

    await announce(app);
    expect((picker as HTMLSelectElement).value).toBe(tr('modelB'));
    expect(pressed('rightel')).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: tr('add_device') }));
    await confirm();
    expect(app.phone.sent.at(-1)).toMatchObject({ to: '09221234567', body: 'M582940O2' });
    const added = app.composition.main.devices.at(-1);
    expect(added).toMatchObject({ deviceName: 'shop', deviceModel: tr('modelB'), operator: tr('rightel') });
    expect(await app.cache.getRelays(added?.id ?? -1)).toHaveLength(8);
  });
});

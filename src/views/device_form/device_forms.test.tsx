// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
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

describe('the SIM picker', () => {
  const twoSims = [
    { subscriptionId: 3, label: 'MCI', slot: 1 },
    { subscriptionId: 8, label: '', slot: 2 },
  ];

  function simPicker(): HTMLSelectElement | null {
    return screen.queryByRole('combobox', { name: tr('sending_sim') });
  }

  function missingNotice(): HTMLElement | null {
    return screen.queryByText(tr('sim_missing_desc'));
  }

  it.each([
    ['one SIM', [twoSims[0]!]],
    ['no SIM listed (the permission refused)', []],
  ])('is not shown with %s', async (_case, sims) => {
    const app = await support.startedApp([{}]);
    app.phone.sims = sims;
    draw(app, <AddDeviceViewMobile />);
    await act(support.settle);
    expect(app.phone.simListings).toEqual([true]);
    expect(simPicker()).toBeNull();
    expect(screen.queryByText(tr('sending_sim'))).toBeNull();
  });

  it('on the add screen offers the default SIM first, then each SIM; the choice survives a new state holder and is stored', async () => {
    const app = await support.startedApp([{}]);
    app.phone.sims = twoSims;
    void kNavigatorKey.pushNamed('/addDevice');
    draw(app, <AddDeviceViewMobile />);
    await act(support.settle);
    const picker = simPicker()!;
    expect([...picker.querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      tr('default_sim'),
      `${tr('sim_slot', { slot: 1 })} \u2013 MCI`,
      tr('sim_slot', { slot: 2 }),
    ]);
    expect(picker.value).toBe('-1');
    fireEvent.change(picker, { target: { value: '8' } });
    await announce(app);
    expect(picker.value).toBe('8');
    expect(app.composition.get('AddDeviceProvider').simSubscriptionId).toBe(8);

    fireEvent.change(input('device_sim_number'), { target: { value: '09221234567' } });
    fireEvent.change(input('device_name'), { target: { value: 'shop' } });
    fireEvent.click(screen.getByRole('button', { name: tr('rightel') }));
    fireEvent.click(screen.getByRole('button', { name: tr('add_device') }));
    await confirm();
    expect(app.phone.sent.at(-1)).toMatchObject({ to: '09221234567', subscriptionId: 8 });
    expect(app.composition.main.devices.at(-1)?.simSubscriptionId).toBe(8);
  });

  it.each<[string, number, typeof twoSims, string | null, boolean]>([
    ['starts at the stored SIM', 8, twoSims, '8', false],
    ['starts at the default SIM', -1, twoSims, '-1', false],
    ['says so when the stored SIM is gone, and keeps it chosen until another is', 5, twoSims, '5', true],
    ['says so without a picker when one SIM is left', 5, [twoSims[0]!], null, true],
    ['says nothing when the phone does not list its SIMs', 5, [], null, false],
  ])('on the edit screen %s', async (_case, stored, sims, shown, notice) => {
    const app = await support.startedApp([{ simSubscriptionId: stored }]);
    app.phone.sims = sims;
    draw(app, <EditDeviceViewMobile />);
    await act(support.settle);
    expect(simPicker()?.value ?? null).toBe(shown);
    expect(missingNotice() !== null).toBe(notice);
    if (shown === '5') expect(simPicker()?.selectedOptions[0]?.textContent).toBe(tr('sim_missing_option'));
    expect(app.composition.get('DeviceSettingsProvider').simSubscriptionId).toBe(stored);
  });

  it('on the edit screen stores the SIM chosen, and the notice goes once a present SIM is chosen', async () => {
    const app = await support.startedApp([{ simSubscriptionId: 5 }]);
    app.phone.sims = twoSims;
    void kNavigatorKey.pushNamed('/deviceSettings');
    void kNavigatorKey.pushNamed('/editDevice');
    draw(app, <EditDeviceViewMobile />);
    await act(support.settle);
    fireEvent.change(simPicker()!, { target: { value: '-1' } });
    expect(missingNotice()).toBeNull();
    fireEvent.change(simPicker()!, { target: { value: '3' } });
    await announce(app);
    fireEvent.click(screen.getByRole('button', { name: tr('record') }));
    await pressAccept();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(app.composition.main.selectedDevice.simSubscriptionId).toBe(3);
    expect((await app.cache.getAllDevices())[0]?.simSubscriptionId).toBe(3);
  });
});

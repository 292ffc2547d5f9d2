import { beforeEach, describe, expect, it } from 'vitest';
import { Device } from '../models/device';
import { setUpApp } from '../test_support/setup';
import { Composition, featureOrder } from './composition';
import { HomeProvider } from './home_provider';

let composition: Composition;

beforeEach(async () => {
  await setUpApp();
  composition = new Composition();
  await composition.main.insertAppSettings();
  await composition.main.insertDevice(Device.defaults().copyWith({ devicePhone: '09120000000' }));
  composition.main.setSelectedDevice();
});

describe('composition of the state holders', () => {
  it('builds a holder at first use, already with the main state and the selected panel', () => {
    expect(composition.isCreated('ZonesProvider')).toBe(false);
    const zones = composition.get('ZonesProvider');
    expect(zones.hasMainProvider).toBe(true);
    expect(composition.get('ZonesProvider')).toBe(zones);
  });

  it.each(featureOrder)('%s is a new instance after every announcement of the main state', (key) => {
    const first = composition.get(key);
    (first as unknown as { flag: boolean }).flag = true;
    composition.main.notifyListeners();
    const second = composition.get(key);
    expect(second).not.toBe(first);
    expect((second as unknown as { flag?: boolean }).flag).toBeUndefined();
    expect(second.hasMainProvider).toBe(true);
  });

  it('a holder that no screen asked for is not built by announcements', () => {
    composition.main.notifyListeners();
    expect(composition.isCreated('ContactsProvider')).toBe(false);
  });

  it('HomeProvider alone is replaced when the credit state announces, and is built from the current one', () => {
    const home = composition.get('HomeProvider');
    const charge = composition.get('ChargeDeviceProvider');
    const zones = composition.get('ZonesProvider');
    charge.notifyListeners();
    const home2 = composition.get('HomeProvider');
    expect(home2).not.toBe(home);
    expect(home2).toBeInstanceOf(HomeProvider);
    expect(composition.get('ChargeDeviceProvider')).toBe(charge);
    expect(composition.get('ZonesProvider')).toBe(zones);
    expect((home2 as unknown as { _chargeDeviceProvider: unknown })._chargeDeviceProvider).toBe(charge);
  });

  it('after a main announcement HomeProvider holds the new credit state, which it then follows', () => {
    composition.get('HomeProvider');
    composition.main.notifyListeners();
    const charge = composition.get('ChargeDeviceProvider');
    const home = composition.get('HomeProvider');
    expect((home as unknown as { _chargeDeviceProvider: unknown })._chargeDeviceProvider).toBe(charge);
    charge.notifyListeners();
    expect(composition.get('HomeProvider')).not.toBe(home);
  });

  it('a rebuilt holder copies the panel selected at that moment', async () => {
    const before = composition.get('HomeProvider');
    await composition.main.updateDevice(composition.main.selectedDevice.copyWith({ deviceState: 'active' }));
    const after = composition.get('HomeProvider');
    const device = (h: HomeProvider) => (h as unknown as { _device: Device })._device;
    expect(device(before).deviceState).not.toBe('active');
    expect(device(after).deviceState).toBe('active');
  });

  it('announces once per replacement round', () => {
    composition.get('ZonesProvider');
    composition.get('HomeProvider');
    let rounds = 0;
    composition.addListener(() => rounds++);
    composition.main.notifyListeners();
    expect(rounds).toBe(1);
  });
});

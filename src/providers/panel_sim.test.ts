/*
 * Checks which SIM each outgoing text message leaves through, and that the SIM picked on the add
 * and edit forms is stored with the panel. Each test starts an app with two panels on a simulated
 * phone, drives sendCommand or a provider, then reads the messages the phone recorded or the panel
 * record. A stored id of -1 stands for the default SIM and shows up in a sent message as an
 * undefined subscriptionId. Calls that ask for confirmation are started first, answered through
 * confirmDialog and only then awaited.
 */
import { describe, expect, it } from 'vitest';
import { kNavigatorKey, resetHomePageExpansionKeys } from '../core/constants/global_keys';
import { Operators } from '../core/utils/enums';
import { toastStore } from '../core/utils/toast';
import { confirmDialog, startedApp } from '../test_support/app_state';
import { tr } from '../test_support/setup';
import { sendCommand } from './send_command';

/**
 * The ids 3 and 8 differ from the slots 1 and 2, so a slot passed where a subscription id belongs
 * would fail the comparisons.
 */
const twoSims = [
  { subscriptionId: 3, label: 'MCI', slot: 1 },
  { subscriptionId: 8, label: 'Irancell', slot: 2 },
];

/** Two panels: the selected first one sends through SIM 8, the second through the default. */
async function twoPanels() {
  const app = await startedApp([
    { devicePhone: '09121111111', simSubscriptionId: 8 },
    { devicePhone: '09352222222', simSubscriptionId: -1 },
  ]);
  app.phone.sims = twoSims;
  return app;
}

describe('every command goes through its panel\u2019s SIM', () => {
  // The columns are the case name, the number to reach, the SIM given with the command and the SIM
  // expected. In the third row an unknown number gets the default SIM, not the 8 of the selected
  // panel.
  it.each<[string, string, number | undefined, number | undefined]>([
    ['the selected panel', '09121111111', undefined, 8],
    ['another stored panel on the default SIM', '09352222222', undefined, undefined],
    ['a number of no stored panel', '09190000000', undefined, undefined],
    ['a SIM given with the command', '09352222222', 3, 3],
  ])('%s', async (_case, phone, given, expected) => {
    const app = await twoPanels();
    const main = app.composition.main;
    const sent = await sendCommand(main, { password: '582940', phone, code: 'M4', simSubscriptionId: given, options: { showConfirmDialog: false } });
    expect(sent).toBe(true);
    expect(app.phone.sent.map((m) => [m.to, m.subscriptionId])).toEqual([[phone, expected]]);
  });

  it('a panel feature sends through the selected panel\u2019s SIM, and the default once that SIM is gone', async () => {
    const app = await twoPanels();
    const home = app.composition.get('HomeProvider');
    let pending = home.triggerRelay(0);
    await confirmDialog(true);
    await pending;
    app.composition.main.canSendSMS = true;
    // SIM 8 leaves the phone while the panel still stores 8. The second message must then carry
    // undefined, neither the absent 8 nor the remaining 3.
    app.phone.sims = [twoSims[0]!];
    pending = app.composition.get('HomeProvider').triggerRelay(0);
    await confirmDialog(true);
    await pending;
    expect(app.phone.sent.map((m) => m.subscriptionId)).toEqual([8, undefined]);
    // The stored choice is kept: the SIM is used again when it comes back.
    expect(app.composition.main.selectedDevice.simSubscriptionId).toBe(8);
  });
});

describe('the SIM chosen on the panel forms', () => {
  it('a new panel is told its operator through the chosen SIM and stored with it', async () => {
    const app = await twoPanels();
    resetHomePageExpansionKeys(2);
    void kNavigatorKey.pushNamed('/addDevice');
    const add = app.composition.get('AddDeviceProvider');
    // The form starts at the default, not at the 8 of the selected panel.
    expect(add.simSubscriptionId).toBe(-1);
    expect(await add.activeSims()).toEqual(twoSims);
    // The add screen may ask for the permission it needs to list the SIMs.
    expect(app.phone.simListings).toEqual([true]);
    add.selectedOperator = Operators.mci;
    add.simSubscriptionId = 3;
    const pending = add.addNewDevice('shop', '09123333333', tr('modelA'));
    await confirmDialog(true);
    await pending;
    expect(app.phone.sent.at(-1)).toMatchObject({ to: '09123333333', subscriptionId: 3 });
    expect(app.composition.main.devices.at(-1)?.simSubscriptionId).toBe(3);
    expect((await app.cache.getAllDevices()).at(-1)?.simSubscriptionId).toBe(3);
    expect(toastStore.history.at(-1)).toBe(tr('device_added'));
  });

  it('the edit form starts at the stored SIM, and an edit that does not touch it keeps it', async () => {
    const app = await twoPanels();
    void kNavigatorKey.pushNamed('/deviceSettings');
    void kNavigatorKey.pushNamed('/editDevice');
    void kNavigatorKey.openDialog(() => null);
    const settings = app.composition.get('DeviceSettingsProvider');
    expect(settings.simSubscriptionId).toBe(8);
    // The empty second argument keeps the number. The operator is unchanged too, so there is no
    // confirmation to answer before this call can finish.
    await settings.updateDeviceInfo('renamed', '');
    expect(app.composition.main.selectedDevice).toMatchObject({ deviceName: 'renamed', simSubscriptionId: 8 });
  });

  it.each([
    ['accepted: the panel is told through the chosen SIM, which is stored', true, 3],
    ['declined: nothing is stored, the SIM neither', false, 8],
  ])('an edit with a changed operator and SIM, its send %s', async (_case, accept, storedSim) => {
    const app = await twoPanels();
    const settings = app.composition.get('DeviceSettingsProvider');
    settings.simSubscriptionId = 3;
    settings.selectedOperator = Operators.irancell;
    const pending = settings.updateDeviceInfo('shop', '');
    await confirmDialog(accept);
    await pending;
    // Comparing the whole list also proves the count: one message after an accepted edit, none
    // after a declined one.
    expect(app.phone.sent.map((m) => [m.body, m.subscriptionId])).toEqual(accept ? [['M582940O3', 3]] : []);
    expect((await app.cache.getAllDevices())[0]?.simSubscriptionId).toBe(storedSim);
  });
});

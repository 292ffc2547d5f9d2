/*
 * Runs the app's providers against simulated panels and checks that what a panel reports ends up
 * as the same values in the app's selected device. Messages the app sends collect in a queue;
 * deliverReplies hands them to the panel network and feeds the answers back to the phone. The
 * inquiries share one order: start the request, confirm its dialog, await it, deliver the replies,
 * then compare. In the property tests one app and one network serve all runs, so a run begins with
 * whatever the previous one left behind.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kNavigatorKey } from '../core/constants/global_keys';
import { getZoneConditionsAsList, operatorValue } from '../core/utils/extensions';
import { Operators } from '../core/utils/enums';
import { contactSlotCount, storedContactPhone, storedContactRights } from '../providers/contacts_provider';
import { confirmDialog, startedApp } from '../test_support/app_state';
import { zoneConditionsOf } from '../providers/zones_provider';
import { PanelNetwork, type PanelNetworkOptions } from './panel_network';

/** A phone whose messages go to the simulated panels and whose replies come back to the app. */
async function appWithSimulatedPanels(number: string, operator: Operators, options: PanelNetworkOptions = {}) {
  const app = await startedApp([{ devicePhone: number, operator: operatorValue(operator) }]);
  const store = new Map<string, string>();
  // The map stands in for browser storage: a missing key must read as null rather than undefined,
  // and void drops the map that set returns.
  const network = new PanelNetwork({ getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) }, options);
  const deliverReplies = async () => {
    // splice(0) empties the queue before anything is handled, so a message is not answered twice.
    // Whatever the app sends while replies come in waits for the next call.
    for (const sent of app.phone.sent.splice(0)) {
      for (const reply of network.handle(sent.to, sent.body)) await app.phone.deliver({ sender: reply.from, body: reply.body });
    }
  };
  return { app, network, deliverReplies };
}

describe('simulated panel reports read by the app', () => {
  it('the status report of any panel state is stored as that state', async () => {
    const number = '09121234567';
    const { app, network, deliverReplies } = await appWithSimulatedPanels(number, Operators.mci);
    const main = app.composition.main;
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          zones: fc.array(fc.boolean(), { minLength: 5, maxLength: 5 }),
          mains: fc.boolean(),
          battery: fc.integer({ min: 0, max: 100 }),
          signal: fc.integer({ min: 0, max: 31 }),
          arm: fc.constantFrom('M4', 'M1', 'M0', 'M2'),
          relay1: fc.boolean(),
        }),
        async (s) => {
          // The returned replies are dropped on purpose: the app must learn the new state from its
          // own inquiry. Zones count from 1 at the panel and from 0 in the array, hence i + 1.
          network.change(number, (p) => [
            ...s.zones.flatMap((open, i) => p.setZoneOpen(i + 1, open)),
            ...p.setMains(s.mains),
            ...p.setBattery(s.battery),
            ...p.setSignal(s.signal),
          ]);
          // Arming and relay 1 are set by messages that bypass the app, so the app cannot know
          // them beforehand. With arm M4 the body is M582940M4; with relay1 true the next one ends
          // in RL11.
          network.handle(number, `M582940${s.arm}`);
          network.handle(number, `M582940RL1${s.relay1 ? '1' : '0'}`);
          main.canSendSMS = true;
          // Kept as a promise, because the dialog has to be confirmed before the inquiry can be
          // awaited.
          const inquiry = app.composition.get('HomeProvider').getDeviceFullData();
          await confirmDialog(true);
          await inquiry;
          await deliverReplies();
          const d = main.selectedDevice;
          expect([d.zone1State, d.zone2State, d.zone3State, d.zone4State, d.zone5State]).toEqual(s.zones);
          expect(d.cityPowerState).toBe(s.mains);
          expect(d.batteryAmount).toBe(s.battery);
          expect(d.antennaAmount).toBe(s.signal);
          // Translates the command that armed the panel into the word the app stores, so M1 must
          // come back as semi_active.
          expect(d.deviceState).toBe({ M4: 'active', M1: 'semi_active', M0: 'deactive', M2: 'silent' }[s.arm]);
          expect(main.relays[0]?.relayState).toBe(s.relay1);
          expect(network.panel(number).state.arming).toBe(d.deviceState);
        },
      ),
      { numRuns: 15 },
    );
  });

  it.each([
    ['09121234567', Operators.mci],
    ['09351234567', Operators.irancell],
    ['09221234567', Operators.rightel],
  ])('the credit report of %s (%s) is stored in toman', async (number, operator) => {
    const { app, network, deliverReplies } = await appWithSimulatedPanels(number, operator);
    // The panel holds rial and the app stores toman, a tenth of it: 123456 rial is 12345.6 toman,
    // rounded to 12346.
    network.change(number, (p) => p.setCredit(123456));
    const inquiry = app.composition.get('ChargeDeviceProvider').getChargeAmountFromDevice();
    await confirmDialog(true);
    await inquiry;
    await deliverReplies();
    expect(app.composition.main.selectedDevice.simChargeAmount).toBe(12346);
  });

  it('the zone report of any panel state is read as its zones in use; removed zones keep what was stored', async () => {
    const number = '09121234567';
    const { app, network, deliverReplies } = await appWithSimulatedPanels(number, Operators.mci);
    const main = app.composition.main;
    const kinds = ['N', 'O', 'H', 'D', 'G'] as const;
    const texts = getZoneConditionsAsList();
    // Relies on kinds and the app's condition texts having the same order; reordering either one
    // breaks the mapping.
    const textOf = (kind: (typeof kinds)[number]) => texts[kinds.indexOf(kind)];
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ kind: fc.constantFrom(...kinds), enabled: fc.boolean() }), { minLength: 5, maxLength: 5 }),
        fc.constantFrom('F1', 'F2'),
        async (zones, language) => {
          network.handle(number, `M582940${language}`);
          network.change(number, (p) => zones.flatMap((z, i) => p.setZoneKind(i + 1, z.enabled ? z.kind : 'removed')));
          // Must be read before the inquiry: a removed zone is absent from the report, so its
          // expected value is the text stored up to now.
          const before = zoneConditionsOf(main.selectedDevice);
          main.canSendSMS = true;
          const inquiry = app.composition.get('ZonesProvider').getZonesFromDevice();
          await confirmDialog(true);
          await inquiry;
          await deliverReplies();
          expect(zoneConditionsOf(main.selectedDevice)).toEqual(zones.map((z, i) => (z.enabled ? textOf(z.kind) : before[i])));
        },
      ),
      { numRuns: 15 },
    );
  });

  it('a zone kind chosen in the app is what the panel then reports', async () => {
    const number = '09121234567';
    const { app, network, deliverReplies } = await appWithSimulatedPanels(number, Operators.mci);
    const main = app.composition.main;
    const texts = getZoneConditionsAsList();
    for (const [index, text] of [[2, texts[2]], [4, texts[4]], [0, texts[1]]] as const) {
      main.canSendSMS = true;
      const change = app.composition.get('ZonesProvider').updateZoneCondition(index, text as string);
      await confirmDialog(true);
      await change;
      await deliverReplies();
    }
    // Indexes 2, 4 and 0 are zones 3, 5 and 1, giving H, G and O. Zones 2 and 4 were not touched
    // and keep N.
    expect(network.panel(number).state.zones.map((z) => z.kind)).toEqual(['O', 'N', 'H', 'N', 'G']);
    // The app forgets what it chose; the report brings it back.
    await main.updateDevice(main.selectedDevice.copyWith({ zone1Condition: texts[0], zone3Condition: texts[0], zone5Condition: texts[0] }));
    main.canSendSMS = true;
    const inquiry = app.composition.get('ZonesProvider').getZonesFromDevice();
    await confirmDialog(true);
    await inquiry;
    await deliverReplies();
    expect(zoneConditionsOf(main.selectedDevice)).toEqual([texts[1], texts[0], texts[2], texts[0], texts[4]]);
  });

  it('the panel refuses a phone that is no longer its manager, and the app records it', async () => {
    const number = '09121234567';
    const { app, network, deliverReplies } = await appWithSimulatedPanels(number, Operators.mci);
    network.change(number, (p) => p.setManager(false));
    const inquiry = app.composition.get('HomeProvider').getDeviceFullData();
    await confirmDialog(true);
    await inquiry;
    await deliverReplies();
    expect(app.composition.main.selectedDevice.isManager).toBe(false);
    // Being accepted again makes the panel send a message unasked. deliverReplies handles just the
    // answers to sent messages, so this one is delivered by hand.
    for (const reply of network.change(number, (p) => p.setManager(true))) await app.phone.deliver({ sender: reply.from, body: reply.body });
    expect(app.composition.main.selectedDevice.isManager).toBe(true);
  });
});

describe('contact lists through the simulated panel', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets fake time pass in small steps until `done` holds. */
  async function until(done: () => boolean): Promise<void> {
    // Gives up after 300 steps of 10 ms, three seconds of fake time; the check below then fails
    // instead of looping on.
    for (let i = 0; i < 300 && !done(); i++) await vi.advanceTimersByTimeAsync(10);
    expect(done()).toBe(true);
  }

  async function accept(): Promise<void> {
    await until(() => kNavigatorKey.top?.kind === 'dialog');
    kNavigatorKey.pop(true);
  }

  // 09 and nine more digits, already in the national form, so the number read back can be compared
  // without conversion.
  const contactNumber = fc.stringMatching(/^09\d{9}$/);
  const rights = fc.array(fc.boolean(), { minLength: 6, maxLength: 6 });
  /** One to nine numbered slots, each with its number and rights. */
  const contactList = fc.uniqueArray(fc.record({ slot: fc.integer({ min: 0, max: 8 }), phone: contactNumber, rights }), {
    minLength: 1,
    maxLength: 9,
    // Slots are unique but phones need not be: two slots may hold the same number.
    selector: (c) => c.slot,
  });

  it('every list the app sends, in one message or two, is read back from the report with the same numbers and rights', async () => {
    const number = '09121234567';
    // Reports of more than three contacts come in several messages.
    const { app, network, deliverReplies } = await appWithSimulatedPanels(number, Operators.mci, { contactReportMaxLength: 60 });
    const main = app.composition.main;
    // Just these two timer functions are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await fc.assert(
      fc.asyncProperty(contactList, async (list) => {
        // The panel starts empty.
        network.change(number, (p) => {
          // The panel's slots run from 1, while the generated list and the app's rows run from 0.
          for (let slot = 1; slot <= contactSlotCount; slot++) p.setContact(slot, null);
          return [];
        });
        const numbers = Array.from({ length: contactSlotCount }, () => ({ text: '' }));
        const holder = app.composition.get('ContactsProvider');
        for (const c of list) {
          numbers[c.slot] = { text: c.phone };
          // The position in the rights array is the checkbox column, the same order in which
          // storedContactRights gives them back.
          c.rights.forEach((value, column) => holder.updateCheckbox(c.phone, value, c.slot, column));
        }
        main.canSendSMS = true;
        const saving = holder.updateContacts(numbers, []);
        await accept();
        // More than seven contacts need a second message, which goes out later; fake time has to
        // be moved on for it.
        if (list.length > 7) await vi.advanceTimersByTimeAsync(15_000);
        // Fake time stands still unless advanced, so awaiting the save before this step could wait
        // forever on a timer.
        await vi.advanceTimersByTimeAsync(400);
        await saving;
        const saved = main.selectedDevice;
        await deliverReplies();

        await vi.advanceTimersByTimeAsync(15_000);
        const inquiry = app.composition.get('ContactsProvider').getContactsFromDevice();
        await accept();
        await inquiry;
        await deliverReplies();
        const read = main.selectedDevice;
        // Slots outside this list must read as empty, even when an earlier run filled them in the
        // shared app.
        for (let i = 0; i < contactSlotCount; i++) {
          const sent = list.some((c) => c.slot === i);
          expect(storedContactPhone(read, i)).toBe(sent ? storedContactPhone(saved, i) : '');
          expect(storedContactRights(read, i)).toEqual(sent ? storedContactRights(saved, i) : [false, false, false, false, false, false]);
        }
        for (const c of list) {
          expect(storedContactPhone(read, c.slot)).toBe(c.phone);
          // A contact saved with no right ticked comes back with the first two rights set; one
          // with any right ticked comes back unchanged.
          const expected = c.rights.some(Boolean) ? c.rights : [true, true, false, false, false, false];
          expect(storedContactRights(read, c.slot)).toEqual(expected);
        }
      }),
      { numRuns: 25 },
    );
  });
});

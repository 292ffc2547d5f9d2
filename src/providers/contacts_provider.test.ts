import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kContactsPageKey, kNavigatorKey } from '../core/constants/global_keys';
import { toastStore } from '../core/utils/toast';
import { deviceField, type Device } from '../models/device';
import { confirmDialog, settle, startedApp, type TestApp } from '../test_support/app_state';
import { tr } from '../test_support/setup';
import {
  contactRightFields,
  contactSlotCount,
  contactsStored,
  decodeContactReport,
  defaultContactName,
  storedContactName,
  storedContactPhone,
  storedContactRights,
  type ContactsProvider,
  type ContactsStoredEvent,
} from './contacts_provider';

const panelPhone = '09121234567';
const panelSender = '+989121234567';
const envelope = 'M582940';
const n = (k: number) => `0912000000${k}`;

let app: TestApp;

afterEach(() => {
  vi.useRealTimers();
});

async function contacts(fields: Partial<ConstructorParameters<typeof import('../models/device').Device>[0]> = {}): Promise<ContactsProvider> {
  app = await startedApp([{ devicePhone: panelPhone, ...fields }]);
  return app.composition.get('ContactsProvider');
}

const provider = () => app.composition.get('ContactsProvider');
const device = (): Device => app.composition.main.selectedDevice;
const bodies = () => app.phone.sent.map((m) => m.body);
const inputs = (texts: readonly string[]) => Array.from({ length: contactSlotCount }, (_, i) => ({ text: texts[i] ?? '' }));

/** Rights of one slot by column: call, SMS, power, speaker, secret report, manager. */
type Row = [boolean, boolean, boolean, boolean, boolean, boolean];
const none: Row = [false, false, false, false, false, false];
const callSms: Row = [true, true, false, false, false, false];

/** Ticks the given rights on a holder (its number input must hold text). */
function tick(holder: ContactsProvider, index: number, row: readonly boolean[], number = n(index + 1)): void {
  row.forEach((value, column) => holder.updateCheckbox(number, value, index, column));
}

function slot(d: Device, index: number) {
  return { name: storedContactName(d, index), phone: storedContactPhone(d, index), rights: storedContactRights(d, index) };
}

/** Runs a save that asks first, accepting the question. */
async function save(holder: ContactsProvider, numbers: readonly string[], names: readonly string[] = []): Promise<void> {
  const running = holder.updateContacts(inputs(numbers), inputs(names));
  await confirmDialog(true);
  await running;
}

describe('contact command', () => {
  it('lists numbered slots in ascending order with their letters, "DS" for a slot without rights, in one message', async () => {
    const holder = await contacts();
    tick(holder, 0, [true, true, false, false, false, true]);
    await save(holder, [n(1), '', n(3)]);
    expect(bodies()).toEqual([`${envelope}P1H${n(1)}DSA*P3H${n(3)}DS#`]);
    expect(slot(device(), 0).rights).toEqual([true, true, false, false, false, true]);
    expect(slot(device(), 2).rights).toEqual(callSms);
    expect(app.phone.sent[0]?.to).toBe(panelPhone);
  });

  it.each([
    [[true, true, true, true, true, true], 'DSRPCA'],
    [[false, false, true, false, true, false], 'RP'],
    [[false, false, false, true, false, true], 'CA'],
    [[false, false, false, false, false, false], 'DS'],
  ])('rights %j are written as %s', async (row, letters) => {
    const holder = await contacts();
    tick(holder, 4, row);
    await save(holder, ['', '', '', '', n(5)]);
    expect(bodies()).toEqual([`${envelope}P5H${n(5)}${letters}#`]);
  });

  it('seven numbered slots go in one message ending in "#", stored with names typed or kept', async () => {
    const holder = await contacts({ contact2Name: 'Ali' });
    const numbers = [1, 2, 3, 4, 5, 6, 7].map(n);
    await save(holder, numbers, ['Mom']);
    expect(bodies()).toHaveLength(1);
    expect(bodies()[0]).toMatch(/P7H09120000007DS#$/);
    expect(bodies()[0]).not.toContain('*#');
    expect(slot(device(), 0).name).toBe('Mom');
    expect(slot(device(), 1).name).toBe('Ali');
    expect(slot(device(), 6)).toEqual({ name: defaultContactName(6), phone: n(7), rights: callSms });
    expect(slot(device(), 7).phone).toBe('');
  });

  it('a slot whose number was cleared is not sent, keeps its stored number and loses its rights', async () => {
    const holder = await contacts({ contact2Phone: n(2), contact2Call: true, contact2Manager: true, contact1Phone: n(1) });
    await save(holder, [n(1), '']);
    expect(bodies()).toEqual([`${envelope}P1H${n(1)}DS#`]);
    expect(slot(device(), 1)).toMatchObject({ phone: n(2), rights: none });
  });

  it('with every number input empty, nothing is sent or stored', async () => {
    const holder = await contacts({ contact1Phone: n(1), contact1Call: true });
    const before = device();
    await holder.updateContacts(inputs([]), inputs(['typed name']));
    expect(bodies()).toEqual([]);
    expect(device().equals(before)).toBe(true);
    expect(kNavigatorKey.top?.kind).toBe('page');
  });

  it.each([['0912*P2H0912'], ['0912123456#'], ['09121234'], ['۰۹۱۲۱۲۳۴۵۶۷'], ['+9891212345']])(
    'the number %j is refused with a toast before anything is sent',
    async (typed) => {
      const holder = await contacts();
      await holder.updateContacts(inputs([n(1), typed]), inputs([]));
      expect(bodies()).toEqual([]);
      expect(toastStore.history.at(-1)).toBe(tr('contact_phone_wrong', { name: defaultContactName(1) }));
      expect(slot(device(), 0).phone).toBe('');
    },
  );

  it('a declined question sends and stores nothing', async () => {
    const holder = await contacts();
    const running = holder.updateContacts(inputs([n(1)]), inputs([]));
    await confirmDialog(false);
    await running;
    expect(bodies()).toEqual([]);
    expect(slot(device(), 0).phone).toBe('');
    expect(app.composition.main.canSendSMS).toBe(true);
  });

  it('a right ticked for a slot without a number changes nothing', async () => {
    const holder = await contacts();
    let heard = 0;
    holder.addListener(() => heard++);
    holder.updateCheckbox('', true, 3, 0);
    holder.updateCheckbox(n(4), undefined, 3, 0);
    expect(holder.contactsEdited).toBe(false);
    expect(holder.contactRights[3]?.[0]).toBeUndefined();
    expect(heard).toBe(0);
    holder.updateCheckbox(n(4), true, 3, 0);
    expect([holder.contactsEdited, holder.contactRights[3]?.[0], heard]).toEqual([true, true, 1]);
  });
});

describe('a list of eight or nine contacts', () => {
  /** Lets fake time pass in small steps until `done` holds. */
  async function until(done: () => boolean): Promise<void> {
    for (let i = 0; i < 200 && !done(); i++) await vi.advanceTimersByTimeAsync(10);
    expect(done()).toBe(true);
  }
  const loadingShown = () => kNavigatorKey.top?.kind === 'dialog' && !kNavigatorKey.entries.some((e) => e.kind === 'dialog' && e.dismissible);

  async function startSaving(holder: ContactsProvider, numbers: readonly string[], names: readonly string[] = []) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const running = holder.updateContacts(inputs(numbers), inputs(names));
    await until(() => kNavigatorKey.top?.kind === 'dialog');
    kNavigatorKey.pop(true);
    await until(() => app.phone.sent.length === 1 && loadingShown());
    // Wrapped: a returned promise would be awaited by the caller.
    return { running };
  }

  it('go as seven entries ending in "*#", then 15 s later the rest without a question, and are stored', async () => {
    const holder = await contacts();
    tick(holder, 8, [false, false, true, false, false, false]);
    const numbers = [1, 2, 3, 4, 5, 6, 7, 8, 9].map(n);
    const { running } = await startSaving(holder, numbers);
    expect(bodies()[0]).toBe(`${envelope}${[1, 2, 3, 4, 5, 6, 7].map((k) => `P${k}H${n(k)}DS`).join('*')}*#`);
    await vi.advanceTimersByTimeAsync(14_900);
    expect(bodies()).toHaveLength(1);
    expect(slot(device(), 0).phone).toBe('');
    await vi.advanceTimersByTimeAsync(100);
    await until(() => app.phone.sent.length === 2);
    expect(bodies()[1]).toBe(`${envelope}P8H${n(8)}DS*P9H${n(9)}P#`);
    expect(kNavigatorKey.entries.filter((e) => e.kind === 'dialog' && e.dismissible)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(400);
    await running;
    expect(kNavigatorKey.top?.kind).toBe('page');
    expect(slot(device(), 7)).toMatchObject({ phone: n(8), rights: callSms });
    expect(slot(device(), 8)).toMatchObject({ phone: n(9), rights: [false, false, true, false, false, false] });
    expect((await app.cache.getAllDevices())[0]?.contact9Power).toBe(true);
  });

  it('when the second message fails, the seven that reached the panel are stored and the user is told to save again', async () => {
    const holder = await contacts({ contact8Phone: '09129999998', contact8Name: 'Old eight' });
    const events: ContactsStoredEvent[] = [];
    const stop = contactsStored.listen((e) => events.push(e));
    const numbers = [1, 2, 3, 4, 5, 6, 7, 8].map(n);
    const { running } = await startSaving(holder, numbers, ['One', '', '', '', '', '', '', 'New eight']);
    app.phone.sendError = new Error('radio off');
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(400);
    await running;
    stop();
    expect(bodies()).toHaveLength(1);
    expect(slot(device(), 0)).toEqual({ name: 'One', phone: n(1), rights: callSms });
    expect(slot(device(), 6)).toMatchObject({ phone: n(7), rights: callSms });
    expect(slot(device(), 7)).toMatchObject({ name: 'Old eight', phone: '09129999998' });
    expect((await app.cache.getAllDevices())[0]?.contact7Phone).toBe(n(7));
    expect(toastStore.history.slice(-2)).toEqual([tr('internal_error'), tr('contacts_sent_in_part')]);
    expect(events).toEqual([{ deviceId: 1, slots: [0, 1, 2, 3, 4, 5, 6] }]);
    expect(kNavigatorKey.top?.kind).toBe('page');
  });

  it('a second tap while the save runs starts no second save', async () => {
    const holder = await contacts();
    const numbers = [1, 2, 3, 4, 5, 6, 7, 8].map(n);
    const { running } = await startSaving(holder, numbers);
    // The state holder is replaced meanwhile (another panel's report, say); the new one is asked.
    await app.composition.main.updateDevice(device().copyWith({ batteryAmount: 50 }));
    await provider().updateContacts(inputs(numbers), inputs([]));
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => app.phone.sent.length >= 2);
    await vi.advanceTimersByTimeAsync(400);
    await running;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(bodies()).toHaveLength(2);
    expect(kNavigatorKey.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0);
    // Once it has finished, the list can be saved again.
    app.composition.main.canSendSMS = true;
    const again = provider().updateContacts(inputs(numbers), inputs([]));
    await until(() => kNavigatorKey.top?.kind === 'dialog');
    kNavigatorKey.pop(false);
    await again;
  });

  it('is stored into the panel record as it is at the end, keeping what changed during the pause', async () => {
    const holder = await contacts();
    const { running } = await startSaving(holder, [1, 2, 3, 4, 5, 6, 7, 8].map(n));
    await app.composition.main.updateDevice(device().copyWith({ deviceName: 'Renamed', batteryAmount: 40 }));
    await vi.advanceTimersByTimeAsync(15_400);
    await running;
    expect(device()).toMatchObject({ deviceName: 'Renamed', batteryAmount: 40, contact8Phone: n(8) });
  });
});

describe('deleting a slot', () => {
  it('sends "P5D" and stores slot 5 as an empty slot in the current record', async () => {
    const holder = await contacts({ contact5Name: 'Sara', contact5Phone: n(5), contact5Call: true, contact5Manager: true });
    // Something else is stored after this holder was built.
    await app.composition.main.updateDevice(device().copyWith({ zone1Name: 'Door' }));
    const running = holder.deleteContact(4);
    await confirmDialog(true);
    await running;
    expect(bodies()).toEqual([`${envelope}P5D`]);
    expect(slot(device(), 4)).toEqual({ name: 'مخاطب پنجم', phone: '', rights: none });
    expect(device().zone1Name).toBe('Door');
    expect(app.composition.main.canSendSMS).toBe(false);
  });
});

describe('contact report', () => {
  const example = `*${n(1)}DSA1*${n(3)}S3#`;

  async function inquired(fields: Parameters<typeof contacts>[0] = {}): Promise<ContactsProvider> {
    const holder = await contacts(fields);
    const running = holder.getContactsFromDevice();
    await confirmDialog(true);
    await running;
    return holder;
  }

  const deliver = (body: string | null, sender: string | null = panelSender) => app.phone.deliver({ sender, body });

  it('asks with "EL", shows the waiting notice and reads the example report into the current record', async () => {
    await inquired({ contact1Name: 'Boss', contact2Phone: n(2), contact2Call: true, contact5Name: 'Gone' });
    expect(bodies()).toEqual([`${envelope}EL`]);
    expect(kContactsPageKey.current?.hiding).toBe(false);
    // Changed after the inquiry went out: kept.
    await app.composition.main.updateDevice(device().copyWith({ deviceName: 'Renamed' }));
    await deliver(example);
    const d = device();
    expect(d.deviceName).toBe('Renamed');
    expect(slot(d, 0)).toEqual({ name: 'Boss', phone: n(1), rights: [true, true, false, false, false, true] });
    expect(slot(d, 2)).toEqual({ name: defaultContactName(2), phone: n(3), rights: [false, true, false, false, false, false] });
    expect(slot(d, 1)).toEqual({ name: defaultContactName(1), phone: '', rights: none });
    expect(slot(d, 4).name).toBe(defaultContactName(4));
    expect(kContactsPageKey.current?.hiding ?? true).toBe(true);
  });

  it('"*#" resets all nine slots', async () => {
    await inquired({ contact4Phone: n(4), contact4Name: 'X', contact4Speaker: true });
    await deliver('*#');
    for (let i = 0; i < contactSlotCount; i++) expect(slot(device(), i)).toEqual({ name: defaultContactName(i), phone: '', rights: none });
  });

  it('reads entries in ascending slot order only: slot 4 then slot 2 keeps slot 4', async () => {
    await inquired({ contact2Phone: n(2), contact2Call: true });
    await deliver(`*${n(4)}C4*${n(2)}D2#`);
    expect(slot(device(), 3)).toMatchObject({ phone: n(4), rights: [false, false, false, true, false, false] });
    expect(slot(device(), 1)).toMatchObject({ phone: '', rights: none });
  });

  it('joins a report sent in several messages', async () => {
    await inquired();
    await deliver(`*${n(1)}D1*${n(2)}S2*`);
    expect(slot(device(), 0).phone).toBe('');
    await deliver(`*${n(9)}A9#`);
    expect([0, 1, 8].map((i) => slot(device(), i).phone)).toEqual([n(1), n(2), n(9)]);
    expect(slot(device(), 8).rights).toEqual([false, false, false, false, false, true]);
  });

  it.each([
    ['a body with "Z"', `*Z1N*Z2O`, panelSender],
    ['a body with "Z" and contacts', `*${n(1)}D1#Z`, panelSender],
    ['an entry cut short', `*${n(1)}D1*0912#`, panelSender],
    ['a number running past the end', `*0912345`, panelSender],
    ['a number running past the end, ended', `*0912345#`, panelSender],
    ['an entry without its slot', `*${n(1)}DS#`, panelSender],
    ['an unknown letter', `*${n(1)}DX1#`, panelSender],
    ['an operator message', 'Dial *141# for your balance', panelSender],
    ['another sender', example, '+989350000000'],
    ['no sender', example, null],
    ['no "*"', 'INVALID COMMAND', panelSender],
  ])('%s is not read: nothing stored, the notice stays', async (_, body, sender) => {
    await inquired({ contact1Phone: n(7), contact1Call: true });
    const before = device();
    await deliver(body, sender);
    await settle();
    expect(device().equals(before)).toBe(true);
    expect(kContactsPageKey.current?.hiding).toBe(false);
  });

  it('a report after a malformed one is read', async () => {
    await inquired();
    await deliver(`*${n(1)}D1*0912`);
    await deliver(`*0912#`);
    await deliver(example);
    expect(slot(device(), 0).phone).toBe(n(1));
  });

  it('no body makes the parser throw or store a value of the wrong kind', async () => {
    await inquired();
    const pieces = fc.constantFrom('*', '#', 'Z', 'D', 'S', 'A', 'P', 'C', 'R', '1', '9', '0', n(3), '+98', ' ', 'x', '\u200c');
    const bodyArb = fc.oneof(fc.string(), fc.array(pieces, { maxLength: 40 }).map((p) => p.join('')));
    await fc.assert(
      fc.asyncProperty(bodyArb, async (body) => {
        await deliver(body);
        const d = device();
        for (let i = 0; i < contactSlotCount; i++) {
          expect(storedContactPhone(d, i)).toMatch(/^(\d{11})?$/);
          expect(typeof storedContactName(d, i)).toBe('string');
          for (const part of contactRightFields) expect(typeof deviceField(d, `contact${i + 1}${part}` as 'contact1Call')).toBe('boolean');
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('decodeContactReport', () => {
  it.each([
    ['*#', Array(9).fill(null)],
    [`*${n(5)}PR5#`, [null, null, null, null, { phone: n(5), rights: [false, false, true, false, true, false] }, null, null, null, null]],
    [`*${n(1)}D1*${n(1)}S1#`, [{ phone: n(1), rights: [true, false, false, false, false, false] }, ...Array(8).fill(null)]],
    [`*${n(2)}2*#`, [null, { phone: n(2), rights: none }, ...Array(7).fill(null)]],
    [`*${n(2)}2#trailing text`, [null, { phone: n(2), rights: none }, ...Array(7).fill(null)]],
    ['**#', null],
    ['*', null],
    [`#*${n(2)}2`, null],
  ])('%j', (body, expected) => {
    expect(decodeContactReport(body)).toEqual(expected);
  });
});

import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  kChargeDevicePageKey,
  kContactsPageKey,
  kHomePageExpansionKeys,
  kHomePageKey,
  kZonePageKey,
  resetHomePageExpansionKeys,
} from '../core/constants/global_keys';
import { toastStore } from '../core/utils/toast';
import { tr } from '../core/utils/translate';
import type { Device } from '../models/device';
import { CacheRepository } from '../repository/cache_repository';
import { ChargeDeviceProvider } from './charge_device_provider';
import type { ContactsProvider } from './contacts_provider';
import { HomeProvider } from './home_provider';
import { ZonesProvider } from './zones_provider';
import { startedApp, type TestApp } from '../test_support/app_state';
import { statusBounds, unknownSignal } from './status_report';
import type { ReplyResult } from './reply_wait';

// The stored panel is 09120000001; the phone gives its replies from +989120000001.
const sender = '+989120000001';
const report = '4,1,1,01000,0,2,4,3,1,75,10,';
let app: TestApp;

async function charge(fields: Record<string, unknown> = {}) {
  app = await startedApp([fields]);
  return app.composition.get('ChargeDeviceProvider');
}

async function home(fields: Record<string, unknown> = {}) {
  app = await startedApp([fields]);
  resetHomePageExpansionKeys(1);
  return app.composition.get('HomeProvider');
}

const stored = (): Device => app.composition.main.devices[0] as Device;

describe('credit report', () => {
  it.each([
    ['Your credit: 12,345 Rial', 1235],
    ['Balance 5 IRR', 0],
    ['Balance 10 IRR', 1],
    ['Balance 14 IRR', 1],
    ['Balance 15 IRR', 2],
    ['On 1403/02/11 your balance 500 RIAL', 50],
    ['On 1/2: 500 RIAL', 50],
    ['Ref 7, balance 1,250,000 Rials', 125000],
    ['IRR 100 then 2000 rial', 200],
    ['موجودی شما 150000 ریال است', 15000],
    ['مانده 12٬345٬678 ریال', 1234568],
    ['x 0000123 irr', 12],
    ['Balance:500RIAL', 50],
    ['مانده 1,500 \u200F ریال', 150],
    ['Balance: -12,345 RIAL', -1235],
    ['بدهی شما \u221215000 ریال', -1500],
    ['Balance -5 IRR', 0],
    ['Balance -15 IRR', -2],
    ['Code 12-500 RIAL', 50],
    ['Balance - 500 RIAL', 50],
    ['10000000000000 RIAL', 1_000_000_000_000],
    ['-10000000000000 RIAL', -1_000_000_000_000],
  ])('%j stores %i toman and ends the waiting notice', async (body, toman) => {
    const c = await charge({ simChargeAmount: 7 });
    kChargeDevicePageKey.showSnackbar('waiting', 600_000);
    await c.processChargeAmountSMS({ sender, body });
    expect(stored().simChargeAmount).toBe(toman);
    expect((await app.cache.getAllDevices())[0]?.simChargeAmount).toBe(toman);
    expect(kChargeDevicePageKey.current?.hiding).toBe(true);
  });

  it.each([
    ['only Persian digits', 'موجودی ۱۵۰۰۰ ریال'],
    ['only Arabic-Indic digits', 'Balance ٥٠٠ RIAL'],
    ['no digit before the marker', 'RIAL 5000'],
    ['words between the number and the marker', 'Balance 500 toman, RIAL'],
    ['a group separator before the marker', 'Balance 500, RIAL'],
    ['a credit above 10^12 toman', '10000000000005 RIAL'],
    ['a debt beyond 10^12 toman', '-10000000000005 RIAL'],
    ['digits beyond a 64-bit integer', `${'9'.repeat(20)} IRR`],
  ])('%s: ignored, the waiting notice stays', async (_, body) => {
    const c = await charge({ simChargeAmount: 7 });
    kChargeDevicePageKey.showSnackbar('waiting', 600_000);
    await c.processChargeAmountSMS({ sender, body });
    expect(stored().simChargeAmount).toBe(7);
    expect(kChargeDevicePageKey.current?.hiding).toBe(false);
  });

  it('a reply without a marker stores nothing and ends the waiting notice', async () => {
    const c = await charge({ simChargeAmount: 7 });
    kHomePageKey.showSnackbar('waiting', 600_000);
    kChargeDevicePageKey.showSnackbar('waiting', 600_000);
    await c.processChargeAmountSMS({ sender, body: 'Service unavailable 123' });
    expect(stored().simChargeAmount).toBe(7);
    expect(kHomePageKey.current).toBeUndefined();
    expect(kChargeDevicePageKey.current?.hiding).toBe(true);
  });

  it.each(['+989350000000', 'x9120000001y', '+19120000001', '09120000001000', 'MCI'])('a report from %j is ignored', async (from) => {
    const c = await charge({ simChargeAmount: 7 });
    kChargeDevicePageKey.showSnackbar('waiting', 600_000);
    await c.processChargeAmountSMS({ sender: from, body: '5000 RIAL' });
    expect(stored().simChargeAmount).toBe(7);
    expect(kChargeDevicePageKey.current?.hiding).toBe(false);
  });

  it('a later report keeps what the user changed since the inquiry', async () => {
    const c = await charge();
    const main = app.composition.main;
    await main.updateDevice(main.selectedDevice.copyWith({ zone1Name: 'door' }));
    await c.processChargeAmountSMS({ sender, body: '50000 RIAL' });
    expect(main.selectedDevice.zone1Name).toBe('door');
    expect(main.selectedDevice.simChargeAmount).toBe(5000);
  });

  it('a debt draws an empty gauge', async () => {
    const c = await charge();
    await c.processChargeAmountSMS({ sender, body: 'Balance -150000 RIAL' });
    const h = app.composition.get('HomeProvider');
    expect(h.capsulPercentCalculator(stored().simChargeAmount)).toBe(0);
  });
});

describe('status report from the panel', () => {
  it.each([
    ['a battery of 101', '4,1,1,01000,0,2,4,3,1,101,10,'],
    ['a negative battery', '4,1,1,01000,0,2,4,3,1,-1,10,'],
    ['100 remotes', '4,1,1,01000,0,100,4,3,1,75,10,'],
    ['a signal of 32', '4,1,1,01000,0,2,32,3,1,75,10,'],
    ['ten contacts', '4,1,1,01000,0,2,4,10,1,75,10,'],
    ['a count beyond exact integers', '4,1,1,01000,0,2,4,99999999999999999999,1,75,10,'],
  ])('%s: nothing stored, the waiting notice stays, the card stays closed', async (_, body) => {
    const h = await home({ batteryAmount: 40 });
    const card = kHomePageExpansionKeys[0];
    if (card) card.mounted = true;
    const before = stored();
    const relaysBefore = (await app.cache.getRelays(1)).map((r) => r.relayState);
    kHomePageKey.showSnackbar('waiting', 600_000);
    await h._processRecievedDeviceDataSMS({ sender, body });
    expect(stored().equals(before)).toBe(true);
    expect((await app.cache.getAllDevices())[0]?.equals(before)).toBe(true);
    expect((await app.cache.getRelays(1)).map((r) => r.relayState)).toEqual(relaysBefore);
    expect(kHomePageKey.current?.hiding).toBe(false);
    expect(card?.expanded).toBe(false);
  });

  it.each(['+98 912 000 0001', '09120000001', '\u200E+989120000001'])('is read from the panel written as %j', async (from) => {
    const h = await home();
    await h._processRecievedDeviceDataSMS({ sender: from, body: report });
    expect(stored()).toMatchObject({ deviceState: 'active', batteryAmount: 75, remoteAmount: 2 });
  });

  it.each(['x9120000001y', '+19120000001', 'A9120000001', '09120000001000', '989120000001'])('from %j changes nothing', async (from) => {
    const h = await home();
    const before = stored();
    kHomePageKey.showSnackbar('waiting', 600_000);
    await h._processRecievedDeviceDataSMS({ sender: from, body: report });
    await h._processRecievedDeviceDataSMS({ sender: from, body: 'not manager' });
    expect(stored().equals(before)).toBe(true);
    expect(kHomePageKey.current?.hiding).toBe(false);
  });
});

// ---- properties: no body makes a parser throw, and nothing impossible is stored ----

const persianText = fc.constantFrom('موجودی', 'ریال', 'شماره شما مجاز است', 'تومان', '۱۲۳', '٬', '٫', '\u200F', '\u2212');
/** Numbers a report may hold, and ones it cannot: negative, huge, signed, in other digits. */
const numberText = fc.oneof(
  fc.integer({ min: -200, max: 200 }).map(String),
  fc.bigInt({ min: -(10n ** 22n), max: 10n ** 22n }).map(String),
  fc.constantFrom('', ' ', '+5', '-0', '1e3', '07', '9007199254740993', '۷۵'),
);
const piece = fc.oneof(
  numberText,
  fc.constantFrom(',', ';', ',', ';', '-', ' ', 'RIAL', 'rial', 'IRR', 'ریال', 'not manager', '1', '0', '01000', '10'),
  persianText,
  fc.string({ maxLength: 4 }),
);
const reportLike = fc.array(piece, { maxLength: 30 }).map((a) => a.join(''));
/** Eleven fields, each ended by a separator, with counts near and beyond what the panel holds. */
const count = fc.oneof(fc.integer({ min: -3, max: 105 }).map(String), numberText);
const flag = fc.constantFrom('0', '1', '');
const reportShaped = fc
  .tuple(
    fc.tuple(fc.constantFrom('0', '4', '2', '3', '5', ''), flag, flag, fc.constantFrom('01000', '11111', '0100', 'x1x1x1'), flag),
    fc.tuple(count, count, count, flag, count, fc.constantFrom('10', '01', '1', '')),
    fc.constantFrom(',', ';'),
  )
  .map(([head, tail, sep]) => [...head, ...tail].map((f) => f + sep).join(''));
const anyBody = fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), reportLike, reportShaped);

function within(value: number, { min, max }: { min: number; max: number }): boolean {
  return Number.isSafeInteger(value) && value >= min && value <= max;
}

describe('a reply whose store fails', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the credit report', 'credit', 'Balance 5000 RIAL'],
    ['"not manager"', 'home', 'not manager'],
    ['the zone report', 'zones', '*Z1N*Z2O*Z3H*Z4D*Z5G#'],
    ['the contact report', 'contacts', '*#'],
  ] as const)('%s: the failure is shown, the handler ends quietly and the notice stays', async (_case, holder, body) => {
    type Parse = (m: { sender: string; body: string }) => Promise<unknown>;
    const parsers: Record<typeof holder, () => Promise<[Parse, typeof kHomePageKey]>> = {
      credit: async () => {
        const c = await charge();
        return [(m) => c.processChargeAmountSMS(m), kChargeDevicePageKey];
      },
      home: async () => {
        const h = await home();
        return [(m) => h._processRecievedDeviceDataSMS(m), kHomePageKey];
      },
      zones: async () => {
        app = await startedApp([{}]);
        const z = app.composition.get('ZonesProvider');
        return [(m) => z._processRecievedZonesSMS(m), kZonePageKey];
      },
      contacts: async () => {
        app = await startedApp([{}]);
        const c = app.composition.get('ContactsProvider');
        return [(m) => c._processRecievedContactsSMS(m), kContactsPageKey];
      },
    };
    const [parse, frame] = await parsers[holder]();
    frame.showSnackbar('waiting', 600_000);
    vi.spyOn(CacheRepository.prototype, 'updateDevice').mockRejectedValueOnce(new Error('disk full'));
    await expect(parse({ sender, body })).resolves.toBe(false);
    expect(toastStore.history.at(-1)).toBe(tr('internal_error'));
    expect(frame.current?.hiding).not.toBe(true);
  });
});

describe('a reply for a panel removed while it was on its way', () => {
  it.each([
    ['the status report', 'HomeProvider', report],
    ['"not manager"', 'HomeProvider', 'not manager'],
    ['the credit report', 'ChargeDeviceProvider', 'Balance 5000 RIAL'],
    ['the zone report', 'ZonesProvider', '*Z1N*Z2O*Z3H*Z4D*Z5G#'],
    ['the contact report', 'ContactsProvider', '*#'],
  ] as const)('%s is dropped: nothing thrown, the other panel untouched', async (_case, holder, body) => {
    // The second panel is asked; the user removes it before its reply arrives.
    app = await startedApp([{ deviceName: 'first' }, { deviceName: 'second', simChargeAmount: 7 }], 1);
    resetHomePageExpansionKeys(2);
    const asked = app.composition.get(holder);
    const parse = (m: { sender: string; body: string }): Promise<ReplyResult> => {
      if (asked instanceof HomeProvider) return asked._processRecievedDeviceDataSMS(m);
      if (asked instanceof ChargeDeviceProvider) return asked.processChargeAmountSMS(m);
      if (asked instanceof ZonesProvider) return asked._processRecievedZonesSMS(m);
      return (asked as ContactsProvider)._processRecievedContactsSMS(m);
    };
    const main = app.composition.main;
    await main.removeDevice(1);
    const before = main.devices.map((d) => d.toRow());
    await expect(parse({ sender: '+989120000002', body })).resolves.toBe(false);
    expect(main.devices.map((d) => d.toRow())).toEqual(before);
    expect((await app.cache.getAllDevices()).map((d) => d.deviceName)).toEqual(['first']);
  });
});

describe('properties', () => {
  it('no body makes the status parser throw or store a value the panel cannot report', async () => {
    const h = await home({ batteryAmount: 50 });
    await fc.assert(
      fc.asyncProperty(anyBody, async (body) => {
        await h._processRecievedDeviceDataSMS({ sender, body });
        const d = stored();
        for (const [field, bounds] of Object.entries(statusBounds)) {
          const value = d[field as keyof typeof statusBounds];
          const possible = within(value, bounds) || (field === 'antennaAmount' && value === unknownSignal);
          expect(possible, `${field} ${value}`).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('every report of values the panel can hold is stored as it reads', async () => {
    const h = await home();
    const count = (field: keyof typeof statusBounds) => fc.integer(statusBounds[field]);
    await fc.assert(
      fc.asyncProperty(
        count('remoteAmount'),
        count('antennaAmount'),
        count('totalContactsAmount'),
        count('batteryAmount'),
        fc.constantFrom(',', ';'),
        async (remotes, signal, contacts, battery, sep) => {
          const fields = ['0', '1', '0', '00100', '1', remotes, signal, contacts, '0', battery, '01'];
          await h._processRecievedDeviceDataSMS({ sender, body: fields.map((f) => `${f}${sep}`).join('') });
          expect(stored()).toMatchObject({
            deviceState: 'deactive',
            remoteAmount: remotes,
            antennaAmount: signal,
            totalContactsAmount: contacts,
            batteryAmount: battery,
            zone3State: true,
            speakerState: true,
          });
        },
      ),
      { numRuns: 60 },
    );
  });

  it('no body makes the credit parser throw or store a credit beyond its bounds', async () => {
    const c = await charge();
    await fc.assert(
      fc.asyncProperty(anyBody, async (body) => {
        await c.processChargeAmountSMS({ sender, body });
        expect(within(stored().simChargeAmount, { min: -1e12, max: 1e12 })).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it('a credit written before the marker is stored in toman whatever text stands before it', async () => {
    const c = await charge();
    // Text before the number that does not run into it: it ends in a blank.
    const before = fc.array(piece, { maxLength: 6 }).map((a) => `${a.join('')} `);
    const grouped = (digits: string) => digits.replace(/\B(?=(\d{3})+$)/g, ',');
    await fc.assert(
      fc.asyncProperty(
        before,
        fc.bigInt({ min: -(10n ** 13n), max: 10n ** 13n }),
        fc.boolean(),
        fc.constantFrom('RIAL', 'Rial', 'IRR', 'ریال'),
        async (text, rial, group, marker) => {
          const magnitude = rial < 0n ? -rial : rial;
          const written = (rial < 0n ? '-' : '') + (group ? grouped(String(magnitude)) : String(magnitude));
          // The marker the parser picks first must be the one after the number.
          fc.pre(!/RIAL|IRR|ریال/i.test(text));
          await c.processChargeAmountSMS({ sender, body: `${text}${written} ${marker}.` });
          const toman = magnitude < 10n ? 0n : (magnitude + 5n) / 10n;
          expect(stored().simChargeAmount).toBe(Number(rial < 0n ? -toman : toman));
        },
      ),
      { numRuns: 150 },
    );
  });
});

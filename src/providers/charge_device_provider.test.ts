import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { kChargeDevicePageKey, kHomePageKey } from '../core/constants/global_keys';
import { toastStore } from '../core/utils/toast';
import { confirmDialog, startedApp, type TestApp } from '../test_support/app_state';
import { tr } from '../test_support/setup';

const sender = '+989120000001';
let app: TestApp;

async function charge(fields: Record<string, unknown> = {}) {
  app = await startedApp([fields]);
  return app.composition.get('ChargeDeviceProvider');
}

describe('credit report', () => {
  it.each([
    ['Your credit: 12,345 Rial', 1235],
    ['Balance 5 IRR', 0],
    ['Balance 10 IRR', 1],
    ['Balance 14 IRR', 1],
    ['Balance 15 IRR', 2],
    ['On 1/2: 500 RIAL', 1250],
    ['IRR 100 then 2000 rial', 100200],
    ['موجودی شما 150000 ریال است', 15000],
    ['x 0000123 irr', 12],
  ])('%j stores %i toman', async (body, toman) => {
    const c = await charge();
    await c.processChargeAmountSMS({ sender, body });
    expect(app.composition.main.selectedDevice.simChargeAmount).toBe(toman);
  });

  it.each([
    ['only Persian digits', 'موجودی ۱۵۰۰۰ ریال'],
    ['no digit before the marker', 'RIAL 5000'],
    ['digits beyond a 64-bit integer', `${'9'.repeat(20)} IRR`],
  ])('%s: ignored, the waiting notice stays', async (_, body) => {
    const c = await charge({ simChargeAmount: 7 });
    kChargeDevicePageKey.showSnackbar('waiting', 600_000);
    await c.processChargeAmountSMS({ sender, body });
    expect(app.composition.main.selectedDevice.simChargeAmount).toBe(7);
    expect(kChargeDevicePageKey.current?.hiding).toBe(false);
  });

  it('a reply without a marker stores nothing and ends the waiting notice', async () => {
    const c = await charge({ simChargeAmount: 7 });
    kHomePageKey.showSnackbar('waiting', 600_000);
    kChargeDevicePageKey.showSnackbar('waiting', 600_000);
    await c.processChargeAmountSMS({ sender, body: 'Service unavailable 123' });
    expect(app.composition.main.selectedDevice.simChargeAmount).toBe(7);
    expect(kHomePageKey.current).toBeUndefined();
    expect(kChargeDevicePageKey.current?.hiding).toBe(true);
  });

  it('another sender is ignored', async () => {
    const c = await charge();
    await c.processChargeAmountSMS({ sender: '+989350000000', body: '5000 RIAL' });
    expect(app.composition.main.selectedDevice.simChargeAmount).toBe(0);
  });

  it('a later report keeps what the user changed since the inquiry', async () => {
    const c = await charge();
    const main = app.composition.main;
    await main.updateDevice(main.selectedDevice.copyWith({ zone1Name: 'door' }));
    await c.processChargeAmountSMS({ sender, body: '50000 RIAL' });
    expect(main.selectedDevice.zone1Name).toBe('door');
    expect(main.selectedDevice.simChargeAmount).toBe(5000);
  });

  it('no body whatever throws or stores a credit that is not an exact integer', async () => {
    const c = await charge();
    const main = app.composition.main;
    const piece = fc.oneof(fc.string(), fc.constantFrom('RIAL', 'irr', 'ریال', '9999999999999999999', '1', ',', '۱'));
    await fc.assert(
      fc.asyncProperty(fc.array(piece, { maxLength: 6 }).map((a) => a.join('')), async (body) => {
        await c.processChargeAmountSMS({ sender, body });
        const amount = main.selectedDevice.simChargeAmount;
        expect(Number.isSafeInteger(amount) && amount >= 0).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

describe('credit inquiry and top-up of the charge screen', () => {
  it.each([
    ['irancell', 'CH*141*1#'],
    ['mci', 'CH*140*11#'],
    ['rightel', 'CH*144#'],
  ])('the %s balance code is sent and the parser waits on the charge screen', async (op, code) => {
    const c = await charge({ operator: tr(op) });
    const pending = c.getChargeAmountFromDevice();
    await confirmDialog();
    await pending;
    expect(app.phone.sent.at(-1)?.body).toBe(`M582940${code}`);
    expect(kChargeDevicePageKey.current?.hiding).toBe(false);
    await app.phone.deliver({ sender, body: '20000 IRR' });
    expect(app.composition.main.selectedDevice.simChargeAmount).toBe(2000);
  });

  it('an unknown operator text uses CH*144#', async () => {
    const c = await charge({ operator: 'other' });
    const pending = c.getChargeAmountFromDevice();
    await confirmDialog();
    await pending;
    expect(app.phone.sent.at(-1)?.body).toBe('M582940CH*144#');
  });

  it('without an operator the inquiry and the top-up only toast', async () => {
    const c = await charge();
    await c.getChargeAmountFromDevice();
    expect(toastStore.history.at(-1)).toBe(tr('choose_operator_desc'));
    await c.performChargeDevice('1234');
    expect(toastStore.history.at(-1)).toBe(tr('choose_operator_desc'));
    expect(app.phone.sent).toEqual([]);
  });

  it('an empty code toasts; a code is sent after CH and starts the cooldown', async () => {
    const c = await charge({ operator: tr('mci') });
    await c.performChargeDevice('');
    expect(toastStore.history.at(-1)).toBe(tr('insert_charge_code'));
    const pending = c.performChargeDevice('*140*#1234#');
    await confirmDialog();
    await pending;
    expect(app.phone.sent.at(-1)?.body).toBe('M582940CH*140*#1234#');
    expect(app.composition.main.canSendSMS).toBe(false);
  });
});

describe('credit inquiry of the home gauge', () => {
  it('asks for the operator (radio options), starting at the panel operator, and sends its code', async () => {
    app = await startedApp([{ operator: tr('mci') }]);
    const h = app.composition.get('HomeProvider');
    const pending = h.getCapsulData();
    await confirmDialog(true); // operator dialog, accepted with the preselected mci
    await confirmDialog(true); // send confirmation
    await pending;
    expect(app.phone.sent.at(-1)?.body).toBe('M582940CH*140*11#');
    expect(kHomePageKey.current?.hiding).toBe(false);
    await app.phone.deliver({ sender, body: 'Balance 150000 RIAL' });
    expect(app.composition.main.selectedDevice.simChargeAmount).toBe(15000);
  });

  it('a cancelled operator dialog toasts and sends nothing', async () => {
    app = await startedApp([{}]);
    const h = app.composition.get('HomeProvider');
    const pending = h.getCapsulData();
    await confirmDialog(false);
    await pending;
    expect(toastStore.history.at(-1)).toBe(tr('choose_operator_desc'));
    expect(app.phone.sent).toEqual([]);
  });
});

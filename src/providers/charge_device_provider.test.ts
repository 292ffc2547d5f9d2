import { beforeAll, describe, expect, it } from 'vitest';
import { kChargeDevicePageKey, kHomePageKey } from '../core/constants/global_keys';
import { toastStore } from '../core/utils/toast';
import { confirmDialog, startedApp, type TestApp } from '../test_support/app_state';
import { loadTranslations, tr } from '../test_support/setup';

const sender = '+989120000001';
let app: TestApp;

// The credit report parser is tested in reply_parsers.test.ts.
// The operators' texts are looked up before the first app is set up.
beforeAll(loadTranslations);

async function charge(fields: Record<string, unknown> = {}) {
  app = await startedApp([fields]);
  return app.composition.get('ChargeDeviceProvider');
}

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

import { beforeEach, describe, expect, it } from 'vitest';
import { kNavigatorKey } from '../../../core/constants/global_keys';
import { smsCodeGenerator } from '../../../core/utils/helper';
import { injector } from '../../../injector';
import { platform } from '../../../platform/platform';
import { SMSRepository } from '../../../repository/sms_repository';
import { confirmDialog, pressDialogButton } from '../../../test_support/app_state';
import { setUpApp, tr, type FakePhone } from '../../../test_support/setup';
import type { PermissionState } from '../../../platform/permissions/permission_service';
import type { SendOptions } from './sms_service';

let phone: FakePhone;
const status = () => {};

beforeEach(async () => {
  ({ phone } = await setUpApp());
  void kNavigatorKey.pushNamedAndRemoveAll('/home');
});

function send(opts: { isManager?: boolean; canSend?: boolean } & SendOptions = {}) {
  const { isManager = true, canSend = true, ...options } = opts;
  return injector.get(SMSRepository).sendSMS(isManager, 'M582940M4', '09120000001', canSend, status, platform().sms, options);
}

describe('the send guards, in order', () => {
  it('the cooldown comes first, before the manager check, inquiries too', async () => {
    expect(await send({ canSend: false, isManager: false })).toEqual({ ok: false, failure: tr('sms_cooldown') });
    expect(await send({ canSend: false, isInquiry: true })).toEqual({ ok: false, failure: tr('sms_cooldown') });
  });

  it.each([
    [12, '۱۲'],
    [1, '۱'],
  ])('during the cooldown the refusal tells the %i seconds left, in Persian digits', async (seconds, shown) => {
    const outcome = await send({ canSend: false, cooldownSecondsLeft: seconds });
    expect(outcome).toEqual({ ok: false, failure: tr('sms_cooldown_seconds', { seconds: shown }) });
    expect(tr('sms_cooldown_seconds', { seconds: shown })).toContain(shown);
    expect(phone.sent).toEqual([]);
  });

  it('the seconds left do not matter once the cooldown is over', async () => {
    phone.permission = 'granted';
    const pending = send({ canSend: true, cooldownSecondsLeft: 5 });
    await confirmDialog(true);
    expect(await pending).toMatchObject({ ok: true });
  });

  it('without the manager right a command fails before the permission or the confirmation', async () => {
    phone.permission = 'denied';
    expect(await send({ isManager: false })).toEqual({ ok: false, failure: tr('not_manager') });
    expect(phone.requests).toBe(0);
    expect(kNavigatorKey.top?.kind).toBe('page');
  });

  it('an inquiry without the manager right goes on to the permission step', async () => {
    phone.permission = 'denied';
    phone.permissionAfterRequest = 'denied';
    expect(await send({ isManager: false, isInquiry: true })).toEqual({ ok: false, failure: tr('no_sms_permission') });
    expect(phone.requests).toBe(1);
  });

  it('a permission asked and granted goes on to the confirmation', async () => {
    phone.permission = 'denied';
    const pending = send();
    await confirmDialog(true);
    expect(await pending).toMatchObject({ ok: true });
    expect(phone.requests).toBe(1);
    expect(phone.sent.map((s) => s.body)).toEqual(['M582940M4']);
  });

  // The re-ask table: a permission recorded as refused for good is asked for once more; only an
  // answer that stays refused for good brings the go-to-settings dialog.
  it.each<[PermissionState, PermissionState | null, number, boolean, 'sent' | 'refused']>([
    ['granted', null, 0, false, 'sent'],
    ['denied', 'granted', 1, false, 'sent'],
    ['denied', 'denied', 1, false, 'refused'],
    ['denied', 'permanentlyDenied', 1, false, 'refused'],
    // A dismissed question, recorded as refused for good, although the system still asks.
    ['permanentlyDenied', 'granted', 1, false, 'sent'],
    ['permanentlyDenied', 'denied', 1, false, 'refused'],
    // Really refused for good: the system answers at once and the settings are offered.
    ['permanentlyDenied', 'permanentlyDenied', 1, true, 'refused'],
    ['permanentlyDenied', 'restricted', 1, true, 'refused'],
    ['restricted', null, 0, true, 'refused'],
  ])('a permission %s, answered %s: %i question(s), settings dialog %s, %s', async (before, answer, questions, settings, result) => {
    phone.permission = before;
    if (answer !== null) phone.permissionAfterRequest = answer;
    const pending = send();
    let settingsShown = false;
    for (let i = 0; i < 50; i++) {
      await new Promise((r) => setTimeout(r, 0));
      if (kNavigatorKey.top?.kind !== 'dialog') continue;
      // The settings dialog comes first when shown; then the confirmation of a granted send.
      if (phone.sent.length === 0 && !settingsShown && settings) {
        settingsShown = true;
        await pressDialogButton('accept');
      } else {
        kNavigatorKey.pop(true);
      }
    }
    const outcome = await pending;
    expect(phone.requests).toBe(questions);
    expect(phone.settingsOpened).toBe(settings ? 1 : 0);
    if (result === 'sent') {
      expect(outcome).toMatchObject({ ok: true });
      expect(phone.sent).toHaveLength(1);
    } else {
      expect(outcome).toEqual({ ok: false, failure: tr('no_sms_permission') });
      expect(phone.sent).toEqual([]);
    }
  });

  it('declining the confirmation gives an empty failure and sends nothing', async () => {
    const pending = send();
    await confirmDialog(false);
    expect(await pending).toEqual({ ok: false, failure: '' });
    expect(phone.sent).toEqual([]);
  });

  it('without the confirmation the message is handed over at once', async () => {
    expect(await send({ showConfirmDialog: false })).toMatchObject({ ok: true });
    expect(phone.sent.map((s) => [s.to, s.body])).toEqual([['09120000001', 'M582940M4']]);
    expect(kNavigatorKey.top?.kind).toBe('page');
  });

  it('an error while handing over is an internal error', async () => {
    phone.sendError = new Error('radio off');
    expect(await send({ showConfirmDialog: false })).toEqual({ ok: false, failure: tr('internal_error') });
  });

  it('an error of the permission service is not swallowed', async () => {
    const services = platform();
    services.permissions.smsStatus = async () => {
      throw new Error('permission service down');
    };
    await expect(send()).rejects.toThrow('permission service down');
  });
});

describe('the envelope', () => {
  it('is M, the password and the code, unchanged', () => {
    expect(smsCodeGenerator('582940', 'EST')).toBe('M582940EST');
    expect(smsCodeGenerator('111222', 'CH*141*1#')).toBe('M111222CH*141*1#');
  });
});

describe('the SIM a message goes through', () => {
  const twoSims = [
    { subscriptionId: 3, label: 'MCI', slot: 1 },
    { subscriptionId: 8, label: 'Irancell', slot: 2 },
  ];

  it.each<[string, number | undefined, typeof twoSims, number | undefined, boolean[]]>([
    ['the panel\u2019s SIM while the phone has it', 8, twoSims, 8, [false]],
    ['the default SIM for -1, without a look at the SIMs', -1, twoSims, undefined, []],
    ['the default SIM when none is given', undefined, twoSims, undefined, []],
    ['the default SIM when the panel\u2019s SIM is gone', 5, twoSims, undefined, [false]],
    ['the panel\u2019s SIM as it is when the phone does not list its SIMs', 5, [], 5, [false]],
  ])('%s', async (_case, stored, sims, expected, listings) => {
    phone.sims = sims;
    expect(await send({ showConfirmDialog: false, subscriptionId: stored })).toMatchObject({ ok: true });
    expect(phone.sent).toHaveLength(1);
    expect(phone.sent[0]?.subscriptionId).toBe(expected);
    if (expected === undefined) expect('subscriptionId' in (phone.sent[0] ?? {})).toBe(false);
    // Listing the SIMs at a send never asks for a permission.
    expect(phone.simListings).toEqual(listings);
  });

  it('a phone that fails to list its SIMs still sends, through the panel\u2019s SIM', async () => {
    platform().sms.activeSims = async () => {
      throw new Error('telephony down');
    };
    expect(await send({ showConfirmDialog: false, subscriptionId: 8 })).toMatchObject({ ok: true });
    expect(phone.sent[0]?.subscriptionId).toBe(8);
  });
});

describe('the reports of a message', () => {
  it('"sent" and "delivered" come through the status slot, the failures through the message\u2019s own reports', async () => {
    const heard: string[] = [];
    await injector
      .get(SMSRepository)
      .sendSMS(true, 'M582940M4', '09120000001', true, (s) => heard.push(s), platform().sms, { showConfirmDialog: false });
    const message = phone.sent[0]!;
    message.onStatus('sent');
    message.onStatus('delivered');
    for (const status of ['sent', 'delivered', 'send_failed', 'delivery_failed'] as const) message.onReport?.({ status });
    // "sent" and "delivered" are heard once each, however the phone reports them.
    expect(heard).toEqual(['sent', 'delivered', 'send_failed', 'delivery_failed']);
  });
});

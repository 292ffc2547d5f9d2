import { describe, expect, it } from 'vitest';
import { startedApp } from '../test_support/app_state';
import { tr } from '../test_support/setup';
import { confirmationOf } from './send_command';

describe('the question before a command', () => {
  it.each([
    ['M4', 'فعال کردن دزدگیر', false, undefined],
    ['Z3T', 'حذف زون ۳', true, 'remove'],
    ['P2D', 'حذف مخاطب ۲', true, 'remove'],
    ['RESET', 'بازگشت به تنظیمات کارخانه', true, 'reset_confirm'],
  ])('%s names the panel it goes to and says "%s"', async (code, command, destructive, confirmKey) => {
    const { composition } = await startedApp([{ deviceName: 'خانه' }, { deviceName: 'فروشگاه' }], 1);
    const main = composition.main;
    // The selected panel, found by its number.
    expect(confirmationOf(main, { password: '582940', phone: '09120000002', code })).toEqual({
      subject: `دستگاه «فروشگاه»: ${command}`,
      destructive,
      confirmBtnText: confirmKey === undefined ? undefined : tr(confirmKey),
    });
    // Another stored panel, by its id; a panel being added, by the name it is given.
    expect(confirmationOf(main, { password: '582940', phone: '09129999999', code, deviceId: 1 }).subject).toBe(`دستگاه «خانه»: ${command}`);
    expect(confirmationOf(main, { password: '582940', phone: '09129999999', code, panelName: 'انبار' }).subject).toBe(`دستگاه «انبار»: ${command}`);
  });

  it('a code of no title and no panel asks the plain question', async () => {
    const { composition } = await startedApp([{ deviceName: 'خانه' }]);
    expect(confirmationOf(composition.main, { password: '582940', phone: '09120000001', code: 'HELLO' })).toEqual({});
    expect(confirmationOf(composition.main, { password: '582940', phone: '09129999999', code: 'EST' }).subject).toBe(tr('command_status_inquiry'));
  });
});

import { beforeAll, describe, expect, it } from 'vitest';
import { Operators } from '../core/utils/enums';
import { activeSMSCode, deactiveSMSCode, getOperatorsList, getRelaysList, getZoneConditionsAsList, zoneConditionCode } from '../core/utils/extensions';
import { maskCommandText } from '../models/message_entry';
import { loadTranslations } from '../test_support/setup';
import { fixedOptionCodes, typedOptionCode, typedOptionNames } from './advance_tools_provider';
import { balanceCodes, topUpCode } from './charge_device_provider';
import { commandTitle, titleOfStoredCommand } from './command_titles';
import { contactDeletionCode, contactSlotCount, ContactsProvider, contactsInquiryCode } from './contacts_provider';
import { factoryResetCode, passwordChangeCode, remoteRemovalCode } from './device_settings_provider';
import { armingCodes, relayPulseCode, spyCode, statusInquiryCode } from './home_provider';
import { operatorCommand } from './operator_detection';
import { zoneConditionCommand, zoneCount, zoneInquiryCode, zoneRemovalCode } from './zones_provider';

beforeAll(loadTranslations);

/** The contact list messages the contacts screen builds for `count` numbered slots. */
function contactListCodes(count: number): string[] {
  const provider = new ContactsProvider();
  const numbers = Array.from({ length: contactSlotCount }, (_, i) => (i < count ? `0935000000${i + 1}` : ''));
  provider._findContactsWithNumber(numbers);
  if (count <= 7) return [`${provider._generateSMSCode(numbers)}#`];
  return [`${provider._generateSMSCode(numbers, false, true)}#`, `${provider._generateSMSCode(numbers, true)}#`];
}

/** Every code the app sends, made by the app's own builders and tables. */
function everyCode(): string[] {
  const relays = getRelaysList();
  const zones = Array.from({ length: zoneCount }, (_, i) => i);
  const letters = getZoneConditionsAsList().map(zoneConditionCode);
  return [
    statusInquiryCode,
    ...Object.values(armingCodes),
    ...relays.flatMap((member) => [activeSMSCode(member), deactiveSMSCode(member)]),
    ...relays.map((member, index) => relayPulseCode(member, index, '000130')),
    spyCode(12),
    ...balanceCodes,
    topUpCode('1234567890123456'),
    zoneInquiryCode,
    ...zones.flatMap((i) => letters.map((letter) => zoneConditionCommand(i, letter))),
    ...zones.map(zoneRemovalCode),
    contactsInquiryCode,
    ...Array.from({ length: contactSlotCount }, (_, i) => contactDeletionCode(i)),
    ...contactListCodes(3),
    ...contactListCodes(9),
    factoryResetCode,
    remoteRemovalCode('3'),
    passwordChangeCode('246810'),
    ...getOperatorsList()
      .filter((op) => op !== Operators.none)
      .map(operatorCommand),
    ...fixedOptionCodes(),
    ...typedOptionNames.map((name) => typedOptionCode(name, '5')),
  ];
}

describe('command titles', () => {
  it('every code the app sends has a title of its own, with its values filled in', () => {
    // The advanced tools send the operator codes too.
    const codes = [...new Set(everyCode())];
    const titles = codes.map((code) => {
      const title = commandTitle(code);
      expect(title, code).toBeDefined();
      expect(title?.text, code).not.toMatch(/{{|}}/);
      expect(title?.text.trim(), code).not.toBe('');
      return title?.text;
    });
    // No two commands read alike: a code caught by a wider row (the top-up takes any "CH") would.
    const seen = new Map<string, string>();
    titles.forEach((text, i) => {
      const earlier = seen.get(text ?? '');
      expect(earlier, `${codes[i]} reads like ${earlier}`).toBeUndefined();
      seen.set(text ?? '', codes[i] as string);
    });
  });

  it.each([
    ['M4', 'فعال کردن دزدگیر', false],
    ['RL11', 'رله ۱ روشن', false],
    ['RL80', 'رله ۸ خاموش', false],
    ['RELAY000002', 'رله ۱ لحظه‌ای، ۰۰:۰۰:۰۲', false],
    ['RL2T000130', 'رله ۲ لحظه‌ای، ۰۰:۰۱:۳۰', false],
    ['Z3T', 'حذف زون ۳', true],
    ['Z2O', 'نوع زون ۲: Normaly Open', false],
    ['P4D', 'حذف مخاطب ۴', true],
    ['P1H09350000001DS*P2H09350000002DS#', 'فهرست مخاطبین، ۲ شماره', false],
    ['P1H09350000001DS*P7H09350000007DS*#', 'فهرست مخاطبین، بخش ۱ از ۲', false],
    ['RESET', 'بازگشت به تنظیمات کارخانه', true],
    ['RMT12', 'حذف ریموت ۱۲', true],
    ['O3', 'اپراتور سیم‌کارت: ایرانسل', false],
    ['SILENT1', 'آژیر بی‌صدا: فعال', false],
    ['F1', 'زبان دستگاه: انگلیسی', false],
    ['CH*555*4*3*1', 'زبان پیامک‌های سیم‌کارت: فارسی', false],
    ['W3', 'ترتیب اعلام هشدار: حالت ۳', false],
    ['ALARM1500', 'مدت آژیر: ۱٬۵۰۰ دقیقه', false],
  ])('%s reads "%s"', (code, text, destructive) => {
    expect(commandTitle(code)).toMatchObject({ text, destructive });
  });

  it('a reading asked for by name is used only where it fits the code', () => {
    expect(commandTitle('SPY12', { as: 'listenInVolume' })?.text).toBe('صدای شنود: ۱۲');
    expect(commandTitle('SPY12')?.text).toBe('شنود، با صدای ۱۲');
    expect(commandTitle('O1', { as: 'addDevice' })?.text).toBe('افزودن دستگاه با اپراتور همراه اول');
    expect(commandTitle('M4', { as: 'addDevice' })?.name).toBe('arm');
  });

  it('the password of a password change shows in no title', () => {
    expect(commandTitle('RAMZ246810')?.text).not.toContain('246810');
    expect(commandTitle('RAMZ246810')?.text).not.toMatch(/[۰-۹]/);
  });

  it('the history reads a command by its masked envelope only; other texts have no title', () => {
    expect(titleOfStoredCommand(maskCommandText('M582940M0', '582940'))?.name).toBe('disarm');
    expect(titleOfStoredCommand(maskCommandText('M582940RAMZ135790', '582940'))?.name).toBe('passwordChange');
    expect(titleOfStoredCommand('M582940M0')).toBeUndefined();
    expect(titleOfStoredCommand('4,1,1,01000,0,2,24,3,1,75,10,')).toBeUndefined();
    expect(commandTitle('HELLO')).toBeUndefined();
    expect(commandTitle('')).toBeUndefined();
  });
});

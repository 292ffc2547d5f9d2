import type { IncomingSms } from '../../platform/sms/sms_platform';
import { directionMarks } from './direction_marks';

/**
 * What a phone number may hold besides its digits without being a different number: blanks
 * ("+98 912 123 4567"), dashes ("0912-123-4567") and the direction marks that right-to-left text
 * puts around numbers.
 */
const ignorable = new RegExp(`[\\s\\-\\u2010-\\u2015${directionMarks}]`, 'g');

/**
 * The comparable form of a phone number: the ignorable characters removed and the country prefix
 * "+98" or "0098" written as the national "0". Null when what is left is not a number, that is
 * anything but ASCII digits after an optional "+" (letters of an alphanumeric sender, digits of
 * another script, brackets): such an address is never a panel's.
 */
export function comparablePhoneNumber(text: string): string | null {
  let number = text.replace(ignorable, '');
  if (number.startsWith('+98')) number = `0${number.slice(3)}`;
  else if (number.startsWith('0098')) number = `0${number.slice(4)}`;
  return /^\+?[0-9]+$/.test(number) ? number : null;
}

/**
 * Whether an incoming message is a reply of the panel with this number, giving its body when it is.
 * The sender's number must be the panel's number: both in their comparable form, equal. So
 * "+98 912 123 4567", "+989121234567" and "09121234567" are panel 09121234567; "989121234567"
 * (the country code without "+", not a form phones give an Iranian sender), "+19121234567", an
 * address with anything before or after the number, and digits of other scripts are not. A message
 * without a sender or without a body is ignored; an empty body from the panel is given on as it is
 * (the parsers read it as a reply that is no report).
 */
export function acceptReply(message: IncomingSms, devicePhone: string): string | null {
  const { sender, body } = message;
  if (sender === null || sender === undefined || body === null || body === undefined) return null;
  const panel = comparablePhoneNumber(devicePhone);
  return panel !== null && comparablePhoneNumber(sender) === panel ? body : null;
}

import { tr } from './translate';

/** A plain decimal number as the panel reads it: ASCII digits only, no sign, no blanks. */
const decimalDigits = /^[0-9]+$/;

export const Validators = {
  /** No value for a text with at least one character (spaces count); else the message to show. */
  isTextEmpty(text: string): string | undefined {
    return text.length > 0 ? undefined : tr('insert_something_desc');
  },
  /** Whether a text is a plain decimal number (ASCII digits only). */
  isDecimal(text: string): boolean {
    return decimalDigits.test(text);
  },
  /** No value for a plain decimal number; else the message to show (an empty text counts as none). */
  isNotDecimal(text: string): string | undefined {
    return decimalDigits.test(text) ? undefined : tr('numbers_only_desc');
  },
};

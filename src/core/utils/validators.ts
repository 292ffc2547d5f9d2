import { tr } from './translate';

export const Validators = {
  /** No value for a text with at least one character (spaces count); else the message to show. */
  isTextEmpty(text: string): string | undefined {
    return text.length > 0 ? undefined : tr('insert_something_desc');
  },
};

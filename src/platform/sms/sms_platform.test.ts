import { describe, expect, it } from 'vitest';
import { checkSendArguments } from './sms_platform';

describe('a send the phone could carry out', () => {
  it.each([
    ['', 'M582940EST', undefined, /destination/],
    ['   ', 'M582940EST', undefined, /destination/],
    ['09121234567', '', undefined, /no text/],
    ['09121234567', 'M582940EST', -2, /subscription id -2/],
    ['09121234567', 'M582940EST', 1.5, /subscription id 1.5/],
  ])('to %j with %j through SIM %s is refused', (address, body, sim, message) => {
    expect(() => checkSendArguments(address, body, sim)).toThrow(message);
  });

  it.each([undefined, 0, 3])('an address, a text and SIM %s go through', (sim) => {
    expect(() => checkSendArguments('09121234567', 'M582940EST', sim)).not.toThrow();
  });
});

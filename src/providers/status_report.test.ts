import { beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../test_support/setup';
import { decodeStatusReport, MalformedReport, parseDecimal } from './status_report';

beforeAll(loadTranslations);

/** A report with the example's fields, some replaced: remotes, signal, contacts, battery. */
function report({ remotes = '2', signal = '4', contacts = '3', battery = '75' } = {}): string {
  return ['4', '1', '1', '01000', '0', remotes, signal, contacts, '1', battery, '10'].map((f) => `${f},`).join('');
}

function separators(body: string): number[] {
  return [...body].flatMap((c, i) => (c === ',' || c === ';' ? [i] : []));
}

function decode(body: string) {
  return decodeStatusReport(body, separators(body));
}

describe('status report values', () => {
  it.each([
    ['the smallest values', { remotes: '0', signal: '0', contacts: '0', battery: '0' }, [0, 0, 0, 0]],
    ['the largest values', { remotes: '99', signal: '31', contacts: '9', battery: '100' }, [99, 31, 9, 100]],
    ['the modem\'s "not known" signal', { remotes: '1', signal: '99', contacts: '1', battery: '1' }, [1, 99, 1, 1]],
    ['blanks and a sign around a number', { remotes: ' 7 ', signal: '+12', contacts: '-0', battery: '050' }, [7, 12, 0, 50]],
  ])('%s are read', (_, fields, [remotes, signal, contacts, battery]) => {
    expect(decode(report(fields)).device).toMatchObject({
      remoteAmount: remotes,
      antennaAmount: signal,
      totalContactsAmount: contacts,
      batteryAmount: battery,
    });
  });

  it.each([
    ['a battery above 100', { battery: '101' }],
    ['a negative battery', { battery: '-1' }],
    ['a negative count of remotes', { remotes: '-1' }],
    ['more remotes than the panel holds', { remotes: '100' }],
    ['a signal above its scale', { signal: '32' }],
    ['a signal between its scale and the modem\'s "not known"', { signal: '98' }],
    ['a negative signal', { signal: '-3' }],
    ['more contacts than the panel has slots', { contacts: '10' }],
    ['a negative count of contacts', { contacts: '-2' }],
    ['a number beyond exact integers', { remotes: '9007199254740993' }],
    ['a number in Persian digits', { battery: '۷۵' }],
    ['a decimal fraction', { battery: '75.5' }],
    ['an empty count', { contacts: '' }],
  ])('%s makes the report malformed', (_, fields) => {
    expect(() => decode(report(fields))).toThrow(MalformedReport);
  });

  it.each([
    ['ten separators', '4,1,1,01000,0,2,4,3,1,75,10'],
    ['a zones field of four', '4,1,1,0100,0,2,4,3,1,75,10,'],
  ])('%s makes the report malformed', (_, body) => {
    expect(() => decode(body)).toThrow(MalformedReport);
  });
});

describe('decimal fields', () => {
  it.each(['', ' ', '1e3', '0x10', '1 2', '--1', '+', '١٢'])('%j is not a decimal integer', (text) => {
    expect(() => parseDecimal(text)).toThrow(MalformedReport);
  });

  it('gives 0, never -0, for a negative zero', () => {
    expect(Object.is(parseDecimal('-0'), 0)).toBe(true);
  });
});

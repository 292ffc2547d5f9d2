import { afterEach, describe, expect, it } from 'vitest';
import { initTranslations, tr } from './translate';

afterEach(async () => {
  await initTranslations({});
});

describe('tr', () => {
  it.each([
    ['a text without placeholders', 'plain', undefined, 'ساده'],
    ['a placeholder filled', 'zone', { number: 3 }, 'زون 3'],
    ['spaces inside the braces', 'spaced', { name: 'علی' }, 'نام علی'],
    ['every placeholder, each from its own value', 'two', { name: 'علی', number: '09121234567' }, 'علی: 09121234567 (علی)'],
    ['a placeholder without a value stays', 'zone', {}, 'زون {{number}}'],
    ['no values at all', 'zone', undefined, 'زون {{number}}'],
    ['a value that looks like a placeholder is not filled again', 'zone', { number: '{{name}}' }, 'زون {{name}}'],
    ['an unknown key gives the key', 'missing_key', undefined, 'missing_key'],
    ['a key named like an object member is unknown too', 'constructor', undefined, 'constructor'],
  ])('%s', async (_, key, values, expected) => {
    await initTranslations({ plain: 'ساده', zone: 'زون {{number}}', spaced: 'نام {{ name }}', two: '{{name}}: {{number}} ({{name}})' });
    expect(tr(key, values)).toBe(expected);
  });

  it('gives keys while no table is loaded, and the new table once one is', async () => {
    expect(tr('plain')).toBe('plain');
    await initTranslations({ plain: 'ساده' });
    expect(tr('plain')).toBe('ساده');
    await initTranslations({ other: 'دیگر' });
    expect(tr('plain')).toBe('plain');
  });
});

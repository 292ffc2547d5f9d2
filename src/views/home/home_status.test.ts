import { beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations, tr } from '../../test_support/setup';
import { batterySegments, deviceStateKey, relayRowCount, signalShare, signalWordKey } from './home_status';

beforeAll(async () => {
  await loadTranslations();
});

describe('signal', () => {
  it.each([
    [0, 'zero', 0],
    [1, 'weak', 0.25],
    [8, 'weak', 0.25],
    [9, 'medium', 0.5],
    [16, 'medium', 0.5],
    [17, 'good', 0.75],
    [24, 'good', 0.75],
    [25, 'perfect', 1],
    [99, 'perfect', 1],
    [-1, 'perfect', 1],
  ])('level %i reads %s with a filled share of %d', (level, word, share) => {
    expect(signalWordKey(level)).toBe(word);
    expect(signalShare(level)).toBe(share);
  });
});

describe('battery', () => {
  it.each([
    [0, 0],
    [1, 1],
    [20, 1],
    [21, 2],
    [40, 2],
    [41, 3],
    [60, 3],
    [61, 4],
    [80, 4],
    [81, 5],
    [100, 5],
    [-1, 5],
  ])('%i %% fills %i segments', (amount, segments) => {
    expect(batterySegments(amount)).toBe(segments);
  });
});

describe('arming state', () => {
  it.each([
    ['active', 'active'],
    ['semi_active', 'semi_active'],
    ['deactive', 'deactive'],
    ['silent', 'silent'],
    ['نامعلوم', 'undefiened'],
    ['', 'undefiened'],
    ['ACTIVE', 'undefiened'],
  ])('%j is shown by the key %s', (state, key) => {
    expect(deviceStateKey(state)).toBe(key);
  });
});

describe('relay rows', () => {
  it.each([
    ['modelA', 2, 2],
    ['modelA', 8, 2],
    ['modelB', 8, 8],
    ['modelC', 8, 8],
    ['modelB', 2, 2],
    ['modelB', 0, 0],
  ])('a %s panel with %i stored relays shows %i rows', (modelKey, stored, rows) => {
    expect(relayRowCount(tr(modelKey), stored)).toBe(rows);
  });

  it('a panel of an unknown model text (the first panel\'s default) counts as an eight-relay model', () => {
    expect(relayRowCount('lumora', 8)).toBe(8);
  });
});

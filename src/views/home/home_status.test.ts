import { beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations, tr } from '../../test_support/setup';
import { Device } from '../../models/device';
import { batterySegments, deviceStateKey, relayRowCount, reportTimeLabel, signalShare, signalWordKey, statusProblems } from './home_status';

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

describe('problems', () => {
  // A panel that reported mains on, a full battery, all zones shown and closed, manager right kept.
  const healthy = new Device({
    lastReportAt: 1,
    cityPowerState: true,
    batteryAmount: 80,
    isManager: true,
    zone1Visibility: true,
    zone2Visibility: true,
    zone3Visibility: true,
    zone4Visibility: true,
    zone5Visibility: true,
  });

  it.each([
    ['nothing wrong', {}, []],
    ['battery 19 %', { batteryAmount: 19 }, [{ kind: 'battery', percent: 19 }]],
    ['battery 20 %', { batteryAmount: 20 }, []],
    ['battery 0 %', { batteryAmount: 0 }, [{ kind: 'battery', percent: 0 }]],
    ['battery never reported', { batteryAmount: -1 }, []],
    ['mains cut', { cityPowerState: false }, [{ kind: 'mains' }]],
    ['mains not reported yet', { cityPowerState: false, lastReportAt: 0 }, []],
    ['zone 2 open', { zone2State: true }, [{ kind: 'zone', zone: 2 }]],
    ['zone 2 open but not shown on home', { zone2State: true, zone2Visibility: false }, []],
    ['manager right lost', { isManager: false }, [{ kind: 'manager' }]],
    [
      'all at once, in the order of the rows',
      { cityPowerState: false, batteryAmount: 15, zone1State: true, zone5State: true, isManager: false },
      [{ kind: 'mains' }, { kind: 'battery', percent: 15 }, { kind: 'zone', zone: 1 }, { kind: 'zone', zone: 5 }, { kind: 'manager' }],
    ],
  ] as const)('%s', (_, changes, expected) => {
    expect(statusProblems(healthy.copyWith(changes))).toEqual(expected);
  });
});

describe('time of the last report', () => {
  // Local times: the label is in the phone's own time zone.
  const now = new Date(2024, 5, 1, 12, 34, 56).getTime();
  const local = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

  it.each([
    ['never', 0, undefined],
    ['just now', now, '۱۲:۳۴'],
    ['this morning, with a leading zero', local(2024, 5, 1, 7, 5), '۰۷:۰۵'],
    ['yesterday evening, less than a day ago', local(2024, 4, 31, 23, 59), '۲۳:۵۹'],
    ['a little more than a day ago', now - 24 * 3600_000 - 1_000, '۱۴۰۳/۳/۱۱'],
    ['last year', local(2023, 2, 21, 10, 0), '۱۴۰۲/۱/۱'],
    ['after midnight, 24 h style', local(2024, 5, 1, 0, 15), '۰۰:۱۵'],
    ['two days ahead of the phone clock', now + 2 * 24 * 3600_000, '۱۴۰۳/۳/۱۴'],
  ])('%s', (_, at, expected) => {
    expect(reportTimeLabel(at, now)).toBe(expected);
  });
});

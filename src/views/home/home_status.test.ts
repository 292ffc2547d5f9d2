import { beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations, tr } from '../../test_support/setup';
import { Device } from '../../models/device';
import { PanelCommand, type CommandFate } from '../../models/panel_command';
import { armingShown, relayShown } from '../../providers/last_commands';
import { batterySegments, commandStory, deviceStateKey, relayRowCount, reportTimeLabel, signalShare, signalWordKey, statusProblems } from './home_status';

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
  const now = Date.UTC(2024, 5, 1, 12, 0);
  // A panel that reported an hour ago: mains on, a full battery, all zones closed, manager right kept.
  // The zones are not shown on home (the default): a problem is told whatever rows home shows.
  const healthy = new Device({ lastReportAt: now - 3600_000, cityPowerState: true, batteryAmount: 80, isManager: true });

  it.each([
    ['nothing wrong', {}, []],
    ['battery 19 %', { batteryAmount: 19 }, [{ kind: 'battery', percent: 19 }]],
    ['battery 20 %', { batteryAmount: 20 }, []],
    ['battery 0 %', { batteryAmount: 0 }, [{ kind: 'battery', percent: 0 }]],
    ['battery never reported', { batteryAmount: -1 }, []],
    ['mains cut', { cityPowerState: false }, [{ kind: 'mains' }]],
    ['mains not reported yet', { cityPowerState: false, lastReportAt: 0 }, []],
    ['zone 2 open, its row not shown on home', { zone2State: true }, [{ kind: 'zone', zone: 2 }]],
    ['zone 2 open and shown', { zone2State: true, zone2Visibility: true }, [{ kind: 'zone', zone: 2 }]],
    ['manager right lost', { isManager: false }, [{ kind: 'manager' }]],
    ['not heard from in exactly 24 hours', { lastReportAt: now - 24 * 3600_000 }, []],
    ['not heard from in over 24 hours', { lastReportAt: now - 24 * 3600_000 - 1 }, [{ kind: 'silent' }]],
    ['never heard from (no report yet)', { lastReportAt: 0 }, []],
    [
      'all at once, in the order of the rows',
      { cityPowerState: false, batteryAmount: 15, zone1State: true, zone5State: true, isManager: false, lastReportAt: now - 30 * 3600_000 },
      [{ kind: 'mains' }, { kind: 'battery', percent: 15 }, { kind: 'zone', zone: 1 }, { kind: 'zone', zone: 5 }, { kind: 'manager' }, { kind: 'silent' }],
    ],
  ] as const)('%s', (_, changes, expected) => {
    expect(statusProblems(healthy.copyWith(changes), now)).toEqual(expected);
  });
});

describe('what home shows of a command and the report', () => {
  const reportAt = 1_000_000;
  const command = (fields: { kind?: 'arming' | 'relay1' | 'relay2' | 'relay3'; command: PanelCommand['command']; code?: string; at: number; fate: CommandFate }) =>
    new PanelCommand({ deviceId: 1, kind: fields.kind ?? 'arming', code: fields.code ?? 'M4', ...fields });

  it.each([
    ['no report, no command', 0, 'نامعلوم', undefined, [undefined, undefined, false]],
    ['a report', reportAt, 'deactive', undefined, ['deactive', 'deactive', false]],
    ['a report naming no known state', reportAt, 'نامشخص', undefined, [undefined, undefined, false]],
    ['a later command, sent', reportAt, 'deactive', { command: 'active', at: reportAt + 1, fate: 'sent' }, ['deactive', 'deactive', true]],
    ['a later command, delivered', reportAt, 'deactive', { command: 'active', at: reportAt + 1, fate: 'delivered' }, ['deactive', 'active', true]],
    ['a later command, not delivered', reportAt, 'deactive', { command: 'active', at: reportAt + 1, fate: 'not_delivered' }, ['deactive', 'deactive', true]],
    ['a later command, not sent, before any report', 0, 'نامعلوم', { command: 'active', at: 5, fate: 'not_sent' }, [undefined, undefined, true]],
    ['a command the report came after', reportAt, 'deactive', { command: 'active', at: reportAt - 1, fate: 'delivered' }, ['deactive', 'deactive', false]],
  ] as const)('%s', (_, lastReportAt, reportedState, sent, [reported, lit, told]) => {
    const shown = armingShown({ lastReportAt, reportedState }, sent && command(sent));
    expect([shown.reported, shown.lit, shown.command !== undefined]).toEqual([reported, lit, told]);
  });

  const device = { lastReportAt: reportAt, relay1Reported: 1, relay2Reported: -1 };

  it.each([
    ['relay 1 as reported', 0, undefined, reportAt + 5, [true, false, false]],
    ['relay 2 never reported', 1, undefined, reportAt + 5, [undefined, false, false]],
    ['relay 3 is never reported', 2, undefined, reportAt + 5, [undefined, false, false]],
    ['switched off after the report', 0, { command: 'off', code: 'RL10', at: reportAt + 1, fate: 'delivered' }, reportAt + 5, [false, false, true]],
    ['switching off, sent', 0, { command: 'off', code: 'RL10', at: reportAt + 1, fate: 'sent' }, reportAt + 5, [true, false, true]],
    ['switching off not delivered', 0, { command: 'off', code: 'RL10', at: reportAt + 1, fate: 'not_delivered' }, reportAt + 5, [true, false, true]],
    ['a 2 s pulse, 1 s in', 0, { command: 'pulse', code: 'RELAY000002', at: reportAt + 1, fate: 'sent' }, reportAt + 1001, [true, true, true]],
    ['a 2 s pulse, at its end', 0, { command: 'pulse', code: 'RELAY000002', at: reportAt + 1, fate: 'delivered' }, reportAt + 2001, [true, false, false]],
    ['a 1 min 30 s pulse of relay 2, a minute in', 1, { command: 'pulse', code: 'RL2T000130', at: reportAt + 1, fate: 'sent' }, reportAt + 60_001, [undefined, true, true]],
    ['a pulse not delivered', 0, { command: 'pulse', code: 'RELAY000002', at: reportAt + 1, fate: 'not_delivered' }, reportAt + 1001, [true, false, true]],
    ['a pulse running across a report', 0, { command: 'pulse', code: 'RELAY000010', at: reportAt - 1000, fate: 'delivered' }, reportAt + 5, [true, true, true]],
  ] as const)('%s', (_, index, sent, now, [on, pulsing, told]) => {
    const kind = (['relay1', 'relay2', 'relay3'] as const)[index];
    const shown = relayShown(device, index, sent && command({ ...sent, kind }), now);
    expect([shown.on, shown.pulsing, shown.command !== undefined]).toEqual([on, pulsing, told]);
  });

  it('tells the command and its fate with the time it was handed over', () => {
    const now = new Date(2024, 5, 1, 17, 30).getTime();
    const at = new Date(2024, 5, 1, 17, 5).getTime();
    expect(commandStory(command({ command: 'active', at, fate: 'sent' }), now)).toBe(
      tr('command_fate_sent').replace('{{command}}', tr('command_active')).replace('{{time}}', '۱۷:۰۵'),
    );
    expect(commandStory(command({ command: 'active', at, fate: 'not_delivered' }), now)).toBe(
      tr('command_fate_not_delivered').replace('{{command}}', tr('command_active')),
    );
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
    ['yesterday evening, less than a day ago', local(2024, 4, 31, 23, 59), 'دیروز ۲۳:۵۹'],
    ['yesterday morning', local(2024, 4, 31, 0, 5), 'دیروز ۰۰:۰۵'],
    ['two days ago', local(2024, 4, 30, 23, 59), '۱۴۰۳/۳/۱۰'],
    ['last year', local(2023, 2, 21, 10, 0), '۱۴۰۲/۱/۱'],
    ['after midnight, 24 h style', local(2024, 5, 1, 0, 15), '۰۰:۱۵'],
    ['two days ahead of the phone clock', now + 2 * 24 * 3600_000, '۱۴۰۳/۳/۱۴'],
  ])('%s', (_, at, expected) => {
    expect(reportTimeLabel(at, now)).toBe(expected);
  });
});

/*
 * Drives a simulated panel with the message texts a phone would send and with its console setters,
 * then checks its state and its replies. A message is M, a six-digit password and a code; receive
 * returns a list of reply texts, which is empty both for an accepted setting and for an ignored
 * message, so the tests look at the state as well. Reports are read back through separate
 * decoders, so their layout and their meaning are tested together. Later groups start panels from
 * generated states instead of building them up by commands. Time comes from a clock that the tests
 * move by hand.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { SimulatedPanel, nationalContactNumber } from './simulated_panel';
import { defaultPanelState, noRights, restorePanelState } from './simulated_panel_state';
import type { ContactSlot, OperatorName, PanelState } from './simulated_panel_state';
import { BALANCE_CODES } from './simulated_panel_operator';
import { decodeContacts, decodeCredit, decodeStatus, decodeZones } from './simulated_panel_test_decoders';

/**
 * Panels made by panel() get this as their factory password, so cmd without a second argument is
 * accepted until RAMZ changes it.
 */
const PW = '582940';
const cmd = (code: string, password = PW): string => `M${password}${code}`;
const ALLOWED_MARK = 'مجاز است';

/**
 * now reads c.t at each call, so raising t moves time for a panel that already holds the function.
 * Nothing advances it otherwise.
 */
function clock(start = 1_700_000_000_000) {
  const c = { t: start, now: () => c.t };
  return c;
}

/**
 * Pass a clock as t when the test has to move time; without one the panel's time stands still.
 * Without a state the panel starts from its defaults.
 */
function panel(options: { state?: PanelState; simOperator?: OperatorName; t?: ReturnType<typeof clock> } = {}) {
  const c = options.t ?? clock();
  return new SimulatedPanel(options.state, { factoryPassword: PW, simOperator: options.simOperator, now: c.now });
}

/** The value at a dotted path of the state, e.g. "options.callOrder". */
function at(state: PanelState, path: string): unknown {
  // "options.callOrder" first steps into options and then reads callOrder. A missing step in the
  // middle throws, while a missing last key gives undefined.
  return path.split('.').reduce<unknown>((v, key) => (v as Record<string, unknown>)[key], state);
}

/**
 * The refusal in the panel's starting language. Tests that compare with it must not switch the
 * panel to English first.
 */
const INVALID_FA = 'دستور نامعتبر است';

describe('envelope', () => {
  // A message that fails the envelope is met with silence, unlike one with a good password and a
  // bad code, which gets an error text. M582940 with nothing behind it counts as a failed
  // envelope.
  it.each([
    ['wrong password', cmd('M4', '123456')],
    ['five-digit password', 'M58294M4'],
    ['letter in password', 'M58294xM4'],
    ['no code', 'M582940'],
    ['lower-case m', 'm582940M4'],
    ['no leading M', '582940M4'],
    ['empty body', ''],
    ['leading blank', ` ${cmd('M4')}`],
  ])('ignores a message with %s: no reply, no change', (_name, body) => {
    const p = panel();
    // state hands out a copy, so this snapshot stays as it was and can be compared after the
    // message.
    const before = p.state;
    expect(p.receive(body)).toEqual([]);
    expect(p.state).toEqual(before);
  });

  it('answers an unknown code with an error text and changes nothing', () => {
    const p = panel();
    const before = p.state;
    expect(p.receive(cmd('HELLO'))).toEqual([INVALID_FA]);
    expect(p.state).toEqual(before);
  });

  it('writes its error text in its own language', () => {
    const p = panel();
    p.receive(cmd('F1'));
    expect(p.receive(cmd('W2'))).toEqual(['INVALID COMMAND']);
  });
});

describe('arming', () => {
  it.each([
    ['M4', 'active', 'active'],
    ['M1', 'semi_active', 'semi_active'],
    ['M2', 'silent', 'silent'],
    ['M0', 'deactive', 'deactive'],
  ] as const)('%s arms the panel %s and the status report says so', (code, arming, decoded) => {
    const p = panel();
    // A new panel is already deactive, so M0 would pass without doing anything; arming it first
    // makes the command change something.
    if (code === 'M0') p.receive(cmd('M4'));
    expect(p.receive(cmd(code))).toEqual([]);
    expect(p.state.arming).toBe(arming);
    expect(decodeStatus(p.receive(cmd('EST'))[0]).state).toBe(decoded);
  });
});

describe('relays', () => {
  const relays = [1, 2, 3, 4, 5, 6, 7, 8];

  it.each(relays)('RL%i1 switches relay %i on and RL%i0 off, leaving the others', (k) => {
    const p = panel();
    p.receive(cmd(`RL${k}1`));
    // Comparing all eight relays shows that just relay k switched; for k = 3 the expected list is
    // true in the third place alone.
    expect(relays.map((r) => p.relayIsOn(r))).toEqual(relays.map((r) => r === k));
    p.receive(cmd(`RL${k}0`));
    expect(relays.some((r) => p.relayIsOn(r))).toBe(false);
  });

  // The six digits are hours, minutes and seconds: 000130 is one minute and thirty seconds, 90,000
  // ms. Relay 1 uses the word RELAY, the other two cases RL, the relay number and T.
  it.each([
    ['RELAY000002', 1, 2_000],
    ['RL2T000130', 2, 90_000],
    ['RL8T010000', 8, 3_600_000],
  ])('%s pulses relay %i for %i ms', (code, relay, ms) => {
    const c = clock();
    const p = panel({ t: c });
    p.receive(cmd(code));
    expect(p.relayIsOn(relay)).toBe(true);
    // The end of a pulse is exclusive: the relay is still on one millisecond before it and off
    // exactly at it.
    c.t += ms - 1;
    expect(p.relayIsOn(relay)).toBe(true);
    c.t += 1;
    expect(p.relayIsOn(relay)).toBe(false);
  });

  it('reports relays 1 and 2, a running pulse as on', () => {
    const c = clock();
    const p = panel({ t: c });
    p.receive(cmd('RL21'));
    p.receive(cmd('RELAY000005'));
    expect(decodeStatus(p.reports().status).relays).toEqual([true, true]);
    // No message is sent here; the pulse runs out merely because the report is worked out from the
    // time at which it is asked for. Relay 2 was switched on without a pulse and stays on.
    c.t += 5_000;
    expect(decodeStatus(p.reports().status).relays).toEqual([false, true]);
  });

  it('switching a relay ends its pulse', () => {
    const p = panel();
    p.receive(cmd('RL3T000100'));
    // The clock has not moved, so the one-minute pulse would still be running if switching off
    // left it in place.
    p.receive(cmd('RL30'));
    expect(p.relayIsOn(3)).toBe(false);
  });

  // Relay 1 has no RL…T form, relay 9 does not exist, and extra characters are not tolerated. The
  // time needs exactly six digits, with minutes and seconds below 60: 000060 and 006000 are both
  // refused.
  it.each(['RL1T000002', 'RL91', 'RL11X', 'RELAY', 'RELAY00002', 'RELAY000060', 'RELAY006000', 'RL2T', 'RL2Tabcdef'])(
    'refuses %s',
    (code) => {
      const p = panel();
      const before = p.state;
      expect(p.receive(cmd(code))).toEqual([INVALID_FA]);
      expect(p.state).toEqual(before);
    },
  );
});

describe('listen-in', () => {
  // Volumes go from 0 to 15, and a leading zero is accepted. A new panel already has volume 15, so
  // for SPY15 it is the call time that shows the command took effect.
  it.each([
    ['SPY15', 15],
    ['SPY0', 0],
    ['SPY05', 5],
    ['SPY7', 7],
  ])('%s sets the volume %i and asks for a listen-in call', (code, volume) => {
    const c = clock();
    const p = panel({ t: c });
    expect(p.state.lastListenInAt).toBeNull();
    p.receive(cmd(code));
    expect(p.state.listenInVolume).toBe(volume);
    expect(p.state.lastListenInAt).toBe(c.t);
  });

  // A refused volume must not trigger a call either, so the call time has to stay null.
  it.each(['SPY16', 'SPY', 'SPYx'])('refuses %s and keeps the volume', (code) => {
    const p = panel();
    expect(p.receive(cmd(code))).toEqual([INVALID_FA]);
    expect(p.state.listenInVolume).toBe(15);
    expect(p.state.lastListenInAt).toBeNull();
  });
});

describe('option commands', () => {
  // An optional fourth entry is a command sent beforehand. W0 needs it because its call order is
  // the one a new panel starts with. Numbers may carry leading zeros: ALARM007 stores 7.
  it.each([
    ['SILENT1', 'options.silentOnSiren', true],
    ['D1', 'options.relayOnDingDong', true],
    ['T1', 'options.callOnPowerLoss', true],
    ['MANAGE1', 'options.manageWithContacts', true],
    ['F1', 'panelLanguage', 'english'],
    ['O1', 'operator', 'mci'],
    ['O2', 'operator', 'rightel'],
    ['O3', 'operator', 'irancell'],
    ['W0', 'options.callOrder', 'sms_call_line', 'W4'],
    ['W1', 'options.callOrder', 'call_sms_line'],
    ['W3', 'options.callOrder', 'call_line_sms'],
    ['W4', 'options.callOrder', 'line_call_sms'],
    ['ALARM5', 'options.alarmMinutes', 5],
    ['ALARM007', 'options.alarmMinutes', 7],
    ['X3', 'options.chargeReportPeriod', 3],
    ['X0', 'options.chargeReportPeriod', 0],
    ['Y10', 'options.batteryReportPeriod', 10],
  ])('%s sets %s to %s', (code, path, value, setup?: string) => {
    const p = panel();
    if (setup !== undefined) p.receive(cmd(setup));
    // Makes sure the value is not there already; otherwise a command that does nothing would pass.
    expect(at(p.state, path)).not.toEqual(value);
    expect(p.receive(cmd(code))).toEqual([]);
    expect(at(p.state, path)).toEqual(value);
  });

  it.each([
    ['SILENT1', 'SILENT0', 'options.silentOnSiren'],
    ['D1', 'D0', 'options.relayOnDingDong'],
    ['T1', 'T0', 'options.callOnPowerLoss'],
    ['MANAGE1', 'MANAGE0', 'options.manageWithContacts'],
  ])('%s then %s switches %s on and off', (on, off, path) => {
    const p = panel();
    p.receive(cmd(on));
    expect(at(p.state, path)).toBe(true);
    p.receive(cmd(off));
    expect(at(p.state, path)).toBe(false);
  });

  it('F0 sets the panel language back to Persian', () => {
    const p = panel();
    // Persian is the starting language, so the panel has to be switched to English before F0 can
    // show any effect.
    p.receive(cmd('F1'));
    p.receive(cmd('F0'));
    expect(p.state.panelLanguage).toBe('persian');
  });

  // W2 is a gap between the valid W1 and W3. ALARM takes up to three digits, so 007 passes in the
  // table above and 1234 is refused here.
  it.each(['W2', 'W5', 'O4', 'F2', 'ALARM', 'ALARM1234', 'X', 'Yab', 'SILENT2', 'MANAGE'])('refuses %s', (code) => {
    const p = panel();
    const before = p.state;
    expect(p.receive(cmd(code))).toEqual([INVALID_FA]);
    expect(p.state).toEqual(before);
  });
});

describe('zones', () => {
  it.each([
    ['Z1O', 0, 'O'],
    ['Z3H', 2, 'H'],
    ['Z4D', 3, 'D'],
    ['Z5G', 4, 'G'],
    ['Z2N', 1, 'N'],
  ])('%s sets the kind of zone %i', (code, index, kind) => {
    const p = panel();
    // Zones start as N, so zone 2 is made O first; without this the Z2N case would prove nothing.
    p.receive(cmd('Z2O'));
    p.receive(cmd(code));
    // Zone numbers in commands start at 1 and the state array at 0: Z3H changes zones[2].
    expect(p.state.zones[index].kind).toBe(kind);
  });

  it('answers EZ with every zone kind in the zone report layout', () => {
    const p = panel();
    ['Z1N', 'Z2O', 'Z3H', 'Z4D', 'Z5G'].forEach((c) => p.receive(cmd(c)));
    const [report] = p.receive(cmd('EZ'));
    expect(report).toBe('زون‌ها:*Z1N*Z2O*Z3H*Z4D*Z5G');
    // The second argument holds the kinds to keep for zones the report leaves out. No x in the
    // result means all five were really read.
    expect(decodeZones(report, ['x', 'x', 'x', 'x', 'x'])).toEqual(['N', 'O', 'H', 'D', 'G']);
  });

  // Removal hides the zone but does not forget that it is open: the status shows it closed while
  // it is removed, and open again once a kind is set.
  it('a removed zone leaves the report and reads closed; setting its kind brings it back', () => {
    const p = panel();
    p.setZoneOpen(2, true);
    p.receive(cmd('Z2H'));
    p.receive(cmd('Z2T'));
    expect(p.state.zones[1].enabled).toBe(false);
    expect(p.reports().zones).toBe('زون‌ها:*Z1N*Z3N*Z4N*Z5N');
    // Zone 2 is missing from the text, so the decoder falls back on the H passed in for it.
    expect(decodeZones(p.reports().zones, ['N', 'H', 'N', 'N', 'N'])).toEqual(['N', 'H', 'N', 'N', 'N']);
    expect(decodeStatus(p.reports().status).zones[1]).toBe(false);
    p.receive(cmd('Z2G'));
    expect(p.state.zones[1]).toEqual({ open: true, kind: 'G', enabled: true });
    expect(decodeStatus(p.reports().status).zones[1]).toBe(true);
  });

  it('writes an English heading in English', () => {
    const p = panel();
    p.receive(cmd('F1'));
    expect(p.reports().zones).toBe('ZONES:*Z1N*Z2N*Z3N*Z4N*Z5N');
  });

  // Unlike a message, a console call with a wrong value throws a RangeError instead of returning
  // an error text, and the state must be untouched afterwards.
  it('the console sets a kind or removes a zone at the panel, silently, and refuses what is none', () => {
    const p = panel();
    p.setZoneOpen(3, true);
    expect(p.setZoneKind(3, 'D')).toEqual([]);
    expect(p.state.zones[2]).toEqual({ open: true, kind: 'D', enabled: true });
    expect(p.setZoneKind(5, 'removed')).toEqual([]);
    expect(p.reports().zones).toBe('زون‌ها:*Z1N*Z2N*Z3D*Z4N');
    p.setZoneKind(5, 'O');
    expect(p.state.zones[4]).toEqual({ open: false, kind: 'O', enabled: true });
    const before = p.state;
    expect(() => p.setZoneKind(6, 'N')).toThrow(RangeError);
    // T is the letter that removes a zone in a message, but it is not a kind. The cast gets it
    // past the compiler so that the check at run time is reached.
    expect(() => p.setZoneKind(1, 'T' as 'N')).toThrow(RangeError);
    expect(p.state).toEqual(before);
  });

  // Zones are 1 to 5, the kind is one upper-case letter, and nothing may stand between the zone
  // digit and that letter.
  it.each(['Z6N', 'Z0N', 'Z1', 'Z1Q', 'Z1n', 'Z12N', 'Z'])('refuses %s', (code) => {
    const p = panel();
    const before = p.state;
    expect(p.receive(cmd(code))).toEqual([INVALID_FA]);
    expect(p.state).toEqual(before);
  });
});

const N1 = '09121111111';
const N3 = '09353333333';

describe('contacts', () => {
  // An entry is P, the slot, H, the number and the right letters; * separates entries and # closes
  // the list. Rights without a letter become false, and slot 2, set by an earlier message,
  // survives the second list.
  it('stores a contact list and leaves the slots it does not mention', () => {
    const p = panel();
    p.receive(cmd(`P2H09122222222S#`));
    expect(p.receive(cmd(`P1H${N1}DSA*P3H${N3}DS#`))).toEqual([]);
    const c = p.state.contacts;
    expect(c[0]).toEqual({ phone: N1, rights: { call: true, sms: true, power: false, speaker: false, secretReport: false, manager: true } });
    expect(c[1]?.phone).toBe('09122222222');
    expect(c[2]?.rights).toEqual({ call: true, sms: true, power: false, speaker: false, secretReport: false, manager: false });
    expect(c.slice(3)).toEqual([null, null, null, null, null, null]);
  });

  it.each([
    ['D', 'call'],
    ['S', 'sms'],
    ['R', 'secretReport'],
    ['P', 'power'],
    ['C', 'speaker'],
    ['A', 'manager'],
  ] as const)('right letter %s means %s', (letter, right) => {
    const p = panel();
    p.receive(cmd(`P4H${N1}${letter}#`));
    const rights = p.state.contacts[3]?.rights;
    // Collecting the names of all rights that are true also catches a letter that would switch on
    // a second right.
    expect(Object.entries(rights ?? {}).filter(([, v]) => v).map(([k]) => k)).toEqual([right]);
  });

  it('takes a long list in two messages, the first ending in "*#"', () => {
    const p = panel();
    const entry = (slot: number) => `P${slot}H0912000000${slot}DS`;
    // Each of the seven entries brings its own *, so the text ends in *#. The second message adds
    // slots 8 and 9 without clearing the first seven.
    p.receive(cmd(`${[1, 2, 3, 4, 5, 6, 7].map((s) => `${entry(s)}*`).join('')}#`));
    p.receive(cmd(`${entry(8)}*${entry(9)}#`));
    expect(p.state.contacts.map((c) => c?.phone)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((s) => `0912000000${s}`));
  });

  // A number may come with +98, with 0098, or without its leading 0; all are kept as 0 and ten
  // digits. The helper and the P command must agree on this.
  it.each([
    ['+989121111111', N1],
    ['00989121111111', N1],
    ['9121111111', N1],
    [N1, N1],
  ])('keeps the number %s as %s', (typed, stored) => {
    expect(nationalContactNumber(typed)).toBe(stored);
    const p = panel();
    p.receive(cmd(`P1H${typed}D#`));
    expect(p.state.contacts[0]?.phone).toBe(stored);
  });

  it('deletes a slot with P<slot>D', () => {
    const p = panel();
    p.receive(cmd(`P5H${N1}DS*P6H${N3}S#`));
    p.receive(cmd('P5D'));
    expect(p.state.contacts[4]).toBeNull();
    expect(p.state.contacts[5]?.phone).toBe(N3);
  });

  // A list is taken whole or not at all: with a bad second entry, the valid first one must not be
  // stored either. P10D is refused because slots go from 1 to 9.
  it.each([
    ['a number too short', `P1H0912111111D#`],
    ['a number too long', `P1H091211111111D#`],
    ['an unknown right letter', `P1H${N1}DX#`],
    ['a right twice', `P1H${N1}DD#`],
    ['a slot twice', `P1H${N1}D*P1H${N3}S#`],
    ['slot 0', `P0H${N1}D#`],
    ['no closing #', `P1H${N1}D`],
    ['an empty entry', `P1H${N1}D**P2H${N3}S#`],
    ['a bad second entry', `P1H${N1}D*P2H12#`],
    ['nothing', `#`],
    ['a bad delete', 'P10D'],
  ])('refuses a list with %s and changes no slot', (_name, code) => {
    const p = panel();
    // Slot 2 is filled so that a refused list that overwrites or clears it would be noticed.
    p.receive(cmd(`P2H${N3}S#`));
    const before = p.state;
    expect(p.receive(cmd(code))).toEqual([INVALID_FA]);
    expect(p.state).toEqual(before);
  });

  it('answers EL with "*#" when it holds no contacts', () => {
    expect(panel().receive(cmd('EL'))).toEqual(['*#']);
    // An empty list decodes to nine empty slots. That differs from a plain null, which the decoder
    // gives for a text that is no contact report.
    expect(decodeContacts('*#')).toEqual(Array.from({ length: 9 }, () => null));
  });

  it('answers EL with one entry per contact in the contact report layout', () => {
    const p = panel();
    p.receive(cmd(`P1H${N1}DSA*P3H${N3}S#`));
    const replies = p.receive(cmd('EL'));
    // In the report the slot number comes last, after the right letters, whereas the P command
    // puts it first.
    expect(replies).toEqual([`*${N1}DSA1*${N3}S3#`]);
    const decoded = decodeContacts(replies[0]);
    expect(decoded?.[0]).toEqual({ phone: N1, call: true, sms: true, power: false, speaker: false, secretReport: false, manager: true });
    expect(decoded?.[2]).toEqual({ phone: N3, call: false, sms: true, power: false, speaker: false, secretReport: false, manager: false });
    expect(decoded?.filter((c) => c !== null)).toHaveLength(2);
  });

  it('can cut a long contact report into parts that each read completely', () => {
    const p = new SimulatedPanel(undefined, { factoryPassword: PW, contactReportMaxLength: 60 });
    // With all six rights an entry takes 19 characters: *, eleven digits, six letters and the
    // slot. Three of them plus # are 58, and a fourth would pass the limit of 60.
    const all = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((s) => `P${s}H0912000000${s}DSRPCA`).join('*');
    p.receive(cmd(`${all}#`));
    const parts = p.receive(cmd('EL'));
    expect(parts.length).toBeGreaterThan(1);
    parts.forEach((part) => expect(part.length).toBeLessThanOrEqual(60));
    const slots = new Map<number, string>();
    // Each part decodes to nine slots, with null for those it does not mention. The nulls are
    // skipped, so the contacts of all parts add up in the map.
    parts.forEach((part) => decodeContacts(part)?.forEach((c, i) => c !== null && slots.set(i + 1, c.phone)));
    expect([...slots.entries()].sort((a, b) => a[0] - b[0])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((s) => [s, `0912000000${s}`]));
  });

  it('counts its contacts in the status report', () => {
    const p = panel();
    p.receive(cmd(`P1H${N1}D*P9H${N3}S#`));
    expect(decodeStatus(p.reports().status).contacts).toBe(2);
  });

  it('the console sets and clears a slot as on the keypad, seen in the next report', () => {
    const p = panel();
    // The console brings numbers into national form just as the P command does, which is why the
    // report shows the 09 form.
    expect(p.setContact(2, { phone: '+989121111111', rights: { ...noRights(), speaker: true } })).toEqual([]);
    expect(p.receive(cmd('EL'))).toEqual([`*${N1}C2#`]);
    p.setContact(2, null);
    expect(p.receive(cmd('EL'))).toEqual(['*#']);
  });

  it.each([
    [0, { phone: N1, rights: noRights() }],
    [10, null],
    [1, { phone: '0912', rights: noRights() }],
  ])('the console refuses slot %s with %j and changes nothing', (slot, contact) => {
    const p = panel();
    // Slot 1 is filled first, so the refused short number must leave the old contact in place.
    p.setContact(1, { phone: N3, rights: noRights() });
    const before = p.state;
    expect(() => p.setContact(slot, contact)).toThrow(RangeError);
    expect(p.state).toEqual(before);
  });
});

describe('administration', () => {
  it('RAMZ changes the password: the old one is ignored from then on', () => {
    const p = panel();
    expect(p.receive(cmd('RAMZ123456'))).toEqual([]);
    expect(p.state.password).toBe('123456');
    // An empty answer proves nothing here, since an accepted M4 is silent as well; the arming
    // state on the next line is what shows the old password was ignored.
    expect(p.receive(cmd('M4'))).toEqual([]);
    expect(p.state.arming).toBe('deactive');
    p.receive(cmd('M4', '123456'));
    expect(p.state.arming).toBe('active');
  });

  it.each(['RAMZ12345', 'RAMZ1234567', 'RAMZabcdef', 'RAMZ'])('refuses %s and keeps the password', (code) => {
    const p = panel();
    expect(p.receive(cmd(code))).toEqual([INVALID_FA]);
    expect(p.state.password).toBe(PW);
  });

  it('RMT removes one remote; a remote it does not have is refused', () => {
    const p = panel();
    p.setRemoteCount(3);
    // The number must be between 1 and the current count. Removing remote 3 of three leaves two,
    // so the same command is refused the second time.
    p.receive(cmd('RMT3'));
    expect(p.state.remoteCount).toBe(2);
    expect(p.receive(cmd('RMT3'))).toEqual([INVALID_FA]);
    expect(p.receive(cmd('RMT0'))).toEqual([INVALID_FA]);
    expect(p.receive(cmd('RMT'))).toEqual([INVALID_FA]);
    expect(p.state.remoteCount).toBe(2);
    expect(decodeStatus(p.reports().status).remotes).toBe(2);
  });

  // Two kinds of state are told apart: settings made by message go back to the factory values,
  // while what the panel senses and what belongs to the SIM stays.
  it('RESET brings back every factory setting and the factory password, keeping the surroundings', () => {
    const p = new SimulatedPanel(undefined, { factoryPassword: '111222', now: clock().now, simOperator: 'rightel' });
    const factory = p.state;
    p.receive('M111222RAMZ333444');
    const settings = ['M4', 'RL11', 'RL5T000100', 'SPY3', 'SILENT1', 'D1', 'T1', 'MANAGE1', 'F1', 'O3', 'W4', 'ALARM3', 'X1', 'Y2', 'Z1G', 'Z2T', `P1H${N1}DSA#`, 'CH*555*4*3*2#'];
    settings.forEach((code) => expect(p.receive(`M333444${code}`)).not.toContain('INVALID COMMAND'));
    p.setZoneOpen(3, true);
    p.setMains(false);
    p.setBattery(40);
    p.setSignal(7);
    p.setCredit(90000);
    expect(p.state).not.toMatchObject({ arming: 'deactive' });
    expect(p.receive('M333444RESET')).toEqual([]);
    // Expected are the factory values overlaid with what survives: zone 3 open, mains off,
    // battery, signal, credit and the SIM language. The kinds and removals of zones are not among
    // them, so Z1G and Z2T are undone.
    expect(p.state).toEqual({
      ...factory,
      remoteCount: 0,
      zones: factory.zones.map((z, i) => ({ ...z, open: i === 2 })),
      mains: false,
      battery: 40,
      signal: 7,
      creditRial: 90000,
      simLanguage: 'english',
    });
    expect(p.receive('M333444M4')).toEqual([]);
    p.receive('M111222M4');
    expect(p.state.arming).toBe('active');
  });

  it('the factory password comes from the configuration when none is given', () => {
    const p = new SimulatedPanel();
    expect(p.factoryPassword).toMatch(/^\d{6}$/);
    expect(p.state.password).toBe(p.factoryPassword);
  });

  it.each(['12345', 'abcdef', ''])('refuses the factory password %j', (password) => {
    expect(() => new SimulatedPanel(undefined, { factoryPassword: password })).toThrow(RangeError);
  });
});

describe('SIM credit', () => {
  const operators: OperatorName[] = ['mci', 'irancell', 'rightel'];

  // The text carries the full rial amount, 123456; the decoder turns it into toman by dividing by
  // ten and rounding, which gives 12346.
  it.each(operators)('%s answers its own balance code with the credit in rial', (op) => {
    const p = panel({ simOperator: op });
    p.setCredit(123456);
    const replies = p.receive(cmd(`CH${BALANCE_CODES[op]}`));
    expect(replies).toHaveLength(1);
    expect(decodeCredit(replies[0])).toBe(12346);
    expect(replies[0]).toContain('123456');
  });

  it('answers in the wording of each operator and in the SIM language', () => {
    const texts = operators.flatMap((op) => {
      const p = panel({ simOperator: op });
      const fa = p.receive(cmd(`CH${BALANCE_CODES[op]}`))[0];
      p.receive(cmd('CH*555*4*3*2#'));
      const en = p.receive(cmd(`CH${BALANCE_CODES[op]}`))[0];
      expect(fa).toContain('ریال');
      expect(en.toUpperCase()).toMatch(/RIAL|IRR/);
      // A new panel holds 150000 rial of credit, hence 15000 toman in both languages.
      expect(decodeCredit(fa)).toBe(15000);
      expect(decodeCredit(en)).toBe(15000);
      return [fa, en];
    });
    // Three operators times two languages give six texts, none of them equal to another.
    expect(new Set(texts).size).toBe(6);
  });

  // A balance code counts just on its own network, so even a code that works elsewhere is refused.
  // "no marker" is the decoder's result for a text in which it finds no credit.
  it.each([
    ['mci', '*141*1#'],
    ['mci', '*144#'],
    ['irancell', '*140*11#'],
    ['rightel', '*141*1#'],
    ['mci', '*999#'],
  ] as const)('a %s SIM refuses the code %s with a message the app cannot take for credit', (op, code) => {
    const p = panel({ simOperator: op });
    const before = p.state;
    const [reply] = p.receive(cmd(`CH${code}`));
    expect(decodeCredit(reply)).toBe('no marker');
    expect(p.state).toEqual(before);
  });

  it.each([
    ['CH*555*4*3*1', 'persian'],
    ['CH*555*4*3*1#', 'persian'],
    ['CH*555*4*3*2#', 'english'],
    ['CH*555*4*3*2', 'english'],
  ] as const)('%s sets the SIM language to %s', (code, language) => {
    const p = panel();
    // Sets the opposite language first, so that the command under test has something to change.
    // The closing # is optional in these codes.
    p.receive(cmd(code === 'CH*555*4*3*1' || code === 'CH*555*4*3*1#' ? 'CH*555*4*3*2#' : 'CH*555*4*3*1'));
    const [reply] = p.receive(cmd(code));
    expect(p.state.simLanguage).toBe(language);
    expect(decodeCredit(reply)).toBe('no marker');
  });

  it('a top-up adds the voucher once and answers with the new balance first', () => {
    // Starting from 150000 rial, a voucher of 200000 gives 350000, read as 35000 toman. Sending
    // the same PIN again adds nothing.
    const p = new SimulatedPanel(undefined, { factoryPassword: PW, simOperator: 'irancell', voucherRial: 200000 });
    const pin = '1234567890123456';
    const [reply] = p.receive(cmd(`CH*141*${pin}#`));
    expect(p.state.creditRial).toBe(350000);
    expect(decodeCredit(reply)).toBe(35000);
    const [again] = p.receive(cmd(`CH*141*${pin}#`));
    expect(p.state.creditRial).toBe(350000);
    expect(decodeCredit(again)).toBe('no marker');
    p.receive(cmd('CH*555*4*3*2#'));
    // replace changes just the first 1, which makes a new PIN of the same length. The credit rises
    // from 350000 to 550000 rial, read as 55000 toman.
    const [english] = p.receive(cmd(`CH*140*#${pin.replace('1', '9')}#`));
    expect(decodeCredit(english)).toBe(55000);
  });

  // A top-up needs a PIN of sufficient length, the * after CH and the closing #. Each case breaks
  // one of these or has no code at all, and the credit stays at 150000.
  it.each(['CH*141*123#', 'CH*141*1234567890123456', 'CH', 'CH141*1234567890123456#'])('does not take %s as a top-up', (code) => {
    const p = panel();
    const [reply] = p.receive(cmd(code));
    expect(p.state.creditRial).toBe(150000);
    expect(decodeCredit(reply)).toBe('no marker');
  });
});

describe('manager right', () => {
  // Holds queries, settings and the unknown HELLO together: the manager check comes before the
  // code is looked at, so even nonsense is answered "not manager" and not with the error text.
  const codes = ['EST', 'EZ', 'EL', 'CH*140*11#', 'M4', 'RL11', 'RELAY000002', 'SPY5', 'Z1G', 'P1D', `P1H${N1}DS#`, 'RESET', 'RMT1', 'RAMZ111111', 'O1', 'SILENT1', 'W4', 'ALARM5', 'HELLO'];

  it.each(codes)('while this phone is not the manager, %s is answered "not manager" and changes nothing', (code) => {
    const p = panel();
    expect(p.setManager(false)).toEqual([]);
    const before = p.state;
    expect(p.receive(cmd(code))).toEqual(['not manager']);
    expect(p.state).toEqual(before);
  });

  // The password is checked before the manager right, so a stranger with a wrong password still
  // gets silence.
  it('still ignores a wrong password while not the manager', () => {
    const p = panel();
    p.setManager(false);
    expect(p.receive(cmd('EST', '000000'))).toEqual([]);
  });

  it('accepting the phone again sends the "allowed" message once, a text without separators', () => {
    const p = panel();
    p.setManager(false);
    const [message, ...rest] = p.setManager(true);
    expect(rest).toEqual([]);
    expect(message).toContain(ALLOWED_MARK);
    expect(message).not.toMatch(/[,;]/);
    // The message belongs to the change from refused to accepted; repeating the call while already
    // accepted sends nothing.
    expect(p.setManager(true)).toEqual([]);
    expect(p.receive(cmd('M4'))).toEqual([]);
    expect(p.state.arming).toBe('active');
  });
});

describe('status report', () => {
  it('writes the fields in order, each followed by ","', () => {
    const p = panel();
    p.receive(cmd('M4'));
    p.setZoneOpen(2, true);
    p.receive(cmd('RL11'));
    p.setSpeaker(false);
    p.setBattery(75);
    p.setSignal(4);
    p.receive(cmd(`P1H${N1}D*P2H${N3}D*P3H09120000000D#`));
    // Read in order: armed 4, mains 1, GSM 1, zone 2 open, speaker 0, two remotes, signal 4, three
    // contacts, network 1, battery 75, relay 1 on and relay 2 off. The remotes were not set here;
    // two is the starting count.
    expect(p.receive(cmd('EST'))).toEqual(['4,1,1,01000,0,2,4,3,1,75,10,']);
  });

  // Null stands for an empty slot. Phones are any 0 with ten digits, and a contact may have no
  // right at all.
  const contactArb: fc.Arbitrary<ContactSlot | null> = fc.option(
    fc.record({
      phone: fc.stringMatching(/^0\d{10}$/),
      rights: fc.record({ call: fc.boolean(), sms: fc.boolean(), power: fc.boolean(), speaker: fc.boolean(), secretReport: fc.boolean(), manager: fc.boolean() }),
    }),
    { nil: null },
  );
  // Fields not generated here, such as the password, come from the defaults, so the messages built
  // with cmd are accepted. The arrays have the fixed sizes of the panel: five zones, nine contacts
  // and eight relays.
  const stateArb: fc.Arbitrary<PanelState> = fc
    .record({
      arming: fc.constantFrom('deactive' as const, 'active' as const, 'semi_active' as const, 'silent' as const),
      mains: fc.boolean(),
      gsm: fc.boolean(),
      network: fc.boolean(),
      speaker: fc.boolean(),
      battery: fc.integer({ min: 0, max: 100 }),
      signal: fc.integer({ min: 0, max: 31 }),
      remoteCount: fc.integer({ min: 0, max: 99 }),
      zones: fc.array(fc.record({ open: fc.boolean(), kind: fc.constantFrom('N' as const, 'O' as const, 'H' as const, 'D' as const, 'G' as const), enabled: fc.boolean() }), { minLength: 5, maxLength: 5 }),
      contacts: fc.array(contactArb, { minLength: 9, maxLength: 9 }),
      relays: fc.array(fc.record({ on: fc.boolean(), pulseUntil: fc.option(fc.integer({ min: 0, max: 2_000_000 }), { nil: null }) }), { minLength: 8, maxLength: 8 }),
      panelLanguage: fc.constantFrom('persian' as const, 'english' as const),
      simLanguage: fc.constantFrom('persian' as const, 'english' as const),
      simOperator: fc.constantFrom('mci' as const, 'irancell' as const, 'rightel' as const),
      creditRial: fc.integer({ min: 0, max: 10_000_000_000 }),
    })
    .map((fields) => ({ ...defaultPanelState(PW), ...fields }));

  it('any state gives exactly the status layout, and it reads back as the state', () => {
    fc.assert(
      fc.property(stateArb, fc.integer({ min: 0, max: 2_000_000 }), (state, t) => {
        const p = new SimulatedPanel(state, { factoryPassword: PW, now: () => t });
        const [report] = p.receive(cmd('EST'));
        // The contact count is a single digit because there are nine slots at most. The first
        // digit can be 0, 2, 3 or 4 but not 1, so semi_active, which M1 sets, is reported with a
        // different digit.
        expect(report).toMatch(/^[0234],[01],[01],[01]{5},[01],\d+,\d+,\d,[01],\d+,[01]{2},$/);
        // A relay counts as on when it is switched on or when its pulse ends later than t. Both
        // times come from the same range, so running and finished pulses both occur. The ?? 0 is
        // there for the type checker; null is ruled out just before.
        const on = (i: number) => state.relays[i].on || (state.relays[i].pulseUntil !== null && t < (state.relays[i].pulseUntil ?? 0));
        expect(decodeStatus(report)).toEqual({
          state: state.arming,
          mains: state.mains,
          gsm: state.gsm,
          zones: state.zones.map((z) => z.enabled && z.open),
          speaker: state.speaker,
          remotes: state.remoteCount,
          signal: state.signal,
          contacts: state.contacts.filter((c) => c !== null).length,
          network: state.network,
          battery: state.battery,
          relays: [on(0), on(1)],
        });
      }),
    );
  });

  it('any state gives a zone report that reads back as its zones in use', () => {
    fc.assert(
      fc.property(stateArb, (state) => {
        const [report] = new SimulatedPanel(state, { factoryPassword: PW }).receive(cmd('EZ'));
        // A question mark is no zone kind, so wherever it remains the zone was left out of the
        // report, as a removed zone must be.
        const stored = ['?', '?', '?', '?', '?'];
        expect(decodeZones(report, stored)).toEqual(state.zones.map((z) => (z.enabled ? z.kind : '?')));
        // The zone report also uses * between its entries, so it must not be mistaken for a
        // contact list.
        expect(decodeContacts(report)).toBeNull();
        expect(report).not.toMatch(/[,;]/);
      }),
    );
  });

  it('any state gives a contact report that reads back as its contacts', () => {
    fc.assert(
      fc.property(stateArb, (state) => {
        const replies = new SimulatedPanel(state, { factoryPassword: PW }).receive(cmd('EL'));
        // With no length limit configured, even nine contacts with all rights come in one message.
        expect(replies).toHaveLength(1);
        expect(replies[0]).not.toMatch(/[,;]/);
        expect(decodeContacts(replies[0])).toEqual(state.contacts.map((c) => (c === null ? null : { phone: c.phone, ...c.rights })));
      }),
    );
  });

  it('any state gives a credit report that reads back as its credit', () => {
    fc.assert(
      fc.property(stateArb, (state) => {
        const p = new SimulatedPanel(state, { factoryPassword: PW });
        const [report] = p.receive(cmd(`CH${BALANCE_CODES[state.simOperator]}`));
        const rial = state.creditRial;
        // Below 10 rial the result is 0 and not rounded: 7 rial gives 0, while 15 rial is 1.5
        // toman and gives 2.
        expect(decodeCredit(report)).toBe(rial < 10 ? 0 : Math.round(rial / 10));
        // Commas build the status report and * the zone and contact reports, so a credit text has
        // to do without them.
        expect(report).not.toMatch(/[,;*]/);
        expect(p.reports().credit).toBe(report);
      }),
    );
  });
});

describe('replies that are not reports', () => {
  it('never look like a status, zone, contact or credit report', () => {
    const texts = new Set<string>();
    for (const op of ['mci', 'irancell', 'rightel'] as const) {
      for (const lang of ['CH*555*4*3*1', 'CH*555*4*3*2#']) {
        const p = panel({ simOperator: op });
        p.receive(cmd(lang)).forEach((t) => texts.add(t));
        p.receive(cmd('CH*000#')).forEach((t) => texts.add(t));
        // Uses up the PIN and drops the reply, because a successful top-up states a balance and so
        // does read as credit. The repeat on the next line is the reply that belongs in the set.
        p.receive(cmd('CH*141*1111111111111#')).forEach(() => undefined);
        p.receive(cmd('CH*141*1111111111111#')).forEach((t) => texts.add(t));
        p.receive(cmd('HELLO')).forEach((t) => texts.add(t));
        // Switches the panel to English so that the next HELLO adds the error text in the second
        // language.
        p.receive(cmd('F1'));
        p.receive(cmd('HELLO')).forEach((t) => texts.add(t));
      }
    }
    const p = panel();
    p.setManager(false);
    p.receive(cmd('EST')).forEach((t) => texts.add(t));
    texts.add(p.setManager(true)[0]);
    // Guards against a loop over too few texts; equal texts count once in the set.
    expect(texts.size).toBeGreaterThan(10);
    for (const text of texts) {
      expect(text).not.toMatch(/[,;*]/);
      expect(decodeCredit(text)).toBe('no marker');
    }
  });
});

describe('console changes', () => {
  it('a zone opening or closing is reported to the manager with the status report', () => {
    const p = panel();
    const [report] = p.setZoneOpen(4, true);
    expect(decodeStatus(report).zones).toEqual([false, false, false, true, false]);
    // Opening a zone that is already open changes nothing and so sends nothing; closing it is a
    // change and is reported again.
    expect(p.setZoneOpen(4, true)).toEqual([]);
    expect(decodeStatus(p.setZoneOpen(4, false)[0]).zones[3]).toBe(false);
  });

  // The new position is still stored, so it can show up once the zone is put back in use.
  it('a removed zone changes without a report', () => {
    const p = panel();
    p.receive(cmd('Z1T'));
    expect(p.setZoneOpen(1, true)).toEqual([]);
    expect(p.state.zones[0].open).toBe(true);
  });

  // Each row gives the setter and the name of its field in the decoded status, so one body tests
  // all four. They start as true, so the first failure is a real change.
  it.each([
    ['mains', (p: SimulatedPanel, v: boolean) => p.setMains(v), 'mains'],
    ['GSM', (p: SimulatedPanel, v: boolean) => p.setGsm(v), 'gsm'],
    ['network', (p: SimulatedPanel, v: boolean) => p.setNetwork(v), 'network'],
    ['speaker', (p: SimulatedPanel, v: boolean) => p.setSpeaker(v), 'speaker'],
  ] as const)('%s failing and coming back is reported', (_name, set, field) => {
    const p = panel();
    const [lost] = set(p, false);
    expect(decodeStatus(lost)[field]).toBe(false);
    expect(set(p, false)).toEqual([]);
    const [back] = set(p, true);
    expect(decodeStatus(back)[field]).toBe(true);
  });

  // The right to be told is checked apart from the change itself: nothing goes out, yet the zone,
  // mains and credit are updated.
  it('sends nothing on its own to a phone that is not its manager', () => {
    const p = panel();
    p.setManager(false);
    expect(p.setZoneOpen(1, true)).toEqual([]);
    expect(p.setMains(false)).toEqual([]);
    expect(p.setCredit(5000)).toEqual([]);
    expect(p.state.zones[0].open).toBe(true);
    expect(p.state.mains).toBe(false);
    expect(p.state.creditRial).toBe(5000);
  });

  // These three setters return no message even for the manager, unlike mains or zones; their
  // values wait for the next status report.
  it('signal, battery and remotes show in the next status report', () => {
    const p = panel();
    expect(p.setSignal(0)).toEqual([]);
    expect(p.setBattery(15)).toEqual([]);
    expect(p.setRemoteCount(4)).toEqual([]);
    const decoded = decodeStatus(p.reports().status);
    expect([decoded.signal, decoded.battery, decoded.remotes]).toEqual([0, 15, 4]);
  });

  it('a credit change sends the operator balance message', () => {
    const p = panel({ simOperator: 'rightel' });
    const [message] = p.setCredit(54321);
    // 54321 rial is 5432.1 toman, rounded to 5432. Setting the same amount again sends no message.
    expect(decodeCredit(message)).toBe(5432);
    expect(p.setCredit(54321)).toEqual([]);
  });

  // Signal ends at 31, battery at 100 and remotes at 99. Fractions and NaN are refused too, and
  // the relay row wraps its boolean in a list so that its type fits the others.
  it.each([
    ['zone 0', (p: SimulatedPanel) => p.setZoneOpen(0, true)],
    ['zone 6', (p: SimulatedPanel) => p.setZoneOpen(6, true)],
    ['signal 32', (p: SimulatedPanel) => p.setSignal(32)],
    ['signal -1', (p: SimulatedPanel) => p.setSignal(-1)],
    ['battery 101', (p: SimulatedPanel) => p.setBattery(101)],
    ['battery 2.5', (p: SimulatedPanel) => p.setBattery(2.5)],
    ['remotes 100', (p: SimulatedPanel) => p.setRemoteCount(100)],
    ['credit -1', (p: SimulatedPanel) => p.setCredit(-1)],
    ['credit NaN', (p: SimulatedPanel) => p.setCredit(Number.NaN)],
    ['relay 9', (p: SimulatedPanel) => [String(p.relayIsOn(9))]],
  ])('refuses %s with a clear error and changes nothing', (_name, change) => {
    const p = panel();
    const before = p.state;
    expect(() => change(p)).toThrow(RangeError);
    expect(p.state).toEqual(before);
  });

  it('a SIM moved to another network answers that network’s balance code', () => {
    const p = panel({ simOperator: 'mci' });
    // Which balance code is answered depends on the network of the SIM. The credit moves along
    // with it, so 150000 rial still reads as 15000 toman.
    p.setSimOperator('irancell');
    expect(decodeCredit(p.receive(cmd('CH*141*1#'))[0])).toBe(15000);
    expect(decodeCredit(p.receive(cmd('CH*140*11#'))[0])).toBe('no marker');
  });
});

describe('state', () => {
  it('restores a stored state and survives JSON', () => {
    const p = panel();
    p.receive(cmd('M2'));
    p.receive(cmd(`P7H${N1}DSA#`));
    // The panel itself is turned into JSON, not its state, so that form has to be one the
    // constructor can restore.
    const copy = new SimulatedPanel(JSON.parse(JSON.stringify(p)), { factoryPassword: PW });
    expect(copy.state).toEqual(p.state);
  });

  // Raw data may be anything: a value that is no object, or one whose fields all have unusable
  // types or words, ends in the full defaults without an error.
  it.each([
    ['nothing usable', 42],
    ['null', null],
    ['an array', []],
    ['wrong field types', { password: 12, arming: 'armed', battery: 'full', zones: 'none', contacts: [{ phone: 'x' }], relays: [1, 2], options: { callOrder: 'W9' } }],
  ])('takes the defaults for %s', (_name, raw) => {
    const defaults = defaultPanelState(PW);
    expect(restorePanelState(raw, defaults)).toEqual(defaults);
  });

  it('keeps the good fields of a damaged state', () => {
    // A number out of range is pulled to the limit, 250 to 100, rather than replaced by the
    // default. The single zone keeps its kind G and gets its missing fields filled in.
    const restored = restorePanelState({ arming: 'silent', battery: 250, operator: 'irancell', zones: [{ kind: 'G' }] }, defaultPanelState(PW));
    expect(restored.arming).toBe('silent');
    expect(restored.battery).toBe(100);
    expect(restored.operator).toBe('irancell');
    expect(restored.zones[0]).toEqual({ open: false, kind: 'G', enabled: true });
  });

  it('hands out copies: changing one does not change the panel', () => {
    const p = panel();
    const s = p.state;
    s.arming = 'active';
    // Changing a zone inside the copy shows that nested objects are copied as well, not just the
    // top level.
    s.zones[0].open = true;
    expect(p.state.arming).toBe('deactive');
    expect(p.state.zones[0].open).toBe(false);
  });
});

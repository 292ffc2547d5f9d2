import { Operators } from '../core/utils/enums';
import { getOperatorsList, operatorValue, zoneConditionOfLetter, zoneConditionValue } from '../core/utils/extensions';
import { formatNumber, toPersianDigits } from '../core/utils/number_format';
import { tr } from '../core/utils/translate';
import { operatorCommand } from './operator_detection';

/**
 * What a command does, in the user's words: the title of its confirmation and of its row in the
 * message history. `destructive` commands take something away from the panel (a zone, a
 * contact, a remote, its settings); their confirmations use the error colour.
 */
export interface CommandTitle {
  readonly name: CommandName;
  readonly text: string;
  readonly destructive: boolean;
  /** The label of a destructive command's accept button. */
  readonly confirmKey?: string;
}

type Values = Record<string, string>;

interface Row {
  readonly name: string;
  /** Matches the code alone (no envelope); its groups feed `values`. */
  readonly pattern: RegExp;
  readonly key: string;
  readonly values?: (groups: readonly string[]) => Values;
  readonly destructive?: boolean;
  readonly confirmKey?: string;
  /** A reading of a code that another row also matches, used only when asked for by name. */
  readonly onlyWhenNamed?: boolean;
}

const n = (text: string | undefined): string => formatNumber(Number(text ?? 0));
const state = (on: string | undefined): Values => ({ value: tr(on === '1' ? 'active' : 'deactive') });
const option = (key: string, values: (g: readonly string[]) => Values) => (g: readonly string[]): Values => ({ option: tr(key), ...values(g) });
/** A pulse time "hhmmss" as "hh:mm:ss", in Persian digits. */
const pulseTime = (t: string | undefined): string => toPersianDigits((t ?? '').replace(/^(\d\d)(\d\d)(\d\d)$/, '$1:$2:$3'));
/** The panel's language: F0 Persian, F1 English. */
const language = (g: readonly string[]): Values => ({ value: tr(g[0] === '0' ? 'persian' : 'english') });

function operatorOfCode(code: string | undefined): string {
  const op = getOperatorsList().find((o) => o !== Operators.none && operatorCommand(o) === code);
  return op === undefined ? '' : operatorValue(op);
}

/** Whose balance code each is (the operators' own service codes). */
const balanceOperators: Record<string, string> = { '*141*1#': 'irancell', '*140*11#': 'mci', '*144#': 'rightel' };

/** The call orders the panel knows, by the digit of their code: W0, W1, W3, W4. */
const callOrderDigits = ['0', '1', '3', '4'];

/**
 * Every command the app sends, first match wins. A code is what follows "M" and the password;
 * numbers in the titles are shown as every number of the app is (Persian digits, grouped).
 */
const rows = [
  { name: 'statusInquiry', pattern: /^EST$/, key: 'command_status_inquiry' },
  { name: 'arm', pattern: /^M4$/, key: 'command_arm' },
  { name: 'semiArm', pattern: /^M1$/, key: 'command_semi_arm' },
  { name: 'silentArm', pattern: /^M2$/, key: 'command_silent_arm' },
  { name: 'disarm', pattern: /^M0$/, key: 'command_disarm' },
  { name: 'relayOn', pattern: /^RL([1-8])1$/, key: 'command_relay_on', values: (g) => ({ relay: n(g[0]) }) },
  { name: 'relayOff', pattern: /^RL([1-8])0$/, key: 'command_relay_off', values: (g) => ({ relay: n(g[0]) }) },
  { name: 'relayPulse', pattern: /^RELAY(\d{6})$/, key: 'command_relay_pulse', values: (g) => ({ relay: n('1'), time: pulseTime(g[0]) }) },
  { name: 'relayPulse', pattern: /^RL([1-8])T(\d{6})$/, key: 'command_relay_pulse', values: (g) => ({ relay: n(g[0]), time: pulseTime(g[1]) }) },
  { name: 'listenIn', pattern: /^SPY(\d+)$/, key: 'command_listen_in', values: (g) => ({ volume: n(g[0]) }) },
  // The same message sets the volume: the advanced tools name it so.
  { name: 'listenInVolume', pattern: /^SPY(\d+)$/, key: 'command_listen_in_volume', values: (g) => ({ volume: n(g[0]) }), onlyWhenNamed: true },
  // The SIM's own codes come before the top-up, which takes any code after "CH".
  { name: 'simLanguage', pattern: /^CH\*555\*4\*3\*([12])#?$/, key: 'command_option', values: option('device_sim_language', (g) => ({ value: tr(g[0] === '1' ? 'persian' : 'english') })) },
  { name: 'creditInquiry', pattern: /^CH(\*141\*1#|\*140\*11#|\*144#)$/, key: 'command_credit_inquiry', values: (g) => ({ operator: tr(balanceOperators[g[0] ?? ''] ?? 'rightel') }) },
  { name: 'topUp', pattern: /^CH(.+)$/, key: 'command_top_up' },
  { name: 'zoneInquiry', pattern: /^EZ$/, key: 'command_zone_inquiry' },
  { name: 'zoneRemoval', pattern: /^Z([1-5])T$/, key: 'command_zone_removal', values: (g) => ({ zone: n(g[0]) }), destructive: true, confirmKey: 'remove' },
  {
    name: 'zoneCondition',
    pattern: /^Z([1-5])([NOHDG])$/,
    key: 'command_zone_condition',
    values: (g) => {
      const member = zoneConditionOfLetter(g[1] ?? '');
      return { zone: n(g[0]), condition: member === undefined ? '' : zoneConditionValue(member) };
    },
  },
  { name: 'contactsInquiry', pattern: /^EL$/, key: 'command_contacts_inquiry' },
  { name: 'contactDeletion', pattern: /^P([1-9])D$/, key: 'command_contact_deletion', values: (g) => ({ slot: n(g[0]) }), destructive: true, confirmKey: 'remove' },
  // The first of two messages of a long list ends its last entry with "*".
  { name: 'contactsListPart', pattern: /^(P[1-9]H[^*#]*\*)+#$/, key: 'command_contacts_list_part', values: () => ({ part: n('1'), parts: n('2') }) },
  { name: 'contactsList', pattern: /^(P[1-9]H[^*#]*(\*P[1-9]H[^*#]*)*)#$/, key: 'command_contacts_list', values: (g) => ({ count: n(String((g[0] ?? '').split('*').length)) }) },
  { name: 'factoryReset', pattern: /^RESET$/, key: 'command_factory_reset', destructive: true, confirmKey: 'reset_confirm' },
  { name: 'remoteRemoval', pattern: /^RMT(.+)$/, key: 'command_remote_removal', values: (g) => ({ remote: toPersianDigits(g[0] ?? '') }), destructive: true, confirmKey: 'remove' },
  // The new password never shows: in the history it is masked, in a confirmation it is left out.
  { name: 'passwordChange', pattern: /^RAMZ.+$/, key: 'command_password_change' },
  { name: 'operator', pattern: /^(O[123])$/, key: 'command_operator', values: (g) => ({ operator: operatorOfCode(g[0]) }) },
  { name: 'addDevice', pattern: /^(O[123])$/, key: 'command_add_device', values: (g) => ({ operator: operatorOfCode(g[0]) }), onlyWhenNamed: true },
  { name: 'silentOnSiren', pattern: /^SILENT([01])$/, key: 'command_option', values: option('silent_on_siren', (g) => state(g[0])) },
  { name: 'relayOnDingDong', pattern: /^D([01])$/, key: 'command_option', values: option('relay_on_ding_dong', (g) => state(g[0])) },
  { name: 'callOnPowerLoss', pattern: /^T([01])$/, key: 'command_option', values: option('call_on_power_loss', (g) => state(g[0])) },
  { name: 'manageByContacts', pattern: /^MANAGE([01])$/, key: 'command_option', values: option('manage_by_contacts', (g) => state(g[0])) },
  { name: 'deviceLanguage', pattern: /^F([01])$/, key: 'command_option', values: option('device_language', language) },
  { name: 'callOrder', pattern: /^W([0134])$/, key: 'command_call_order', values: (g) => ({ order: n(String(callOrderDigits.indexOf(g[0] ?? '') + 1)) }) },
  { name: 'alarmTime', pattern: /^ALARM(\d+)$/, key: 'command_alarm_time', values: (g) => ({ minutes: n(g[0]) }) },
  { name: 'chargeReport', pattern: /^X(\d+)$/, key: 'command_charge_report', values: (g) => ({ count: n(g[0]) }) },
  { name: 'batteryReport', pattern: /^Y(\d+)$/, key: 'command_battery_report', values: (g) => ({ minutes: n(g[0]) }) },
] as const satisfies readonly Row[];

export type CommandName = (typeof rows)[number]['name'];

/**
 * The title of a command code; with `as`, the reading of that name when it matches the code
 * (the listen-in volume, a new panel's operator). None for a code the app does not send.
 */
export function commandTitle(code: string, { as }: { as?: CommandName } = {}): CommandTitle | undefined {
  const table: readonly Row[] = rows;
  const named = as === undefined ? undefined : table.find((row) => row.name === as && row.pattern.test(code));
  const row = named ?? table.find((r) => r.onlyWhenNamed !== true && r.pattern.test(code));
  if (row === undefined) return undefined;
  const groups = (code.match(row.pattern) ?? []).slice(1).map((g) => g ?? '');
  return { name: row.name as CommandName, text: tr(row.key, row.values?.(groups)), destructive: row.destructive === true, confirmKey: row.confirmKey };
}

/** How the history keeps the envelope of a command: "M" and the masked password. */
const maskedEnvelope = 'M******';

/** The title of a command as the history keeps it (envelope masked); none for any other text. */
export function titleOfStoredCommand(text: string): CommandTitle | undefined {
  if (!text.startsWith(maskedEnvelope)) return undefined;
  return commandTitle(text.slice(maskedEnvelope.length));
}

/** The names of the table's rows, for tests. */
export const commandNames: readonly CommandName[] = rows.map((row) => row.name);

/**
 * The reports a simulated panel sends about itself: the status report (answer to "EST"), the zone
 * report (answer to "EZ") and the contact report (answer to "EL"), plus the panel's own short
 * replies. The layouts are the ones the phone app decodes.
 */
import type { ArmingState, ContactRights, Language, PanelState, RelayState } from './simulated_panel_state';

/** The panel's reply to any command from a phone that is not its manager. */
export const NOT_MANAGER_REPLY = 'not manager';
/** What the panel sends when it (again) accepts this phone as its manager: "your number is allowed". */
export const MANAGER_ALLOWED_MESSAGE = 'شماره شما مجاز است';

const INVALID_COMMAND: Record<Language, string> = {
  persian: 'دستور نامعتبر است',
  english: 'INVALID COMMAND',
};

/** The panel's reply to a command it cannot carry out (unknown code, bad value). */
export function invalidCommandReply(language: Language): string {
  return INVALID_COMMAND[language];
}

/** The digit the status report uses for each arming state (not the digit of the arming command). */
export const ARMING_REPORT_DIGIT: Record<ArmingState, string> = {
  deactive: '0',
  active: '4',
  semi_active: '2',
  silent: '3',
};

export function relayIsOn(relay: RelayState, now: number): boolean {
  return relay.on || (relay.pulseUntil !== null && now < relay.pulseUntil);
}

function bit(value: boolean): string {
  return value ? '1' : '0';
}

/**
 * Eleven fields, each followed by ",": arming digit, mains, GSM, the five zone inputs (one
 * character each, "1" open), speaker, remotes, signal, contacts, network, battery, relays 1 and 2
 * (one character each). A removed zone is not watched and reads as closed.
 */
export function statusReport(state: PanelState, now: number): string {
  const zones = state.zones.map((z) => bit(z.enabled && z.open)).join('');
  const relays = state.relays
    .slice(0, 2)
    .map((r) => bit(relayIsOn(r, now)))
    .join('');
  const contacts = state.contacts.filter((c) => c !== null).length;
  const fields = [
    ARMING_REPORT_DIGIT[state.arming],
    bit(state.mains),
    bit(state.gsm),
    zones,
    bit(state.speaker),
    String(state.remoteCount),
    String(state.signal),
    String(contacts),
    bit(state.network),
    String(state.battery),
    relays,
  ];
  return fields.map((f) => `${f},`).join('');
}

const ZONE_REPORT_HEADER: Record<Language, string> = {
  persian: 'زون‌ها:',
  english: 'ZONES:',
};

/** A heading, then one entry "*Z" + zone digit + kind letter per zone in use, zone 1 first. */
export function zoneReport(state: PanelState): string {
  const entries = state.zones
    .map((zone, i) => (zone.enabled ? `*Z${i + 1}${zone.kind}` : ''))
    .join('');
  return ZONE_REPORT_HEADER[state.panelLanguage] + entries;
}

/** Right letters in the order the panel writes them. */
export const RIGHT_LETTERS: readonly [keyof ContactRights, string][] = [
  ['call', 'D'],
  ['sms', 'S'],
  ['secretReport', 'R'],
  ['power', 'P'],
  ['speaker', 'C'],
  ['manager', 'A'],
];

export function rightLetters(rights: ContactRights): string {
  return RIGHT_LETTERS.filter(([key]) => rights[key])
    .map(([, letter]) => letter)
    .join('');
}

/**
 * One entry per stored contact, ascending slot: "*", the eleven-digit number, the right letters,
 * the slot digit; the list ends with "#". No contacts: "*#".
 *
 * With `maxLength` the list is cut into several messages of at most that length, each cut between
 * two entries; every part but the last ends with "*" so that its last entry is complete. Without
 * it the report is one (possibly long, concatenated) message.
 */
export function contactReport(state: PanelState, maxLength?: number): string[] {
  const entries: string[] = [];
  state.contacts.forEach((contact, i) => {
    if (contact !== null) entries.push(`*${contact.phone}${rightLetters(contact.rights)}${i + 1}`);
  });
  if (entries.length === 0) return ['*#'];
  const whole = `${entries.join('')}#`;
  if (maxLength === undefined || whole.length <= maxLength) return [whole];

  const parts: string[] = [];
  let current = '';
  entries.forEach((entry, k) => {
    const last = k === entries.length - 1;
    const closing = last ? '#' : '*';
    if (current !== '' && current.length + entry.length + closing.length > maxLength) {
      parts.push(`${current}*`);
      current = '';
    }
    current += entry;
  });
  parts.push(`${current}#`);
  return parts;
}

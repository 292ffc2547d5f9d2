/**
 * Readers of the panel's reports, written the way the phone app reads them, for checking the
 * simulated panels from the outside. Used by tests only.
 */

export interface DecodedStatus {
  state: 'deactive' | 'active' | 'semi_active' | 'silent' | 'undefined';
  mains: boolean;
  gsm: boolean;
  zones: boolean[];
  speaker: boolean;
  remotes: number;
  signal: number;
  contacts: number;
  network: boolean;
  battery: number;
  relays: [boolean, boolean];
}

function decimal(text: string): number {
  if (!/^-?\d+$/.test(text)) throw new Error(`not a decimal integer: "${text}"`);
  return Number(text);
}

/** Cuts at every "," and ";"; fields are the ranges between the first eleven separators. */
export function decodeStatus(body: string): DecodedStatus {
  const seps: number[] = [];
  for (let i = 0; i < body.length; i++) if (body[i] === ',' || body[i] === ';') seps.push(i);
  if (seps.length < 11) throw new Error(`only ${seps.length} separators`);
  const s = seps;
  const stateText = body.slice(0, s[0]);
  const digit = ['0', '4', '2', '3'].find((d) => stateText.includes(d));
  const state = digit === '0' ? 'deactive' : digit === '4' ? 'active' : digit === '2' ? 'semi_active' : digit === '3' ? 'silent' : 'undefined';
  const zonesText = body.slice(s[2] + 1, s[3]);
  if (zonesText.length < 5) throw new Error('zones field too short');
  const relaysText = body.slice(s[9] + 1, s[10]);
  if (relaysText.length < 2) throw new Error('relays field too short');
  return {
    state,
    mains: body.slice(s[0], s[1]).includes('1'),
    gsm: body.slice(s[1], s[2]).includes('1'),
    zones: [0, 1, 2, 3, 4].map((k) => zonesText[k] === '1'),
    speaker: body.slice(s[3], s[4]).includes('1'),
    remotes: decimal(body.slice(s[4] + 1, s[5])),
    signal: decimal(body.slice(s[5] + 1, s[6])),
    contacts: decimal(body.slice(s[6] + 1, s[7])),
    network: body.slice(s[7], s[8]).includes('1'),
    battery: decimal(body.slice(s[8] + 1, s[9])),
    relays: [relaysText[0] === '1', relaysText[1] === '1'],
  };
}

/** Each "*" opens an entry; the first of 1..5 in it is the zone, the first of N,O,H,D,G the kind. */
export function decodeZones(body: string, stored: readonly string[]): string[] {
  const kinds = [...stored];
  const stars: number[] = [];
  for (let i = 0; i < body.length; i++) if (body[i] === '*') stars.push(i);
  stars.forEach((start, k) => {
    const entry = body.slice(start, k + 1 < stars.length ? stars[k + 1] : body.length);
    const zone = ['1', '2', '3', '4', '5'].find((d) => entry.includes(d)) ?? '1';
    const kind = ['N', 'O', 'H', 'D', 'G'].find((l) => entry.includes(l)) ?? 'N';
    kinds[Number(zone) - 1] = kind;
  });
  return kinds;
}

export interface DecodedContact {
  phone: string;
  call: boolean;
  sms: boolean;
  power: boolean;
  speaker: boolean;
  secretReport: boolean;
  manager: boolean;
}

/** The contact report: null when the app would ignore the message; else the nine slots (null = default). */
export function decodeContacts(body: string): (DecodedContact | null)[] | null {
  if (!body.includes('*') || body.includes('Z')) return null;
  const slots: (DecodedContact | null)[] = Array.from({ length: 9 }, () => null);
  if (body === '*#') return slots;
  const seps: number[] = [];
  for (let i = 0; i < body.length; i++) if (body[i] === '*' || body[i] === '#') seps.push(i);
  let e = 1;
  for (let slot = 1; slot <= 9; slot++) {
    if (e >= seps.length) continue;
    const entry = body.slice(seps[e - 1], seps[e]);
    if (body[seps[e] - 1] !== String(slot)) continue;
    if (seps[e - 1] + 12 > body.length) throw new Error('number runs past the end');
    slots[slot - 1] = {
      phone: body.slice(seps[e - 1] + 1, seps[e - 1] + 12),
      call: entry.includes('D'),
      manager: entry.includes('A'),
      power: entry.includes('P'),
      sms: entry.includes('S'),
      secretReport: entry.includes('R'),
      speaker: entry.includes('C'),
    };
    e++;
  }
  return slots;
}

/**
 * The credit report: the toman the app stores, 'no marker' when the message has no currency
 * marker, 'ignored' when it has one but no ASCII digit before it.
 */
export function decodeCredit(body: string): number | 'no marker' | 'ignored' {
  const upper = body.replace(/[a-z]/g, (c) => c.toUpperCase());
  const marker = ['RIAL', 'IRR', 'ریال'].find((m) => upper.includes(m));
  if (marker === undefined) return 'no marker';
  const digits = upper.slice(0, upper.indexOf(marker)).replace(/[^0-9]/g, '');
  if (digits === '') return 'ignored';
  const rial = Number(digits);
  return rial < 10 ? 0 : Math.floor(rial / 10 + 0.5);
}

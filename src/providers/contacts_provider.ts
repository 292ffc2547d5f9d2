import { kContactsPageKey } from '../core/constants/global_keys';
import { hideLoadingDialog, showLoadingDialog, toastGenerator } from '../core/utils/helper';
import { acceptReply } from '../core/utils/reply_acceptance';
import { tr } from '../core/utils/translate';
import { Device, deviceField, type DeviceFields } from '../models/device';
import type { IncomingSms } from '../platform/sms/sms_platform';
import type { SendOptions } from '../services/remote/sms/sms_service';
import { FeatureProvider } from './feature_provider';
import { landed, smsCooldownMs, type MainProvider } from './main_provider';
import { beginReplyWait, currentRecordOf, storedRecordOf, type ReplyContext, type ReplyResult } from './reply_wait';
import { sendCommandFollowed, type HandedOverMessage } from './send_command';

// ---- the contact slots and their rights ----

/** The panel keeps nine contacts, slots 1 to 9 (indexes 0 to 8). */
export const contactSlotCount = 9;

/**
 * The six rights by column of the rights table, as the suffix of their `Device` flag: called on
 * alarm, SMS reports, power reports, speaker, secret reports, manager.
 */
export const contactRightFields = ['Call', 'SMS', 'Power', 'Speaker', 'SecretReport', 'Manager'] as const;
export type ContactRightField = (typeof contactRightFields)[number];

/** Columns of the rights table. */
export const rightColumn = { call: 0, sms: 1, power: 2, speaker: 3, secretReport: 4, manager: 5 } as const;

/** The letters of the contact command, in the order the panel expects them, with their column. */
const commandLetters: readonly (readonly [column: number, letter: string])[] = [
  [rightColumn.call, 'D'],
  [rightColumn.sms, 'S'],
  [rightColumn.secretReport, 'R'],
  [rightColumn.power, 'P'],
  [rightColumn.speaker, 'C'],
  [rightColumn.manager, 'A'],
];

/** The letter of each right in the contact report, by column. */
const reportLetters: readonly string[] = ['D', 'S', 'P', 'C', 'R', 'A'];

/** One message carries at most this many contacts; a longer list goes in two. */
const entriesPerMessage = 7;

/** A contact number as the panel keeps it and reports it: eleven digits. */
const contactNumberPattern = /^\d{11}$/;

/** One report entry after its "*": the number, the right letters, the slot digit. */
const reportEntryPattern = /^(\d{11})([DSPCRA]*)([1-9])$/;

/** More than a report of nine contacts can hold: the parts gathered so far are dropped. */
const maxReportLength = 400;

export type RightsRow = (boolean | undefined)[];
/** 9 rows (slot − 1) × 6 columns (`contactRightFields`); a cell may be unset. */
export type RightsTable = RightsRow[];

/** A rights table with every cell unset. */
export function emptyRights(): RightsTable {
  return Array.from({ length: contactSlotCount }, () => Array<boolean | undefined>(contactRightFields.length).fill(undefined));
}

export function copyRights(table: RightsTable): RightsTable {
  return table.map((row) => [...row]);
}

type ContactField = `contact${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}${'Name' | 'Phone' | ContactRightField}`;

function contactField(index: number, part: 'Name' | 'Phone' | ContactRightField): ContactField {
  return `contact${index + 1}${part}` as ContactField;
}

export function storedContactName(device: Device, index: number): string {
  return deviceField(device, contactField(index, 'Name') as `contact1Name`);
}

export function storedContactPhone(device: Device, index: number): string {
  return deviceField(device, contactField(index, 'Phone') as `contact1Phone`);
}

/** The six stored rights of slot index+1, by column. */
export function storedContactRights(device: Device, index: number): boolean[] {
  return contactRightFields.map((part) => deviceField(device, contactField(index, part) as `contact1Call`));
}

const defaultRecord = Device.defaults();

/** The name of slot index+1 when it holds no contact. */
export function defaultContactName(index: number): string {
  return storedContactName(defaultRecord, index);
}

/** The fields of one slot set to the given name, number and rights. */
function slotFields(index: number, name: string, phone: string, rights: readonly boolean[]): Partial<DeviceFields> {
  const fields: Record<string, string | boolean> = {
    [contactField(index, 'Name')]: name,
    [contactField(index, 'Phone')]: phone,
  };
  contactRightFields.forEach((part, column) => {
    fields[contactField(index, part)] = rights[column] === true;
  });
  return fields as Partial<DeviceFields>;
}

/** The fields of slot index+1 as an empty slot: default name, no number, no rights. */
export function _generateFreshContactBasedOnIndex(index: number): Partial<DeviceFields> {
  return slotFields(index, defaultContactName(index), '', []);
}

// ---- the contact report ----

/** A contact as the panel reports it. */
export interface ReportedContact {
  readonly phone: string;
  /** By column, as `contactRightFields`. */
  readonly rights: readonly boolean[];
}

/**
 * Reads a whole contact report, from its first "*": "*#" when the panel holds no contacts, else
 * one entry per contact, each "*", the eleven-digit number, the right letters and the slot digit,
 * the list ended by "#" (text after it is not read). Slots are read in ascending order: an entry
 * that comes after an entry of a higher slot is not read. Gives the nine slots (null: no contact
 * there), or null when an entry does not have the form the panel writes, so that nothing is taken
 * from a message that is not a contact report or was cut short.
 */
export function decodeContactReport(report: string): (ReportedContact | null)[] | null {
  const none = (): null[] => Array<null>(contactSlotCount).fill(null);
  if (!report.startsWith('*')) return null;
  const end = report.indexOf('#');
  if (end < 0) return null;
  if (end === 1) return none();
  const pieces = report.slice(1, end).split('*');
  // A list cut into parts may end in "*#".
  if (pieces.length > 1 && pieces[pieces.length - 1] === '') pieces.pop();
  const entries: { slot: number; contact: ReportedContact }[] = [];
  for (const piece of pieces) {
    const m = reportEntryPattern.exec(piece);
    if (m === null) return null;
    const letters = m[2] ?? '';
    entries.push({
      slot: Number(m[3]),
      contact: { phone: m[1] ?? '', rights: reportLetters.map((letter) => letters.includes(letter)) },
    });
  }
  const slots: (ReportedContact | null)[] = none();
  let cursor = 0;
  for (let slot = 1; slot <= contactSlotCount; slot++) {
    const entry = entries[cursor];
    if (entry === undefined || entry.slot !== slot) continue;
    slots[slot - 1] = entry.contact;
    cursor++;
  }
  return slots;
}

// ---- contact lists stored ----

/** Which slots of a panel now hold what is stored: all nine, or the listed indexes. */
export interface ContactsStoredEvent {
  readonly deviceId: number | undefined;
  readonly slots: 'all' | readonly number[];
}

type ContactsStoredListener = (event: ContactsStoredEvent) => void;

/**
 * Announces every store of contacts (a saved list, a deleted slot, a read report). The state
 * holders are replaced at every change of the main state, so a screen that keeps what the user
 * typed learns here when the stored record should show again.
 */
class ContactsStoredSignal {
  private readonly _listeners = new Set<ContactsStoredListener>();

  listen(listener: ContactsStoredListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(event: ContactsStoredEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}

export const contactsStored = new ContactsStoredSignal();

/** Panels whose contact list is being saved now (a save of two messages takes 15 seconds). */
const savesRunning = new Set<number | undefined>();

/** What the provider reads from an input of the screen. */
export interface TextInput {
  readonly text: string;
}

/** The contact list inquiry. */
export const contactsInquiryCode = 'EL';

/** Deletes contact slot index+1 on the panel. */
export function contactDeletionCode(index: number): string {
  return `P${index + 1}D`;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The contacts of the selected panel: asks the panel for its list and reads the report, sends the
 * edited list in one or two messages, deletes a slot, and keeps the rights being edited.
 */
export class ContactsProvider extends FeatureProvider {
  contactsEdited = false;
  contactRights: RightsTable = emptyRights();
  contactsWithNumber: number[] = [];
  /** The parts of a report of several messages gathered so far, from the first "*". */
  private _reportParts = '';

  constructor(mainProvider?: MainProvider, panel?: Device) {
    super(mainProvider, { panel });
  }

  private _send(code: string, options: SendOptions = {}): Promise<HandedOverMessage | undefined> {
    return sendCommandFollowed(this._mainProvider, { password: this._device.devicePassword, phone: this._device.devicePhone, code, options });
  }

  /** The panel's record as it is stored now (changes made since this holder was built kept). */
  private _current(): Device {
    return currentRecordOf(this._mainProvider.devices, this._device);
  }

  // ---- inquiry and report ----

  async getContactsFromDevice(): Promise<void> {
    const sent = await this._send(contactsInquiryCode);
    if (!sent) return;
    beginReplyWait(this._mainProvider, kContactsPageKey, 'contacts', (message, context) => this._processRecievedContactsSMS(message, context), {
      panel: this._device,
      sent,
    });
  }

  /**
   * The contact report parser. A report may come in several messages: each part but the last
   * holds no "#"; the parts are joined before the list is read. The report replaces the whole
   * list in the panel's current record; slots it does not list become empty slots. True when it
   * read and stored a whole report, 'part' for a part kept until the rest comes.
   */
  async _processRecievedContactsSMS(message: IncomingSms, context?: ReplyContext): Promise<ReplyResult> {
    const body = acceptReply(message, this._device.devicePhone);
    if (body === null || !body.includes('*') || body.includes('Z')) return false;
    const part = body.slice(body.indexOf('*'));
    if (!part.includes('#')) {
      const gathered = this._reportParts + (part.endsWith('*') ? part.slice(0, -1) : part);
      this._reportParts = gathered.length > maxReportLength ? '' : gathered;
      return this._reportParts === '' ? false : 'part';
    }
    const report = this._reportParts + part;
    this._reportParts = '';
    const slots = decodeContactReport(report);
    if (slots === null) return false;
    if (storedRecordOf(this._mainProvider.devices, this._device) === undefined) return false;
    let fields: Partial<DeviceFields> = {};
    const current = this._current();
    slots.forEach((contact, index) => {
      const slot =
        contact === null
          ? _generateFreshContactBasedOnIndex(index)
          : slotFields(index, storedContactName(current, index), contact.phone, contact.rights);
      fields = { ...fields, ...slot };
    });
    // A store that fails has been shown to the user; the notice stays, as nothing was kept.
    if (!(await landed(this._mainProvider.updateDevice(current.copyWith(fields), { alongside: context?.alongside })))) return false;
    kContactsPageKey.hideCurrentSnackbar();
    this.contactsEdited = false;
    contactsStored.emit({ deviceId: this._device.id, slots: 'all' });
    return true;
  }

  // ---- one slot ----

  async deleteContact(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= contactSlotCount) throw new RangeError(`No contact slot ${index + 1}`);
    if (!(await this._send(contactDeletionCode(index)))) return;
    const main = this._mainProvider;
    main.startSMSCooldown();
    if (!(await landed(main.updateDevice(this._current().copyWith(_generateFreshContactBasedOnIndex(index)))))) return;
    contactsStored.emit({ deviceId: this._device.id, slots: [index] });
  }

  /** A right ticked or unticked on the screen; ignored for a slot without a number. */
  updateCheckbox(number: string, value: boolean | null | undefined, index: number, column: number): void {
    if (number === '' || value === null || value === undefined) return;
    const row = this.contactRights[index];
    if (row === undefined || column < 0 || column >= contactRightFields.length) return;
    this.contactsEdited = true;
    row[column] = value;
    this.notifyListeners();
  }

  // ---- the whole list ----

  _findContactsWithNumber(numbers: readonly string[]): void {
    this.contactsWithNumber = [];
    numbers.forEach((text, index) => {
      if (text !== '' && index < contactSlotCount) this.contactsWithNumber.push(index);
    });
  }

  /**
   * The contact list from position `start` of `contactsWithNumber` (7 for the second message)
   * to its end, or to position 7 for the first of two messages: "P", slot, "H", number, right
   * letters, entries joined by "*". A numbered slot without any right is given call and SMS,
   * here and in the rights table, so that the panel and the stored record agree.
   */
  _generateSMSCode(numbers: readonly string[], isGeneratingSecondPart = false, moreThan6ContactEditted = false): string {
    const start = isGeneratingSecondPart ? entriesPerMessage : 0;
    const end = moreThan6ContactEditted ? entriesPerMessage : this.contactsWithNumber.length;
    let code = '';
    for (let k = start; k < end; k++) {
      const index = this.contactsWithNumber[k];
      if (index === undefined) break;
      const row = this.contactRights[index] ?? [];
      code += `P${index + 1}H${numbers[index] ?? ''}`;
      for (const [column, letter] of commandLetters) if (row[column] === true) code += letter;
      if (!row.some((value) => value === true)) {
        code += 'DS';
        row[rightColumn.call] = true;
        row[rightColumn.sms] = true;
        this.contactRights[index] = row;
      }
      if (k + 1 !== this.contactsWithNumber.length) code += '*';
    }
    return code;
  }

  /** The name of slot index+1 to store: the typed one, else the stored one. */
  private _nameFor(current: Device, names: readonly string[], index: number): string {
    const typed = names[index] ?? '';
    return typed !== '' ? typed : storedContactName(current, index);
  }

  /**
   * The record to store after the list went out, built on the panel's current record: typed
   * names (else the stored ones), the typed numbers of the numbered slots (the others keep
   * theirs), and the rights of the numbered slots (the others have none).
   */
  _generateNewDevice(numbers: readonly string[], names: readonly string[]): Device {
    const current = this._current();
    let fields: Partial<DeviceFields> = {};
    for (let index = 0; index < contactSlotCount; index++) {
      const numbered = this.contactsWithNumber.includes(index);
      const phone = numbered ? (numbers[index] ?? '') : storedContactPhone(current, index);
      const rights = numbered ? contactRightFields.map((_, column) => this.contactRights[index]?.[column] === true) : [];
      fields = { ...fields, ...slotFields(index, this._nameFor(current, names, index), phone, rights) };
    }
    return current.copyWith(fields);
  }

  /** The record after only the first message of two reached the panel: its seven slots change. */
  private _generatePartlySentDevice(numbers: readonly string[], names: readonly string[]): Device {
    const current = this._current();
    let fields: Partial<DeviceFields> = {};
    for (const index of this.contactsWithNumber.slice(0, entriesPerMessage)) {
      const rights = contactRightFields.map((_, column) => this.contactRights[index]?.[column] === true);
      fields = { ...fields, ...slotFields(index, this._nameFor(current, names, index), numbers[index] ?? '', rights) };
    }
    return current.copyWith(fields);
  }

  /** Sends one message of the list; on success starts the cooldown and stores the new record. */
  async _updateContactsInLocalAndDevice(code: string, numbers: readonly string[], names: readonly string[], showConfirmDialog = true): Promise<boolean> {
    if (!(await this._send(`${code}#`, { showConfirmDialog }))) return false;
    const main = this._mainProvider;
    main.startSMSCooldown();
    // The message has gone out whether or not its store lands (a failure has told the user).
    if (!(await landed(main.updateDevice(this._generateNewDevice(numbers, names))))) return true;
    this.contactsEdited = false;
    contactsStored.emit({ deviceId: this._device.id, slots: 'all' });
    return true;
  }

  /** A typed number the panel cannot keep: the text of the problem, else undefined. */
  private _numberProblem(numbers: readonly string[], names: readonly string[]): string | undefined {
    const wrong = this.contactsWithNumber.find((index) => !contactNumberPattern.test(numbers[index] ?? ''));
    if (wrong === undefined) return undefined;
    return tr('contact_phone_wrong', { name: this._nameFor(this._current(), names, wrong) });
  }

  /**
   * Sends the list typed on the screen and stores it. Up to seven numbered slots go in one
   * message; eight or nine in two, the second 15 seconds after the first (the send cooldown)
   * and without a second confirmation. Only one save of a panel's list runs at a time.
   */
  async updateContacts(numberInputs: readonly TextInput[], nameInputs: readonly TextInput[]): Promise<void> {
    const key = this._device.id;
    if (savesRunning.has(key)) return;
    const numbers = numberInputs.map((input) => input.text);
    const names = nameInputs.map((input) => input.text);
    this._findContactsWithNumber(numbers);
    if (this.contactsWithNumber.length === 0) return;
    const problem = this._numberProblem(numbers, names);
    if (problem !== undefined) {
      toastGenerator(problem, 'error');
      return;
    }
    savesRunning.add(key);
    try {
      if (this.contactsWithNumber.length <= entriesPerMessage) {
        await this._updateContactsInLocalAndDevice(this._generateSMSCode(numbers), numbers, names);
        return;
      }
      await this._updateInTwoMessages(numbers, names);
    } finally {
      savesRunning.delete(key);
    }
  }

  private async _updateInTwoMessages(numbers: readonly string[], names: readonly string[]): Promise<void> {
    const first = this._generateSMSCode(numbers, false, true);
    if (!(await this._send(`${first}#`))) return;
    const main = this._mainProvider;
    main.startSMSCooldown();
    showLoadingDialog({ msg: tr('long_contacts_desc') });
    try {
      // Counted from after the cooldown started: it has ended when the wait ends.
      await wait(smsCooldownMs);
      const second = this._generateSMSCode(numbers, true);
      if (await this._updateContactsInLocalAndDevice(second, numbers, names, false)) return;
      // The first seven reached the panel: they are stored; the rest stays on the screen unsaved.
      if (!(await landed(main.updateDevice(this._generatePartlySentDevice(numbers, names))))) return;
      contactsStored.emit({ deviceId: this._device.id, slots: this.contactsWithNumber.slice(0, entriesPerMessage) });
      toastGenerator(tr('contacts_sent_in_part'), 'error');
    } finally {
      await hideLoadingDialog();
    }
  }
}

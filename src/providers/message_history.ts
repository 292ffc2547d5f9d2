import { kNavigatorKey } from '../core/constants/global_keys';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { hideLoadingDialog, showLoadingDialog, toastGenerator } from '../core/utils/helper';
import { tr } from '../core/utils/translate';
import { advanceOutcome, MessageEntry, type MessageOutcome, type SendReport } from '../models/message_entry';
import { injector } from '../injector';
import { CacheRepository } from '../repository/cache_repository';
import { StoreFailure, type MainProvider } from './main_provider';

/** Entries of a panel's history, newest first, and how many it holds in all. */
export interface HistoryPage {
  readonly entries: readonly MessageEntry[];
  readonly total: number;
}

/** Lets a history store run on its own: a failure has nothing to stop and is not shown. */
function quietly(store: Promise<unknown>): void {
  store.catch(() => undefined);
}

/**
 * One command on its way, from the moment it is handed to the channel. Its entry is stored once
 * the channel has settled it (handed over, refused or failed); send reports that come before
 * that are kept and stored with it. A command the user declined is no command and is dropped.
 */
export class OutgoingMessage {
  private _outcome: MessageOutcome = 'sending';
  private _storedOutcome: MessageOutcome | undefined;
  /** The stored row's id; undefined while not stored, or when its store failed. */
  private _rowId: Promise<number | undefined> | undefined;
  private _settled = false;

  constructor(
    private readonly _history: MessageHistory,
    readonly deviceId: number,
    readonly at: number,
    /** The command text with its passwords masked. */
    readonly text: string,
  ) {}

  get outcome(): MessageOutcome {
    return this._outcome;
  }

  /** A send report of the phone: "sent", then "delivered". */
  report(status: SendReport): void {
    const next = advanceOutcome(this._outcome, status);
    if (next === this._outcome) return;
    this._outcome = next;
    if (this._rowId !== undefined) this._history._updateOutcome(this);
  }

  /** The channel handed the message to the phone. */
  handedOver(): void {
    this._settle(this._outcome);
  }

  /** The channel refused the command (cooldown, manager right, permission). */
  refused(): void {
    this._settle('refused');
  }

  /** The phone did not take the message over. */
  failed(): void {
    this._settle('failed');
  }

  private _settle(outcome: MessageOutcome): void {
    if (this._settled) return;
    this._settled = true;
    this._outcome = outcome;
    this._history._record(this);
  }

  /** Called by the history when the entry joins the store queue. */
  _stored(rowId: Promise<number | undefined>): void {
    this._rowId = rowId;
  }

  /** The entry as it is to be stored now. */
  _entry(): MessageEntry {
    return new MessageEntry({ deviceId: this.deviceId, at: this.at, direction: 'out', text: this.text, outcome: this._outcome });
  }

  /** The outcome that still has to be stored, with the row it goes to; undefined when none has to. */
  async _pendingChange(): Promise<{ id: number; outcome: MessageOutcome } | undefined> {
    const id = await this._rowId;
    if (id === undefined || this._storedOutcome === this._outcome) return undefined;
    return { id, outcome: this._outcome };
  }

  _landed(outcome: MessageOutcome): void {
    this._storedOutcome = outcome;
  }
}

/**
 * The message history of every panel: each command handed to the channel (passwords masked) and
 * each reply of the inquired panel, kept in the database, the newest 500 per panel. Stores go
 * through `MainProvider`'s store queue, in the order things happened, and never stop a command:
 * one that fails is dropped without a word. Announces after each store that landed.
 *
 * A command for a panel that is not stored yet (the registration of a new panel) is stored once
 * that panel has been stored; a newer registration with the same id replaces one whose panel
 * never landed.
 */
export class MessageHistory extends ChangeNotifier {
  private readonly _waiting = new Map<number, OutgoingMessage>();
  private readonly _onMainChanged = (): void => this._storeWaiting();

  constructor(
    private readonly _main: MainProvider,
    /** The clock of the entries' times. */
    readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Starts the record of a command for the panel `deviceId`; `text` is already masked. */
  command(deviceId: number, text: string): OutgoingMessage {
    return new OutgoingMessage(this, deviceId, this.now(), text);
  }

  /** Records a reply that the panel `deviceId` sent at `at`, the body as received. */
  reply(deviceId: number, at: number, body: string, answered: boolean): void {
    // A reply for a panel removed meanwhile has no history left to go to.
    if (!this._isKnown(deviceId)) return;
    const entry = new MessageEntry({ deviceId, at, direction: 'in', text: body, outcome: answered ? 'answered' : 'received' });
    quietly(this._insert(entry));
  }

  /**
   * A panel's history, newest first, as stored now. The read does not wait behind the queued
   * stores (a flood of replies must not keep the screen empty); the screen reads again when an
   * entry lands. A read that fails rejects with `StoreFailure`.
   */
  async entriesOf(deviceId: number): Promise<MessageEntry[]> {
    try {
      return await injector.get(CacheRepository).getMessageEntries(deviceId);
    } catch (e) {
      throw new StoreFailure(e);
    }
  }

  /**
   * A page of a panel's history, newest first: at most `limit` entries recorded before the entry
   * `beforeId` (from the newest when absent), with how many the history holds in all; read as
   * stored now, like `entriesOf`.
   */
  async pageOf(deviceId: number, limit: number, beforeId?: number): Promise<HistoryPage> {
    const cache = injector.get(CacheRepository);
    try {
      const [entries, total] = await Promise.all([cache.getMessageEntriesPage(deviceId, limit, beforeId), cache.countMessageEntries(deviceId)]);
      return { entries, total };
    } catch (e) {
      throw new StoreFailure(e);
    }
  }

  /** Deletes a panel's history; rejects when that did not land. */
  async clear(deviceId: number): Promise<void> {
    await this._main.historyInTurn((cache) => cache.deleteMessageEntries(deviceId));
    this.notifyListeners();
  }

  /**
   * The accept action of the question before clearing: closes the question, deletes the panel's
   * history with the loading dialog shown, and says how it went.
   */
  async clearFromDialog(deviceId: number): Promise<void> {
    kNavigatorKey.pop();
    showLoadingDialog();
    try {
      await this.clear(deviceId);
      toastGenerator(tr('message_history_cleared'));
    } catch (e) {
      if (!(e instanceof StoreFailure)) throw e;
      toastGenerator(tr('internal_error'));
    } finally {
      await hideLoadingDialog();
    }
  }

  _record(message: OutgoingMessage): void {
    if (this._isKnown(message.deviceId)) {
      this._insertCommand(message);
      return;
    }
    this._waiting.set(message.deviceId, message);
    this._main.addListener(this._onMainChanged);
  }

  _updateOutcome(message: OutgoingMessage): void {
    quietly(
      this._main
        .historyInTurn(async (cache) => {
          const change = await message._pendingChange();
          if (change === undefined) return false;
          await cache.updateMessageOutcome(change.id, change.outcome);
          message._landed(change.outcome);
          return true;
        })
        .then((changed) => {
          if (changed) this.notifyListeners();
        }),
    );
  }

  private _insertCommand(message: OutgoingMessage): void {
    let taken: MessageOutcome | undefined;
    const rowId = this._insert(message, (entry) => (taken = entry.outcome)).then(
      (id) => {
        if (taken !== undefined) message._landed(taken);
        return id;
      },
      () => undefined,
    );
    // Reports from now on are stored behind the entry, each once it has landed.
    message._stored(rowId);
  }

  /** Inserts an entry in turn; a command's entry is taken as it is when its turn comes. */
  private _insert(source: MessageEntry | OutgoingMessage, onTaken?: (entry: MessageEntry) => void): Promise<number> {
    return this._main
      .historyInTurn((cache) => {
        const entry = source instanceof MessageEntry ? source : source._entry();
        onTaken?.(entry);
        return cache.insertMessageEntry(entry);
      })
      .then((id) => {
        this.notifyListeners();
        return id;
      });
  }

  /** Stores the commands whose panel has been stored since they were sent. */
  private _storeWaiting(): void {
    for (const [deviceId, message] of [...this._waiting]) {
      if (!this._isKnown(deviceId)) continue;
      this._waiting.delete(deviceId);
      this._insertCommand(message);
    }
    if (this._waiting.size === 0) this._main.removeListener(this._onMainChanged);
  }

  private _isKnown(deviceId: number): boolean {
    return this._main.devices.some((d) => d.id === deviceId);
  }
}

const histories = new WeakMap<MainProvider, MessageHistory>();

/** The message history kept with this main state holder. */
export function messageHistoryOf(main: MainProvider): MessageHistory {
  let history = histories.get(main);
  if (history === undefined) {
    history = new MessageHistory(main);
    histories.set(main, history);
  }
  return history;
}

import { ChangeNotifier } from '../core/utils/change_notifier';
import { acceptReply, comparablePhoneNumber } from '../core/utils/reply_acceptance';
import type { Device } from '../models/device';
import { MessageEntry } from '../models/message_entry';
import type { IncomingSms, IncomingSmsHandler, PanelAddress, QueuedSms } from '../platform/sms/sms_platform';
import type { CacheRepository } from '../repository/cache_repository';
import type { InquiryKind } from '../services/local/DAOs/inbox_dao';
import type { MainProvider, StoreAlongside } from './main_provider';
import { messageHistoryOf } from './message_history';

/**
 * What a reply parser makes of a message: true, it read it as the inquiry's answer (it took the
 * report, or the short reply that ends the wait); 'part', it read it as a part of a report still
 * to be completed; 'ended', it is no answer but it ends the waiting notice; false (or nothing), it
 * did not read it.
 */
export type ReplyResult = boolean | 'part' | 'ended' | void;

/** What a parser is told with each message. */
export interface ReplyContext {
  /** The inquiry still awaits its answer (no message has been read as its answer yet). */
  readonly waiting: boolean;
  /**
   * Writes that must land with what the parser stores for this message (its history entry and,
   * for a message from the phone's queue, the queue position): the parser hands them to its store.
   */
  readonly alongside?: StoreAlongside;
  /** The message comes from the phone's queue: stores must not wait for the screen. */
  readonly queued: boolean;
  /** When the phone received a message of its queue (ms since the epoch). */
  readonly receivedAt?: number;
}

/** An inquiry's reply parser, given every message from the inquired panel's number. */
export type ReplyParser = (message: IncomingSms, context: ReplyContext) => ReplyResult | Promise<ReplyResult>;

/** Builds the parser of an inquiry of `kind` for the stored panel `device` (after a restart). */
export type ParserFactory = (kind: InquiryKind, device: Device) => ReplyParser;

/** A panel's message that answered no inquiry, shown on home until the user dismisses it. */
export interface PanelMessageBanner {
  readonly deviceId: number;
  readonly text: string;
  readonly at: number;
}

type AwaitedPanel = Pick<Device, 'id' | 'devicePhone'>;

interface Awaited {
  readonly panel: AwaitedPanel;
  readonly parser: ReplyParser;
  waiting: boolean;
}

/** Where a message of the phone's queue stands in it. */
interface QueuePlace {
  readonly queueId: string;
  readonly seq: number;
}

/** Lets a store run on its own: one that fails has nothing to stop and is not shown. */
function quietly(store: Promise<unknown>): void {
  store.catch(() => undefined);
}

/**
 * Every message from a panel's number comes here: while the app runs (the phone's incoming
 * handler) and from the phone's queue of what came while the app was away (read at start and on
 * every return to the foreground, oldest first, each exactly once).
 *
 * A message from the panel of the awaited inquiry goes to that inquiry's parser; the inquiry (panel,
 * kind, time sent) is stored, so that after a restart its reply is still read by its parser. Any
 * other message of a panel, and one that its parser does not read as the answer, is kept in that
 * panel's history as a panel message and shown on home until dismissed; the app does not guess
 * what a panel's own text means. Messages from other numbers are left alone.
 *
 * The queue's position is stored in the same transaction as what its message changed, so a stop
 * during the reading neither reads a message twice nor skips one.
 */
export class PanelInbox extends ChangeNotifier {
  private _awaited: Awaited | undefined;
  private readonly _banners = new Map<number, PanelMessageBanner>();
  private _started = false;
  private _parserFor: ParserFactory | undefined;
  private _draining: Promise<void> | undefined;
  private _drainAgain = false;
  private _handedPanels = '';
  private _hadNumberedPanel: boolean | undefined;
  private readonly _onMainChanged = (): void => this._handPanels();

  constructor(private readonly _main: MainProvider) {
    super();
  }

  /** The handler of incoming messages that the app installs in the phone's SMS service. */
  readonly handler: IncomingSmsHandler = async (message) => {
    await this._receive(message);
  };

  /**
   * Starts reading panel messages, once the stored state is loaded: installs the handler, hands the
   * panels to the phone, takes back the inquiry awaited when the app stopped, and reads the queue.
   */
  async start(parserFor: ParserFactory): Promise<void> {
    if (this._started) return;
    this._started = true;
    this._parserFor = parserFor;
    const main = this._main;
    const sms = main.smsPlatform;
    if (this._awaited === undefined) sms.setIncomingHandler(this.handler);
    sms.panelQueue?.onQueued(() => void this.drain());
    main.addListener(this._onMainChanged);
    this._handPanels();
    if (this._awaited === undefined) await this._restoreAwaited();
    await this.drain();
    await this.openTappedPanel();
  }

  /** An inquiry of `kind` was sent to `panel`: its parser gets the panel's messages from now on. */
  awaitReply(panel: AwaitedPanel, kind: InquiryKind, parser: ReplyParser): void {
    this._awaited = { panel, parser, waiting: true };
    const deviceId = panel.id;
    if (deviceId !== undefined) {
      const sentAt = messageHistoryOf(this._main).now();
      quietly(this._main.historyInTurn((cache) => cache.setOutstandingInquiry({ deviceId, kind, sentAt })));
    }
    this._main.smsPlatform.setIncomingHandler(this.handler);
  }

  /** The panel message shown on home for this panel; undefined when there is none. */
  bannerOf(deviceId: number | undefined): PanelMessageBanner | undefined {
    return deviceId === undefined ? undefined : this._banners.get(deviceId);
  }

  /** The user dismissed the panel's message on home. */
  dismiss(deviceId: number | undefined): void {
    if (deviceId === undefined || !this._banners.delete(deviceId)) return;
    this.notifyListeners();
  }

  /**
   * Reads the phone's queue: each message not read yet, oldest first, then lets the phone drop
   * what has been read. Readings never overlap: one asked for meanwhile runs after.
   */
  drain(): Promise<void> {
    if (this._draining) {
      this._drainAgain = true;
      return this._draining;
    }
    this._draining = (async () => {
      try {
        do {
          this._drainAgain = false;
          await this._drainOnce();
        } while (this._drainAgain);
      } finally {
        this._draining = undefined;
      }
    })();
    return this._draining;
  }

  /** Selects the panel whose notification the user tapped to open the app, if any. */
  async openTappedPanel(): Promise<void> {
    const queue = this._main.smsPlatform.panelQueue;
    if (queue === undefined) return;
    const number = await queue.takeOpenedPanel();
    if (number === null) return;
    const main = this._main;
    const index = main.devices.findIndex((d) => comparablePhoneNumber(d.devicePhone) === comparablePhoneNumber(number));
    if (index < 0 || !main.hasAppSettings || main.appSettings.selectedDeviceIndex === index) return;
    const storing = main.updateAppSettings(main.appSettings.copyWith({ selectedDeviceIndex: index }));
    main.setSelectedDevice();
    main.notifyListeners();
    quietly(storing);
    quietly(main.getAllRelays());
  }

  private async _drainOnce(): Promise<void> {
    const main = this._main;
    const queue = main.smsPlatform.panelQueue;
    if (queue === undefined) return;
    const { queueId, messages } = await queue.queued();
    if (messages.length === 0) return;
    const position = await main.historyInTurn((cache) => cache.getInboxPosition());
    let through = position?.queueId === queueId ? position.drainedThrough : 0;
    const start = through;
    for (const message of [...messages].sort((a, b) => a.seq - b.seq)) {
      if (message.seq <= through) continue;
      let placed: boolean;
      try {
        placed = await this._receive(message, message, { queueId, seq: message.seq });
      } catch {
        // A parser's fault: the message is kept as received and its place passed; the reading goes on.
        placed = true;
      }
      // Its place was not stored (the store failed): it and the rest are read at the next drain.
      if (!placed) break;
      through = message.seq;
    }
    if (through > start || messages.some((m) => m.seq <= start)) await queue.acknowledge(queueId, through);
  }

  private async _restoreAwaited(): Promise<void> {
    const main = this._main;
    const inquiry = await main.historyInTurn((cache) => cache.getOutstandingInquiry()).catch(() => undefined);
    // An inquiry sent since (this run's) has taken its place.
    if (inquiry === undefined || this._awaited !== undefined || this._parserFor === undefined) return;
    const device = main.devices.find((d) => d.id === inquiry.deviceId);
    if (device === undefined) return;
    this._awaited = { panel: device, parser: this._parserFor(inquiry.kind, device), waiting: true };
  }

  /** Hands the panels' numbers and names to the phone when they changed; asks for notifications at the first number. */
  private _handPanels(): void {
    const queue = this._main.smsPlatform.panelQueue;
    if (queue === undefined) return;
    const panels: PanelAddress[] = [];
    for (const device of this._main.devices) {
      const number = comparablePhoneNumber(device.devicePhone);
      if (number !== null && !panels.some((p) => p.number === number)) panels.push({ number, name: device.deviceName });
    }
    const key = JSON.stringify(panels);
    if (key === this._handedPanels) return;
    this._handedPanels = key;
    quietly(queue.setPanels(panels));
    const numbered = panels.length > 0;
    if (this._hadNumberedPanel === false && numbered) quietly(queue.requestNotificationPermission());
    this._hadNumberedPanel = numbered;
  }

  /**
   * One message, live or from the queue (`queued` and `place` given). Gives it to the awaited
   * parser when it comes from the inquired panel; keeps it in the sender's history. False when the
   * message's place in the queue could not be stored.
   */
  async _receive(message: IncomingSms, queued?: QueuedSms, place?: QueuePlace): Promise<boolean> {
    const main = this._main;
    const history = messageHistoryOf(main);
    const at = queued?.receivedAt ?? history.now();
    const positionAt = place === undefined ? undefined : (tx: CacheRepository) => tx.setInboxPosition({ queueId: place.queueId, drainedThrough: place.seq });
    const awaited = this._awaited;
    const inquired = awaited !== undefined && awaited.panel.id !== undefined && acceptReply(message, awaited.panel.devicePhone) !== null;
    const sender = inquired ? awaited.panel : main.devices.find((d) => d.id !== undefined && acceptReply(message, d.devicePhone) !== null);
    const deviceId = sender?.id;
    const body = sender === undefined ? null : acceptReply(message, sender.devicePhone);
    if (deviceId === undefined || body === null || !main.devices.some((d) => d.id === deviceId)) {
      // Not a stored panel's message: nothing to read or keep; its place in the queue is passed.
      if (positionAt === undefined) return true;
      return main.historyInTurn(positionAt).then(
        () => true,
        () => false,
      );
    }
    const entry = (answered: boolean) => new MessageEntry({ deviceId, at, direction: 'in', text: body, outcome: answered ? 'answered' : 'received' });
    let landedAlong = false;
    let result: ReplyResult = false;
    let failure: unknown;
    if (inquired) {
      const wasWaiting = awaited.waiting;
      const alongside: StoreAlongside = async (tx) => {
        await tx.insertMessageEntry(entry(true));
        if (wasWaiting) await tx.clearOutstandingInquiry();
        await positionAt?.(tx);
        landedAlong = true;
      };
      try {
        // Only a message of the queue needs its place stored with what it changed; a live one's entry follows.
        result = await awaited.parser(message, {
          waiting: wasWaiting,
          alongside: place === undefined ? undefined : alongside,
          queued: queued !== undefined,
          receivedAt: queued?.receivedAt,
        });
      } catch (e) {
        failure = e;
      }
      if (result === true && this._awaited === awaited) awaited.waiting = false;
    }
    const answered = (result === true || result === 'part') && failure === undefined;
    let placed = true;
    if (!landedAlong) {
      // What the parser did not store with its own store (or nothing was read) lands now, in one transaction.
      placed = await main
        .historyInTurn((cache) =>
          cache.inTransaction(async (tx) => {
            await tx.insertMessageEntry(entry(answered));
            if (result === true && inquired && this._awaited === awaited) await tx.clearOutstandingInquiry();
            await positionAt?.(tx);
          }),
        )
        .then(
          () => true,
          () => false,
        );
    }
    history.notifyListeners();
    if (!answered && placed) {
      // As much of it as the history keeps.
      this._banners.set(deviceId, { deviceId, text: entry(false).text, at });
      this.notifyListeners();
    }
    if (failure !== undefined) throw failure;
    return placed;
  }
}

const inboxes = new WeakMap<MainProvider, PanelInbox>();

/** The panel inbox kept with this main state holder. */
export function panelInboxOf(main: MainProvider): PanelInbox {
  let inbox = inboxes.get(main);
  if (inbox === undefined) {
    inbox = new PanelInbox(main);
    inboxes.set(main, inbox);
  }
  return inbox;
}

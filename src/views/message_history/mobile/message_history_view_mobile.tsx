import { IonIcon } from '../../../widgets/ion_icon';
import { arrowDownOutline, arrowUpOutline, chatbubblesOutline, trashOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { dialogGenerator } from '../../../core/utils/helper';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useComposition } from '../../../kit/state_hooks';
import { WindowedList } from '../../../kit/windowed_list';
import type { MessageEntry } from '../../../models/message_entry';
import { StoreFailure } from '../../../providers/main_provider';
import { messageHistoryOf, type MessageHistory } from '../../../providers/message_history';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import './message_history_view_mobile.css';

/** Persian date and time, in Persian digits; one formatter of each for the whole list. */
const dateFormat = new Intl.DateTimeFormat('fa-IR', { dateStyle: 'short' });
const clockFormat = new Intl.DateTimeFormat('fa-IR', { timeStyle: 'medium' });
const countFormat = new Intl.NumberFormat('fa-IR');

/** Whether a stored time is one a date can hold. */
function readableTime(at: number): boolean {
  return !Number.isNaN(new Date(at).getTime());
}

/** "۱۴۰۳/۲/۱۲، ۸:۱۴:۱۵"; nothing for a time that cannot be read. */
function shownTime(at: number): string {
  return readableTime(at) ? `${dateFormat.format(at)}، ${clockFormat.format(at)}` : '';
}

/** Texts with Persian (or Arabic) letters read right to left; commands and reports left to right. */
const persianLetters = /[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

const directionStyle = styleGenerator({ fontSize: 13, fontWeight: 700, fontColor: 'rgba(0, 0, 0, 0.87)' });
const textStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.87)' });
const timeStyle = styleGenerator({ fontSize: 12, fontColor: 'rgba(0, 0, 0, 0.6)' });
const outcomeStyle = styleGenerator({ fontSize: 12, fontWeight: 500, fontColor: 'inherit' });
const noteStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.6)' });

type Listing = { state: 'loading' } | { state: 'failed' } | { state: 'read'; entries: readonly MessageEntry[]; total: number };

/** Entries read when the page opens: a few screenfuls. */
const firstPage = 30;
/** Entries read at a time after that, as the list nears the end of what has been read. */
const nextPage = 100;
/** How far ahead of the last drawn entry the list reads. */
const readAhead = 40;

/**
 * A panel's entries, newest first, read a page at a time as the list needs them (`need(index)`:
 * the entry at that position is about to be drawn), and the first pages again after every change
 * of the history (a new command or reply, a send report, a clearing). Reads never overlap: a
 * change during a read reads once more after it.
 */
function useHistoryEntries(history: MessageHistory, deviceId: number | undefined): { listing: Listing; need: (index: number) => void } {
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  const needRef = useRef<(index: number) => void>(() => undefined);
  useEffect(() => {
    if (deviceId === undefined) {
      setListing({ state: 'read', entries: [], total: 0 });
      return undefined;
    }
    let alive = true;
    let reading = false;
    /** The history changed since the first pages were read. */
    let stale = true;
    /** How many entries the list wants read. */
    let wanted = firstPage;
    let entries: readonly MessageEntry[] = [];
    let total = 0;
    const read = async (): Promise<void> => {
      if (reading) return;
      reading = true;
      try {
        while (alive) {
          if (stale) {
            stale = false;
            const page = await history.pageOf(deviceId, Math.max(wanted, entries.length));
            entries = page.entries;
            total = page.total;
          } else if (entries.length < Math.min(wanted, total)) {
            const page = await history.pageOf(deviceId, nextPage, entries.at(-1)?.id);
            // A change meanwhile reads the first pages again, this one included.
            if (stale) continue;
            entries = [...entries, ...page.entries];
            total = page.entries.length === 0 ? entries.length : page.total;
          } else break;
          if (alive) setListing({ state: 'read', entries, total });
        }
      } catch (e) {
        if (!(e instanceof StoreFailure)) throw e;
        if (alive) setListing({ state: 'failed' });
      } finally {
        reading = false;
      }
    };
    needRef.current = (index) => {
      if (index + readAhead <= wanted) return;
      wanted = index + readAhead;
      void read();
    };
    void read();
    const onChange = (): void => {
      stale = true;
      void read();
    };
    history.addListener(onChange);
    return () => {
      alive = false;
      needRef.current = () => undefined;
      history.removeListener(onChange);
    };
  }, [history, deviceId]);
  const need = useCallback((index: number) => needRef.current(index), []);
  return { listing, need };
}

const EntryRow = memo(
  function EntryRow({ entry }: { entry: MessageEntry }) {
    const outgoing = entry.direction === 'out';
    const good = entry.outcome === 'sent' || entry.outcome === 'delivered' || entry.outcome === 'answered';
    const bad = entry.outcome === 'refused' || entry.outcome === 'failed';
    return (
      <li className="message-entry" data-testid="message-entry" data-direction={entry.direction} data-outcome={entry.outcome}>
        <div className="message-entry__head">
          <span className="message-entry__direction" style={directionStyle}>
            <IonIcon icon={outgoing ? arrowUpOutline : arrowDownOutline} aria-hidden="true" style={{ fontSize: w(16) }} />
            {/* A message the panel sent of its own accord is no reply. */}
            {tr(outgoing ? 'message_outgoing' : entry.outcome === 'received' ? 'message_from_panel' : 'message_incoming')}
          </span>
          <span className={`message-entry__outcome message-entry__outcome--${good ? 'good' : bad ? 'bad' : 'plain'}`} style={outcomeStyle}>
            {tr(`message_outcome_${entry.outcome}`)}
          </span>
        </div>
        {/* Said before the text: a cut message is long. */}
        {entry.cut && (
          <p className="message-entry__cut" style={timeStyle}>
            {tr('message_cut')}
          </p>
        )}
        <p className="message-entry__text" dir={persianLetters.test(entry.text) ? 'rtl' : 'ltr'} style={textStyle}>
          {entry.text}
        </p>
        <time className="message-entry__time" dateTime={readableTime(entry.at) ? new Date(entry.at).toISOString() : undefined} style={timeStyle}>
          {shownTime(entry.at)}
        </time>
      </li>
    );
  },
  (a, b) => a.entry.id === b.entry.id && a.entry.outcome === b.entry.outcome,
);

const noEntries: readonly MessageEntry[] = [];

/** An entry's height (px) before any has been drawn: a one-line text. */
const estimatedEntryHeight = 92;

/** A stand-in for an entry still being read. */
function renderPlaceholder(): ReactElement {
  return <li className="message-entry message-entry--placeholder" aria-busy="true" aria-label={tr('loading')} style={{ height: estimatedEntryHeight }} />;
}

/** The message history page of the selected panel: a count, the clear button and the entries. */
export function MessageHistoryViewMobile() {
  const composition = useComposition();
  const main = composition.main;
  const history = messageHistoryOf(main);
  // The page shows the panel that was selected when it opened.
  const [deviceId] = useState(() => (main.hasSelectedDevice ? main.selectedDevice.id : undefined));
  const { listing, need } = useHistoryEntries(history, deviceId);
  const entries = listing.state === 'read' ? listing.entries : noEntries;
  const total = listing.state === 'read' ? listing.total : 0;
  const keyOf = useCallback((index: number) => entries[index]?.id, [entries]);
  const renderEntry = useCallback((index: number) => <EntryRow entry={entries[index] as MessageEntry} />, [entries]);
  const onRangeChange = useCallback((_first: number, last: number) => need(last), [need]);

  const askToClear = () => {
    if (deviceId === undefined) return;
    void dialogGenerator(tr('clear_message_history'), tr('clear_message_history_desc'), {
      confirmBtnText: tr('remove'),
      onPressAccept: () => void history.clearFromDialog(deviceId),
    });
  };

  return (
    <div className="message-history" data-testid="message-history" style={{ padding: `${h(16)} ${w(14)} ${h(24)}`, gap: h(12) }}>
      <div className="message-history__bar">
        <span style={noteStyle} data-testid="message-history-count">
          {listing.state === 'read' && total > 0 ? tr('message_history_count', { number: countFormat.format(total) }) : ''}
        </span>
        <OutlinedButtonWidget label={tr('clear_message_history')} icon={trashOutline} width={150} onPressed={total > 0 ? askToClear : undefined} />
      </div>
      {listing.state === 'loading' && (
        <div className="message-history__note" role="status" style={noteStyle}>
          <span className="message-history__spinner" aria-hidden="true" />
          {tr('loading')}
        </div>
      )}
      {listing.state === 'failed' && (
        <div className="message-history__note" role="alert" style={noteStyle}>
          {tr('internal_error')}
        </div>
      )}
      {listing.state === 'read' && total === 0 && (
        <div className="message-history__empty" data-testid="message-history-empty">
          <IonIcon icon={chatbubblesOutline} aria-hidden="true" style={{ fontSize: w(56) }} />
          <p style={{ ...noteStyle, margin: 0 }}>{tr('message_history_empty')}</p>
        </div>
      )}
      {total > 0 && (
        <WindowedList
          className="message-history__list"
          aria-label={tr('message_history')}
          style={{ gap: h(10) }}
          count={total}
          keyOf={keyOf}
          renderItem={renderEntry}
          renderPlaceholder={renderPlaceholder}
          estimatedHeight={estimatedEntryHeight}
          onRangeChange={onRangeChange}
        />
      )}
    </div>
  );
}

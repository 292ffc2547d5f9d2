import { IonIcon } from '../../../widgets/ion_icon';
import { chatbubblesOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { formatNumber } from '../../../core/utils/number_format';
import { dialogGenerator } from '../../../core/utils/helper';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useComposition } from '../../../kit/state_hooks';
import type { MessageEntry } from '../../../models/message_entry';
import { StoreFailure } from '../../../providers/main_provider';
import { messageHistoryOf, type MessageHistory } from '../../../providers/message_history';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { MessageEntryRow } from './message_entry_row';
import './message_history_view_mobile.css';

const noteStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.6)' });

type Listing = { state: 'loading' } | { state: 'failed' } | { state: 'read'; entries: readonly MessageEntry[] };

/**
 * A panel's entries, read when the page opens and again after every change of the history
 * (a new command or reply, a send report, a clearing). Reads never overlap: a change during a read
 * reads once more after it.
 */
function useHistoryEntries(history: MessageHistory, deviceId: number | undefined): Listing {
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  useEffect(() => {
    if (deviceId === undefined) {
      setListing({ state: 'read', entries: [] });
      return undefined;
    }
    let alive = true;
    let reading = false;
    let again = false;
    const read = async (): Promise<void> => {
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      do {
        again = false;
        try {
          const entries = await history.entriesOf(deviceId);
          if (alive) setListing({ state: 'read', entries });
        } catch (e) {
          if (!(e instanceof StoreFailure)) throw e;
          if (alive) setListing({ state: 'failed' });
        }
      } while (again && alive);
      reading = false;
    };
    void read();
    const onChange = (): void => void read();
    history.addListener(onChange);
    return () => {
      alive = false;
      history.removeListener(onChange);
    };
  }, [history, deviceId]);
  return listing;
}

/** The message history page of the selected panel: a count, the clear button and the entries. */
export function MessageHistoryViewMobile() {
  const composition = useComposition();
  const main = composition.main;
  const history = messageHistoryOf(main);
  // The page shows the panel that was selected when it opened.
  const [deviceId] = useState(() => (main.hasSelectedDevice ? main.selectedDevice.id : undefined));
  const listing = useHistoryEntries(history, deviceId);
  const entries = listing.state === 'read' ? listing.entries : [];

  const askToClear = () => {
    if (deviceId === undefined) return;
    const panel = main.devices.find((d) => d.id === deviceId)?.deviceName ?? '';
    void dialogGenerator(tr('clear_message_history'), tr('clear_message_history_desc'), {
      subject: tr('confirm_panel_subject', { panel }),
      confirmBtnText: tr('remove'),
      destructive: true,
      onPressAccept: () => void history.clearFromDialog(deviceId),
    });
  };

  return (
    <div className="message-history" data-testid="message-history" style={{ padding: `${h(16)} ${w(14)} ${h(24)}`, gap: h(12) }}>
      <div className="message-history__bar">
        <span style={noteStyle} data-testid="message-history-count">
          {listing.state === 'read' && entries.length > 0 ? tr('message_history_count', { number: formatNumber(entries.length) }) : ''}
        </span>
        <OutlinedButtonWidget label={tr('clear_message_history')} icon={trashOutline} width={150} onPressed={entries.length > 0 ? askToClear : undefined} />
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
      {listing.state === 'read' && entries.length === 0 && (
        <div className="message-history__empty" data-testid="message-history-empty">
          <IonIcon icon={chatbubblesOutline} aria-hidden="true" style={{ fontSize: w(56) }} />
          <p style={{ ...noteStyle, margin: 0 }}>{tr('message_history_empty')}</p>
        </div>
      )}
      {entries.length > 0 && (
        <ol className="message-history__list" aria-label={tr('message_history')} style={{ gap: h(10) }}>
          {entries.map((entry) => (
            <MessageEntryRow key={entry.id} entry={entry} />
          ))}
        </ol>
      )}
    </div>
  );
}

import { memo } from 'react';
import { cssColour, historyChipLooks, type ChipKind } from '../../../config/themes/colour_pairs';
import { tr } from '../../../core/utils/translate';
import type { MessageEntry, MessageOutcome } from '../../../models/message_entry';
import { titleOfStoredCommand } from '../../../providers/command_titles';
import { persianDateFormat } from '../../../core/utils/date_format';

/** Persian date and time, in Persian digits; one formatter of each for the whole list. */
const dateFormat = persianDateFormat({ dateStyle: 'short' });
const clockFormat = persianDateFormat({ timeStyle: 'medium' });

/** Whether a stored time is one a date can hold. */
function readableTime(at: number): boolean {
  return !Number.isNaN(new Date(at).getTime());
}

/** "۱۴۰۳/۲/۱۲، ۸:۱۴:۱۵"; nothing for a time that cannot be read. */
function shownTime(at: number): string {
  return readableTime(at) ? `${dateFormat(at)}، ${clockFormat(at)}` : '';
}

/** Texts with Persian (or Arabic) letters read right to left; commands and reports left to right. */
const persianLetters = /[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** Which look an outcome's chip has. */
const chipKinds: Record<MessageOutcome, ChipKind> = {
  sending: 'plain',
  sent: 'good',
  delivered: 'good',
  answered: 'good',
  received: 'plain',
  refused: 'bad',
  failed: 'bad',
};

/** The kind of a command's row, as its outcome has it: a command that went out, or one that did not. */
function kindKey(entry: MessageEntry): string {
  if (entry.outcome === 'refused') return 'message_outgoing_refused';
  if (entry.outcome === 'failed') return 'message_outgoing_failed';
  return 'message_outgoing';
}

/**
 * One message of a panel's history: what the command did (or that the panel replied), the
 * outcome's chip, the kind of row as its outcome has it and when, then the text as it went (the
 * password masked) or came.
 */
export const MessageEntryRow = memo(
  function MessageEntryRow({ entry }: { entry: MessageEntry }) {
    const outgoing = entry.direction === 'out';
    // A message the panel sent of its own accord is no reply.
    const title = outgoing
      ? (titleOfStoredCommand(entry.text)?.text ?? tr('message_unknown_command'))
      : tr(entry.outcome === 'received' ? 'message_from_panel' : 'message_incoming');
    const chip = historyChipLooks[chipKinds[entry.outcome]];
    const time = shownTime(entry.at);
    return (
      <li className="message-entry" data-testid="message-entry" data-direction={entry.direction} data-outcome={entry.outcome}>
        <div className="message-entry__head">
          <span className="message-entry__direction">
            {/* Drawn by the style sheet: a drawing of its own in every row cost each frame of a
                scroll as much to paint as the rest of the rows it brought in. */}
            <span className="message-entry__arrow" aria-hidden="true" />
            <span className="message-entry__title" data-testid="message-title">
              {title}
            </span>
          </span>
          <span
            className="message-entry__outcome"
            data-testid="message-outcome"
            data-chip={chipKinds[entry.outcome]}
            style={{ color: cssColour(chip.text), background: cssColour(chip.background) }}
          >
            {tr(`message_outcome_${entry.outcome}`)}
          </span>
        </div>
        <div className="message-entry__meta">
          {outgoing && <span data-testid="message-kind">{tr(kindKey(entry))}</span>}
          {time !== '' && (
            <>
              {outgoing && <span aria-hidden="true"> · </span>}
              <time className="message-entry__time" dateTime={new Date(entry.at).toISOString()}>
                {time}
              </time>
            </>
          )}
        </div>
        {/* Said before the text: a cut message is long. */}
        {entry.cut && (
          <p className="message-entry__cut" data-testid="message-cut">
            {tr('message_cut')}
          </p>
        )}
        <p className="message-entry__text" dir={persianLetters.test(entry.text) ? 'rtl' : 'ltr'}>
          {entry.text}
        </p>
      </li>
    );
  },
  (a, b) => a.entry.id === b.entry.id && a.entry.outcome === b.entry.outcome,
);

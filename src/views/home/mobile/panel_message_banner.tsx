import { closeOutline, mailUnreadOutline } from 'ionicons/icons';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useNotifier } from '../../../kit/state_hooks';
import type { PanelInbox } from '../../../providers/panel_inbox';
import { IonIcon } from '../../../widgets/ion_icon';
import './panel_message_banner.css';
import { persianDateFormat } from '../../../core/utils/date_format';

const dateTimeFormat = persianDateFormat({ dateStyle: 'short', timeStyle: 'short' });

/** Texts with Persian (or Arabic) letters read right to left; a panel's English text left to right. */
const persianLetters = /[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

const titleStyle = styleGenerator({ fontSize: 14, fontWeight: 700, fontColor: 'var(--app-warning)' });
const textStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.87)' });
const timeStyle = styleGenerator({ fontSize: 12, fontColor: 'rgba(0, 0, 0, 0.6)' });

/**
 * The last message of the panel on screen that answered no inquiry ("message from the panel",
 * its text as it came, its time), until the user dismisses it.
 */
export function PanelMessageBanner({ inbox, deviceId }: { inbox: PanelInbox; deviceId: number | undefined }) {
  useNotifier(inbox);
  const banner = inbox.bannerOf(deviceId);
  if (banner === undefined) return null;
  const time = new Date(banner.at);
  const readable = !Number.isNaN(time.getTime());
  return (
    <section className="panel-message" role="status" aria-labelledby="panel-message-title" data-testid="panel-message-banner" style={{ padding: `${h(10)} ${w(12)}`, margin: `${h(8)} ${w(12)} 0` }}>
      <IonIcon icon={mailUnreadOutline} aria-hidden="true" className="panel-message__icon" style={{ fontSize: w(22) }} />
      <div className="panel-message__content">
        <h2 id="panel-message-title" className="panel-message__title" style={titleStyle}>
          {tr('message_from_panel')}
        </h2>
        <p className="panel-message__text" dir={persianLetters.test(banner.text) ? 'rtl' : 'ltr'} style={textStyle} data-testid="panel-message-text">
          {banner.text}
        </p>
        {readable && (
          <time className="panel-message__time" dateTime={time.toISOString()} style={timeStyle}>
            {dateTimeFormat(time)}
          </time>
        )}
      </div>
      <button type="button" className="panel-message__dismiss" aria-label={tr('dismiss_panel_message')} data-testid="panel-message-dismiss" onClick={() => inbox.dismiss(deviceId)}>
        <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: w(22) }} />
      </button>
    </section>
  );
}

import { useEffect, useState } from 'react';
import { formatPlainNumber } from '../../core/utils/number_format';
import { h, styleGenerator, w } from '../../core/utils/style';
import { tr } from '../../core/utils/translate';

/** The body of the modal progress dialog: a bouncing grid of circles and a message. */
export function LoadingDialogBody({ message }: { message: string }) {
  return (
    <div className="loading-dialog" role="progressbar" aria-label={message}>
      <div className="bouncing-grid" aria-hidden="true">
        {Array.from({ length: 9 }, (_, i) => (
          <span key={i} style={{ animationDelay: `${(i % 3) * 150 + Math.floor(i / 3) * 150}ms` }} />
        ))}
      </div>
      <div style={{ height: h(20) }} />
      <div style={styleGenerator({ fontColor: '#FFFFFF' })}>{message}</div>
    </div>
  );
}

/** Whole seconds since `since`, by the wall clock; counted again once a second while mounted and visible. */
function useSecondsSince(since: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const tick = () => setNow(Date.now());
    const start = () => {
      if (timer !== undefined || document.hidden) return;
      tick();
      timer = setInterval(tick, 1000);
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const onVisibility = () => (document.hidden ? stop() : start());
    start();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
  return Math.max(0, Math.floor((now - since) / 1000));
}

/** The panel waited for and the seconds waited so far. */
function WaitedFor({ panelName, since }: { panelName: string; since: number }) {
  const seconds = useSecondsSince(since);
  return (
    <span className="waiting-snackbar__panel" data-testid="waiting-panel" data-seconds={seconds} aria-live="off">
      {tr('waiting_for_panel_seconds', { name: panelName, seconds: formatPlainNumber(seconds) })}
    </span>
  );
}

/**
 * The notice that the panel's reply is awaited: spinner, message and a close action; with a panel
 * name, the panel and a live count of the seconds waited.
 */
export function WaitingSnackbarBody({ message, panelName, since = Date.now(), onClose }: { message: string; panelName?: string | undefined; since?: number; onClose: () => void }) {
  return (
    <div className="waiting-snackbar" role="status">
      <span className="spinner" aria-hidden="true" />
      <span style={{ width: w(16), flex: 'none' }} />
      <span className="waiting-snackbar__message" style={styleGenerator({ fontSize: 13, fontWeight: 500, fontColor: 'var(--app-on-notice)' })}>
        {message}
        {panelName !== undefined && (
          <>
            {' '}
            <WaitedFor panelName={panelName} since={since} />
          </>
        )}
      </span>
      <button type="button" className="text-button waiting-snackbar__close" style={styleGenerator({ fontSize: 14, fontColor: 'var(--app-on-notice)' })} onClick={onClose}>
        {tr('close')}
      </button>
    </div>
  );
}

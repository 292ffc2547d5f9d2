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

/** The notice that the panel's reply is awaited: spinner, message and a close action. */
export function WaitingSnackbarBody({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <div className="waiting-snackbar" role="status">
      <span className="spinner" aria-hidden="true" />
      <span style={{ width: w(16), flex: 'none' }} />
      <span className="waiting-snackbar__message" style={styleGenerator({ fontSize: 13, fontWeight: 500, fontColor: 'var(--app-on-notice)' })}>
        {message}
      </span>
      <button type="button" className="text-button waiting-snackbar__close" style={styleGenerator({ fontSize: 14, fontColor: 'var(--app-on-notice)' })} onClick={onClose}>
        {tr('close')}
      </button>
    </div>
  );
}

import type { ReactNode } from 'react';
import { styleGenerator } from '../../core/utils/style';
import { tr } from '../../core/utils/translate';

export interface AlertDialogWidgetProps {
  title: string;
  description: string;
  /** A line above the body saying what the dialog is about (the panel, the command). */
  subject?: string;
  contentWidget?: ReactNode;
  showCancel: boolean;
  showAccept: boolean;
  confirmBtnText?: string;
  /** The accept button takes something away: drawn in the palette's error colour. */
  destructive?: boolean;
  onPressCancel: () => void;
  onPressAccept: () => void;
}

/** The app's dialog: bold title, a body, then cancel and accept text buttons. */
export function AlertDialogWidget(props: AlertDialogWidgetProps) {
  const acceptLabel = props.confirmBtnText ?? tr('accept');
  const destructive = props.destructive === true || (props.confirmBtnText !== undefined && props.confirmBtnText === tr('remove'));
  return (
    <div className="alert-dialog" role="dialog" aria-modal="true" aria-label={props.title}>
      <div className="alert-dialog__title" style={styleGenerator({ fontWeight: 700 })}>
        {props.title}
      </div>
      <div className="alert-dialog__content">
        {props.subject !== undefined && props.subject !== '' && (
          <p className="alert-dialog__subject" data-testid="dialog-subject" style={styleGenerator({ fontSize: 15, fontWeight: 700 })}>
            {props.subject}
          </p>
        )}
        {props.contentWidget ?? <p style={styleGenerator({ fontSize: 14 })}>{props.description}</p>}
      </div>
      <div className="alert-dialog__actions">
        {props.showCancel && (
          <button
            type="button"
            className="text-button alert-dialog__cancel"
            style={styleGenerator({ fontSize: 14, fontWeight: 300, fontColor: 'var(--app-dialog-cancel)' })}
            onClick={props.onPressCancel}
          >
            {tr('cancel')}
          </button>
        )}
        {props.showAccept && (
          <button
            type="button"
            className="text-button alert-dialog__accept"
            data-destructive={destructive ? 'true' : 'false'}
            style={styleGenerator({ fontSize: 14, fontWeight: 700, fontColor: destructive ? 'var(--app-on-error)' : 'var(--app-on-dialog)' })}
            onClick={props.onPressAccept}
          >
            {acceptLabel}
          </button>
        )}
      </div>
    </div>
  );
}

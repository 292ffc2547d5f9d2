import { alertCircle, checkmarkCircle, informationCircle } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { toastStore, type ToastKind } from '../core/utils/toast';
import { afterNextFrame } from '../core/utils/next_frame';
import { styleGenerator } from '../core/utils/style';
import { IonIcon } from '../widgets/ion_icon';
import { useNotifier } from './state_hooks';
import { followTaps, placeToast, releaseToastRoom } from './toast_placement';

const icons: Record<ToastKind, string> = { error: alertCircle, success: checkmarkCircle, info: informationCircle };

/**
 * The toast of the app: one at a time, where it covers neither the control just tapped nor its
 * card nor a form field (at the bottom of the screen above the waiting notice when that place is
 * free). It follows changes of the screen while it shows. A failure shows in the palette's error
 * colour with a warning sign; a success and a piece of information on the palette's toast colour,
 * each with its own sign.
 */
export function ToastHost() {
  useNotifier(toastStore);
  const host = useRef<HTMLDivElement>(null);
  const toast = toastStore.current;
  const id = toast?.id;

  useEffect(() => followTaps(document), []);

  useLayoutEffect(() => {
    const element = host.current;
    const box = element?.firstElementChild;
    const frame = element?.parentElement;
    if (id === undefined || !element || !(box instanceof HTMLElement) || !frame) return undefined;
    placeToast(element, box);
    // After a change of the screen the toast moves once the frame that shows the change is drawn.
    // Measured before it, the whole screen would be laid out ahead of that frame's own work, and
    // the frame (a redrawn card, say) would wait for the toast. For that one frame the toast stays
    // where it was.
    let waiting = false;
    let active = true;
    const observer = new MutationObserver(() => {
      if (waiting) return;
      waiting = true;
      void afterNextFrame().then(() => {
        waiting = false;
        if (active) placeToast(element, box);
      });
    });
    observer.observe(frame, { childList: true, subtree: true });
    return () => {
      active = false;
      observer.disconnect();
      releaseToastRoom();
    };
  }, [id]);

  const textColour = toast?.kind === 'error' ? 'var(--app-on-error)' : 'var(--app-on-secondary)';
  return (
    <div ref={host} className="toast-host" aria-live="polite">
      {toast && (
        <div key={toast.id} className={`toast toast--${toast.kind}`} role="alert" data-kind={toast.kind} style={styleGenerator({ fontSize: 17, fontColor: textColour })}>
          <IonIcon className="toast__icon" icon={icons[toast.kind]} aria-hidden="true" />
          <span className="toast__text">{toast.text}</span>
        </div>
      )}
    </div>
  );
}

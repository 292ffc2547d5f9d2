import { alertCircle, checkmarkCircle, informationCircle } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { toastStore, type ToastKind } from '../core/utils/toast';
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
    let frameRequest: number | undefined;
    const observer = new MutationObserver(() => {
      if (frameRequest !== undefined) return;
      frameRequest = requestAnimationFrame(() => {
        frameRequest = undefined;
        placeToast(element, box);
      });
    });
    observer.observe(frame, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      if (frameRequest !== undefined) cancelAnimationFrame(frameRequest);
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

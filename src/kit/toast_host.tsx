import { useLayoutEffect, useRef } from 'react';
import { toastStore } from '../core/utils/toast';
import { styleGenerator } from '../core/utils/style';
import { useNotifier } from './state_hooks';
import { placeToast } from './toast_placement';

/**
 * The toast of the app: one at a time, at the bottom of the screen above the waiting notice, or
 * under the app bar when at the bottom it would cover the screen's buttons. It follows changes of
 * the screen while it shows.
 */
export function ToastHost() {
  useNotifier(toastStore);
  const host = useRef<HTMLDivElement>(null);
  const toast = toastStore.current;
  const id = toast?.id;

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
    };
  }, [id]);

  return (
    <div ref={host} className="toast-host" aria-live="polite">
      {toast && (
        <div key={toast.id} className="toast" role="alert" style={styleGenerator({ fontSize: 17, fontColor: 'var(--app-on-secondary)' })}>
          {toast.text}
        </div>
      )}
    </div>
  );
}

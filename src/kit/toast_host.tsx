import { toastStore } from '../core/utils/toast';
import { styleGenerator } from '../core/utils/style';
import { useNotifier } from './state_hooks';

/** The toasts of the app, at the bottom of the screen. */
export function ToastHost() {
  useNotifier(toastStore);
  return (
    <div className="toast-host" aria-live="polite">
      {toastStore.toasts.map((t) => (
        <div key={t.id} className="toast" role="alert" style={styleGenerator({ fontSize: 17, fontColor: '#FFFFFF' })}>
          {t.text}
        </div>
      ))}
    </div>
  );
}

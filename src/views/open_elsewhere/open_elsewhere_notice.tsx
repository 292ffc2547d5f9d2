import { browsersOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { removeStaticSplash } from '../../core/startup';
import { styleGenerator, w } from '../../core/utils/style';
import { tr } from '../../core/utils/translate';
import { ElevatedButtonWidget } from '../../widgets/elevated_button_widget';
import { IonIcon } from '../../widgets/ion_icon';
import './open_elsewhere_notice.css';

const titleStyle = styleGenerator({ fontSize: 18, fontWeight: 700, fontColor: 'inherit' });
const textStyle = styleGenerator({ fontSize: 14, fontColor: 'inherit' });

/** Says that the app is open in another tab and offers to use it here. */
export function OpenElsewhereNotice({ onUseHere }: { onUseHere: () => void }) {
  const [busy, setBusy] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.querySelector('button')?.focus();
  }, []);
  return (
    <div
      className="open-elsewhere"
      data-testid="open-elsewhere"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="open-elsewhere-title"
      aria-describedby="open-elsewhere-desc"
    >
      <div className="open-elsewhere__box" ref={box}>
        <IonIcon className="open-elsewhere__icon" icon={browsersOutline} aria-hidden="true" style={{ fontSize: w(56) }} />
        <h1 id="open-elsewhere-title" className="open-elsewhere__title" style={titleStyle}>
          {tr('open_elsewhere_title')}
        </h1>
        <p id="open-elsewhere-desc" className="open-elsewhere__text" style={textStyle}>
          {tr('open_elsewhere_desc')}
        </p>
        <ElevatedButtonWidget
          label={tr('use_here')}
          width="100%"
          height={44}
          busy={busy}
          onPressed={
            busy
              ? undefined
              : () => {
                  setBusy(true);
                  onUseHere();
                }
          }
        />
      </div>
    </div>
  );
}

/** The notice, drawn over the app in `host` until `close` is called. */
export function showNotice(host: HTMLElement, onUseHere: () => void): { close(): void } {
  removeStaticSplash();
  const element = document.createElement('div');
  element.className = 'open-elsewhere-host';
  host.append(element);
  const root: Root = createRoot(element);
  root.render(<OpenElsewhereNotice onUseHere={onUseHere} />);
  return {
    close() {
      root.unmount();
      element.remove();
    },
  };
}


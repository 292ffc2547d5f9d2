import { browsersOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { removeStaticSplash } from '../../core/startup';
import { styleGenerator, w } from '../../core/utils/style';
import { tr } from '../../core/utils/translate';
import { holdStore, type StoreHold } from '../../services/local/store_hold';
import type { SqlDriverFactory } from '../../services/local/sql_driver';
import { ElevatedButtonWidget } from '../../widgets/elevated_button_widget';
import { IonIcon } from '../../widgets/ion_icon';
import './open_elsewhere_notice.css';

/** Set for the next start of this tab when the user asked for the store here: it is taken at once. */
const takeOverKey = 'zv_take_store';
/** How long a tab that holds the store is waited for before the notice shows (a reload lets go late). */
const holderGoneWithinMs = 1500;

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
function showNotice(host: HTMLElement, onUseHere: () => void): { close(): void } {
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

/** Asks until the user wants the app here, then takes the store from the tab that holds it. */
function askToUseHere(host: () => HTMLElement): Promise<StoreHold> {
  return new Promise((resolve, reject) => {
    const notice = showNotice(host(), () => {
      holdStore({ steal: true }).then((hold) => {
        notice.close();
        if (hold) resolve(hold);
        else reject(new Error('The store could not be taken over'));
      }, reject);
    });
  });
}

/** This tab's hold of the store, taken once: a second opening (after one failed) uses it again. */
let held: Promise<StoreHold> | undefined;

/** Takes the store for this tab (asking first when another tab holds it), once. */
function holdForThisTab(host: () => HTMLElement): Promise<StoreHold> {
  if (held) return held;
  const taking = (async () => {
    const takeOver = sessionStorage.getItem(takeOverKey) !== null;
    sessionStorage.removeItem(takeOverKey);
    const hold = (await holdStore({ steal: takeOver, waitMs: holderGoneWithinMs })) ?? (await askToUseHere(host));
    void hold.lost.then(() =>
      showNotice(host(), () => {
        sessionStorage.setItem(takeOverKey, '1');
        location.reload();
      }),
    );
    return hold;
  })();
  held = taking;
  // A hold that could not be taken is asked for again by the next opening.
  taking.catch(() => {
    if (held === taking) held = undefined;
  });
  return taking;
}

/**
 * The browser's database opened only while this tab holds the store. When another tab holds it,
 * the notice asks first; when another tab takes it later, this tab closes its database and shows
 * the notice, whose button starts this tab again and takes the store back.
 */
export function gatedDriver(open: SqlDriverFactory, host: () => HTMLElement): SqlDriverFactory {
  return async (fileName) => {
    const hold = await holdForThisTab(host);
    const driver = await open(fileName);
    // Whatever this tab still had to store is refused then: the other tab's changes stay.
    void hold.lost.then(() => driver.close().catch(() => undefined));
    return driver;
  };
}

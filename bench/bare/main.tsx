// The floor of the start-up benchmark: the least an Ionic React page can be, one button in the
// app shell, built with the app's toolchain and tree-shaking setting.
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

function BarePage() {
  return (
    <IonApp>
      <IonButton data-testid="bare-button" onClick={() => document.body.setAttribute('data-pressed', 'true')}>
        OK
      </IonButton>
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <BarePage />
  </StrictMode>,
);

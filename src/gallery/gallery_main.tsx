// Test-only entry (gallery.html): every shared screen element in every kind and state, inside
// the application root, for the browser tests. The application itself never routes here.
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '../theme/fonts.css';
import '../theme/app.css';
import { themeForPalette } from '../config/themes/app_themes';
import { kNavigatorKey } from '../core/constants/global_keys';
import { initTranslations } from '../core/utils/translate';
import { MyApp } from '../my_app';
import { setPlatform, type OperatingSystem } from '../platform/platform';
import { galleryPlatform } from './gallery_platform';
import { galleryRoute, SharedElementsGallery } from './shared_elements_gallery';

declare global {
  interface Window {
    /** What the browser tests read: the page stack. */
    gallery?: { pages(): { name: string; args: unknown }[] };
  }
}

function requestedOs(value: string | null): OperatingSystem {
  return value === 'ios' || value === 'android' ? value : 'web';
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const os = requestedOs(params.get('os'));
  setupIonicReact({ mode: os === 'ios' ? 'ios' : 'md' });
  setPlatform(galleryPlatform(os));
  const response = await fetch('/assets/i18n/fa.json');
  if (!response.ok) throw new Error(`Translation table missing (${response.status})`);
  await initTranslations((await response.json()) as Record<string, string>);
  window.gallery = { pages: () => kNavigatorKey.pages.map((p) => ({ name: p.name, args: p.args })) };
  void kNavigatorKey.pushNamedAndRemoveAll(galleryRoute, { render: () => <SharedElementsGallery /> });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <MyApp theme={themeForPalette(Number(params.get('palette') ?? '0'))} />
    </StrictMode>,
  );
}

void start();

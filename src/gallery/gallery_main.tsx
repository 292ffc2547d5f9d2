// Test-only entry (gallery.html): every shared screen element in every kind and state, inside
// the application root, for the browser tests. The application itself never routes here.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../theme/fonts.css';
import '../theme/app.css';
import { themeForPalette } from '../config/themes/app_themes';
import { kNavigatorKey } from '../core/constants/global_keys';
import translationTable from '../../public/assets/i18n/fa.json';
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
  setPlatform(galleryPlatform(os));
  await initTranslations(translationTable);
  window.gallery = { pages: () => kNavigatorKey.pages.map((p) => ({ name: p.name, args: p.args })) };
  void kNavigatorKey.pushNamedAndRemoveAll(galleryRoute, { render: () => <SharedElementsGallery /> });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <MyApp theme={themeForPalette(Number(params.get('palette') ?? '0'))} />
    </StrictMode>,
  );
}

void start();

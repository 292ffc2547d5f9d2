/**
 * The phone of the browser build. Below 600 px of window width the page is the app alone; wider,
 * the app shows in a phone-sized frame beside the console. The app's element stays the same
 * across both layouts (only its surroundings are restyled), so a resize never remounts the app.
 */
import { createRoot } from 'react-dom/client';
import type { PlatformServices } from '../platform/platform';
import { PanelNetwork, type PanelStorage } from './panel_network';
import { SimulatedPhoneCore, type HostPage } from './phone_core';
import { SystemScreenLayer, SystemScreenView } from './system_screens';
import { nextTask } from '../core/utils/next_frame';
// Its stylesheet (simulated_phone.css) is in the app's entry stylesheet: the frame is drawn with
// the first frame.

/** The window width from which the app shows in the phone's frame beside the console. */
const WIDE_LAYOUT = '(min-width: 600px)';

/** The phone's outer size in the wide layout: a 360 × 740 screen in its bezel. */
export const FRAME_WIDTH = 384;
export const FRAME_HEIGHT = 800;
const PAGE_MARGIN = 16;
/** A panel's texts are plain SMS: a long contact report comes in several of these. */
const SMS_LENGTH = 160;

const BACK_GUARD = 'panelSimulatorBackGuard';

function element(tag: string, className: string, attributes: Record<string, string> = {}): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}

/** The browser's storage, or a memory of its own when the browser refuses storage. */
function panelStorage(): PanelStorage {
  try {
    const storage = window.localStorage;
    storage.getItem('');
    return storage;
  } catch {
    const memory = new Map<string, string>();
    return { getItem: (key) => memory.get(key) ?? null, setItem: (key, value) => void memory.set(key, value) };
  }
}

function isBackGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[BACK_GUARD] === true;
}

/**
 * The browser's back button as the phone's back key: one extra history entry is kept on top, so
 * going back lands on the page's own entry, which puts the extra entry back and presses the key.
 */
function watchBrowserBack(press: () => void): void {
  if (!isBackGuard(history.state)) history.pushState({ [BACK_GUARD]: true }, '');
  window.addEventListener('popstate', (event) => {
    if (isBackGuard(event.state)) return;
    history.pushState({ [BACK_GUARD]: true }, '');
    press();
  });
}

function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

const HANDOFF_KEY = 'panelSimulatorHandoff';

const page: HostPage = {
  reload: () => location.reload(),
  saveHandoff: (state) => {
    try {
      sessionStorage.setItem(HANDOFF_KEY, state);
    } catch {
      // Without storage the phone starts afresh.
    }
  },
  takeHandoff: () => {
    try {
      const state = sessionStorage.getItem(HANDOFF_KEY);
      sessionStorage.removeItem(HANDOFF_KEY);
      return state;
    } catch {
      return null;
    }
  },
  openPage: (url) => {
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
  setThemeColor,
};

/**
 * The console shows only in the wide layout: it is loaded and drawn there, when the page is idle,
 * so that it never delays the app's start; a window made wide later gets it then.
 */
function drawConsoleWhenWide(consoleEl: HTMLElement, phone: SimulatedPhoneCore): void {
  const wide = window.matchMedia(WIDE_LAYOUT);
  let started = false;
  const draw = () => {
    if (started || !wide.matches) return;
    started = true;
    wide.removeEventListener('change', draw);
    const whenIdle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 200));
    whenIdle(() => {
      void import('./phone_console').then(({ PhoneConsole }) => createRoot(consoleEl).render(<PhoneConsole phone={phone} />));
    });
  };
  wide.addEventListener('change', draw);
  draw();
}

/** The browser build's phone: services that a real phone would give, simulated. */
export function startSimulatedPhone(root: HTMLElement): { services: PlatformServices; appHost: HTMLElement } {
  const layer: SystemScreenLayer = new SystemScreenLayer({
    appName: () => document.title || 'the app',
    smsPermission: () => phone.settings.smsPermission,
    setSmsPermission: (value) => {
      phone.settings.smsPermission = value;
    },
    reopen: () => phone.setAppState('foreground'),
    shade: () => phone.shade(),
    openNotification: (id) => phone.openNotification(id),
    subscribe: (listener) => phone.subscribe(listener),
    version: () => phone.version,
  });
  const phone: SimulatedPhoneCore = new SimulatedPhoneCore({ network: new PanelNetwork(panelStorage(), { contactReportMaxLength: SMS_LENGTH }), page, screens: layer });
  window.panelSimulator = phone.api;

  const pageEl = element('div', 'sim-page', { dir: 'ltr' });
  const stage = element('div', 'sim-stage');
  const slot = element('div', 'sim-phone-slot');
  const frame = element('div', 'sim-phone', { 'data-testid': 'sim-phone-frame' });
  const screen = element('div', 'sim-screen', { dir: 'rtl' });
  const appHost = element('div', 'sim-app-host', { 'data-testid': 'sim-app-host' });
  const system = element('div', 'sim-system');
  const navbar = element('div', 'sim-navbar');
  const back = element('button', 'sim-navbar__back', { type: 'button', 'aria-label': 'Back', 'data-testid': 'sim-back' });
  const consoleEl = element('aside', 'sim-console', { 'aria-label': 'Simulated phone console' });
  back.addEventListener('click', () => phone.pressBack());
  navbar.append(back, element('span', 'sim-navbar__home', { 'aria-hidden': 'true' }));
  screen.append(appHost, system);
  // The page's own splash (index.html) goes on the phone's screen, over the app, until the app's
  // start-up takes it away.
  const splash = root.querySelector<HTMLElement>('#boot-splash');
  if (splash) {
    screen.append(splash);
    splash.hidden = false;
  }
  frame.append(screen, navbar);
  slot.append(frame);
  stage.append(slot);
  pageEl.append(stage, consoleEl);
  root.replaceChildren(pageEl);

  const fit = () => {
    const scale = Math.min(1, (window.innerHeight - 2 * PAGE_MARGIN) / FRAME_HEIGHT);
    pageEl.style.setProperty('--sim-scale', String(Math.max(scale, 0.3)));
  };
  fit();
  window.addEventListener('resize', fit);

  // The app under the phone's own screen takes no input while it is away.
  const followAppState = () => {
    appHost.inert = phone.appState !== 'foreground';
  };
  phone.subscribe(followAppState);
  followAppState();
  // The phone's own screens (permission questions, the shade) are drawn a task later, off the
  // start-up's way: they show what the layer holds whenever they come.
  void nextTask().then(() => createRoot(system).render(<SystemScreenView layer={layer} />));
  drawConsoleWhenWide(consoleEl, phone);
  watchBrowserBack(() => phone.pressBack());

  return { services: phone.services, appHost };
}

/**
 * What the simulated phone draws over the app by itself, as a phone's system would: the SMS
 * permission question, the app's page of the system settings, the biometric prompt, the call
 * screen and the closed app. Drawn in a layer of its own above the app, outside the app's tree.
 */
import { useState, useSyncExternalStore } from 'react';
import { arrowBack, call, chatbubbleEllipses, fingerPrint } from 'ionicons/icons';
import type { AuthenticateOptions } from '../platform/biometrics/biometric_service';
import type { BrowserSmsPermission, PermissionAnswer } from '../platform/permissions/browser_permission_service';
import type { SystemScreens } from './phone_core';
import { lazyDateFormat } from '../core/utils/date_format';

/** The finger on the sensor, until the prompt knows whether it is recognised. */
export const BIOMETRIC_SCAN_MS = 900;
/** How long the prompt shows the result before it closes. */
export const BIOMETRIC_RESULT_MS = 500;
/** The panel picks up after ringing this long. */
export const CALL_CONNECT_MS = 1500;
/** A call that nobody hangs up ends by itself (the panel hangs up). */
export const CALL_AUTO_END_MS = 6000;
/** "Call ended" stays this long. */
export const CALL_ENDED_MS = 800;

export type SystemScreen =
  | { readonly kind: 'permission'; readonly id: number; readonly afterRefusal: boolean; readonly answer: (a: PermissionAnswer) => void }
  | { readonly kind: 'settings'; readonly id: number }
  | {
      readonly kind: 'biometric';
      readonly id: number;
      readonly title: string;
      readonly reason: string;
      readonly phase: 'scanning' | 'recognised' | 'notRecognised';
      readonly cancel: () => void;
      readonly touch: () => void;
    }
  | {
      readonly kind: 'call';
      readonly id: number;
      readonly number: string;
      readonly phase: 'ringing' | 'connected' | 'ended';
      readonly hangUp: () => void;
    }
  | { readonly kind: 'closed'; readonly id: number }
  | { readonly kind: 'background'; readonly id: number };

/** A notification as the phone's shade shows it. */
export interface ShadeNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly time: number;
}

export interface SystemScreenHost {
  /** The app's name, as the system shows it. */
  appName(): string;
  smsPermission(): BrowserSmsPermission;
  setSmsPermission(value: BrowserSmsPermission): void;
  /** Starts the app again (from the closed screen), or brings it back from the background. */
  reopen(): void;
  /** The notifications in the phone's shade, newest first. */
  shade?(): readonly ShadeNotification[];
  /** The user tapped a notification of the shade. */
  openNotification?(id: number): void;
  /** Changes of what the host shows (the permission); `version` grows at each. */
  subscribe(listener: () => void): () => void;
  version(): number;
}

type ScreenChange<S extends SystemScreen> = Partial<Omit<S, 'kind' | 'id'>>;

/** The stack of system screens; the last one is on top. */
export class SystemScreenLayer implements SystemScreens {
  private _screens: readonly SystemScreen[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  readonly host: SystemScreenHost;

  constructor(host: SystemScreenHost) {
    this.host = host;
  }

  get screens(): readonly SystemScreen[] {
    return this._screens;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  snapshot = (): readonly SystemScreen[] => this._screens;

  askSmsPermission(afterRefusal: boolean): Promise<PermissionAnswer> {
    return new Promise((resolve) => {
      const id = this._nextId++;
      this._push({
        kind: 'permission',
        id,
        afterRefusal,
        answer: (a) => {
          if (!this._remove(id)) return;
          resolve(a);
        },
      });
    });
  }

  showAppSettings(): void {
    this._push({ kind: 'settings', id: this._nextId++ });
  }

  authenticate(options: AuthenticateOptions, accept: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      const id = this._nextId++;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let decided = false;
      const finish = (result: boolean) => {
        clearTimeout(timer);
        if (this._remove(id)) resolve(result);
      };
      const decide = () => {
        if (decided) return;
        decided = true;
        clearTimeout(timer);
        this._update<Extract<SystemScreen, { kind: 'biometric' }>>(id, { phase: accept ? 'recognised' : 'notRecognised' });
        timer = setTimeout(() => finish(accept), BIOMETRIC_RESULT_MS);
      };
      this._push({
        kind: 'biometric',
        id,
        title: options.androidTitle,
        reason: options.localizedReason,
        phase: 'scanning',
        cancel: () => finish(false),
        touch: decide,
      });
      timer = setTimeout(decide, BIOMETRIC_SCAN_MS);
    });
  }

  showCall(address: string): void {
    const id = this._nextId++;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const end = () => {
      timers.forEach(clearTimeout);
      if (!this._update<Extract<SystemScreen, { kind: 'call' }>>(id, { phase: 'ended' })) return;
      timers.push(setTimeout(() => this._remove(id), CALL_ENDED_MS));
    };
    this._push({ kind: 'call', id, number: address.replace(/^tel:/, ''), phase: 'ringing', hangUp: end });
    timers.push(setTimeout(() => this._update<Extract<SystemScreen, { kind: 'call' }>>(id, { phase: 'connected' }), CALL_CONNECT_MS));
    timers.push(setTimeout(end, CALL_AUTO_END_MS));
  }

  /** Questions still open go away unanswered (dismissed); a call goes on above the closed app. */
  showClosed(): void {
    for (const screen of this._screens) {
      if (screen.kind === 'permission') screen.answer('dismiss');
      else if (screen.kind === 'biometric') screen.cancel();
    }
    const calls = this._screens.filter((screen) => screen.kind === 'call');
    this._set([{ kind: 'closed', id: this._nextId++ }, ...calls]);
  }

  /** The phone's own screen, with its notification shade, over the app running in the background. */
  showBackground(): void {
    if (this._screens.some((screen) => screen.kind === 'background')) return;
    this._push({ kind: 'background', id: this._nextId++ });
  }

  /** The app is on screen again: the phone's own screen goes away. */
  hideAway(): void {
    this._set(this._screens.filter((screen) => screen.kind !== 'background' && screen.kind !== 'closed'));
  }

  /** Closes the settings page. */
  closeSettings(id: number): void {
    this._remove(id);
  }

  back(): boolean {
    const top = this._screens.at(-1);
    if (top === undefined) return false;
    switch (top.kind) {
      case 'permission':
        // As on a phone, the back key dismisses the question without an answer.
        top.answer('dismiss');
        break;
      case 'settings':
        this._remove(top.id);
        break;
      case 'biometric':
        top.cancel();
        break;
      case 'call':
        top.hangUp();
        break;
      case 'closed':
      case 'background':
        break;
    }
    return true;
  }

  private _push(screen: SystemScreen): void {
    this._set([...this._screens, screen]);
  }

  private _remove(id: number): boolean {
    if (!this._screens.some((s) => s.id === id)) return false;
    this._set(this._screens.filter((s) => s.id !== id));
    return true;
  }

  private _update<S extends SystemScreen>(id: number, change: ScreenChange<S>): boolean {
    if (!this._screens.some((s) => s.id === id)) return false;
    this._set(this._screens.map((s) => (s.id === id ? ({ ...s, ...change } as SystemScreen) : s)));
    return true;
  }

  private _set(screens: readonly SystemScreen[]): void {
    this._screens = screens;
    for (const listener of [...this._listeners]) listener();
  }
}

function Icon({ src, className }: { src: string; className?: string }) {
  return <img className={className ?? 'sys-icon'} src={src} alt="" aria-hidden="true" />;
}

function PermissionQuestion({ screen, appName }: { screen: Extract<SystemScreen, { kind: 'permission' }>; appName: string }) {
  const [forGood, setForGood] = useState(false);
  return (
    // A tap outside the question dismisses it, as on a phone.
    <div
      className="sys-scrim"
      data-testid="sim-permission-outside"
      onClick={(e) => {
        if (e.target === e.currentTarget) screen.answer('dismiss');
      }}
    >
      <div className="sys-dialog" role="dialog" aria-modal="true" aria-labelledby={`sys-perm-${screen.id}`} data-testid="sim-permission-dialog">
        <Icon src={chatbubbleEllipses} className="sys-dialog__icon" />
        <p className="sys-dialog__title" id={`sys-perm-${screen.id}`}>
          Allow <b>{appName}</b> to send and view SMS messages?
        </p>
        {screen.afterRefusal && (
          <label className="sys-check">
            <input type="checkbox" data-testid="sim-permission-dont-ask" checked={forGood} onChange={(e) => setForGood(e.currentTarget.checked)} />
            Don&apos;t ask again
          </label>
        )}
        <div className="sys-dialog__choices">
          <button type="button" data-testid="sim-permission-allow" onClick={() => screen.answer('allow')}>
            Allow
          </button>
          <button
            type="button"
            data-testid="sim-permission-deny"
            onClick={() => screen.answer(forGood ? 'denyForGood' : 'deny')}
          >
            Don&apos;t allow
          </button>
        </div>
      </div>
    </div>
  );
}

const PERMISSION_WORDS: Record<BrowserSmsPermission, string> = {
  granted: 'Allowed',
  prompt: 'Not allowed (not asked yet)',
  denied: 'Not allowed',
  blocked: 'Not allowed (don\u2019t ask again)',
};

function AppSettingsPage({ layer, id }: { layer: SystemScreenLayer; id: number }) {
  const permission = layer.host.smsPermission();
  const granted = permission === 'granted';
  return (
    <div className="sys-page" role="dialog" aria-label="App info" data-testid="sim-app-settings">
      <div className="sys-page__bar">
        <button type="button" className="sys-page__back" aria-label="Back" data-testid="sim-app-settings-back" onClick={() => layer.closeSettings(id)}>
          <Icon src={arrowBack} />
        </button>
        <span>App info</span>
      </div>
      <div className="sys-page__app">
        <img src="/assets/images/ic_launcher.png" alt="" />
        <span>{layer.host.appName()}</span>
      </div>
      <div className="sys-page__section">Permissions</div>
      <label className="sys-page__row">
        <span>
          <span className="sys-page__row-title">SMS</span>
          <span className="sys-page__row-sub" data-testid="sim-app-settings-sms-state">
            {PERMISSION_WORDS[permission]}
          </span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className="sys-switch"
          data-testid="sim-app-settings-sms"
          checked={granted}
          onChange={(e) => {
            if (e.currentTarget.checked) layer.host.setSmsPermission('granted');
            // Revoked in the settings, the app may ask again.
            else layer.host.setSmsPermission('denied');
          }}
        />
      </label>
    </div>
  );
}

const BIOMETRIC_WORDS = {
  scanning: 'Touch the fingerprint sensor',
  recognised: 'Fingerprint recognised',
  notRecognised: 'Fingerprint not recognised',
} as const;

function BiometricPrompt({ screen }: { screen: Extract<SystemScreen, { kind: 'biometric' }> }) {
  return (
    <div className="sys-scrim sys-scrim--bottom">
      <div className="sys-sheet" role="dialog" aria-modal="true" aria-label={screen.title} data-testid="sim-biometric-prompt" data-phase={screen.phase}>
        <p className="sys-sheet__title">{screen.title}</p>
        <p className="sys-sheet__reason">{screen.reason}</p>
        <button type="button" className={`sys-sheet__sensor sys-sheet__sensor--${screen.phase}`} aria-label="Fingerprint sensor" data-testid="sim-biometric-sensor" onClick={screen.touch}>
          <Icon src={fingerPrint} />
        </button>
        <p className="sys-sheet__status">{BIOMETRIC_WORDS[screen.phase]}</p>
        <button type="button" className="sys-sheet__cancel" data-testid="sim-biometric-cancel" onClick={screen.cancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}

const CALL_WORDS = { ringing: 'Calling\u2026', connected: 'Connected \u2014 listening in', ended: 'Call ended' } as const;

function CallScreen({ screen }: { screen: Extract<SystemScreen, { kind: 'call' }> }) {
  return (
    <div className="sys-call" role="dialog" aria-label="Call" data-testid="sim-call-screen" data-phase={screen.phase}>
      <p className="sys-call__number" dir="ltr">
        {screen.number}
      </p>
      <p className="sys-call__state">{CALL_WORDS[screen.phase]}</p>
      <button type="button" className="sys-call__hangup" aria-label="End call" data-testid="sim-call-hangup" onClick={screen.hangUp} disabled={screen.phase === 'ended'}>
        <Icon src={call} />
      </button>
    </div>
  );
}

const shadeTime = lazyDateFormat('en-GB', { hour: '2-digit', minute: '2-digit' });

/** The phone's notification shade: the app's notifications, newest first; a tap opens the app on that panel. */
function NotificationShade({ layer }: { layer: SystemScreenLayer }) {
  const notifications = layer.host.shade?.() ?? [];
  return (
    <section className="sys-shade" aria-label="Notifications" data-testid="sim-shade">
      <h2 className="sys-shade__title">Notifications</h2>
      {notifications.length === 0 ? (
        <p className="sys-shade__empty">No notifications</p>
      ) : (
        <ul className="sys-shade__list">
          {notifications.map((n) => (
            <li key={n.id}>
              <button type="button" className="sys-shade__item" data-testid="sim-notification" onClick={() => layer.host.openNotification?.(n.id)}>
                <span className="sys-shade__app">
                  <img src="/assets/images/ic_launcher.png" alt="" />
                  {layer.host.appName()} · Panel messages · {shadeTime(n.time)}
                </span>
                <span className="sys-shade__head" dir="auto">
                  {n.title}
                </span>
                <span className="sys-shade__body" dir="auto">
                  {n.body}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function AwayScreen({ layer, closed }: { layer: SystemScreenLayer; closed: boolean }) {
  return (
    <div className="sys-closed" data-testid={closed ? 'sim-app-closed' : 'sim-app-background'}>
      <NotificationShade layer={layer} />
      <p>{closed ? 'The app was closed.' : 'The app is in the background.'}</p>
      <button type="button" className="sys-closed__open" data-testid={closed ? 'sim-app-reopen' : 'sim-app-resume'} onClick={() => layer.host.reopen()}>
        <img src="/assets/images/ic_launcher.png" alt="" />
        <span>
          {closed ? 'Open' : 'Back to'} {layer.host.appName()}
          {closed ? ' again' : ''}
        </span>
      </button>
    </div>
  );
}

/** Draws the layer's screens, bottom first. */
export function SystemScreenView({ layer }: { layer: SystemScreenLayer }) {
  const screens = useSyncExternalStore(layer.subscribe, layer.snapshot);
  useSyncExternalStore(layer.host.subscribe, layer.host.version);
  return (
    <>
      {screens.map((screen) => {
        switch (screen.kind) {
          case 'permission':
            return <PermissionQuestion key={screen.id} screen={screen} appName={layer.host.appName()} />;
          case 'settings':
            return <AppSettingsPage key={screen.id} layer={layer} id={screen.id} />;
          case 'biometric':
            return <BiometricPrompt key={screen.id} screen={screen} />;
          case 'call':
            return <CallScreen key={screen.id} screen={screen} />;
          case 'closed':
          case 'background':
            return <AwayScreen key={screen.id} layer={layer} closed={screen.kind === 'closed'} />;
        }
      })}
    </>
  );
}

/**
 * The console beside the simulated phone (wide windows only): the phone's settings, the simulated
 * panels with what they will report, a field to send a message as a panel, and the log of every
 * message sent and received, passwords masked. A developer tool: its labels are not translated.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type FormEvent, type ReactNode } from 'react';
import type { BrowserSmsPermission } from '../platform/permissions/browser_permission_service';
import type { LogEntry } from './message_log';
import { PanelContacts } from './phone_console_contacts';
import { SMS_PERMISSIONS } from './panel_simulator_api';
import { internationalAddress, nationalNumber } from './panel_network';
import type { SimulatedPhoneCore } from './phone_core';
import type { SimulatedPanel } from './simulated_panel';
import { PanelOptions } from './phone_console_options';
import { ZONE_KINDS, type PanelState, type ZoneKind, type ZoneState } from './simulated_panel_state';

function usePhone(phone: SimulatedPhoneCore): number {
  return useSyncExternalStore(
    (listener) => phone.subscribe(listener),
    () => phone.version,
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a change and gives its error message, or null when it went through. */
function attempt(change: () => void): string | null {
  try {
    change();
    return null;
  } catch (error) {
    return errorText(error);
  }
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section className="con-section" data-testid={testId}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

function Problem({ text }: { text: string | null }) {
  return text === null ? null : (
    <p className="con-problem" role="alert">
      {text}
    </p>
  );
}

const PERMISSION_LABELS: Record<BrowserSmsPermission, string> = {
  granted: 'granted',
  prompt: 'prompt (not asked yet)',
  denied: 'denied (may ask again)',
  blocked: 'blocked (refused for good)',
};

type PickerMode = 'back' | 'error' | 'contact';

function PhoneSettings({ phone }: { phone: SimulatedPhoneCore }) {
  const s = phone.settings;
  const [delay, setDelay] = useState(String(s.replyDelayMs));
  const [problem, setProblem] = useState<string | null>(null);
  const picked = s.nextPickedContact;
  const mode: PickerMode = picked === null ? 'back' : picked === 'error' ? 'error' : 'contact';
  const [name, setName] = useState(typeof picked === 'object' && picked !== null ? (picked.name ?? '') : '');
  const [number, setNumber] = useState(typeof picked === 'object' && picked !== null ? (picked.phone ?? '') : '');
  useEffect(() => {
    setDelay(String(s.replyDelayMs));
  }, [s.replyDelayMs]);

  const setPicker = (next: PickerMode, contact = { name, phone: number }) => {
    s.nextPickedContact = next === 'back' ? null : next === 'error' ? 'error' : contact;
  };

  return (
    <Section title="Phone" testId="sim-phone-settings">
      <div className="con-grid">
        <label className="con-field con-field--inline">
          <input type="checkbox" data-testid="sim-auto-reply" checked={s.autoReply} onChange={(e) => (s.autoReply = e.currentTarget.checked)} />
          Panels answer by themselves
        </label>
        <label className="con-field">
          Reply delay (ms)
          <input
            type="number"
            min={0}
            step={100}
            data-testid="sim-reply-delay"
            value={delay}
            onChange={(e) => {
              const text = e.currentTarget.value;
              setDelay(text);
              setProblem(text.trim() === '' ? 'Type the reply delay in milliseconds.' : attempt(() => (s.replyDelayMs = Number(text))));
            }}
          />
        </label>
        <label className="con-field">
          SMS permission
          <select data-testid="sim-sms-permission" value={s.smsPermission} onChange={(e) => (s.smsPermission = e.currentTarget.value as BrowserSmsPermission)}>
            {SMS_PERMISSIONS.map((p) => (
              <option key={p} value={p}>
                {PERMISSION_LABELS[p]}
              </option>
            ))}
          </select>
        </label>
        <label className="con-field con-field--inline">
          <input
            type="checkbox"
            data-testid="sim-biometric-accept"
            checked={s.biometrics.accept === true}
            onChange={(e) => (s.biometrics = { ...s.biometrics, accept: e.currentTarget.checked })}
          />
          Fingerprint recognised
        </label>
        <label className="con-field">
          Contact picker gives
          <select data-testid="sim-picker-mode" value={mode} onChange={(e) => setPicker(e.currentTarget.value as PickerMode)}>
            <option value="back">nothing (user backs out)</option>
            <option value="error">an error</option>
            <option value="contact">this contact:</option>
          </select>
        </label>
        {mode === 'contact' && (
          <div className="con-row">
            <input aria-label="Picked name" placeholder="name" data-testid="sim-picker-name" value={name} onChange={(e) => {
              setName(e.currentTarget.value);
              setPicker('contact', { name: e.currentTarget.value, phone: number });
            }} />
            <input aria-label="Picked number" placeholder="number" dir="ltr" data-testid="sim-picker-phone" value={number} onChange={(e) => {
              setNumber(e.currentTarget.value);
              setPicker('contact', { name, phone: e.currentTarget.value });
            }} />
          </div>
        )}
      </div>
      <Problem text={problem} />
      <p className="con-note" data-testid="sim-app-state">
        {phone.closed
          ? 'The app is closed.'
          : phone.appState === 'background'
            ? 'The app runs in the background.'
            : phone.appListening
              ? 'The app listens for incoming messages.'
              : 'The app has not installed its message handler yet.'}
      </p>
    </Section>
  );
}

const APP_STATE_BUTTONS = [
  { state: 'background', label: 'In the background', testId: 'sim-app-background-button' },
  { state: 'closed', label: 'Close', testId: 'sim-app-close-button' },
  { state: 'foreground', label: 'Open', testId: 'sim-app-open-button' },
] as const;

/** The app's state on the phone, and what the phone kept and posted for it meanwhile. */
function AppOnPhone({ phone }: { phone: SimulatedPhoneCore }) {
  const [problem, setProblem] = useState<string | null>(null);
  const current = phone.appState;
  const posted = phone.notifications();
  return (
    <Section title="The app on the phone" testId="sim-app-section">
      <div className="con-row" role="group" aria-label="App state">
        {APP_STATE_BUTTONS.map((b) => (
          <button
            type="button"
            key={b.state}
            className="con-button"
            data-testid={b.testId}
            aria-pressed={current === b.state}
            disabled={current === b.state || (current === 'closed' && b.state === 'background')}
            onClick={() => setProblem(attempt(() => phone.setAppState(b.state)))}
          >
            {b.label}
          </button>
        ))}
      </div>
      <p className="con-note" data-testid="sim-queue-note">
        {phone.queuedCount === 0 ? 'No panel message waits for the app.' : `${phone.queuedCount} panel message(s) wait for the app.`}
      </p>
      {posted.length > 0 && (
        <ol className="con-notifications" aria-label="Notifications posted" data-testid="sim-console-notifications">
          {posted.map((n) => (
            <li key={n.id}>
              <span className="con-log__time">{time(n.time)}</span>{' '}
              <bdi>
                <strong>{n.title}</strong>
              </bdi>
              : <bdi>{n.body}</bdi>
            </li>
          ))}
        </ol>
      )}
      <Problem text={problem} />
    </Section>
  );
}

/** Makes a panel send its alarm text for the chosen zone. */
function PanelAlarm({ phone, number }: { phone: SimulatedPhoneCore; number: string }) {
  const [zone, setZone] = useState(1);
  const [problem, setProblem] = useState<string | null>(null);
  return (
    <div className="con-row" role="group" aria-label="Alarm">
      <label className="con-field con-field--inline">
        Alarm zone
        <select data-testid="sim-alarm-zone" value={zone} onChange={(e) => setZone(Number(e.currentTarget.value))}>
          {[1, 2, 3, 4, 5].map((z) => (
            <option key={z} value={z}>
              {z}
            </option>
          ))}
        </select>
      </label>
      <button type="button" className="con-button con-button--primary" data-testid="sim-alarm" onClick={() => setProblem(attempt(() => phone.panelAlarm(number, zone)))}>
        Raise the alarm
      </button>
      <Problem text={problem} />
    </div>
  );
}

function DeliverAsPanel({ phone, numbers }: { phone: SimulatedPhoneCore; numbers: string[] }) {
  const [from, setFrom] = useState('');
  const [body, setBody] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const defaultFrom = numbers.length > 0 ? internationalAddress(numbers[0]) : '';
  const submit = (e: FormEvent) => {
    e.preventDefault();
    const sender = (from.trim() === '' ? defaultFrom : from).trim();
    if (sender === '') return setProblem('Type the sender\u2019s number.');
    if (body === '') return setProblem('Type the message.');
    setProblem(null);
    phone.deliver(sender, body);
    setBody('');
  };
  return (
    <Section title="Send to the phone" testId="sim-deliver">
      <form className="con-form" onSubmit={submit}>
        <label className="con-field">
          From
          <input dir="ltr" list="sim-panel-numbers" placeholder={defaultFrom || '+98912…'} data-testid="sim-deliver-from" value={from} onChange={(e) => setFrom(e.currentTarget.value)} />
          <datalist id="sim-panel-numbers">
            {numbers.map((n) => (
              <option key={n} value={internationalAddress(n)} />
            ))}
          </datalist>
        </label>
        <label className="con-field">
          Message
          <textarea dir="auto" rows={3} data-testid="sim-deliver-body" value={body} onChange={(e) => setBody(e.currentTarget.value)} />
        </label>
        <button type="submit" className="con-button con-button--primary" data-testid="sim-deliver-send">
          Deliver
        </button>
        <Problem text={problem} />
      </form>
    </Section>
  );
}

const ARMING_LABELS: Record<PanelState['arming'], string> = {
  active: 'armed',
  semi_active: 'partly armed',
  silent: 'armed silently',
  deactive: 'disarmed',
};

function LevelSetter({
  label,
  testId,
  value,
  max,
  unit,
  set,
}: {
  label: string;
  testId: string;
  value: number;
  max?: number;
  unit?: string;
  set: (value: number) => string | null;
}) {
  const [text, setText] = useState(String(value));
  useEffect(() => {
    setText(String(value));
  }, [value]);
  return (
    <form
      className="con-level"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        set(text.trim() === '' ? Number.NaN : Number(text));
      }}
    >
      <label>
        {label}
        <input type="number" min={0} max={max} data-testid={testId} value={text} onChange={(e) => setText(e.currentTarget.value)} />
        {unit}
      </label>
      <button type="submit" className="con-button" data-testid={`${testId}-set`}>
        Set
      </button>
    </form>
  );
}

const FLAGS = [
  { key: 'mains', label: 'Mains', on: 'on', off: 'failed', set: (p: SimulatedPanel, v: boolean) => p.setMains(v) },
  { key: 'gsm', label: 'GSM', on: 'on', off: 'off', set: (p: SimulatedPanel, v: boolean) => p.setGsm(v) },
  { key: 'network', label: 'Network', on: 'on', off: 'off', set: (p: SimulatedPanel, v: boolean) => p.setNetwork(v) },
  { key: 'speaker', label: 'Speaker', on: 'connected', off: 'cut', set: (p: SimulatedPanel, v: boolean) => p.setSpeaker(v) },
] as const;

const ZONE_KIND_LABELS: Record<ZoneKind, string> = {
  N: 'normally closed',
  O: 'normally open',
  H: '24 hour',
  D: 'ding-dong',
  G: 'guard',
};

/**
 * The panel's zones: each input opens and closes (the panel reports it), each kind is set at the
 * panel (or the zone removed), and the zone report can be sent to the app as if asked for.
 */
function ZoneControls({ zones, change }: { zones: readonly ZoneState[]; change: (apply: (p: SimulatedPanel) => string[]) => string | null }) {
  return (
    <div className="con-zones" role="group" aria-label="Zones">
      {zones.map((zone, i) => (
        <div className="con-zone" key={i}>
          <button
            type="button"
            className={`con-chip ${zone.open ? 'con-chip--open' : ''}`}
            disabled={!zone.enabled}
            title={zone.enabled ? 'Open or close this zone' : 'Zone removed'}
            data-testid={`sim-zone-${i + 1}`}
            aria-pressed={zone.open}
            onClick={() => change((p) => p.setZoneOpen(i + 1, !zone.open))}
          >
            Zone {i + 1}: {zone.enabled ? (zone.open ? 'open' : 'closed') : 'removed'}
          </button>
          <select
            aria-label={`Zone ${i + 1} kind`}
            data-testid={`sim-zone-kind-${i + 1}`}
            value={zone.enabled ? zone.kind : 'removed'}
            onChange={(e) => change((p) => p.setZoneKind(i + 1, e.currentTarget.value as ZoneKind | 'removed'))}
          >
            {ZONE_KINDS.map((kind) => (
              <option key={kind} value={kind}>
                {ZONE_KIND_LABELS[kind]}
              </option>
            ))}
            <option value="removed">removed</option>
          </select>
        </div>
      ))}
      <button type="button" className="con-button" data-testid="sim-zone-report" onClick={() => change((p) => [p.reports().zones])}>
        Send zone report
      </button>
    </div>
  );
}

function PanelCard({ phone, number }: { phone: SimulatedPhoneCore; number: string }) {
  const [problem, setProblem] = useState<string | null>(null);
  const state = phone.network.panel(number).state;
  const change = (apply: (p: SimulatedPanel) => string[]): string | null => {
    const result = attempt(() => phone.changePanel(number, apply));
    setProblem(result);
    return result;
  };
  return (
    <article className="con-panel" data-testid={`sim-panel-${number}`}>
      <header>
        <span className="con-panel__number" dir="ltr">
          {number}
        </span>
        <span className="con-tag">{ARMING_LABELS[state.arming]}</span>
        <span className={`con-tag ${state.isManager ? '' : 'con-tag--warn'}`}>{state.isManager ? 'this phone is manager' : 'not manager'}</span>
      </header>
      <ZoneControls zones={state.zones} change={change} />
      <PanelAlarm phone={phone} number={number} />
      <div className="con-row" role="group" aria-label="Supply and network">
        {FLAGS.map((f) => (
          <button
            type="button"
            key={f.key}
            className={`con-chip ${state[f.key] ? '' : 'con-chip--open'}`}
            data-testid={`sim-${f.key}`}
            aria-pressed={!state[f.key]}
            onClick={() => change((p) => f.set(p, !state[f.key]))}
          >
            {f.label}: {state[f.key] ? f.on : f.off}
          </button>
        ))}
        <button
          type="button"
          className={`con-chip ${state.isManager ? '' : 'con-chip--open'}`}
          data-testid="sim-manager"
          onClick={() => change((p) => p.setManager(!state.isManager))}
        >
          {state.isManager ? 'Withdraw manager' : 'Make manager again'}
        </button>
      </div>
      <div className="con-levels">
        <LevelSetter label="Battery" testId="sim-battery" value={state.battery} max={100} unit="%" set={(v) => change((p) => p.setBattery(v))} />
        <LevelSetter label="Signal" testId="sim-signal" value={state.signal} max={31} unit="/31" set={(v) => change((p) => p.setSignal(v))} />
        <LevelSetter label="Credit" testId="sim-credit" value={state.creditRial} unit="rial" set={(v) => change((p) => p.setCredit(v))} />
      </div>
      <PanelOptions state={state} />
      <PanelContacts contacts={state.contacts} change={change} />
      <Problem text={problem} />
    </article>
  );
}

function Panels({ phone, numbers }: { phone: SimulatedPhoneCore; numbers: string[] }) {
  const [number, setNumber] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  return (
    <Section title="Panels" testId="sim-panels">
      {numbers.length === 0 && <p className="con-note">No panel yet: one appears when the app first sends to its number, or add one here.</p>}
      {numbers.map((n) => (
        <PanelCard key={n} phone={phone} number={n} />
      ))}
      <form
        className="con-row"
        onSubmit={(e) => {
          e.preventDefault();
          const national = nationalNumber(number);
          if (national === null) return setProblem('Type a phone number, such as 09121234567.');
          setProblem(attempt(() => phone.changePanel(national, () => [])));
          setNumber('');
        }}
      >
        <input dir="ltr" aria-label="New panel's number" placeholder="09121234567" data-testid="sim-add-panel-number" value={number} onChange={(e) => setNumber(e.currentTarget.value)} />
        <button type="submit" className="con-button" data-testid="sim-add-panel">
          Add panel
        </button>
      </form>
      <Problem text={problem} />
    </Section>
  );
}

const KIND_LABELS: Record<LogEntry['kind'], string> = {
  out: 'app \u2192',
  in: '\u2192 phone',
  held: 'held reply',
  callOut: 'call \u2192',
  callIn: 'call \u2190',
};

function entryNote(entry: LogEntry): string {
  switch (entry.kind) {
    case 'out':
      return [entry.progress ?? '', entry.sim === undefined ? '' : `SIM ${entry.sim}`].filter((note) => note !== '').join(' \u00b7 ');
    case 'in':
      return entry.toApp ? 'given to the app' : entry.queued ? 'kept for the app' : 'app not listening';
    case 'held':
      return entry.released ? 'delivered since' : 'panels do not answer by themselves';
    case 'callOut':
    case 'callIn':
      return '';
  }
}

function time(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function MessageLogView({ phone }: { phone: SimulatedPhoneCore }) {
  const entries = phone.log.entries;
  const end = useRef<HTMLLIElement>(null);
  useEffect(() => {
    end.current?.scrollIntoView?.({ block: 'nearest' });
  }, [entries.length]);
  return (
    <Section title="Messages" testId="sim-log">
      {entries.length === 0 && <p className="con-note">No message sent or received yet.</p>}
      <ol className="con-log">
        {entries.map((e) => (
          <li key={e.id} className={`con-log__entry con-log__entry--${e.kind}`} data-testid="sim-log-entry" data-kind={e.kind}>
            <span className="con-log__time">{time(e.time)}</span>
            <span className="con-log__kind">{KIND_LABELS[e.kind]}</span>
            <span className="con-log__address" dir="ltr">
              {e.address ?? '(no sender)'}
            </span>
            <span className="con-log__note">{entryNote(e)}</span>
            <span className="con-log__text" dir="auto" data-testid="sim-log-text">
              {e.text ?? (e.kind === 'callOut' ? 'dialled' : '(no text)')}
            </span>
            {e.kind === 'held' && phone.isHeld(e.id) && (
              <button type="button" className="con-button" data-testid="sim-log-release" onClick={() => phone.releaseHeld(e.id)}>
                Deliver now
              </button>
            )}
          </li>
        ))}
        <li ref={end} className="con-log__end" aria-hidden="true" />
      </ol>
    </Section>
  );
}

export function PhoneConsole({ phone }: { phone: SimulatedPhoneCore }) {
  usePhone(phone);
  const numbers = phone.network.numbers();
  return (
    <div className="con" data-testid="sim-console">
      <h1 className="con-title">Simulated phone</h1>
      <div className="con-columns">
        <div className="con-column">
          <PhoneSettings phone={phone} />
          <AppOnPhone phone={phone} />
          <DeliverAsPanel phone={phone} numbers={numbers} />
          <Panels phone={phone} numbers={numbers} />
        </div>
        <div className="con-column con-column--log">
          <MessageLogView phone={phone} />
        </div>
      </div>
    </div>
  );
}

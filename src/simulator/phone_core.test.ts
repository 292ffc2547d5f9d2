import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthenticateOptions } from '../platform/biometrics/biometric_service';
import type { PermissionAnswer } from '../platform/permissions/browser_permission_service';
import type { IncomingSms, SmsSendStatus } from '../platform/sms/sms_platform';
import { PanelNetwork, type PanelStorage } from './panel_network';
import { APP_START_MS, DELIVERY_REPORT_MS, REPLY_GAP_MS, SENT_REPORT_MS, SimulatedPhoneCore, type HostPage, type SystemScreens } from './phone_core';

const PW = '246810';
const PANEL = '09121234567';
const PANEL_ADDRESS = '+989121234567';
const cmd = (code: string, password = PW) => `M${password}${code}`;

class MemoryStorage implements PanelStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

class FakeScreens implements SystemScreens {
  answer: PermissionAnswer = 'allow';
  asked: boolean[] = [];
  settingsShown = 0;
  prompts: { options: AuthenticateOptions; accept: boolean }[] = [];
  calls: string[] = [];
  closedShown = 0;
  /** Whether a system screen is showing (it takes the back key). */
  showing = false;
  backs = 0;
  async askSmsPermission(afterRefusal: boolean): Promise<PermissionAnswer> {
    this.asked.push(afterRefusal);
    return this.answer;
  }
  showAppSettings(): void {
    this.settingsShown++;
  }
  async authenticate(options: AuthenticateOptions, accept: boolean): Promise<boolean> {
    this.prompts.push({ options, accept });
    return accept;
  }
  showCall(address: string): void {
    this.calls.push(address);
  }
  showClosed(): void {
    this.closedShown++;
    this.away = 'closed';
  }
  /** What the phone's own screen shows over the app: nothing, the background, or the closed app. */
  away: 'none' | 'background' | 'closed' = 'none';
  showBackground(): void {
    this.away = 'background';
  }
  hideAway(): void {
    this.away = 'none';
  }
  back(): boolean {
    if (!this.showing) return false;
    this.backs++;
    this.showing = false;
    return true;
  }
}

const authOptions: AuthenticateOptions = {
  localizedReason: 'Please Authenticate',
  androidTitle: 'Biometric Authentication',
  biometricHint: '',
  useErrorDialogs: true,
  stickyAuth: true,
  biometricOnly: false,
  sensitiveTransaction: true,
};

function setUp(storage = new MemoryStorage(), options: { contactReportMaxLength?: number } = {}) {
  const screens = new FakeScreens();
  const page: HostPage & { reloads: number; colors: string[] } = {
    reloads: 0,
    colors: [],
    reload() {
      this.reloads++;
    },
    openPage: () => true,
    setThemeColor(color) {
      this.colors.push(color);
    },
  };
  const network = new PanelNetwork(storage, { factoryPassword: PW, ...options });
  const phone = new SimulatedPhoneCore({ network, screens, page });
  const incoming: IncomingSms[] = [];
  phone.services.sms.setIncomingHandler((m) => {
    incoming.push(m);
  });
  const statuses: SmsSendStatus[] = [];
  const send = (body: string, to = PANEL) => phone.services.sms.send(to, body, (s) => statuses.push(s));
  return { phone, screens, page, network, storage, incoming, statuses, send };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the SMS permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'denied'],
    ['blocked', 'permanentlyDenied'],
  ] as const)('the setting %s is the platform state %s', async (setting, state) => {
    const { phone } = setUp();
    phone.api.smsPermission = setting;
    expect(await phone.services.permissions.smsStatus()).toBe(state);
  });

  it('asks through the system question and keeps the answer in the setting', async () => {
    const { phone, screens } = setUp();
    screens.answer = 'deny';
    expect(await phone.services.permissions.requestSms()).toBe('denied');
    expect(phone.api.smsPermission).toBe('denied');
    screens.answer = 'denyForGood';
    expect(await phone.services.permissions.requestSms()).toBe('permanentlyDenied');
    expect(phone.api.smsPermission).toBe('blocked');
    expect(screens.asked).toEqual([false, true]);
    await phone.services.permissions.openAppSettings();
    expect(screens.settingsShown).toBe(1);
  });

  it('refuses to send without it: nothing recorded, nothing reaches the panel', async () => {
    const { phone, send, network } = setUp();
    await expect(send(cmd('M4'))).rejects.toThrow(/permission/);
    expect(phone.api.sent()).toEqual([]);
    expect(phone.log.entries).toEqual([]);
    expect(network.numbers()).toEqual([]);
  });
});

describe('sending to a simulated panel', () => {
  it('records the full text, reports sent then delivered, and delivers the reply after the reply delay', async () => {
    const { phone, send, statuses, incoming, network } = setUp();
    phone.api.smsPermission = 'granted';
    await send(cmd('EST'));
    expect(phone.api.sent()).toEqual([{ to: PANEL, body: cmd('EST') }]);

    vi.advanceTimersByTime(SENT_REPORT_MS - 1);
    expect(statuses).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(statuses).toEqual(['sent']);
    vi.advanceTimersByTime(DELIVERY_REPORT_MS - SENT_REPORT_MS);
    expect(statuses).toEqual(['sent', 'delivered']);

    vi.advanceTimersByTime(1500 - DELIVERY_REPORT_MS - 1);
    expect(incoming).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(incoming).toEqual([{ sender: PANEL_ADDRESS, body: network.panel(PANEL).reports().status }]);
    expect(phone.log.entries.map((e) => [e.kind, e.progress ?? e.toApp])).toEqual([
      ['out', 'delivered'],
      ['in', true],
    ]);
  });

  it('follows a changed reply delay and spaces the parts of a long reply', async () => {
    const { phone, send, incoming, network } = setUp(new MemoryStorage(), { contactReportMaxLength: 80 });
    phone.api.smsPermission = 'granted';
    phone.api.replyDelayMs = 200;
    // Nine contacts make the contact report longer than one message.
    const list = Array.from({ length: 9 }, (_, i) => `P${i + 1}H0912000000${i}DSPCR`).join('*');
    await send(cmd(`${list}#`));
    await send(cmd('EL'));
    const parts = network.panel(PANEL).reports().contacts;
    expect(parts.length).toBeGreaterThan(1);
    vi.advanceTimersByTime(200);
    expect(incoming.map((m) => m.body)).toEqual(parts.slice(0, 1));
    vi.advanceTimersByTime(REPLY_GAP_MS * (parts.length - 1));
    expect(incoming.map((m) => m.body)).toEqual(parts);
  });

  it('keeps replies back while the panels do not answer by themselves, until the console delivers them', async () => {
    const { phone, send, incoming, network } = setUp();
    phone.api.smsPermission = 'granted';
    phone.api.autoReply = false;
    await send(cmd('EZ'));
    vi.advanceTimersByTime(60_000);
    expect(incoming).toEqual([]);
    const held = phone.log.entries.find((e) => e.kind === 'held');
    expect(held).toBeDefined();
    phone.releaseHeld(held!.id);
    phone.releaseHeld(held!.id);
    expect(incoming).toEqual([{ sender: PANEL_ADDRESS, body: network.panel(PANEL).reports().zones }]);
  });

  it('gets no answer with a wrong password, and none from something that is not a phone number', async () => {
    const { phone, send, incoming, statuses } = setUp();
    phone.api.smsPermission = 'granted';
    await send(cmd('EST', '111111'));
    await send(cmd('EST'), 'the panel');
    vi.advanceTimersByTime(60_000);
    expect(incoming).toEqual([]);
    expect(phone.api.sent().map((m) => m.to)).toEqual([PANEL, 'the panel']);
    // The one to nowhere is sent but never delivered.
    expect(statuses).toEqual(['sent', 'sent', 'delivered']);
  });

  it('lists one SIM by default and the SIMs set, and records the SIM the app chose', async () => {
    const { phone, send } = setUp();
    phone.api.smsPermission = 'granted';
    expect(await phone.services.sms.activeSims?.()).toEqual([{ subscriptionId: 1, label: 'MCI', slot: 1 }]);
    phone.api.sims = ['MCI', 'Irancell'];
    expect(await phone.services.sms.activeSims?.()).toEqual([
      { subscriptionId: 1, label: 'MCI', slot: 1 },
      { subscriptionId: 2, label: 'Irancell', slot: 2 },
    ]);
    await send(cmd('EST'));
    await phone.services.sms.send(PANEL, cmd('M1'), () => {}, { subscriptionId: 2 });
    expect(phone.api.sent()).toEqual([
      { to: PANEL, body: cmd('EST') },
      { to: PANEL, body: cmd('M1'), sim: 2 },
    ]);
    expect('sim' in (phone.api.sent()[0] ?? {})).toBe(false);
    expect(phone.log.entries.filter((e) => e.kind === 'out').map((e) => e.sim)).toEqual([undefined, 2]);
  });

  it('refuses a SIM the phone does not have: nothing recorded, nothing reaches the panel', async () => {
    const { phone, network } = setUp();
    phone.api.smsPermission = 'granted';
    await expect(phone.services.sms.send(PANEL, cmd('M1'), () => {}, { subscriptionId: 2 })).rejects.toThrow(/SIM/);
    expect(phone.api.sent()).toEqual([]);
    expect(network.numbers()).toEqual([]);
  });

  it('with deliveryFails reports the message sent, then not delivered, and the panel never gets it', async () => {
    const { phone, statuses, incoming, network } = setUp();
    phone.api.smsPermission = 'granted';
    phone.api.deliveryFails = true;
    const reports: string[] = [];
    await phone.services.sms.send(PANEL, cmd('M1'), (s) => statuses.push(s), { onReport: (r) => reports.push(r.status) });
    vi.advanceTimersByTime(60_000);
    expect(reports).toEqual(['sent', 'delivery_failed']);
    expect(statuses).toEqual(['sent']);
    expect(incoming).toEqual([]);
    expect(network.has(PANEL)).toBe(false);
    expect(phone.log.entries.map((e) => [e.kind, e.progress])).toEqual([['out', 'delivery_failed']]);

    phone.api.deliveryFails = false;
    await phone.services.sms.send(PANEL, cmd('EST'), () => {}, { onReport: (r) => reports.push(r.status) });
    vi.advanceTimersByTime(60_000);
    expect(reports.slice(2)).toEqual(['sent', 'delivered']);
    expect(incoming).toHaveLength(1);
  });

  it('logs every message with its passwords masked', async () => {
    const { phone, send } = setUp();
    phone.api.smsPermission = 'granted';
    await send(cmd('RAMZ135791'));
    await send(cmd('EST', '135791'));
    phone.api.deliver(PANEL_ADDRESS, cmd('EST'));
    vi.advanceTimersByTime(60_000);
    const texts = phone.log.entries.map((e) => e.text ?? '');
    expect(texts.slice(0, 3)).toEqual(['M******RAMZ******', 'M******EST', 'M******EST']);
    for (const text of texts) {
      expect(text).not.toContain(PW);
      expect(text).not.toContain('135791');
    }
    // The test interface keeps the full texts.
    expect(phone.api.sent().map((m) => m.body)).toEqual([cmd('RAMZ135791'), cmd('EST', '135791')]);
  });

  it('keeps the panels in storage', async () => {
    const storage = new MemoryStorage();
    const first = setUp(storage);
    first.phone.api.smsPermission = 'granted';
    await first.send(cmd('M4'));
    const again = setUp(storage);
    expect(again.network.numbers()).toEqual([PANEL]);
    expect(again.network.panel(PANEL).state.arming).toBe('active');
  });

  it('logs a listen-in request as a call from the panel', async () => {
    const { phone, send } = setUp();
    phone.api.smsPermission = 'granted';
    await send(cmd('SPY5'));
    expect(phone.log.entries.map((e) => [e.kind, e.address])).toEqual([
      ['out', PANEL],
      ['callIn', PANEL_ADDRESS],
    ]);
  });
});

describe('incoming messages', () => {
  it('hands a message to the app now, sender and body as given, absent ones as null', () => {
    const { phone, incoming } = setUp();
    phone.api.deliver(PANEL_ADDRESS, 'x');
    phone.api.deliver(null, null);
    (phone.api.deliver as (s: unknown, b: unknown) => void)(undefined, undefined);
    expect(incoming).toEqual([
      { sender: PANEL_ADDRESS, body: 'x' },
      { sender: null, body: null },
      { sender: null, body: null },
    ]);
    expect(phone.log.entries.map((e) => [e.kind, e.address, e.text])).toEqual([
      ['in', PANEL_ADDRESS, 'x'],
      ['in', null, null],
      ['in', null, null],
    ]);
  });

  it.each([[42, 'x'], ['x', { text: 'x' }]])('refuses a sender %j or body %j that is not a text', (sender, body) => {
    const { phone, incoming } = setUp();
    expect(() => (phone.api.deliver as (s: unknown, b: unknown) => void)(sender, body)).toThrow(TypeError);
    expect(incoming).toEqual([]);
    expect(phone.log.entries).toEqual([]);
  });

  it('delivers what a panel sends about a console change at once', () => {
    const { phone, incoming, network } = setUp();
    phone.changePanel(PANEL, (p) => p.setZoneOpen(3, true));
    expect(incoming).toEqual([{ sender: PANEL_ADDRESS, body: network.panel(PANEL).reports().status }]);
    phone.changePanel(PANEL, (p) => p.setManager(false));
    phone.changePanel(PANEL, (p) => p.setManager(true));
    expect(incoming).toHaveLength(2);
    expect(() => phone.changePanel(PANEL, (p) => p.setBattery(101))).toThrow(RangeError);
  });
});

describe('closing and the back key', () => {
  it('gives the back key to a showing system screen first, then to the app', () => {
    const { phone, screens } = setUp();
    const back = vi.fn();
    phone.services.lifecycle.onBackButton(back);
    screens.showing = true;
    phone.pressBack();
    expect([screens.backs, back.mock.calls.length]).toEqual([1, 0]);
    phone.pressBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a closed app gets no messages, no reports and no back key', async () => {
    const { phone, screens, incoming, statuses, send } = setUp();
    const back = vi.fn();
    phone.services.lifecycle.onBackButton(back);
    phone.api.smsPermission = 'granted';
    await send(cmd('EST'));
    phone.services.lifecycle.exit();
    phone.services.lifecycle.exit();
    expect(screens.closedShown).toBe(1);
    vi.advanceTimersByTime(60_000);
    phone.pressBack();
    expect([incoming, statuses, back.mock.calls]).toEqual([[], [], []]);
    expect(phone.log.entries.find((e) => e.kind === 'in')?.toApp).toBe(false);
  });

  it('restarts by loading the page again', () => {
    const { phone, page } = setUp();
    phone.services.lifecycle.restart();
    expect(page.reloads).toBe(1);
  });
});

describe('the other phone services', () => {
  it('dials "tel:" addresses on the call screen and records them', async () => {
    const { phone, screens } = setUp();
    expect(await phone.services.urlLauncher.launch(`tel:${PANEL}`)).toBe(true);
    expect(await phone.services.urlLauncher.launch('sms:0912')).toBe(false);
    expect(phone.api.dialed()).toEqual([`tel:${PANEL}`]);
    expect(screens.calls).toEqual([`tel:${PANEL}`]);
    expect(phone.log.entries.map((e) => [e.kind, e.address])).toEqual([['callOut', PANEL]]);
  });

  it.each([
    [null, null],
    [{ name: 'Sara', phone: '+98 912 123 4567' }, { name: 'Sara', phone: '+98 912 123 4567' }],
    [{ phone: '09121234567' }, { name: '', phone: '09121234567' }],
  ])('the contact picker set to %j gives %j, every time', async (next, picked) => {
    const { phone } = setUp();
    phone.api.nextPickedContact = next;
    expect(await phone.services.contacts.pickContact()).toEqual(picked);
    expect(await phone.services.contacts.pickContact()).toEqual(picked);
  });

  it('the contact picker set to "error" fails', async () => {
    const { phone } = setUp();
    phone.api.nextPickedContact = 'error';
    await expect(phone.services.contacts.pickContact()).rejects.toThrow();
  });

  it('biometrics follow the settings, also when a field is changed alone', async () => {
    const { phone, screens } = setUp();
    expect(await phone.services.biometrics.authenticate(authOptions)).toBe(true);
    phone.api.biometrics.accept = false;
    expect(await phone.services.biometrics.authenticate(authOptions)).toBe(false);
    expect(screens.prompts.map((p) => p.accept)).toEqual([true, false]);
    phone.api.biometrics = { supported: true, canCheck: true, kinds: ['face'], accept: true };
    expect(await phone.services.biometrics.getAvailableBiometrics()).toEqual(['face']);
    phone.api.biometrics = { supported: false, canCheck: false, kinds: [], accept: true };
    expect(await phone.services.biometrics.isDeviceSupported()).toBe(false);
  });

  it('gives the browser light bars', async () => {
    const { phone, page } = setUp();
    await phone.services.screen.setSystemBars();
    expect(page.colors).toEqual(['#ffffff']);
  });
});

describe('the test interface', () => {
  it('starts from the defaults and reads like a plain object', () => {
    const { phone } = setUp();
    expect({ ...phone.api, sent: undefined, deliver: undefined, dialed: undefined, notifications: undefined, panelAlarm: undefined }).toEqual({
      autoReply: true,
      replyDelayMs: 1500,
      smsPermission: 'prompt',
      biometrics: { supported: true, canCheck: true, kinds: ['fingerprint'], accept: true },
      nextPickedContact: null,
      sims: ['MCI'],
      deliveryFails: false,
      appState: 'foreground',
      sent: undefined,
      deliver: undefined,
      dialed: undefined,
      notifications: undefined,
      panelAlarm: undefined,
    });
  });

  it('gives copies: changing what sent() returned changes nothing', async () => {
    const { phone, send } = setUp();
    phone.api.smsPermission = 'granted';
    await send(cmd('EST'));
    phone.api.sent()[0].body = 'changed';
    phone.api.sent().pop();
    expect(phone.api.sent()).toEqual([{ to: PANEL, body: cmd('EST') }]);
  });

  it('announces setting changes to the console', () => {
    const { phone } = setUp();
    const listener = vi.fn();
    phone.subscribe(listener);
    const before = phone.version;
    phone.api.autoReply = false;
    expect(listener).toHaveBeenCalled();
    expect(phone.version).toBeGreaterThan(before);
  });
});

describe('the app away: background, closed, the queue and notifications', () => {
  /** A phone whose page keeps what it is handed over for the next load. */
  function awayPhone() {
    const parts = setUp();
    let handoff: string | null = null;
    parts.page.saveHandoff = (state) => {
      handoff = state;
    };
    parts.page.takeHandoff = () => {
      const state = handoff;
      handoff = null;
      return state;
    };
    const queue = parts.phone.services.sms.panelQueue;
    if (queue === undefined) throw new Error('the simulated phone has no queue');
    return { ...parts, queue, nextLoad: () => new SimulatedPhoneCore({ network: parts.network, screens: new FakeScreens(), page: parts.page }) };
  }

  it('in the foreground a message goes to the app at once; in the background one from a panel is queued and notified, others left alone', async () => {
    const { phone, queue, incoming, screens } = awayPhone();
    await queue.setPanels([{ number: '09121234567', name: 'خانه' }]);
    const queued = vi.fn();
    queue.onQueued(queued);
    phone.api.deliver('+989121234567', 'live');
    expect(incoming.map((m) => m.body)).toEqual(['live']);
    phone.api.appState = 'background';
    expect(screens.away).toBe('background');
    phone.api.deliver('+98 912 123 4567', 'ALARM: zone 2\nSiren on');
    phone.api.deliver('+989351111111', 'a friend');
    expect(incoming).toHaveLength(1);
    expect(queued).toHaveBeenCalledTimes(1);
    expect(phone.api.notifications()).toEqual([{ title: 'خانه', body: 'ALARM: zone 2' }]);
    const kept = await queue.queued();
    expect(kept.messages.map((m) => [m.seq, m.sender, m.body])).toEqual([[1, '+98 912 123 4567', 'ALARM: zone 2\nSiren on']]);
    await queue.acknowledge(kept.queueId, 1);
    expect((await queue.queued()).messages).toEqual([]);
    expect(phone.shade()).toEqual([]);
    // Every notification posted stays listed.
    expect(phone.api.notifications()).toHaveLength(1);
  });

  it('a closed app gets nothing; opening it loads the page again with the queue, notifications and settings carried over', async () => {
    const { phone, queue, incoming, page, nextLoad } = awayPhone();
    await queue.setPanels([{ number: '09121234567', name: 'خانه' }]);
    phone.api.autoReply = false;
    phone.api.appState = 'closed';
    expect(() => {
      phone.api.appState = 'background';
    }).toThrow(RangeError);
    phone.api.panelAlarm('09121234567', 4);
    expect(incoming).toEqual([]);
    phone.api.appState = 'foreground';
    expect(page.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(APP_START_MS);
    expect(page.reloads).toBe(1);
    const reloaded = nextLoad();
    expect(reloaded.api.appState).toBe('foreground');
    expect(reloaded.api.autoReply).toBe(false);
    expect(reloaded.api.notifications()).toEqual([{ title: 'خانه', body: 'هشدار: زون 4' }]);
    const kept = await reloaded.services.sms.panelQueue?.queued();
    expect(kept?.messages.map((m) => m.body)).toEqual(['هشدار: زون 4\nآژیر به صدا درآمد']);
    expect(kept?.queueId).toBe((await queue.queued()).queueId);
    // A page load of its own (not a start of the app) starts afresh.
    expect(nextLoad().api.notifications()).toEqual([]);
  });

  it('a panel reply on its way when the app is opened again still arrives after the reload', async () => {
    const { phone, queue, send, page, nextLoad } = awayPhone();
    phone.api.smsPermission = 'granted';
    phone.api.replyDelayMs = 5000;
    await queue.setPanels([{ number: '09121234567', name: 'خانه' }]);
    await send(cmd('EST'));
    phone.api.appState = 'closed';
    phone.api.appState = 'foreground';
    await vi.advanceTimersByTimeAsync(APP_START_MS);
    expect(page.reloads).toBe(1);
    const reloaded = nextLoad();
    await vi.advanceTimersByTimeAsync(5000);
    // The new app has not installed its handler yet: the reply waits in the queue.
    expect((await reloaded.services.sms.panelQueue?.queued())?.messages).toHaveLength(1);
  });

  it('refuses a wrong state, zone or number and changes nothing', () => {
    const { phone } = awayPhone();
    expect(() => {
      (phone.api as { appState: unknown }).appState = 'asleep';
    }).toThrow(TypeError);
    expect(() => phone.api.panelAlarm('09121234567', 6)).toThrow(RangeError);
    expect(() => phone.api.panelAlarm('MCI', 1)).toThrow(RangeError);
    expect(phone.api.appState).toBe('foreground');
    expect(phone.log.entries).toEqual([]);
  });

  it('a tap on a notification opens the app on that panel', async () => {
    const { phone, queue } = awayPhone();
    await queue.setPanels([{ number: '09121234567', name: 'خانه' }]);
    const resumed = vi.fn();
    phone.services.lifecycle.onResume?.(resumed);
    phone.api.appState = 'background';
    phone.api.deliver('09121234567', 'Power cut');
    const [shown] = phone.shade();
    if (shown === undefined) throw new Error('nothing in the shade');
    phone.openNotification(shown.id);
    expect(phone.api.appState).toBe('foreground');
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(await queue.takeOpenedPanel()).toBe('09121234567');
    expect(await queue.takeOpenedPanel()).toBeNull();
  });
});

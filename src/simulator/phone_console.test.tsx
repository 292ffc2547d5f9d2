// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncomingSms } from '../platform/sms/sms_platform';
import { PanelNetwork } from './panel_network';
import { PhoneConsole } from './phone_console';
import { SimulatedPhoneCore } from './phone_core';
import { MANAGER_ALLOWED_MESSAGE } from './simulated_panel_reports';

const PW = '246810';
const PANEL = '09121234567';
const PANEL_ADDRESS = '+989121234567';

function setUp() {
  const items = new Map<string, string>();
  const network = new PanelNetwork({ getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) }, { factoryPassword: PW });
  const phone = new SimulatedPhoneCore({
    network,
    page: { reload: () => {}, openPage: () => false, setThemeColor: () => {} },
    screens: {
      askSmsPermission: async () => 'allow',
      showAppSettings: () => {},
      authenticate: async () => true,
      showCall: () => {},
      showClosed: () => {},
      showBackground: () => {},
      hideAway: () => {},
      back: () => false,
    },
  });
  const incoming: IncomingSms[] = [];
  phone.services.sms.setIncomingHandler((m) => {
    incoming.push(m);
  });
  render(<PhoneConsole phone={phone} />);
  return { phone, network, incoming };
}

function addPanel(number = PANEL): HTMLElement {
  fireEvent.change(screen.getByTestId('sim-add-panel-number'), { target: { value: number } });
  fireEvent.click(screen.getByTestId('sim-add-panel'));
  return screen.getByTestId(`sim-panel-${PANEL}`);
}

const logTexts = () => screen.queryAllByTestId('sim-log-text').map((e) => e.textContent);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the console\u2019s panels', () => {
  it('adds a panel by number, in any usual form, and refuses what is not one', () => {
    const { network } = setUp();
    fireEvent.change(screen.getByTestId('sim-add-panel-number'), { target: { value: '12' } });
    fireEvent.click(screen.getByTestId('sim-add-panel'));
    expect(within(screen.getByTestId('sim-panels')).getByRole('alert').textContent).toMatch(/phone number/);
    expect(network.numbers()).toEqual([]);
    addPanel('+98 912 123 4567');
    expect(network.numbers()).toEqual([PANEL]);
  });

  it('opens a zone: the panel reports it to the app, and the card shows it', () => {
    const { network, incoming } = setUp();
    const card = addPanel();
    fireEvent.click(within(card).getByTestId('sim-zone-4'));
    expect(network.panel(PANEL).state.zones[3].open).toBe(true);
    expect(within(card).getByTestId('sim-zone-4').getAttribute('aria-pressed')).toBe('true');
    expect(incoming).toEqual([{ sender: PANEL_ADDRESS, body: network.panel(PANEL).reports().status }]);
    expect(screen.getAllByTestId('sim-log-entry').map((e) => e.dataset.kind)).toEqual(['in']);
  });

  it('sets a zone’s kind or removes it at the panel, and sends the zone report when told', () => {
    const { network, incoming } = setUp();
    const card = addPanel();
    fireEvent.change(within(card).getByRole('combobox', { name: 'Zone 2 kind' }), { target: { value: 'G' } });
    fireEvent.change(within(card).getByTestId('sim-zone-kind-4'), { target: { value: 'removed' } });
    expect(network.panel(PANEL).state.zones.map((z) => [z.kind, z.enabled])).toEqual([
      ['N', true],
      ['G', true],
      ['N', true],
      ['N', false],
      ['N', true],
    ]);
    expect((within(card).getByTestId('sim-zone-kind-2') as HTMLSelectElement).value).toBe('G');
    expect(within(card).getByTestId('sim-zone-4').textContent).toBe('Zone 4: removed');
    expect(incoming).toEqual([]);
    fireEvent.click(within(card).getByTestId('sim-zone-report'));
    expect(incoming).toEqual([{ sender: PANEL_ADDRESS, body: network.panel(PANEL).reports().zones }]);
    expect(incoming[0]?.body).toContain('*Z2G');
  });

  it.each([
    ['sim-mains', (s: { mains: boolean }) => s.mains],
    ['sim-gsm', (s: { gsm: boolean }) => s.gsm],
    ['sim-network', (s: { network: boolean }) => s.network],
    ['sim-speaker', (s: { speaker: boolean }) => s.speaker],
  ])('%s fails and comes back', (testId, read) => {
    const { network, incoming } = setUp();
    const card = addPanel();
    fireEvent.click(within(card).getByTestId(testId));
    expect(read(network.panel(PANEL).state)).toBe(false);
    fireEvent.click(within(card).getByTestId(testId));
    expect(read(network.panel(PANEL).state)).toBe(true);
    expect(incoming).toHaveLength(2);
  });

  it('withdraws the manager right silently and gives it back with the "allowed" message', () => {
    const { network, incoming } = setUp();
    const card = addPanel();
    fireEvent.click(within(card).getByTestId('sim-manager'));
    expect(network.panel(PANEL).state.isManager).toBe(false);
    expect(incoming).toEqual([]);
    expect(within(card).getByTestId('sim-manager').textContent).toBe('Make manager again');
    fireEvent.click(within(card).getByTestId('sim-manager'));
    expect(incoming).toEqual([{ sender: PANEL_ADDRESS, body: MANAGER_ALLOWED_MESSAGE }]);
  });

  it.each([
    ['sim-battery', '35', 'battery', 35],
    ['sim-signal', '7', 'signal', 7],
    ['sim-credit', '5000', 'creditRial', 5000],
  ] as const)('%s sets %s', (testId, typed, key, value) => {
    const { network } = setUp();
    const card = addPanel();
    fireEvent.change(within(card).getByTestId(testId), { target: { value: typed } });
    fireEvent.click(within(card).getByTestId(`${testId}-set`));
    expect(network.panel(PANEL).state[key]).toBe(value);
    expect(within(card).queryByRole('alert')).toBeNull();
  });

  it.each([
    ['sim-battery', '101', /0 to 100/],
    ['sim-signal', '32', /0 to 31/],
    ['sim-credit', '-5', /credit/],
    ['sim-battery', '', /0 to 100/],
  ])('%s refuses %j with a clear message and changes nothing', (testId, typed, message) => {
    const { network } = setUp();
    const card = addPanel();
    const before = network.panel(PANEL).state;
    fireEvent.change(within(card).getByTestId(testId), { target: { value: typed } });
    fireEvent.click(within(card).getByTestId(`${testId}-set`));
    expect(within(card).getByRole('alert').textContent).toMatch(message);
    expect(network.panel(PANEL).state).toEqual(before);
  });
});

describe('sending as a panel', () => {
  it('delivers the typed message from the typed number, and from the first panel when none is typed', () => {
    const { incoming } = setUp();
    fireEvent.change(screen.getByTestId('sim-deliver-from'), { target: { value: '+989351112233' } });
    fireEvent.change(screen.getByTestId('sim-deliver-body'), { target: { value: 'سلام' } });
    fireEvent.click(screen.getByTestId('sim-deliver-send'));
    addPanel();
    fireEvent.change(screen.getByTestId('sim-deliver-from'), { target: { value: '' } });
    fireEvent.change(screen.getByTestId('sim-deliver-body'), { target: { value: 'second' } });
    fireEvent.click(screen.getByTestId('sim-deliver-send'));
    expect(incoming).toEqual([
      { sender: '+989351112233', body: 'سلام' },
      { sender: PANEL_ADDRESS, body: 'second' },
    ]);
    expect(logTexts()).toEqual(['سلام', 'second']);
  });

  it.each([
    ['', 'x', /sender/],
    ['+989351112233', '', /message/],
  ])('from %j with %j: a clear message, nothing delivered', (from, body, message) => {
    const { incoming } = setUp();
    fireEvent.change(screen.getByTestId('sim-deliver-from'), { target: { value: from } });
    fireEvent.change(screen.getByTestId('sim-deliver-body'), { target: { value: body } });
    fireEvent.click(screen.getByTestId('sim-deliver-send'));
    expect(within(screen.getByTestId('sim-deliver')).getByRole('alert').textContent).toMatch(message);
    expect(incoming).toEqual([]);
  });
});

describe('the console\u2019s phone settings and log', () => {
  it('changes the test interface\u2019s settings, and follows changes made through it', () => {
    const { phone } = setUp();
    fireEvent.click(screen.getByTestId('sim-auto-reply'));
    expect(phone.api.autoReply).toBe(false);
    fireEvent.change(screen.getByTestId('sim-sms-permission'), { target: { value: 'blocked' } });
    expect(phone.api.smsPermission).toBe('blocked');
    fireEvent.change(screen.getByTestId('sim-reply-delay'), { target: { value: '300' } });
    expect(phone.api.replyDelayMs).toBe(300);
    fireEvent.change(screen.getByTestId('sim-reply-delay'), { target: { value: '-3' } });
    expect(phone.api.replyDelayMs).toBe(300);
    expect(within(screen.getByTestId('sim-phone-settings')).getByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByTestId('sim-biometric-accept'));
    expect(phone.api.biometrics.accept).toBe(false);
    fireEvent.change(screen.getByTestId('sim-picker-mode'), { target: { value: 'contact' } });
    fireEvent.change(screen.getByTestId('sim-picker-phone'), { target: { value: '+98 912 000 1111' } });
    expect(phone.api.nextPickedContact).toEqual({ name: '', phone: '+98 912 000 1111' });
    fireEvent.change(screen.getByTestId('sim-picker-mode'), { target: { value: 'error' } });
    expect(phone.api.nextPickedContact).toBe('error');

    act(() => {
      phone.api.smsPermission = 'granted';
      phone.api.autoReply = true;
      phone.api.replyDelayMs = 900;
    });
    expect((screen.getByTestId('sim-sms-permission') as HTMLSelectElement).value).toBe('granted');
    expect((screen.getByTestId('sim-auto-reply') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByTestId('sim-reply-delay') as HTMLInputElement).value).toBe('900');
  });

  it('lists what the app sent, masked, with its progress, and delivers a held reply on request', async () => {
    const { phone, incoming, network } = setUp();
    phone.api.smsPermission = 'granted';
    phone.api.autoReply = false;
    await act(() => phone.services.sms.send(PANEL, `M${PW}EZ`, () => {}));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    const entries = screen.getAllByTestId('sim-log-entry');
    expect(entries.map((e) => e.dataset.kind)).toEqual(['out', 'held']);
    expect(entries[0].textContent).toContain('delivered');
    expect(logTexts()[0]).toBe('M******EZ');
    expect(screen.getByTestId('sim-console').textContent).not.toContain(PW);
    fireEvent.click(screen.getByTestId('sim-log-release'));
    expect(incoming).toEqual([{ sender: PANEL_ADDRESS, body: network.panel(PANEL).reports().zones }]);
    expect(screen.queryByTestId('sim-log-release')).toBeNull();
    expect(screen.getAllByTestId('sim-log-entry').map((e) => e.dataset.kind)).toEqual(['out', 'held', 'in']);
  });
});

describe('the console\u2019s contacts', () => {
  it('shows a panel\u2019s contacts and sets and clears one; the panel sends nothing about it', () => {
    const { network, incoming } = setUp();
    network.handle(PANEL, `M${PW}P3H09121111111DS#`);
    const card = addPanel();
    const contacts = within(card).getByTestId('sim-contacts');
    expect(within(contacts).getByText(/Contacts \(1 of 9\)/)).toBeTruthy();
    expect((within(contacts).getByTestId('sim-contact-3-phone') as HTMLInputElement).value).toBe('09121111111');
    expect((within(contacts).getByTestId('sim-contact-3-sms') as HTMLInputElement).checked).toBe(true);

    fireEvent.change(within(contacts).getByTestId('sim-contact-5-phone'), { target: { value: '+98 935 333 3333' } });
    fireEvent.click(within(contacts).getByTestId('sim-contact-5-manager'));
    fireEvent.click(within(contacts).getByTestId('sim-contact-5-set'));
    expect(network.panel(PANEL).state.contacts[4]).toEqual({
      phone: '09353333333',
      rights: { call: false, sms: false, power: false, speaker: false, secretReport: false, manager: true },
    });
    fireEvent.click(within(contacts).getByTestId('sim-contact-3-clear'));
    expect(network.panel(PANEL).state.contacts[2]).toBeNull();
    expect((within(contacts).getByTestId('sim-contact-3-phone') as HTMLInputElement).value).toBe('');
    expect(incoming).toEqual([]);

    fireEvent.change(within(contacts).getByTestId('sim-contact-6-phone'), { target: { value: '12' } });
    fireEvent.click(within(contacts).getByTestId('sim-contact-6-set'));
    expect(within(card).getByRole('alert').textContent).toMatch(/eleven digits/);
    expect(network.panel(PANEL).state.contacts[5]).toBeNull();
  });
});

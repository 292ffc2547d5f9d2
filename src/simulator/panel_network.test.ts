import { describe, expect, it } from 'vitest';
import { PANEL_STORAGE_KEY, PanelNetwork, internationalAddress, maskPassword, nationalNumber, operatorOfNumber } from './panel_network';
import type { PanelStorage } from './panel_network';
import { decodeCredit, decodeStatus } from './simulated_panel_test_decoders';

const PW = '582940';
const cmd = (code: string, password = PW): string => `M${password}${code}`;

class MemoryStorage implements PanelStorage {
  readonly items = new Map<string, string>();
  writes = 0;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes += 1;
    this.items.set(key, value);
  }
}

function network(storage = new MemoryStorage()) {
  return { storage, net: new PanelNetwork(storage, { factoryPassword: PW }) };
}

describe('phone numbers', () => {
  it.each([
    ['09121234567', '09121234567'],
    ['+989121234567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['989121234567', '09121234567'],
    ['9121234567', '09121234567'],
    ['0912 123 4567', '09121234567'],
    ['+98 (912) 123-4567', '09121234567'],
    ['+441632960961', '+441632960961'],
  ])('%s is the panel %s', (address, national) => {
    expect(nationalNumber(address)).toBe(national);
  });

  it.each(['', 'abc', '12', '0912-abc', '+', '0912123456789012345'])('%j is not a phone number', (address) => {
    expect(nationalNumber(address)).toBeNull();
  });

  it.each([
    ['09121234567', '+989121234567'],
    ['02188776655', '+982188776655'],
    ['+441632960961', '+441632960961'],
  ])('%s replies from %s', (national, address) => {
    expect(internationalAddress(national)).toBe(address);
  });

  it.each([
    ['09121234567', 'mci'],
    ['09901234567', 'mci'],
    ['09351234567', 'irancell'],
    ['09011234567', 'irancell'],
    ['09211234567', 'rightel'],
    ['02188776655', 'mci'],
  ])('the SIM of %s is on %s', (national, operator) => {
    expect(operatorOfNumber(national)).toBe(operator);
  });
});

describe('PanelNetwork.handle', () => {
  it('takes the national and the international form for the same panel', () => {
    const { net } = network();
    expect(net.handle('09121234567', cmd('M4'))).toEqual([]);
    const [reply] = net.handle('+989121234567', cmd('EST'));
    expect(decodeStatus(reply.body).state).toBe('active');
    expect(net.numbers()).toEqual(['09121234567']);
  });

  it('answers from the panel number in international form, which holds the number without its first character', () => {
    const { net } = network();
    const replies = net.handle('09121234567', cmd('EST'));
    expect(replies).toHaveLength(1);
    expect(replies[0].from).toBe('+989121234567');
    expect(replies[0].from).toContain('09121234567'.slice(1));
  });

  it('keeps the panels apart and makes one for each new number', () => {
    const { net } = network();
    net.handle('09121111111', cmd('M4'));
    net.handle('09352222222', cmd('M2'));
    expect(net.numbers()).toEqual(['09121111111', '09352222222']);
    expect(net.panel('09121111111').state.arming).toBe('active');
    expect(net.panel('09352222222').state.arming).toBe('silent');
  });

  it('gives a new panel the SIM network of its number', () => {
    const { net } = network();
    const [irancell] = net.handle('09351234567', cmd('CH*141*1#'));
    expect(decodeCredit(irancell.body)).toBe(15000);
    const [refused] = net.handle('09351234567', cmd('CH*140*11#'));
    expect(decodeCredit(refused.body)).toBe('no marker');
  });

  it('ignores a wrong password', () => {
    const { net } = network();
    expect(net.handle('09121234567', cmd('M4', '111111'))).toEqual([]);
    expect(net.panel('09121234567').state.arming).toBe('deactive');
  });

  it.each(['', 'not a number'])('a message to %j reaches nobody and stores nothing', (to) => {
    const { net, storage } = network();
    expect(net.handle(to, cmd('EST'))).toEqual([]);
    expect(net.numbers()).toEqual([]);
    expect(storage.writes).toBe(0);
  });

  it.each(['', 'not a number'])('the console cannot reach %j', (address) => {
    const { net } = network();
    expect(() => net.panel(address)).toThrow(RangeError);
    expect(() => net.change(address, (p) => p.setMains(false))).toThrow(RangeError);
  });
});

describe('console changes through the network', () => {
  it('stores the change and sends the panel messages from its number', () => {
    const { net, storage } = network();
    const messages = net.change('+989121234567', (p) => p.setZoneOpen(3, true));
    expect(messages.map((m) => m.from)).toEqual(['+989121234567']);
    expect(decodeStatus(messages[0].body).zones[2]).toBe(true);
    const again = new PanelNetwork(storage, { factoryPassword: PW });
    expect(again.panel('09121234567').state.zones[2].open).toBe(true);
  });

  it('passes the "allowed" message on when the panel accepts the phone again', () => {
    const { net } = network();
    net.change('09121234567', (p) => p.setManager(false));
    expect(net.handle('09121234567', cmd('M4'))).toEqual([{ from: '+989121234567', body: 'not manager' }]);
    const [allowed] = net.change('09121234567', (p) => p.setManager(true));
    expect(allowed.body).toContain('مجاز است');
  });
});

describe('persistence', () => {
  it('a second network on the same storage finds every panel as it was', () => {
    const { net, storage } = network();
    net.handle('09121111111', cmd('M1'));
    net.handle('09121111111', cmd('RAMZ123456'));
    net.handle('09352222222', cmd('P1H09121111111DSA#'));
    net.change('09352222222', (p) => p.setCredit(77000));
    const again = new PanelNetwork(storage, { factoryPassword: PW });
    expect(again.numbers()).toEqual(net.numbers());
    for (const n of net.numbers()) expect(again.panel(n).state).toEqual(net.panel(n).state);
    expect(again.handle('09121111111', cmd('EST'))).toEqual([]);
    expect(decodeStatus(again.handle('09121111111', cmd('EST', '123456'))[0].body).state).toBe('semi_active');
  });

  it('stores all panels as JSON under one key', () => {
    const { net, storage } = network();
    net.handle('09121111111', cmd('M4'));
    expect([...storage.items.keys()]).toEqual([PANEL_STORAGE_KEY]);
    const stored = JSON.parse(storage.items.get(PANEL_STORAGE_KEY) ?? '') as { panels: Record<string, { arming: string }> };
    expect(stored.panels['09121111111'].arming).toBe('active');
  });

  it('uses the storage key it is given', () => {
    const storage = new MemoryStorage();
    new PanelNetwork(storage, { storageKey: 'other' }).handle('09121111111', cmd('EST'));
    expect([...storage.items.keys()]).toEqual(['other']);
  });

  it.each([
    ['corrupt JSON', '{"panels": {"0912'],
    ['a number', '42'],
    ['null', 'null'],
    ['an array of panels', '{"panels": []}'],
    ['no panels', '{"version": 1}'],
  ])('starts empty from %s without throwing', (_name, raw) => {
    const storage = new MemoryStorage();
    storage.items.set(PANEL_STORAGE_KEY, raw);
    const net = new PanelNetwork(storage, { factoryPassword: PW });
    expect(net.numbers()).toEqual([]);
    expect(decodeStatus(net.handle('09121234567', cmd('EST'))[0].body).state).toBe('deactive');
  });

  it('starts empty when the storage cannot be read', () => {
    const storage: PanelStorage = {
      getItem: () => {
        throw new Error('storage blocked');
      },
      setItem: () => undefined,
    };
    expect(new PanelNetwork(storage).numbers()).toEqual([]);
  });

  it('skips entries under a key that is not a number and repairs damaged panels', () => {
    const storage = new MemoryStorage();
    storage.items.set(
      PANEL_STORAGE_KEY,
      JSON.stringify({ version: 1, panels: { junk: { arming: 'active' }, '+989121111111': { arming: 'silent', battery: 'x' } } }),
    );
    const net = new PanelNetwork(storage, { factoryPassword: PW });
    expect(net.numbers()).toEqual(['09121111111']);
    expect(net.panel('09121111111').state).toMatchObject({ arming: 'silent', battery: 100, password: PW });
  });
});

describe('maskPassword', () => {
  it.each([
    ['M582940EST', 'M******EST'],
    ['M123456P1H09121111111DS#', 'M******P1H09121111111DS#'],
    ['M582940', 'M******'],
    ['M58294EST', 'M58294EST'],
    ['4,1,1,01000,0,2,4,3,1,75,10,', '4,1,1,01000,0,2,4,3,1,75,10,'],
    ['not manager', 'not manager'],
    ['', ''],
  ])('%j is shown as %j', (body, shown) => {
    expect(maskPassword(body)).toBe(shown);
    expect(network().net.maskPassword(body)).toBe(shown);
  });
});

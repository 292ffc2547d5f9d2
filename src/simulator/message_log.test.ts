import { describe, expect, it, vi } from 'vitest';
import { MessageLog, maskForLog } from './message_log';
import { maskPassword } from './panel_network';

describe('maskForLog', () => {
  it.each([
    ['M246810EST', 'M******EST'],
    ['M246810RAMZ135791', 'M******RAMZ******'],
    ['M2468EST', 'M******EST'],
    ['M246810', 'M******'],
    ['0,1,1,00000,1,2,20,0,1,100,00,', '0,1,1,00000,1,2,20,0,1,100,00,'],
    ['MCI credit 12000', 'MCI credit 12000'],
    ['', ''],
  ])('%j shows as %j', (body, shown) => {
    expect(maskForLog(body, maskPassword)).toBe(shown);
  });
});

describe('MessageLog', () => {
  it('keeps entries oldest first, masked, with the time of each, and announces changes', () => {
    let now = 1000;
    const onChange = vi.fn();
    const log = new MessageLog(maskPassword, { now: () => now, onChange });
    const out = log.add('out', '09121234567', 'M246810EST', { progress: 'handed' });
    now = 2000;
    log.add('in', null, null, { toApp: false });
    log.update(out.id, { progress: 'delivered' });
    log.update(999, { progress: 'sent' });
    expect(log.entries).toEqual([
      { id: out.id, time: 1000, kind: 'out', address: '09121234567', text: 'M******EST', progress: 'delivered' },
      { id: out.id + 1, time: 2000, kind: 'in', address: null, text: null, toApp: false },
    ]);
    expect(onChange).toHaveBeenCalledTimes(3);
  });
});

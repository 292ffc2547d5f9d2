import { describe, expect, it } from 'vitest';
import { panelOptionLines } from './phone_console_options';
import { SimulatedPanel } from './simulated_panel';

describe('the options the console shows for a panel', () => {
  it('a factory panel and one after option commands', () => {
    const panel = new SimulatedPanel();
    expect(Object.fromEntries(panelOptionLines(panel.state))).toMatchObject({
      Operator: 'not told',
      'SIM messages': 'Persian',
      'Silent siren': 'off',
      'Battery report': 'off',
      'Call order': 'SMS, call, line',
    });
    for (const code of ['O3', 'F1', 'CH*555*4*3*2#', 'SILENT1', 'MANAGE1', 'W4', 'ALARM007', 'SPY05', 'X3', 'Y45']) panel.receive(`M582940${code}`);
    expect(panelOptionLines(panel.state)).toEqual([
      ['Operator', 'irancell'],
      ['Panel language', 'English'],
      ['SIM messages', 'English'],
      ['Silent siren', 'on'],
      ['Relay on ding-dong', 'off'],
      ['Call on mains loss', 'off'],
      ['Contacts manage', 'on'],
      ['Alarm time', '7 min'],
      ['Listen-in volume', '5/15'],
      ['Credit report', 'every 3 messages'],
      ['Battery report', 'every 45 min'],
      ['Call order', 'line, call, SMS'],
    ]);
  });
});

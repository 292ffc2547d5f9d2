import { describe, expect, it } from 'vitest';
import { kNavigatorKey } from '../core/constants/global_keys';
import type { AdvanceToolsProvider } from '../providers/advance_tools_provider';
import { confirmDialog, startedApp } from '../test_support/app_state';
import { SimulatedPanel } from './simulated_panel';
import { invalidCommandReply } from './simulated_panel_reports';
import type { PanelState } from './simulated_panel_state';

type Step = (p: AdvanceToolsProvider) => Promise<void>;

/**
 * Each option of the advanced tools screen as the app sends it, applied by a simulated panel:
 * name, the app's operation, what the panel then holds, the value expected, whether the option is
 * set from a dialog, and a command that first sets the panel otherwise.
 */
const cases: [string, Step, (s: PanelState) => unknown, unknown, boolean, string?][] = [
  ['silent siren on', (p) => p.activeSilentOnSiren(), (s) => s.options.silentOnSiren, true, false],
  ['silent siren off', (p) => p.deactiveSilentOnSiren(), (s) => s.options.silentOnSiren, false, false, 'SILENT1'],
  ['relay on ding-dong on', (p) => p.activeRelayOnDingDong(), (s) => s.options.relayOnDingDong, true, false],
  ['relay on ding-dong off', (p) => p.deactiveRelayOnDingDong(), (s) => s.options.relayOnDingDong, false, false, 'D1'],
  ['call on mains loss on', (p) => p.activeCallOnPowerLost(), (s) => s.options.callOnPowerLoss, true, false],
  ['call on mains loss off', (p) => p.deactiveCallOnPowerLost(), (s) => s.options.callOnPowerLoss, false, false, 'T1'],
  ['contacts manage on', (p) => p.activeManageByContacts(), (s) => s.options.manageWithContacts, true, false],
  ['contacts manage off', (p) => p.deactiveManageByContacts(), (s) => s.options.manageWithContacts, false, false, 'MANAGE1'],
  ['panel language English', (p) => p.selectEnglishAsDeviceLang(), (s) => s.panelLanguage, 'english', false],
  ['panel language Persian', (p) => p.selectPresianAsDeviceLang(), (s) => s.panelLanguage, 'persian', false, 'F1'],
  ['SIM language English', (p) => p.selectEnglishAsSimCardLang(), (s) => s.simLanguage, 'english', false],
  ['SIM language Persian', (p) => p.selectPersianAsSimCardLang(), (s) => s.simLanguage, 'persian', false, 'CH*555*4*3*2#'],
  ['operator MCI', (p) => p.selectMCIOperator(), (s) => s.operator, 'mci', false],
  ['operator Rightel', (p) => p.selectRightelOperator(), (s) => s.operator, 'rightel', false],
  ['operator Irancell', (p) => p.selectIrancellOperator(), (s) => s.operator, 'irancell', false],
  ['first call order', (p) => p.selectFirstCallOrder(), (s) => s.options.callOrder, 'sms_call_line', true, 'W4'],
  ['second call order', (p) => p.selectSecondCallOrder(), (s) => s.options.callOrder, 'call_sms_line', true],
  ['third call order', (p) => p.selectThirdCallOrder(), (s) => s.options.callOrder, 'call_line_sms', true],
  ['fourth call order', (p) => p.selectFourthCallOrder(), (s) => s.options.callOrder, 'line_call_sms', true],
  ['alarm time 007', (p) => p.updateAlertTime('007'), (s) => s.options.alarmMinutes, 7, true],
  ['listen-in volume 05', (p) => p.updateSpyVolume('05'), (s) => s.listenInVolume, 5, true],
  ['listen-in volume 0', (p) => p.updateSpyVolume('0'), (s) => s.listenInVolume, 0, true],
  ['credit report every 3 messages', (p) => p.updateChargeReportPeriod('3'), (s) => s.options.chargeReportPeriod, 3, true],
  ['battery report every 45 minutes', (p) => p.updateBatteryReportPeriod('45'), (s) => s.options.batteryReportPeriod, 45, true],
];

describe('option commands applied by a simulated panel', () => {
  it.each(cases)('%s: the panel holds what the app sent', async (_, step, read, value, fromDialog, setup) => {
    const app = await startedApp([{}]);
    const panel = new SimulatedPanel();
    if (setup !== undefined) panel.receive(`M582940${setup}`);
    expect(read(panel.state)).not.toEqual(value);
    if (fromDialog) kNavigatorKey.openDialog(() => null);
    const pending = step(app.composition.get('AdvanceToolsProvider'));
    await confirmDialog();
    await pending;
    const sent = app.phone.sent.map((s) => s.body);
    expect(sent).toHaveLength(1);
    const replies = panel.receive(sent[0] ?? '');
    expect(replies).not.toContain(invalidCommandReply('persian'));
    expect(read(panel.state)).toEqual(value);
  });
});

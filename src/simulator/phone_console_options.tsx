/** The options a simulated panel holds, as the console shows them (set by the app's option commands). */
import type { CallOrder, Language, PanelState } from './simulated_panel_state';

const CALL_ORDER_LABELS: Record<CallOrder, string> = {
  sms_call_line: 'SMS, call, line',
  call_sms_line: 'call, SMS, line',
  call_line_sms: 'call, line, SMS',
  line_call_sms: 'line, call, SMS',
};

const LANGUAGE_LABELS: Record<Language, string> = { persian: 'Persian', english: 'English' };

const onOff = (on: boolean): string => (on ? 'on' : 'off');
const every = (period: number, unit: string): string => (period === 0 ? 'off' : `every ${period} ${unit}`);

/** Label and shown value of each option, in the order of the app's advanced tools screen. */
export function panelOptionLines(state: PanelState): [string, string][] {
  const o = state.options;
  return [
    ['Operator', state.operator ?? 'not told'],
    ['Panel language', LANGUAGE_LABELS[state.panelLanguage]],
    ['SIM messages', LANGUAGE_LABELS[state.simLanguage]],
    ['Silent siren', onOff(o.silentOnSiren)],
    ['Relay on ding-dong', onOff(o.relayOnDingDong)],
    ['Call on mains loss', onOff(o.callOnPowerLoss)],
    ['Contacts manage', onOff(o.manageWithContacts)],
    ['Alarm time', `${o.alarmMinutes} min`],
    ['Listen-in volume', `${state.listenInVolume}/15`],
    ['Credit report', every(o.chargeReportPeriod, 'messages')],
    ['Battery report', every(o.batteryReportPeriod, 'min')],
    ['Call order', CALL_ORDER_LABELS[o.callOrder]],
  ];
}

export function PanelOptions({ state }: { state: PanelState }) {
  return (
    <div className="con-row" role="list" aria-label="Options" data-testid="sim-options">
      {panelOptionLines(state).map(([label, value]) => (
        <span key={label} className="con-tag" role="listitem" data-testid="sim-option">
          {label}: {value}
        </span>
      ))}
    </div>
  );
}

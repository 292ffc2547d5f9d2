import { IonIcon } from '../../../widgets/ion_icon';
import { chevronDown, warning } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import type { ExpansionHandle } from '../../../core/constants/frame_handles';
import { w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { useNotifier } from '../../../kit/state_hooks';
import type { Device } from '../../../models/device';
import type { Relay } from '../../../models/relay';
import { armingShown, relayShown, type ArmingShown, type PanelCommands } from '../../../providers/last_commands';
import { fateFailed, type PanelCommand } from '../../../models/panel_command';
import {
  batterySegments,
  commandStory,
  reportTimeLabel,
  signalShare,
  signalWordKey,
  statusProblems,
  type StatusProblem,
} from '../home_status';
import { formatNumber, formatPercent, formatPlainNumber } from '../../../core/utils/number_format';

const noSignalImage = `${import.meta.env.BASE_URL}assets/images/no_signal.png`;

const connection = (on: boolean): string => tr(on ? 'connect' : 'disconnect');

interface StatusRow {
  /** The record field the row shows (for tests and styling). */
  field: string;
  label: string;
  value: ReactNode;
  shown: boolean;
  /** The value is a problem: drawn in the warning colour with its icon. */
  problem?: boolean;
  /** Shown after the value. */
  after?: ReactNode;
}

/** The warning icon, named for assistive technology. */
function ProblemIcon() {
  return <IonIcon className="status-problem__icon" icon={warning} role="img" aria-label={tr('problem')} />;
}

/** The short text of a problem, for the summary line. */
function problemText(device: Device, problem: StatusProblem): string {
  switch (problem.kind) {
    case 'mains':
      return tr('problem_mains_cut');
    case 'battery':
      return tr('problem_battery_low', { percent: formatPlainNumber(problem.percent) });
    case 'zone':
      return tr('problem_zone_open', { name: device[`zone${problem.zone}Name`] });
    case 'manager':
      return tr('problem_not_manager');
    case 'silent':
      return tr('problem_panel_silent');
  }
}

/** Four bars rising from left to right (in either text direction), the first `share` of them filled, the others only outlined. */
function SignalBars({ share }: { share: number }) {
  const filled = Math.round(share * 4);
  return (
    <span className="signal-bars" role="img" dir="ltr" aria-label={`${filled}/4`} data-filled={filled}>
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className="signal-bars__bar" data-active={i < filled ? 'true' : 'false'} />
      ))}
    </span>
  );
}

/** The battery: an outline with five segments filled from the right, and its terminal on the left. */
function BatteryShape({ amount }: { amount: number }) {
  if (amount === -1) return <span>{tr('unknown')}</span>;
  const filled = batterySegments(amount);
  return (
    <span className="battery-shape" role="img" aria-label={`${filled}/5`} data-filled={filled}>
      <span className="battery-shape__outline">
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} className="battery-shape__segment" data-filled={i < filled ? 'true' : 'false'} />
        ))}
      </span>
      <span className="battery-shape__terminal" />
    </span>
  );
}

/** After the reported state: when the panel reported it. */
function ReportTime({ device, now }: { device: Device; now: number }) {
  const time = reportTimeLabel(device.lastReportAt, now);
  if (time === undefined) return null;
  return (
    <span className="status-row__note" data-testid="status-report-time" title={tr('last_report_at', { time })}>
      <span className="visually-hidden">{tr('last_report_at', { time: '' })}</span>
      <bdi>{time}</bdi>
    </span>
  );
}

/** The reported arming state's word: "unknown" before a report or for a state no report names. */
function reportedStateText(arming: ArmingShown): string {
  return tr(arming.reported ?? 'unknown');
}

/**
 * The arming command that no report has answered, with its fate; one that was not sent or not
 * delivered is a button that sends it again.
 */
function CommandStory({ command, now, onRetry }: { command: PanelCommand; now: number; onRetry: (command: PanelCommand) => void }) {
  const text = commandStory(command, now);
  if (fateFailed(command.fate)) {
    return (
      <button
        type="button"
        className="status-card__command status-card__command--failed status-problem"
        data-testid="status-command"
        data-fate={command.fate}
        onClick={() => onRetry(command)}
      >
        <ProblemIcon />
        <span>{text}</span>
      </button>
    );
  }
  return (
    <p className="status-card__command" data-testid="status-command" data-fate={command.fate}>
      {text}
    </p>
  );
}

function rowsOf(device: Device, relays: readonly Relay[], arming: ArmingShown, problems: readonly StatusProblem[], now: number): StatusRow[] {
  const reported = device.lastReportAt > 0;
  // Before the panel's first report its values are not known: "disconnected" or 0 would read as facts.
  const flag = (on: boolean): string => (reported ? connection(on) : tr('unknown'));
  const count = (n: number): string => (reported ? `${formatNumber(n)} ${tr('number')} ` : tr('unknown'));
  const has = (kind: StatusProblem['kind'], zone?: number) => problems.some((p) => p.kind === kind && (zone === undefined || (p.kind === 'zone' && p.zone === zone)));
  const zones = ([1, 2, 3, 4, 5] as const).map(
    (n): StatusRow => ({
      field: `zone${n}State`,
      label: `${device[`zone${n}Name`]}:`,
      value: tr(device[`zone${n}State`] ? 'open' : 'closed'),
      shown: device[`zone${n}Visibility`],
      problem: has('zone', n),
    }),
  );
  const relayRows = ([0, 1] as const).map((i): StatusRow => {
    const relay = relays[i];
    // The card tells what the panel reported; a command sent since shows on the relay's buttons.
    const told = relayShown(device, i, undefined, now).reported;
    return {
      field: `relay${i + 1}State`,
      label: `${relay?.relayName ?? ''}:`,
      value: told === undefined ? tr('unknown') : connection(told),
      // A row names a stored relay; without one there is nothing to show.
      shown: relay !== undefined && (i === 0 ? device.relay1Visibility : device.relay2Visibility),
    };
  });
  return [
    {
      field: 'deviceState',
      label: tr('state_colon'),
      value: reportedStateText(arming),
      shown: true,
      after: <ReportTime device={device} now={now} />,
    },
    { field: 'cityPowerState', label: tr('city_power'), value: flag(device.cityPowerState), shown: true, problem: has('mains') },
    { field: 'speakerState', label: tr('speaker_colon'), value: flag(device.speakerState), shown: true },
    {
      field: 'batteryAmount',
      label: tr('battery_percent_colon'),
      value: device.batteryAmount === -1 ? tr('unknown') : formatPercent(device.batteryAmount),
      shown: true,
      problem: has('battery'),
    },
    { field: 'batteryShape', label: tr('battery_amount'), value: <BatteryShape amount={device.batteryAmount} />, shown: device.batteryShapeVisibility },
    {
      field: 'simChargeAmount',
      label: tr('sim_charge_colon'),
      value: device.creditReportAt > 0 ? `${formatNumber(device.simChargeAmount)} ${tr('toman')}` : tr('unknown'),
      shown: true,
    },
    { field: 'networkState', label: tr('netwrok_state_colon'), value: flag(device.networkState), shown: device.networkStateVisibility },
    {
      field: 'antennaState',
      label: tr('antenna_state'),
      value: tr(reported ? signalWordKey(device.antennaAmount) : 'unknown'),
      shown: device.antennaAmountVisibility,
    },
    {
      field: 'antennaPower',
      label: tr('antenna_power'),
      value: !reported ? (
        tr('unknown')
      ) : device.networkState ? (
        <SignalBars share={signalShare(device.antennaAmount)} />
      ) : (
        <img className="no-signal" src={noSignalImage} alt={tr('disconnect')} style={{ width: w(22), height: w(22) }} draggable={false} />
      ),
      shown: true,
    },
    { field: 'gsmState', label: tr('telephone'), value: flag(device.gsmState), shown: device.gsmStateVisibility },
    {
      field: 'remoteAmount',
      label: tr('remote_count_colon'),
      value: count(device.remoteAmount),
      shown: device.remoteAmountVisibility,
    },
    {
      field: 'totalContactsAmount',
      label: tr('contacts_count_colon'),
      value: count(device.totalContactsAmount),
      shown: device.contactsAmountVisibility,
    },
    ...zones,
    ...relayRows,
  ];
}

/**
 * The collapsible status card of one panel page. Its handle opens it from code (the status report
 * parser does after a report) and knows whether the card is on screen.
 */
export function StatusSection({
  handle,
  device,
  relays,
  commands,
  now,
  onRetry,
}: {
  handle: ExpansionHandle;
  device: Device;
  relays: readonly Relay[];
  /** The panel's last commands: an arming command no report has answered is told under the header. */
  commands: PanelCommands;
  /** The time the card tells the times against. */
  now: number;
  /** Sends a command that was not sent or not delivered again. */
  onRetry: (command: PanelCommand) => void;
}) {
  useNotifier(handle);
  useEffect(() => {
    handle.mounted = true;
    return () => {
      handle.mounted = false;
    };
  }, [handle]);
  const open = handle.expanded;
  const problems = statusProblems(device, now);
  const arming = armingShown(device, commands.arming);
  const reportTime = reportTimeLabel(device.lastReportAt, now);
  return (
    <section
      className="status-card"
      data-testid="status-card"
      // Every command of home changes what this card shows: a toast leaves it visible.
      data-toast-card="keep"
      data-expanded={open ? 'true' : 'false'}
    >
      <button
        type="button"
        className="status-card__header"
        data-testid="status-card-header"
        aria-expanded={open}
        onClick={() => handle.toggle()}
      >
        <span className="status-card__title">{tr('show_info')}</span>
        {/* The closed card still tells the reported state and when it was reported. */}
        {!open && (
          <span className="status-card__summary" data-testid="status-summary">
            {reportTime === undefined ? reportedStateText(arming) : tr('reported_state_at', { state: reportedStateText(arming), time: reportTime })}
          </span>
        )}
        <IonIcon className="status-card__chevron" icon={chevronDown} aria-hidden="true" />
      </button>
      {arming.command !== undefined && <CommandStory command={arming.command} now={now} onRetry={onRetry} />}
      {problems.length > 0 && (
        <p className="status-problem status-card__problems" data-testid="status-problems">
          <ProblemIcon />
          <span className="status-card__problems-text">{problems.map((p) => problemText(device, p)).join('، ')}</span>
        </p>
      )}
      <div className="status-card__body">
        <div className="status-card__rows" inert={!open || undefined}>
          {rowsOf(device, relays, arming, problems, now)
            .filter((row) => row.shown)
            .map((row) => (
              <div key={row.field} className="status-row" data-testid={`status-row-${row.field}`}>
                <span className="status-row__label">{row.label}</span>
                <span className="status-row__end">
                  <span
                    className={row.problem ? 'status-row__value status-problem' : 'status-row__value'}
                    data-testid="status-value"
                    data-problem={row.problem ? 'true' : undefined}
                  >
                    {row.problem && <ProblemIcon />}
                    {row.value}
                  </span>
                  {row.after}
                </span>
              </div>
            ))}
          <div className="status-card__end" />
        </div>
      </div>
    </section>
  );
}

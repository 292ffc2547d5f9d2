import { IonIcon } from '../../../widgets/ion_icon';
import { chevronDown } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import type { ExpansionHandle } from '../../../core/constants/frame_handles';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { elevationShadow } from '../../../kit/platform_app_bar';
import { screenHeight } from '../../../kit/screen_units';
import { useNotifier } from '../../../kit/state_hooks';
import type { Device } from '../../../models/device';
import type { Relay } from '../../../models/relay';
import { batterySegments, deviceStateKey, signalShare, signalWordKey } from '../home_status';

const noSignalImage = `${import.meta.env.BASE_URL}assets/images/no_signal.png`;
const rowText = styleGenerator({ fontSize: 15, fontColor: '#FFFFFF' });
const green = '#4CAF50';
const grey350 = '#D6D6D6';

const connection = (on: boolean): string => tr(on ? 'connect' : 'disconnect');

interface StatusRow {
  /** The record field the row shows (for tests and styling). */
  field: string;
  label: string;
  value: ReactNode;
  shown: boolean;
}

/** Four bars rising from left to right (in either text direction), the first `share` of them filled. */
function SignalBars({ share }: { share: number }) {
  const filled = Math.round(share * 4);
  return (
    <span
      className="signal-bars"
      role="img"
      dir="ltr"
      aria-label={`${filled}/4`}
      data-filled={filled}
      style={{ width: w(22), height: w(18), gap: w(2) }}
    >
      {[0.25, 0.5, 0.75, 1].map((height, i) => (
        <span
          key={i}
          className="signal-bars__bar"
          data-active={i < filled ? 'true' : 'false'}
          style={{ height: `${height * 100}%`, borderRadius: w(10), background: i < filled ? green : grey350 }}
        />
      ))}
    </span>
  );
}

/** The battery: an outline with five segments filled from the right, and its terminal on the left. */
function BatteryShape({ amount }: { amount: number }) {
  if (amount === -1) return <span style={rowText}>{tr('undefiened')}</span>;
  const filled = batterySegments(amount);
  return (
    <span className="battery-shape" role="img" aria-label={`${filled}/5`} data-filled={filled}>
      <span
        className="battery-shape__outline"
        style={{ width: w(55), height: h(20), border: `${w(2)} solid rgba(255, 255, 255, 0.7)`, borderRadius: w(5), padding: w(2), gap: w(2) }}
      >
        {[0, 1, 2, 3, 4].map((i) => (
          <span
            key={i}
            className="battery-shape__segment"
            data-filled={i < filled ? 'true' : 'false'}
            style={{ height: h(10), background: i < filled ? green : 'transparent' }}
          />
        ))}
      </span>
      <span className="battery-shape__terminal" style={{ width: w(6), height: w(10), borderRadius: `${w(3)} 0 0 ${w(3)}` }} />
    </span>
  );
}

function rowsOf(device: Device, relays: readonly Relay[]): StatusRow[] {
  const zones = ([1, 2, 3, 4, 5] as const).map(
    (n): StatusRow => ({
      field: `zone${n}State`,
      label: `${device[`zone${n}Name`]}:`,
      value: tr(device[`zone${n}State`] ? 'open' : 'closed'),
      shown: device[`zone${n}Visibility`],
    }),
  );
  const relayRows = ([0, 1] as const).map((i): StatusRow => {
    const relay = relays[i];
    return {
      field: `relay${i + 1}State`,
      label: `${relay?.relayName ?? ''}:`,
      value: connection(relay?.relayState ?? false),
      // A row names a stored relay; without one there is nothing to show.
      shown: relay !== undefined && (i === 0 ? device.relay1Visibility : device.relay2Visibility),
    };
  });
  return [
    { field: 'deviceState', label: tr('state_colon'), value: tr(deviceStateKey(device.deviceState)), shown: true },
    { field: 'cityPowerState', label: tr('city_power'), value: connection(device.cityPowerState), shown: true },
    { field: 'speakerState', label: tr('speaker_colon'), value: connection(device.speakerState), shown: true },
    {
      field: 'batteryAmount',
      label: tr('battery_percent_colon'),
      value: device.batteryAmount === -1 ? tr('undefiened') : `${device.batteryAmount} % `,
      shown: true,
    },
    { field: 'batteryShape', label: tr('battery_amount'), value: <BatteryShape amount={device.batteryAmount} />, shown: device.batteryShapeVisibility },
    { field: 'simChargeAmount', label: tr('sim_charge_colon'), value: `${device.simChargeAmount} ${tr('toman')}`, shown: true },
    { field: 'networkState', label: tr('netwrok_state_colon'), value: connection(device.networkState), shown: device.networkStateVisibility },
    { field: 'antennaState', label: tr('antenna_state'), value: tr(signalWordKey(device.antennaAmount)), shown: device.antennaAmountVisibility },
    {
      field: 'antennaPower',
      label: tr('antenna_power'),
      value: device.networkState ? (
        <SignalBars share={signalShare(device.antennaAmount)} />
      ) : (
        <img className="no-signal" src={noSignalImage} alt={tr('disconnect')} style={{ width: w(22), height: w(22) }} draggable={false} />
      ),
      shown: true,
    },
    { field: 'gsmState', label: tr('telephone'), value: connection(device.gsmState), shown: device.gsmStateVisibility },
    {
      field: 'remoteAmount',
      label: tr('remote_count_colon'),
      value: `${device.remoteAmount} ${tr('number')} `,
      shown: device.remoteAmountVisibility,
    },
    {
      field: 'totalContactsAmount',
      label: tr('contacts_count_colon'),
      value: `${device.totalContactsAmount} ${tr('number')} `,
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
export function StatusSection({ handle, device, relays }: { handle: ExpansionHandle; device: Device; relays: readonly Relay[] }) {
  useNotifier(handle);
  useEffect(() => {
    handle.mounted = true;
    return () => {
      handle.mounted = false;
    };
  }, [handle]);
  const open = handle.expanded;
  return (
    <section
      className="status-card"
      data-testid="status-card"
      data-expanded={open ? 'true' : 'false'}
      style={{
        borderRadius: w(30),
        background: open ? 'color-mix(in srgb, var(--app-primary) 80%, transparent)' : 'var(--app-secondary)',
        boxShadow: open ? elevationShadow(2) : 'none',
      }}
    >
      <button
        type="button"
        className="status-card__header"
        data-testid="status-card-header"
        aria-expanded={open}
        style={{ minHeight: h(48), padding: `0 ${w(20)}` }}
        onClick={() => handle.toggle()}
      >
        <span className="status-card__title" style={styleGenerator({ fontSize: 14, fontWeight: 700, fontColor: '#FFFFFF' })}>
          {tr('show_info')}
        </span>
        <IonIcon className="status-card__chevron" icon={chevronDown} aria-hidden="true" style={{ fontSize: w(20) }} />
      </button>
      <div className="status-card__body">
        <div className="status-card__rows" inert={!open || undefined} style={{ padding: `0 ${w(20)}` }}>
          {rowsOf(device, relays)
            .filter((row) => row.shown)
            .map((row) => (
              <div key={row.field} className="status-row" data-testid={`status-row-${row.field}`} style={{ height: screenHeight(0.053) }}>
                <span className="status-row__label" style={rowText}>
                  {row.label}
                </span>
                <span className="status-row__value" data-testid="status-value" style={rowText}>
                  {row.value}
                </span>
              </div>
            ))}
          <div style={{ height: h(12) }} />
        </div>
      </div>
    </section>
  );
}

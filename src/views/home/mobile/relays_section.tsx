import { Fragment } from 'react';
import { styleGenerator, h, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { screenHeight } from '../../../kit/screen_units';
import type { Device } from '../../../models/device';
import type { Relay } from '../../../models/relay';
import { fateFailed, type PanelCommand } from '../../../models/panel_command';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { relayShown } from '../../../providers/last_commands';
import { relayRowCount } from '../home_status';

export interface RelayActions {
  active: (index: number) => void;
  trigger: (index: number) => void;
  deactive: (index: number) => void;
}

type RelayKind = 'active' | 'trigger' | 'deactive';

function RelayButton({ kind, index, filled, busy = false, onPressed }: { kind: RelayKind; index: number; filled: boolean; busy?: boolean; onPressed: () => void }) {
  const Button = filled ? ElevatedButtonWidget : OutlinedButtonWidget;
  return (
    <span className="relay-button" data-testid={`relay-${kind}-${index}`} data-filled={filled ? 'true' : 'false'} data-busy={busy ? 'true' : 'false'}>
      <Button label={tr(kind)} width={70} busy={busy} onPressed={onPressed} />
    </span>
  );
}

/** Under the relay's name: the fate of its command that no report has answered (a pulse: while it runs). */
function CommandMark({ command }: { command: PanelCommand }) {
  const failed = fateFailed(command.fate);
  return (
    <span className={failed ? 'awaiting-note awaiting-note--failed' : 'awaiting-note'} data-testid="awaiting-panel" data-fate={command.fate}>
      {tr(`fate_mark_${command.fate}`)}
    </span>
  );
}

/** Which parts of relay row `index` are shown: rows 1 and 2 by the panel's switches, the others always. */
function rowVisibility(device: Device, index: number): { row: boolean; activePair: boolean; trigger: boolean } {
  if (index === 0) return { row: device.relay1SectionVisibility, activePair: device.relay1ActiveBtnVisibility, trigger: device.relay1TriggerBtnVisibility };
  if (index === 1) return { row: device.relay2SectionVisibility, activePair: device.relay2ActiveBtnVisibility, trigger: device.relay2TriggerBtnVisibility };
  return { row: true, activePair: true, trigger: true };
}

/** One row per relay of the panel, with its "active", "trigger" and "deactive" buttons. */
export function RelaysSection({
  device,
  relays,
  commands,
  now,
  actions,
}: {
  device: Device;
  relays: readonly Relay[];
  /** Each relay's last command, by position. */
  commands: ReadonlyMap<number, PanelCommand>;
  /** The time pulses are told against. */
  now: number;
  actions: RelayActions;
}) {
  if (!device.relay1SectionVisibility && !device.relay2SectionVisibility) return null;
  const separated = device.relay1SectionVisibility && device.relay2SectionVisibility;
  const count = relayRowCount(device.deviceModel, relays.length);
  const rows: { index: number; relay: Relay }[] = [];
  for (let index = 0; index < count; index++) {
    const relay = relays[index];
    if (relay && rowVisibility(device, index).row) rows.push({ index, relay });
  }
  return (
    <div className="relays-section" data-testid="relays-section" style={{ height: screenHeight(0.3) }}>
      {rows.map(({ index, relay }, position) => {
        const shown = rowVisibility(device, index);
        const told = relayShown(device, index, commands.get(index), now);
        return (
          <Fragment key={index}>
            {separated && position > 0 && <hr className="relays-section__divider" />}
            {/* The row names its buttons' relay: "active" alone would not say which one. */}
            <div className="relay-row" data-testid={`relay-row-${index}`} role="group" aria-label={relay.relayName} style={{ height: h(55) }}>
              <span className="relay-row__name" style={styleGenerator({ fontWeight: 500, fontColor: 'rgba(0, 0, 0, 0.87)' })}>
                {relay.relayName}
                {told.command !== undefined && <CommandMark command={told.command} />}
              </span>
              {shown.activePair && (
                <>
                  <RelayButton kind="active" index={index} filled={told.on === true} onPressed={() => actions.active(index)} />
                  <span style={{ width: w(8), flex: 'none' }} />
                </>
              )}
              {shown.trigger && <RelayButton kind="trigger" index={index} filled={false} busy={told.pulsing} onPressed={() => actions.trigger(index)} />}
              {shown.activePair && (
                <>
                  <span style={{ width: w(8), flex: 'none' }} />
                  <RelayButton kind="deactive" index={index} filled={told.on === false} onPressed={() => actions.deactive(index)} />
                </>
              )}
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}

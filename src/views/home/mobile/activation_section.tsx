import { memo } from 'react';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { elevationShadow } from '../../../kit/platform_app_bar';
import type { CommandFate } from '../../../models/panel_command';

const image = (name: string): string => `${import.meta.env.BASE_URL}assets/images/${name}`;

export interface ArmButtonLook {
  /** Test name and translation key of the label. */
  readonly key: string;
  readonly image: string;
  readonly plate: string;
  /** Label colour when the button is the current one. */
  readonly labelColor: string;
  /** Image size in width units. */
  readonly size: number;
  /** Gap under the image in height units. */
  readonly labelGap: number;
}

// The label colours are the state colours (green, red, indigo, orange) darkened until they read at
// 4.5:1 on the background of every palette; the plates keep the bright ones.
export const armButtons = {
  active: { key: 'active', image: image('active.png'), plate: '#64FFDA', labelColor: '#337636', size: 80, labelGap: 12 },
  deactive: { key: 'deactive', image: image('deactive.png'), plate: '#F48FB1', labelColor: '#C62828', size: 80, labelGap: 12 },
  semiActive: { key: 'semi_active', image: image('semi_active.png'), plate: '#64B5F6', labelColor: '#3F51B5', size: 80, labelGap: 12 },
  silent: { key: 'silent', image: image('mute.png'), plate: '#FFAB40', labelColor: '#965A00', size: 80, labelGap: 12 },
  spy: { key: 'spy', image: image('spy.png'), plate: '#4CAF50', labelColor: '#337636', size: 65, labelGap: 8 },
} as const satisfies Record<string, ArmButtonLook>;

/** Labels of the buttons that are not the current state (grey 500 would read at 2.2:1 only). */
const grey700 = '#616161';

/**
 * A round image button with its label under it: in colour when it is the current one, else in greys.
 * It can be pressed in both looks. `awaiting`: the fate of its command, sent after the panel's last
 * report, which has not failed.
 */
/** An arming button; drawn again only when its look, state, fate or callback changes. */
export const ArmButton = memo(function ArmButton({
  look,
  current,
  awaiting,
  onPressed,
}: {
  look: ArmButtonLook;
  current: boolean;
  awaiting?: CommandFate | undefined;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="arm-button"
      data-testid={`arm-button-${look.key}`}
      data-current={current ? 'true' : 'false'}
      aria-pressed={current}
      aria-busy={awaiting !== undefined || undefined}
      onClick={onPressed}
    >
      <span
        className="arm-button__plate"
        style={{
          width: w(look.size),
          height: w(look.size),
          background: look.plate,
          boxShadow: elevationShadow(8),
          filter: current ? 'none' : 'grayscale(1)',
        }}
      >
        <img src={look.image} alt="" draggable={false} />
      </span>
      <span style={{ height: h(look.labelGap), flex: 'none' }} />
      <span className="arm-button__label" style={styleGenerator({ fontSize: 14, fontWeight: 700, fontColor: current ? look.labelColor : grey700 })}>
        {tr(look.key)}
      </span>
      {awaiting !== undefined && (
        <span className="awaiting-note" data-testid="awaiting-panel" data-fate={awaiting} style={{ maxWidth: w(look.size + 10) }}>
          {tr(`fate_mark_${awaiting}`)}
        </span>
      )}
    </button>
  );
});

export interface ActivationActions {
  activate: () => void;
  deactivate: () => void;
  semiActivate: () => void;
  silence: () => void;
}

/**
 * Arm and disarm; then, when shown, semi-arm and silent arm. `lit` is the state the buttons show;
 * `awaiting` the arming command that awaits the panel (it has not failed), with its fate.
 */
export function ActivationSection({
  lit,
  awaiting,
  semiActiveVisibility,
  silentVisibility,
  actions,
}: {
  lit: string | undefined;
  awaiting?: { readonly state: string; readonly fate: CommandFate } | undefined;
  semiActiveVisibility: boolean;
  silentVisibility: boolean;
  actions: ActivationActions;
}) {
  const gap = <span style={{ width: h(20), flex: 'none' }} />;
  const deviceState = lit;
  const awaitingState = awaiting?.state;
  const fateOf = (state: string): CommandFate | undefined => (awaitingState === state ? awaiting?.fate : undefined);
  return (
    <div className="activation-section" data-testid="activation-section">
      <div className="activation-section__row">
        <ArmButton look={armButtons.active} current={deviceState === 'active'} awaiting={fateOf('active')} onPressed={actions.activate} />
        {gap}
        <ArmButton look={armButtons.deactive} current={deviceState === 'deactive'} awaiting={fateOf('deactive')} onPressed={actions.deactivate} />
      </div>
      {(semiActiveVisibility || silentVisibility) && (
        <>
          <span style={{ height: h(20), flex: 'none' }} />
          <div className="activation-section__row">
            {semiActiveVisibility && (
              <ArmButton look={armButtons.semiActive} current={deviceState === 'semi_active'} awaiting={fateOf('semi_active')} onPressed={actions.semiActivate} />
            )}
            {semiActiveVisibility && silentVisibility && gap}
            {silentVisibility && <ArmButton look={armButtons.silent} current={deviceState === 'silent'} awaiting={fateOf('silent')} onPressed={actions.silence} />}
          </div>
        </>
      )}
    </div>
  );
}

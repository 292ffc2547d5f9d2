import { IonIcon } from '../../../widgets/ion_icon';
import { informationCircle, menu } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { kDrawerKey, kHomePageExpansionKeys, kHomePageKey } from '../../../core/constants/global_keys';
import { ExpansionHandle } from '../../../core/constants/frame_handles';
import type { TabController } from '../../../core/utils/tab_controller';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { MyBaseWidget } from '../../../kit/my_base_widget';
import { PlatformAppBar } from '../../../kit/platform_app_bar';
import { screenHeight, screenWidth } from '../../../kit/screen_units';
import { useComposition, useNotifier, useWatch, useWatchMain } from '../../../kit/state_hooks';
import type { Device } from '../../../models/device';
import type { HomeProvider } from '../../../providers/home_provider';
import { fateFailed, type PanelCommand } from '../../../models/panel_command';
import { armingShown, openCommand, relayShown, type PanelCommands } from '../../../providers/last_commands';
import { panelInboxOf, type PanelInbox } from '../../../providers/panel_inbox';
import { statusWaitTag } from '../../../providers/reply_wait';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { WaveCapsulWidget } from '../wave_capsul_widget';
import { ActivationSection, ArmButton, armButtons } from './activation_section';
import { PanelMessageBanner } from './panel_message_banner';
import { RelaysSection } from './relays_section';
import { StatusSection } from './status_section';
import './home_view_mobile.css';
import { Later } from '../../../kit/later';

const titleStyle = styleGenerator({
  fontName: 'orvel',
  fontSize: 20,
  fontWeight: 500,
  fontColor: 'var(--app-primary)',
  shadow: `0 ${w(3)} ${w(5)} rgba(0, 0, 0, 0.15)`,
});

/** The panel tabs: one per stored panel, labelled with its name. */
function DeviceTabBar({
  devices,
  controller,
  inbox,
  onSelect,
}: {
  devices: readonly Device[];
  controller: TabController;
  inbox: PanelInbox;
  onSelect: (index: number) => void;
}) {
  useNotifier(inbox);
  const scroller = useRef<HTMLDivElement>(null);
  const selected = controller.index;
  const tabWidth = screenWidth(devices.length === 2 ? 0.45 : 0.3);
  // Brings the selected tab into view, scrolling the tab bar alone.
  useEffect(() => {
    const bar = scroller.current;
    const tab = bar?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!bar || !tab) return;
    const b = bar.getBoundingClientRect();
    const t = tab.getBoundingClientRect();
    const delta = t.left < b.left ? t.left - b.left : t.right > b.right ? t.right - b.right : 0;
    if (delta !== 0) bar.scrollBy({ left: delta });
  }, [selected]);
  return (
    <div ref={scroller} className="device-tabs" role="tablist" data-testid="device-tabs" data-drawer-drag="off">
      {devices.map((device, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={device.id ?? index}
            type="button"
            role="tab"
            className="device-tab"
            data-testid={`device-tab-${index}`}
            aria-selected={isSelected}
            style={{ width: tabWidth, height: h(46) }}
            onClick={() => onSelect(index)}
          >
            <span
              className="device-tab__label"
              style={styleGenerator(
                isSelected
                  ? { fontSize: 15, fontWeight: 700, fontColor: 'var(--app-primary)' }
                  : { fontSize: 13, fontWeight: 500, fontColor: 'var(--app-tab-inactive)' },
              )}
            >
              {device.deviceName}
            </span>
            {inbox.bannerOf(device.id) !== undefined && (
              <span className="device-tab__unread" role="img" aria-label={tr('panel_has_message')} data-testid={`device-tab-unread-${index}`} />
            )}
            <span className="device-tab__indicator" data-selected={isSelected ? 'true' : 'false'} />
          </button>
        );
      })}
    </div>
  );
}

/** The credit gauge in its rounded box; a touch on it asks the panel for the SIM credit. */
const CreditGauge = memo(function CreditGauge({ percentage, onTouchDown }: { percentage: number | null; onTouchDown: () => void }) {
  return (
    <div
      className="credit-gauge"
      data-testid="credit-gauge"
      style={{
        width: w(60),
        height: screenHeight(0.2),
        borderRadius: w(80),
        background: '#E8EDFE',
        boxShadow: '2px 2px 4px rgba(58, 81, 96, 0.4)',
      }}
    >
      <WaveCapsulWidget percentage={percentage} onTouchDown={onTouchDown} />
    </div>
  );
});

/** The status inquiry button; while this panel's report is awaited on the notice it shows it is busy. */
const InquiryButton = memo(function InquiryButton({ panelId, onPressed }: { panelId: number | undefined; onPressed: () => void }) {
  useNotifier(kHomePageKey);
  const waiting = kHomePageKey.shows(statusWaitTag(panelId));
  return (
    <div className="home-inquiry" data-testid="status-inquiry-button" data-waiting={waiting ? 'true' : 'false'}>
      <ElevatedButtonWidget
        label={tr(waiting ? 'waiting_for_inquiry' : 'inquiry_situation')}
        icon={informationCircle}
        busy={waiting}
        width="100%"
        height={43}
        onPressed={onPressed}
      />
    </div>
  );
});

/** How often home tells the times again (the report's time, a panel silent for a day). */
const clockStepMs = 60_000;

/**
 * The time home tells its times against: now, again every minute and at the end of a running relay
 * pulse, so a pulse ends on screen when its time is up.
 */
function useHomeClock(device: Parameters<typeof relayShown>[0] | undefined, commands: PanelCommands): number {
  const [, setTick] = useState(0);
  // Read at every drawing: whatever made home draw again, its times are told against the time now.
  const now = Date.now();
  let wakeAt = now + clockStepMs;
  if (device !== undefined) {
    for (const [index, command] of commands.relays) {
      const end = relayShown(device, index, command, now).pulseEndsAt;
      if (end !== undefined) wakeAt = Math.min(wakeAt, end);
    }
  }
  useEffect(() => {
    const timer = setTimeout(() => setTick((n) => n + 1), Math.max(0, wakeAt - Date.now()));
    return () => clearTimeout(timer);
  }, [wakeAt]);
  return now;
}

/** Sends a command that was not sent or not delivered again, through the home state holder. */
function retry(home: HomeProvider, command: PanelCommand): Promise<void> {
  switch (command.command) {
    case 'active':
      return home.activateDevice();
    case 'semi_active':
      return home.semiActiveDevice();
    case 'deactive':
      return home.deactiveDevice();
    case 'silent':
      return home.silentDevice();
    default:
      return Promise.resolve();
  }
}

/**
 * The home screen: the selected panel's last known state, its arming buttons, the credit gauge,
 * the listen-in button, the status inquiry and the relays; with two or more panels, a tab per panel.
 * Every control calls the home state holder current at the moment of the tap.
 */
export function HomeViewMobile() {
  const composition = useComposition();
  const main = useWatchMain();
  const home = useWatch('HomeProvider');
  useNotifier(main.lastCommands);
  const fallbackCard = useRef<ExpansionHandle | null>(null);

  // Leaving the screen releases the tab controller of the state holder of the moment.
  useEffect(
    () => () => {
      try {
        composition.get('HomeProvider').tabController.dispose();
      } catch {
        // No tab controller was made: nothing to release.
      }
    },
    [composition],
  );

  const hasState = main.hasSelectedDevice && main.hasAppSettings && main.devices.length > 0;
  const shownDevice = hasState ? main.selectedDevice : undefined;
  const commands = main.lastCommands.of(shownDevice?.id);
  const now = useHomeClock(shownDevice, commands);
  const controller = hasState ? home.tabControllerSetup() : undefined;
  // The controls' callbacks run the operation of the home state holder as it is at the time of the
  // tap, so they stay the same from one drawing to the next, and a control whose look did not
  // change is not drawn again when a report lands.
  const actions = useMemo(() => {
    const act = (run: (current: HomeProvider) => Promise<void>) => () => void run(composition.get('HomeProvider'));
    return {
      arming: {
        activate: act((p) => p.activateDevice()),
        deactivate: act((p) => p.deactiveDevice()),
        semiActivate: act((p) => p.semiActiveDevice()),
        silence: act((p) => p.silentDevice()),
      },
      gauge: act((p) => p.getCapsulData()),
      spy: act((p) => p.activateSpy()),
      inquiry: act((p) => p.getDeviceFullData()),
      relays: {
        active: (i: number) => void composition.get('HomeProvider').activeRelay(i),
        trigger: (i: number) => void composition.get('HomeProvider').triggerRelay(i),
        deactive: (i: number) => void composition.get('HomeProvider').deactiveRelay(i),
      },
    };
  }, [composition]);

  const devices = main.devices;
  const appBar = (
    <PlatformAppBar
      leading={
        <button
          type="button"
          className="app-bar-icon-button home-menu-button"
          data-testid="home-menu-button"
          aria-label={tr('menu')}
          onClick={() => kDrawerKey.toggle()}
        >
          <IonIcon icon={menu} aria-hidden="true" style={{ fontSize: w(26) }} />
        </button>
      }
      title={
        <span className="home-title" data-testid="home-title" style={titleStyle}>
          {tr('app_title')}
        </span>
      }
      toolbarHeight={screenHeight(devices.length < 2 ? 0.08 : 0.1)}
      elevation={0}
      bottom={
        controller && devices.length >= 2 ? (
          <DeviceTabBar
            devices={devices}
            controller={controller}
            inbox={panelInboxOf(main)}
            onSelect={(i) => composition.get('HomeProvider').tabController.animateTo(i)}
          />
        ) : undefined
      }
    />
  );

  if (!controller) return <MyBaseWidget frameKey={kHomePageKey} appBar={appBar} scrollable={false} body={null} />;

  const index = controller.index;
  const device = main.selectedDevice;
  const relays = main.relays;
  const arming = armingShown(device, commands.arming);
  const awaitingArming = arming.command !== undefined && arming.awaiting !== undefined ? { state: arming.awaiting, fate: arming.command.fate } : undefined;
  const spyCall = openCommand(device.lastReportAt, commands.spy);
  let card = kHomePageExpansionKeys[index];
  if (!card) {
    // Only when the list of card handles lags behind the panel list.
    fallbackCard.current ??= new ExpansionHandle();
    card = fallbackCard.current;
  }
  const tallDivider = device.semiActiveVisibility || device.silentVisibility || device.spyVisibility;

  const body = (
    <div className="home-page" key={index} data-testid="home-page" data-page-index={index}>
      {/* Built ahead under the splash, home comes in pieces: its bar, its status, its controls, its relays. */}
      <Later>
        <PanelMessageBanner inbox={panelInboxOf(main)} deviceId={device.id} />
        <StatusSection handle={card} device={device} relays={relays} commands={commands} now={now} onRetry={(command) => void retry(composition.get('HomeProvider'), command)} />
      </Later>
      <Later>
        <div style={{ height: h(25), flex: 'none' }} />
        <div className="home-controls">
          <ActivationSection
            lit={arming.lit}
            awaiting={awaitingArming}
            semiActiveVisibility={device.semiActiveVisibility}
            silentVisibility={device.silentVisibility}
            actions={actions.arming}
          />
          <span className="home-controls__line" style={{ width: w(1), height: h(tallDivider ? 220 : 110) }} />
          <div className="home-controls__gauge">
            <CreditGauge
              percentage={device.creditReportAt > 0 ? home.capsulPercentCalculator(device.simChargeAmount) : null}
              onTouchDown={actions.gauge}
            />
            {device.spyVisibility && (
              <>
                <span style={{ height: h(20), flex: 'none' }} />
                <ArmButton look={armButtons.spy} current={home.spyButtonActivated} awaiting={spyCall !== undefined && !fateFailed(spyCall.fate) ? spyCall.fate : undefined} onPressed={actions.spy} />
              </>
            )}
          </div>
        </div>
        <div style={{ height: h(35), flex: 'none' }} />
        <InquiryButton panelId={device.id} onPressed={actions.inquiry} />
        <div style={{ height: h(30), flex: 'none' }} />
        <Later>
          <RelaysSection
            device={device}
            relays={relays}
            commands={commands.relays}
            now={now}
            actions={actions.relays}
          />
          <div style={{ height: h(60), flex: 'none' }} />
        </Later>
      </Later>
    </div>
  );

  return <MyBaseWidget frameKey={kHomePageKey} appBar={appBar} scrollable={false} body={body} />;
}

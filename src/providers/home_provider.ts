import { kHomePageExpansionKeys, kHomePageKey } from '../core/constants/global_keys';
import { Operators, Relays } from '../core/utils/enums';
import { activeSMSCode, deactiveSMSCode, getRelaysList, operatorValue, triggerSMSCode } from '../core/utils/extensions';
import { toastGenerator } from '../core/utils/helper';
import { acceptReply } from '../core/utils/reply_acceptance';
import { TabController } from '../core/utils/tab_controller';
import { tr } from '../core/utils/translate';
import type { Device } from '../models/device';
import type { Relay } from '../models/relay';
import type { IncomingSms } from '../platform/sms/sms_platform';
import type { SendOptions } from '../services/remote/sms/sms_service';
import type { ChargeDeviceProvider } from './charge_device_provider';
import { balanceCodeForChoice, showOperatorChoiceDialog } from './charge_device_provider';
import { FeatureProvider } from './feature_provider';
import { landed, type MainProvider } from './main_provider';
import { beginReplyWait, currentRecordOf, storedRecordOf, statusWaitTag, type ReplyContext, type ReplyResult } from './reply_wait';
import { sendCommandFollowed, type HandedOverMessage } from './send_command';
import { PanelCommand, relayCommandKind, type ArmingCommand, type CommandKind, type RelayCommand } from '../models/panel_command';
import { decodeStatusReport, MalformedReport } from './status_report';

/** The status inquiry. */
export const statusInquiryCode = 'EST';

/** The arming commands, by the state each leaves the panel in. */
export const armingCodes = { active: 'M4', semi_active: 'M1', deactive: 'M0', silent: 'M2' } as const;

/** The pulse command of relay index+1: relay 1's begins with "RELAY", the others' with their pulse code. */
export function relayPulseCode(member: Relays, index: number, triggerTime: string): string {
  return (index === 0 ? 'RELAY' : triggerSMSCode(member)) + triggerTime;
}

/** The listen-in call, at the panel's listen-in volume. */
export function spyCode(amount: number | string): string {
  return `SPY${amount}`;
}

/** Lets a store or a read run on its own; one that fails has already told the user. */
function inBackground(work: Promise<unknown>): void {
  void landed(work);
}

/** The home screen's state: status inquiry and its parser, arming, relays, listen-in, credit gauge. */
export class HomeProvider extends FeatureProvider {
  private readonly _chargeDeviceProviderOrUndefined: ChargeDeviceProvider | undefined;
  private _tabController: TabController | undefined;
  spyButtonActivated = false;

  constructor(mainProvider?: MainProvider, chargeDeviceProvider?: ChargeDeviceProvider, panel?: Device) {
    super(mainProvider, { panel });
    this._chargeDeviceProviderOrUndefined = chargeDeviceProvider;
  }

  protected get _chargeDeviceProvider(): ChargeDeviceProvider {
    if (!this._chargeDeviceProviderOrUndefined) throw new Error('HomeProvider was built without the credit state');
    return this._chargeDeviceProviderOrUndefined;
  }

  get tabController(): TabController {
    if (!this._tabController) throw new Error('The tab controller is not set up yet');
    return this._tabController;
  }

  // ---- sending ----

  /** Sends a command to this panel; the message handed over, or undefined when it was not. */
  private _send(code: string, options: SendOptions = {}): Promise<HandedOverMessage | undefined> {
    return sendCommandFollowed(this._mainProvider, { password: this._device.devicePassword, phone: this._device.devicePhone, code, options });
  }

  /** Keeps a command handed over as this panel's last of its kind, with its fate from now on. */
  private _record(kind: CommandKind, command: ArmingCommand | RelayCommand, code: string, message: HandedOverMessage): void {
    const id = this._device.id;
    if (id === undefined) return;
    const record = new PanelCommand({ deviceId: id, kind, command, code, at: message.at, fate: message.fate });
    inBackground(this._mainProvider.recordCommand(record, message));
  }

  // ---- status inquiry ----

  async getDeviceFullData(): Promise<void> {
    const sent = await this._send(statusInquiryCode, { isInquiry: true });
    if (!sent) return;
    beginReplyWait(this._mainProvider, kHomePageKey, 'status', (message, context) => this._processRecievedDeviceDataSMS(message, context), {
      panel: this._device,
      tag: statusWaitTag(this._device.id),
      sent,
    });
  }

  /** Positions of every "," and ";" in the text, ascending. */
  _searchForCommaIndexes(text: string): number[] {
    const out: number[] = [];
    for (let i = 0; i < text.length; i++) if (text[i] === ',' || text[i] === ';') out.push(i);
    return out;
  }

  /**
   * The status report parser. It decodes into the current record of the panel that was asked
   * (so changes made since the inquiry are kept), and the relay states go to that panel's relays.
   * True when it read the reply (and what it stored has landed). Any other text of the panel ends
   * the wait while the inquiry awaits its answer ('ended'); after that it is no reply.
   */
  async _processRecievedDeviceDataSMS(message: IncomingSms, context?: ReplyContext): Promise<ReplyResult> {
    const body = acceptReply(message, this._device.devicePhone);
    if (body === null) return false;
    const main = this._mainProvider;
    if (storedRecordOf(main.devices, this._device) === undefined) return false;
    const current = () => currentRecordOf(main.devices, this._device);
    try {
      // A report is cut at "," or ";"; the short replies hold neither.
      if (body.includes(',') || body.includes(';')) {
        const report = decodeStatusReport(body, this._searchForCommaIndexes(body));
        const relays = await this._relaysNow();
        const changed: Relay[] = [];
        for (let i = 0; i < 2; i++) {
          const relay = relays[i];
          const state = report.relays[i];
          if (relay === undefined || state === undefined) break;
          changed.push(relay.copyWith({ relayState: state }));
        }
        // A report from the phone's queue counts from when the phone received it.
        const reportedAt = context?.queued === true ? Math.min(Date.now(), context.receivedAt ?? Date.now()) : Date.now();
        // What the panel said is kept apart from what was commanded: a command sent before this
        // report is settled by it (home compares the times), one sent after it is not.
        const reportedRelays = report.relays.slice(0, 2).map((on) => (on ? 1 : 0));
        const reported = current().copyWith({
          ...report.device,
          isManager: true,
          lastReportAt: reportedAt,
          reportedState: report.device.deviceState,
          relay1Reported: reportedRelays[0],
          relay2Reported: reportedRelays[1],
        });
        const storing = main.applyReport(reported, changed, {
          alongside: context?.alongside,
          afterFrame: context?.queued !== true,
        });
        // The card is redrawn from memory at once; a report short of relays keeps the notice.
        if (changed.length === 2) this._reportRead();
        // A store that fails has been shown to the user; it must not escape the message handler.
        return await landed(storing);
      } else if (body.includes('not manager')) {
        if (!(await landed(main.updateDevice(current().copyWith({ isManager: false }), { alongside: context?.alongside })))) return false;
      } else if (body.includes(tr('allowed'))) {
        if (!(await landed(main.updateDevice(current().copyWith({ isManager: true }), { alongside: context?.alongside })))) return false;
      } else {
        // Neither a report nor a short reply: it ends the wait, but it is the panel's own text.
        if (context?.waiting === false) return false;
        this._reportRead();
        return 'ended';
      }
    } catch (e) {
      if (e instanceof MalformedReport) return false;
      throw e;
    }
    this._reportRead();
    return true;
  }

  /** Ends the waiting notice and opens the status card of the selected panel. */
  private _reportRead(): void {
    kHomePageKey.hideCurrentSnackbar();
    const card = kHomePageExpansionKeys[this._mainProvider.appSettings.selectedDeviceIndex];
    if (card?.mounted) card.expand();
  }

  // ---- tabs ----

  tabControllerSetup(): TabController {
    const main = this._mainProvider;
    const stored = main.appSettings.selectedDeviceIndex;
    const initial = stored < main.devices.length ? stored : 0;
    this._tabController?.dispose();
    const controller = new TabController(main.devices.length, initial);
    controller.addListener(() => {
      if (controller.indexIsChanging) return;
      // The new position and panel are taken in memory at once (the panel's relays are read
      // after the position is stored), so no command meanwhile goes to the previous panel.
      const storing = main.updateAppSettings(main.appSettings.copyWith({ selectedDeviceIndex: controller.index }));
      main.setSelectedDevice();
      // The state holders are built again for the new panel now, not once the store has landed:
      // a command tapped meanwhile goes to the panel on screen.
      main.notifyListeners();
      inBackground(storing);
      inBackground(main.getAllRelays());
    });
    this._tabController = controller;
    return controller;
  }

  // ---- arming, relays, listen-in ----

  /** The panel's record as stored now: a report may have changed it while the user confirmed. */
  private get _current(): Device {
    return currentRecordOf(this._mainProvider.devices, this._device);
  }

  private async _arm(state: ArmingCommand): Promise<void> {
    const code = armingCodes[state];
    const sent = await this._send(code);
    if (!sent) return;
    const main = this._mainProvider;
    main.startSMSCooldown();
    this._record('arming', state, code, sent);
    const current = this._current;
    if (current.deviceState !== state) inBackground(main.updateDevice(current.copyWith({ deviceState: state })));
  }

  activateDevice(): Promise<void> {
    return this._arm('active');
  }
  semiActiveDevice(): Promise<void> {
    return this._arm('semi_active');
  }
  deactiveDevice(): Promise<void> {
    return this._arm('deactive');
  }
  silentDevice(): Promise<void> {
    return this._arm('silent');
  }

  private _relayMember(index: number): Relays {
    const member = getRelaysList()[index];
    if (member === undefined) throw new RangeError(`No relay ${index + 1}`);
    return member;
  }

  /**
   * This panel's relays as they are now: the relay list while it is selected, else the stored ones,
   * read in turn with the stores (a relay change queued before is read back, not undone).
   */
  private async _relaysNow(): Promise<readonly Relay[]> {
    const main = this._mainProvider;
    const own = main.selectedDevice.id === this._device.id ? main.relays : await main.storedRelaysOf(this._device.id);
    return own.filter((r) => r.deviceId === this._device.id);
  }

  /** This panel's relay at `index`; the home screen offers only relays the panel has. */
  private async _relayAt(index: number): Promise<Relay> {
    const relay = (await this._relaysNow())[index];
    if (relay === undefined) throw new RangeError(`No relay ${index + 1} stored for this panel`);
    return relay;
  }

  private async _switchRelay(index: number, relayState: boolean): Promise<void> {
    const member = this._relayMember(index);
    const relay = await this._relayAt(index);
    const code = relayState ? activeSMSCode(member) : deactiveSMSCode(member);
    const sent = await this._send(code);
    if (!sent) return;
    const main = this._mainProvider;
    main.startSMSCooldown();
    this._record(relayCommandKind(index), relayState ? 'on' : 'off', code, sent);
    // The relay as it is now (a report may have changed it while the user confirmed).
    const current = (await this._relaysNow()).find((r) => r.id === relay.id);
    if (current !== undefined) inBackground(main.updateRelay(current.copyWith({ relayState }), ['relayState']));
  }

  activeRelay(index: number): Promise<void> {
    return this._switchRelay(index, true);
  }

  deactiveRelay(index: number): Promise<void> {
    return this._switchRelay(index, false);
  }

  async triggerRelay(index: number): Promise<void> {
    const code = relayPulseCode(this._relayMember(index), index, (await this._relayAt(index)).relayTriggerTime);
    const sent = await this._send(code);
    if (!sent) return;
    this._mainProvider.startSMSCooldown();
    this._record(relayCommandKind(index), 'pulse', code, sent);
  }

  async activateSpy(): Promise<void> {
    const sent = await this._send(spyCode(this._current.spyAmount));
    if (!sent) return;
    const main = this._mainProvider;
    main.startSMSCooldown();
    const id = this._device.id;
    main.lastCommands.setSpy(id, { at: sent.at, fate: sent.fate });
    sent.onFate((fate) => {
      // A later call's fate is its own.
      if (main.lastCommands.of(id).spy?.at === sent.at) main.lastCommands.setSpy(id, { at: sent.at, fate });
    });
    this.spyButtonActivated = true;
    this.notifyListeners();
  }

  // ---- credit gauge ----

  /** Asks which operator's balance code to use: 0 irancell, 1 mci, 2 rightel, or nothing. */
  _showChooseOperator(): Promise<number | undefined> {
    const op = this._device.operator;
    const initial = op === operatorValue(Operators.irancell) ? 0 : op === operatorValue(Operators.mci) ? 1 : 2;
    return showOperatorChoiceDialog(initial);
  }

  async getCapsulData(): Promise<void> {
    const choice = await this._showChooseOperator();
    if (choice === undefined) {
      toastGenerator(tr('choose_operator_desc'), 'error');
      return;
    }
    const sent = await this._send(balanceCodeForChoice(choice));
    if (!sent) return;
    const charge = this._chargeDeviceProvider;
    beginReplyWait(this._mainProvider, kHomePageKey, 'credit', (message, context) => charge.processChargeAmountSMS(message, context), { panel: this._device, sent });
  }

  /** The gauge's percentage for an amount in toman, rounded to 3 decimals. */
  capsulPercentCalculator(amount: number): number {
    const min = this._device.capsulMin;
    const max = this._device.capsulMax;
    const offset = amount < min ? 0 : amount - min;
    const percent = offset / ((max - min) / 100);
    return Math.round(percent * 1000) / 1000;
  }
}

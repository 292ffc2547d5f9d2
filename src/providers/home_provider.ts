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
import { sendCommand } from './send_command';
import { decodeStatusReport, MalformedReport } from './status_report';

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

  private _send(code: string, options: SendOptions = {}): Promise<boolean> {
    return sendCommand(this._mainProvider, { password: this._device.devicePassword, phone: this._device.devicePhone, code, options });
  }

  // ---- status inquiry ----

  async getDeviceFullData(): Promise<void> {
    if (!(await this._send('EST', { isInquiry: true }))) return;
    // The report on its way answers whatever was sent before: those marks end here.
    this._mainProvider.pendingCommands.clear(this._device.id);
    beginReplyWait(this._mainProvider, kHomePageKey, 'status', (message, context) => this._processRecievedDeviceDataSMS(message, context), {
      panel: this._device,
      tag: statusWaitTag(this._device.id),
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
        const relays = await this._relaysOfInquiredPanel();
        const changed: Relay[] = [];
        for (let i = 0; i < 2; i++) {
          const relay = relays[i];
          const state = report.relays[i];
          if (relay === undefined || state === undefined) break;
          changed.push(relay.copyWith({ relayState: state }));
        }
        // The panel has told its state: the commands sent before are confirmed or overruled.
        main.pendingCommands.clear(this._device.id);
        // A report from the phone's queue counts from when the phone received it.
        const reportedAt = context?.queued === true ? Math.min(Date.now(), context.receivedAt ?? Date.now()) : Date.now();
        const storing = main.applyReport(current().copyWith({ ...report.device, isManager: true, lastReportAt: reportedAt }), changed, {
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

  private async _relaysOfInquiredPanel(): Promise<Relay[]> {
    const main = this._mainProvider;
    if (main.selectedDevice.id === this._device.id) return [...main.relays];
    // In turn with the stores: a relay change queued before the report is read back, not undone.
    return main.storedRelaysOf(this._device.id);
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

  private async _arm(code: string, state: string): Promise<void> {
    if (!(await this._send(code))) return;
    const main = this._mainProvider;
    main.startSMSCooldown();
    main.pendingCommands.markArming(this._device.id, state);
    const current = this._current;
    if (current.deviceState !== state) inBackground(main.updateDevice(current.copyWith({ deviceState: state })));
  }

  activateDevice(): Promise<void> {
    return this._arm('M4', 'active');
  }
  semiActiveDevice(): Promise<void> {
    return this._arm('M1', 'semi_active');
  }
  deactiveDevice(): Promise<void> {
    return this._arm('M0', 'deactive');
  }
  silentDevice(): Promise<void> {
    return this._arm('M2', 'silent');
  }

  private _relayMember(index: number): Relays {
    const member = getRelaysList()[index];
    if (member === undefined) throw new RangeError(`No relay ${index + 1}`);
    return member;
  }

  /** This panel's relays as they are now: the relay list while it is selected, else the stored ones. */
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
    if (!(await this._send(relayState ? activeSMSCode(member) : deactiveSMSCode(member)))) return;
    const main = this._mainProvider;
    main.startSMSCooldown();
    main.pendingCommands.markRelay(this._device.id, index, relayState ? 'on' : 'off');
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
    const base = index === 0 ? 'RELAY' : triggerSMSCode(this._relayMember(index));
    const code = base + (await this._relayAt(index)).relayTriggerTime;
    if (!(await this._send(code))) return;
    this._mainProvider.startSMSCooldown();
    this._mainProvider.pendingCommands.markRelay(this._device.id, index, 'pulse');
  }

  async activateSpy(): Promise<void> {
    if (!(await this._send(`SPY${this._current.spyAmount}`))) return;
    this._mainProvider.startSMSCooldown();
    this._mainProvider.pendingCommands.markSpy(this._device.id);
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
      toastGenerator(tr('choose_operator_desc'));
      return;
    }
    if (!(await this._send(balanceCodeForChoice(choice)))) return;
    const charge = this._chargeDeviceProvider;
    beginReplyWait(this._mainProvider, kHomePageKey, 'credit', (message, context) => charge.processChargeAmountSMS(message, context), { panel: this._device });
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

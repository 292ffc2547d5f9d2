import { DeviceModels, Operators } from '../core/utils/enums';
import { deviceModelValue } from '../core/utils/extensions';
import { defaultSimSubscriptionId } from '../models/device';
import { listActiveSims } from '../platform/sms/sim_choice';
import type { ActiveSim } from '../platform/sms/sms_platform';
import { FeatureProvider } from './feature_provider';
import type { MainProvider } from './main_provider';
import { operatorForPrefix } from './operator_detection';

/** A state holder behind a form with a model picker and the operator cards. */
export abstract class DeviceFormProvider extends FeatureProvider {
  private _deviceModelDropDownValue: string = deviceModelValue(DeviceModels.modelA);
  private _selectedOperator: Operators = Operators.none;
  private _simSubscriptionId: number = defaultSimSubscriptionId;

  constructor(mainProvider?: MainProvider, options?: { copiesDevice?: boolean }) {
    super(mainProvider, options);
    // A form about the selected panel starts at the SIM stored for it.
    if (options?.copiesDevice !== false && mainProvider?.hasSelectedDevice) this._simSubscriptionId = mainProvider.selectedDevice.simSubscriptionId;
  }

  get deviceModelDropDownValue(): string {
    return this._deviceModelDropDownValue;
  }
  set deviceModelDropDownValue(value: string) {
    this._deviceModelDropDownValue = value;
    this.notifyListeners();
  }

  get selectedOperator(): Operators {
    return this._selectedOperator;
  }
  set selectedOperator(value: Operators) {
    this._selectedOperator = value;
    this.notifyListeners();
  }

  /** The SIM chosen to send to the panel; -1: the phone's default SIM. */
  get simSubscriptionId(): number {
    return this._simSubscriptionId;
  }
  set simSubscriptionId(value: number) {
    this._simSubscriptionId = value;
    this.notifyListeners();
  }

  /**
   * The phone's SIMs that can send, for the SIM picker; asks for the phone-state permission
   * where the phone needs it. Empty when the phone will not say: then only the default SIM.
   */
  activeSims(): Promise<ActiveSim[]> {
    return listActiveSims(this._mainProvider.smsPlatform, true);
  }

  /** Follows the typed number: acts only once exactly three characters are typed. */
  autoDetectOperator(text: string): void {
    if (text.length !== 3) return;
    this.selectedOperator = operatorForPrefix(text);
  }
}

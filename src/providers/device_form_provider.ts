import { DeviceModels, Operators } from '../core/utils/enums';
import { deviceModelValue } from '../core/utils/extensions';
import { FeatureProvider } from './feature_provider';
import type { MainProvider } from './main_provider';
import { operatorForPrefix } from './operator_detection';

/** A state holder behind a form with a model picker and the operator cards. */
export abstract class DeviceFormProvider extends FeatureProvider {
  private _deviceModelDropDownValue: string = deviceModelValue(DeviceModels.modelA);
  private _selectedOperator: Operators = Operators.none;

  constructor(mainProvider?: MainProvider, options?: { copiesDevice?: boolean }) {
    super(mainProvider, options);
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

  /** Follows the typed number: acts only once exactly three characters are typed. */
  autoDetectOperator(text: string): void {
    if (text.length !== 3) return;
    this.selectedOperator = operatorForPrefix(text);
  }
}

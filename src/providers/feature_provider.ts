import { ChangeNotifier } from '../core/utils/change_notifier';
import type { Device } from '../models/device';
import type { MainProvider } from './main_provider';

/**
 * Base of the feature state holders. Built without a `MainProvider` at first use and with the
 * current one after every change it announces; copies the selected panel when built with it.
 */
export abstract class FeatureProvider extends ChangeNotifier {
  protected readonly _mainProviderOrUndefined: MainProvider | undefined;
  private readonly _deviceOrUndefined: Device | undefined;

  /** `panel` gives the panel to work on instead of the selected one (a reply read after a restart). */
  constructor(mainProvider?: MainProvider, { copiesDevice = true, panel }: { copiesDevice?: boolean; panel?: Device } = {}) {
    super();
    this._mainProviderOrUndefined = mainProvider;
    this._deviceOrUndefined = panel ?? (copiesDevice && mainProvider?.hasSelectedDevice ? mainProvider.selectedDevice : undefined);
  }

  protected get _mainProvider(): MainProvider {
    if (!this._mainProviderOrUndefined) throw new Error(`${this.constructor.name} was built without the main state`);
    return this._mainProviderOrUndefined;
  }

  /** The selected panel as it was when this holder was built (or the panel it was built for). */
  protected get _device(): Device {
    if (!this._deviceOrUndefined) throw new Error(`${this.constructor.name} has no panel`);
    return this._deviceOrUndefined;
  }

  get hasMainProvider(): boolean {
    return this._mainProviderOrUndefined !== undefined;
  }
}

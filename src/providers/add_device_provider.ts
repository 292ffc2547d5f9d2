import type { MainProvider } from './main_provider';
import { FeatureProvider } from './feature_provider';

export class AddDeviceProvider extends FeatureProvider {
  constructor(mainProvider?: MainProvider) {
    super(mainProvider, { copiesDevice: false });
  }
}

import type { MainProvider } from './main_provider';
import { FeatureProvider } from './feature_provider';

export class SplashProvider extends FeatureProvider {
  constructor(mainProvider?: MainProvider) {
    super(mainProvider, { copiesDevice: false });
  }
}

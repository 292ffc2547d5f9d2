import type { MainProvider } from './main_provider';
import { FeatureProvider } from './feature_provider';

export class ContactsProvider extends FeatureProvider {
  constructor(mainProvider?: MainProvider) {
    super(mainProvider);
  }
}

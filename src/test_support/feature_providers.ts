// Tests build every state holder at will: their modules are all loaded before any test runs (the
// app loads each with the screens that use it).
import { loadFeatureProviders } from '../providers/composition';

await loadFeatureProviders();

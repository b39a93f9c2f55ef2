import { FeatureStatus } from './feature-status';

/** Opens an address outside the app: the system browser, or the app store for a store page. */
export abstract class ExternalBrowser {
  abstract open(url: string): Promise<FeatureStatus>;
}

/** What a platform feature did: adapters answer "unsupported" instead of throwing when the
 * platform lacks the feature, and "failed" when it exists but refused. */
export type FeatureStatus = 'done' | 'unsupported' | 'failed';

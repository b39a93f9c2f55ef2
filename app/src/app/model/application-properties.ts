export type { ApplicationProperties } from '../core/app-properties.service';

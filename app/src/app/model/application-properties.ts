import type { operations } from './backoffice-api';

/** The back office's run-time switches (GET /properties), as its OpenAPI document declares them. */
export type ApplicationProperties =
  operations['getProperties']['responses'][200]['content']['application/json'];

import { OPERATOR_TOKEN_HEADER } from './support/operator-auth.js';

/**
 * What the published OpenAPI document says of the server as a whole, and the security requirements
 * the routes declare: every operation names its own, `security: []` for those that need no sign-in.
 */
export const OPENAPI_INFO = {
  title: 'Passenger pass back office',
  version: '1.0.0',
  description: 'Every endpoint the passenger app calls.',
  // The operator's own service: not published under an open licence.
  license: { name: 'Proprietary' },
};

export const SECURITY_SCHEMES = {
  bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' },
  operatorToken: { type: 'apiKey', in: 'header', name: OPERATOR_TOKEN_HEADER, description: 'the OPERATOR_TOKEN setting' },
} as const;

/** Answered with or without a token; with one, the request is the signed-in user's. */
export const SIGNED_IN_OR_NOT: Array<Record<string, string[]>> = [{}, { bearer: [] }];
/** The support desk's operator routes. */
export const OPERATOR: Array<Record<string, string[]>> = [{ operatorToken: [] }];

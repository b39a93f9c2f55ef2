import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { DETAIL, refuse } from '../errors.js';

/** Header that carries the operator's credential (OPERATOR_TOKEN) on the support-desk routes. */
export const OPERATOR_TOKEN_HEADER = 'x-operator-token';

/** Compares in constant time: both sides are hashed first, so their lengths never show either. */
export function tokenMatches(expected: string, given: string): boolean {
  const a = createHash('sha256').update(expected).digest();
  const b = createHash('sha256').update(given).digest();
  return timingSafeEqual(a, b);
}

/**
 * onRequest hook of the operator's routes: refused while no OPERATOR_TOKEN is set (there is no
 * built-in credential), and for a request whose header does not carry that token.
 */
export function operatorGuard(expected: string | null) {
  return async (request: FastifyRequest): Promise<void> => {
    if (expected === null) {
      return refuse(403, DETAIL.forbidden, 'The operator routes are switched off: set OPERATOR_TOKEN');
    }
    const given = request.headers[OPERATOR_TOKEN_HEADER];
    if (typeof given !== 'string' || given === '' || !tokenMatches(expected, given)) {
      return refuse(401, DETAIL.unauthorized, `Send the operator token in the ${OPERATOR_TOKEN_HEADER} header`);
    }
  };
}

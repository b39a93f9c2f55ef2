import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { DETAIL, HttpError } from '../errors.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Forgets every attempt counted so far (each dev reset starts from a clean slate). */
    resetRateLimits(): void;
  }
}

/** What a limited route counts attempts per: the caller's address and the account it names. */
function accountOf(request: FastifyRequest): string {
  const body = request.body as Record<string, unknown> | string | undefined;
  const value = typeof body === 'string' ? body : (body?.username ?? body?.email ?? '');
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export default fp(
  async (app) => {
    let epoch = 0;
    app.decorate('resetRateLimits', () => {
      epoch++;
    });
    await app.register(rateLimit, {
      global: false,
      // After validation, so the key can name the account of the body.
      hook: 'preHandler',
      keyGenerator: (request) => `${epoch}|${request.routeOptions.url ?? ''}|${request.ip}|${accountOf(request)}`,
      errorResponseBuilder: (_request, context) =>
        new HttpError(429, DETAIL.tooManyRequests, `Too many attempts; try again in ${Math.ceil(context.ttl / 1000)} s`),
    });
  },
  { name: 'rate-limit' },
);

/** Route option `config` of a route limited to `max` attempts a minute per address and account. */
export function limited(max: number): { rateLimit: { max: number; timeWindow: string } } {
  return { rateLimit: { max, timeWindow: '1 minute' } };
}

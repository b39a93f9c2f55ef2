import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { DETAIL, HttpError } from '../errors.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Forgets every attempt counted so far (each dev reset starts from a clean slate). */
    resetRateLimits(): void;
  }
}

/**
 * Per-address caps of the limited routes. They are keyed on the route and the client's address
 * only: nothing in the body can move a request to a fresh count. What a single account may take
 * (sign-in failures, code tries, code mails) is counted in the database by the routes themselves.
 */
export default fp(
  async (app) => {
    let epoch = 0;
    app.decorate('resetRateLimits', () => {
      epoch++;
    });
    await app.register(rateLimit, {
      global: false,
      // Counted as the request arrives, before its body is read: malformed requests count too.
      hook: 'onRequest',
      keyGenerator: (request) => `${epoch}|${request.routeOptions.url ?? ''}|${request.ip}`,
      errorResponseBuilder: (_request, context) =>
        new HttpError(429, DETAIL.tooManyRequests, `Too many attempts; try again in ${Math.ceil(context.ttl / 1000)} s`),
    });
  },
  { name: 'rate-limit' },
);

/** Route option `config` of a route limited to `max` requests a minute per client address. */
export function limited(max: number): { rateLimit: { max: number; timeWindow: string } } {
  return { rateLimit: { max, timeWindow: '1 minute' } };
}

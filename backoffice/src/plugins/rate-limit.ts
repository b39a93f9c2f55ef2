import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { Db } from '../db/types.js';
import { DETAIL, HttpError } from '../errors.js';
import { isStorageFault } from '../security/storage-faults.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Forgets every attempt counted so far (each dev reset starts from a clean slate). */
    resetRateLimits(): Promise<void>;
  }
}

/** One limited request in this many, at random, also clears the windows that have ended. */
const SWEEP_EVERY = 500;

interface Count {
  current: number;
  ttl: number;
}

/**
 * The per-address counts, kept in the database so that a cap holds whichever process serves the
 * request: one fixed window per route and address, counted by one upsert (the database serialises
 * simultaneous requests on the row). When the database cannot store a count (a full disk, a lost
 * server), this process counts alone until it can again, rather than letting every request through
 * or refusing them all.
 */
export class DatabaseRateLimitStore {
  readonly #fallback = new Map<string, { hits: number; endsAt: number }>();

  constructor(private readonly db: Db) {}

  incr(key: string, callback: (error: Error | null, result?: Count) => void, timeWindow: number): void {
    this.#count(key, timeWindow).then(
      (result) => callback(null, result),
      (error: Error) => callback(error),
    );
  }

  /** Every route's options share this store: the key already names the route. */
  child(): this {
    return this;
  }

  async reset(): Promise<void> {
    this.#fallback.clear();
    await this.db.deleteFrom('rate_limit_count').execute();
  }

  async #count(key: string, timeWindow: number): Promise<Count> {
    const now = Date.now();
    const nowIso = new Date(now).toISOString();
    const endIso = new Date(now + timeWindow).toISOString();
    let row: { hits: number; window_ends: string };
    try {
      row = await this.db
        .insertInto('rate_limit_count')
        .values({ key, hits: 1, window_ends: endIso })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => {
            const ended = eb('rate_limit_count.window_ends', '<=', nowIso);
            return {
              hits: eb
                .case()
                .when(ended)
                .then(1)
                .else(eb('rate_limit_count.hits', '+', 1))
                .end(),
              window_ends: eb.case().when(ended).then(endIso).else(eb.ref('rate_limit_count.window_ends')).end(),
            };
          }),
        )
        .returning(['hits', 'window_ends'])
        .executeTakeFirstOrThrow();
    } catch (error) {
      if (!isStorageFault(error)) throw error;
      return this.#countHere(key, now, timeWindow);
    }
    if (Math.random() * SWEEP_EVERY < 1) {
      await this.db
        .deleteFrom('rate_limit_count')
        .where('window_ends', '<', nowIso)
        .execute()
        .catch(() => undefined);
    }
    return { current: Number(row.hits), ttl: Math.max(0, Date.parse(row.window_ends) - now) };
  }

  #countHere(key: string, now: number, timeWindow: number): Count {
    let held = this.#fallback.get(key);
    if (!held || held.endsAt <= now) {
      if (this.#fallback.size >= 10_000) this.#fallback.clear();
      held = { hits: 0, endsAt: now + timeWindow };
      this.#fallback.set(key, held);
    }
    held.hits++;
    return { current: held.hits, ttl: held.endsAt - now };
  }
}

/**
 * Per-address caps of the limited routes. They are keyed on the route and the client's address
 * only: nothing in the body can move a request to a fresh count. What a single account may take
 * (sign-in failures, code tries, code mails) is counted in the database by the routes themselves.
 */
export default fp(
  async (app) => {
    const store = new DatabaseRateLimitStore(app.db);
    app.decorate('resetRateLimits', () => store.reset());
    await app.register(rateLimit, {
      global: false,
      // Counted as the request arrives, before its body is read: malformed requests count too.
      hook: 'onRequest',
      // @fastify/rate-limit constructs the store it is given; this one is the server's own.
      store: function ServerStore() {
        return store;
      } as unknown as new () => DatabaseRateLimitStore,
      keyGenerator: (request) => `${request.routeOptions.url ?? ''}|${request.ip}`,
      errorResponseBuilder: (_request, context) =>
        new HttpError(429, DETAIL.tooManyRequests, `Too many attempts; try again in ${Math.ceil(context.ttl / 1000)} s`),
    });
  },
  { name: 'rate-limit', dependencies: ['db'] },
);

/** Route option `config` of a route limited to `max` requests a minute per client address. */
export function limited(max: number): { rateLimit: { max: number; timeWindow: string } } {
  return { rateLimit: { max, timeWindow: '1 minute' } };
}

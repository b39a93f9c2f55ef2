import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { DETAIL, errorResponses, refuse } from '../errors.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** From now on /health answers 503, so the proxy stops sending requests here (shutdown). */
    drain(): void;
  }
}

/** A database that takes longer than this to answer a health check counts as not answering. */
const HEALTH_QUERY_TIMEOUT_MS = 2000;

const HealthSchema = Type.Object({ status: Type.Literal('ok') });

/**
 * What a load balancer or an orchestrator asks: `/health` is answered from the database (the server
 * can serve requests), `/live` by the process alone (it is not stuck; restarting it would not help
 * while only the database is down).
 */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  let draining = false;
  app.decorate('drain', () => {
    draining = true;
  });

  // Once the server closes, a request that still arrives on an open connection is refused before any
  // work, with the usual refusal body (and `Connection: close`), so the client can take it elsewhere.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async () => {
    if (closing) refuse(503, DETAIL.serviceUnavailable, 'This server is shutting down; try again');
  });

  app.get(
    '/health',
    {
      schema: {
        tags: ['operations'],
        security: [],
        operationId: 'health',
        summary: 'Whether this server can serve requests: its database answers and it is not shutting down',
        response: { 200: HealthSchema, ...errorResponses(414, 503) },
      },
    },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      if (draining) return refuse(503, DETAIL.serviceUnavailable, 'This server is shutting down');
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('timeout')), HEALTH_QUERY_TIMEOUT_MS);
      });
      try {
        await Promise.race([app.system.ping(), timeout]);
      } catch {
        return refuse(503, DETAIL.serviceUnavailable, 'The database does not answer');
      } finally {
        clearTimeout(timer);
      }
      return { status: 'ok' as const };
    },
  );

  app.get(
    '/live',
    {
      schema: {
        tags: ['operations'],
        security: [],
        operationId: 'live',
        summary: 'Whether this process answers at all',
        response: { 200: HealthSchema, ...errorResponses(414) },
      },
    },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return { status: 'ok' as const };
    },
  );
};

export default fp(healthRoutes, { name: 'health', dependencies: ['services'] });

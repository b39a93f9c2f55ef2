import { existsSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { type Config, loadConfig } from './config.js';
import authPlugin from './plugins/auth.js';
import dbPlugin from './plugins/db.js';
import errorsPlugin, { notFoundBody } from './plugins/errors.js';
import rateLimitPlugin from './plugins/rate-limit.js';
import { validatorCompiler } from './plugins/validation.js';
import accountRoutes from './routes/account/index.js';
import posterRoutes from './posters/index.js';
import processorPages from './processor/index.js';
import devRoutes from './routes/dev.js';
import supportRoutes from './routes/support.js';
import systemRoutes from './routes/system.js';
import ticketRoutes from './routes/tickets/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
  }
}

export interface BuildOptions {
  /** Where the log lines go (default standard output). */
  logStream?: NodeJS.WritableStream;
  /** Settings; read from the environment when left out. */
  config?: Config;
  /** Seed an empty database after migrating (default true). */
  seed?: boolean;
  logger?: boolean;
}

/** Build output named with a content hash (main-AB12CD34.js, chunk-….js, styles-….css). */
const HASHED_FILE = /-[A-Z0-9]{8}\.(?:js|mjs|css)$/;

/**
 * Hashed files never change under their name, so browsers keep them for a year; everything
 * else (index.html first) is checked again on every load, so a new build shows at once.
 */
function setAppFileHeaders(res: { setHeader(name: string, value: string): unknown }, filePath: string): void {
  const name = filePath.replace(/\.(?:br|gz)$/, '');
  res.setHeader('Cache-Control', HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

function isAppPath(url: string): boolean {
  const path = url.split('?')[0] ?? '/';
  return !NOT_APP_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** Pages outside the API that the index.html fallback must never answer for. */
const NOT_APP_PREFIXES = ['/external', '/dev', '/processor', '/portal-pages'];

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const config = opts.config ?? loadConfig();
  const app = Fastify({
    logger:
      opts.logger === false
        ? false
        : {
            level: config.logLevel,
            // Requests are logged without bodies or query strings, so no CNP or password reaches a log.
            serializers: {
              req: (request: { method: string; url: string }) => ({ method: request.method, url: request.url.split('?')[0] }),
            },
            redact: ['req.headers.authorization'],
            ...(opts.logStream ? { stream: opts.logStream } : {}),
          },
    bodyLimit: 100 * 1024,
    trustProxy: false,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);

  app.decorate('config', config);
  await app.register(dbPlugin, { databaseUrl: config.databaseUrl, edition: config.edition, seed: opts.seed });
  await app.register(errorsPlugin);
  await app.register(cors, {
    origin: config.appOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  await app.register(rateLimitPlugin);
  await app.register(swagger, {
    openapi: {
      info: { title: 'Passenger pass back office', version: '1.0.0', description: 'Every endpoint the passenger app calls.' },
      servers: [{ url: '/' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
    },
    hideUntagged: false,
  });
  await app.register(swaggerUi, { routePrefix: '/external/docs' });
  await app.register(authPlugin, { secret: config.jwtSecret });

  await app.register(
    async (external) => {
      external.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
      await external.register(systemRoutes);
      await external.register(accountRoutes);
      await external.register(ticketRoutes);
      await external.register(supportRoutes);
      await external.register(posterRoutes);
    },
    { prefix: '/external' },
  );
  await app.register(processorPages);
  if (!config.production) await app.register(devRoutes, { prefix: '/dev' });

  const indexHtml = join(config.appDist, 'index.html');
  const appBuilt = existsSync(indexHtml);
  if (appBuilt) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      wildcard: false,
      // The app's build writes file.br / file.gz beside its files; without them the plain file goes out.
      preCompressed: true,
      cacheControl: false,
      setHeaders: setAppFileHeaders,
    });
    // The app's files differ by Accept-Encoding; caches must keep the copies apart. (The CORS
    // plugin's "Vary: Origin" is kept; API answers are left as they are.)
    app.addHook('onSend', async (request, reply, payload) => {
      if ((request.method === 'GET' || request.method === 'HEAD') && reply.statusCode === 200 && isAppPath(request.url)) {
        const vary = reply.getHeader('vary');
        reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      }
      return payload;
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const isAppPage = isAppPath(request.url);
    if (appBuilt && isAppPage && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    const body = notFoundBody(request.url);
    if (!appBuilt && isAppPage) body.message = `The app is not built in ${config.appDist}: build it, or set APP_DIST`;
    return reply.status(404).send(body);
  });

  return app;
}

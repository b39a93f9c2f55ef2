import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { AccountCodes } from './accounts/codes.js';
import { type Config, loadConfig } from './config.js';
import { OPENAPI_INFO, SECURITY_SCHEMES } from './openapi.js';
import { DETAIL, type ErrorBody, statusTitle } from './errors.js';
import authPlugin from './plugins/auth.js';
import dbPlugin from './plugins/db.js';
import errorsPlugin, { notFoundBody } from './plugins/errors.js';
import rateLimitPlugin from './plugins/rate-limit.js';
import readCachePlugin from './plugins/read-cache.js';
import securityHeaders, { pageScriptHashes } from './plugins/security-headers.js';
import servicesPlugin from './plugins/services.js';
import { validatorCompiler } from './plugins/validation.js';
import accountRoutes from './routes/account/index.js';
import posterRoutes from './posters/index.js';
import processorPages from './processor/index.js';
import devRoutes from './routes/dev.js';
import supportRoutes from './routes/support.js';
import healthRoutes from './routes/health.js';
import systemRoutes from './routes/system.js';
import ticketRoutes from './routes/tickets/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    accountCodes: AccountCodes;
  }
}

/** Longest request address served; a longer one is refused with 414 before routing. */
const MAX_URL_LENGTH = 8 * 1024;

function refusalText(status: number, message: string, detail: string): string {
  const body: ErrorBody = { status, title: statusTitle(status), message, detail };
  return JSON.stringify(body);
}

/**
 * Requests that fail before Fastify sees them (headers too large, malformed, too slow) still get
 * the usual refusal body, which never quotes the request.
 */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message, detail] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large', DETAIL.payloadTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive', DETAIL.badRequest]
        : [400, 'The request could not be read', DETAIL.badRequest];
  const body = refusalText(status, message, detail);
  socket.end(
    `HTTP/1.1 ${status} ${statusTitle(status)}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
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
const HASHED_FILE = /-[A-Za-z0-9_-]{8}\.(?:js|mjs|css)$/;

/**
 * Hashed files never change under their name, so browsers keep them for a year; everything
 * else (index.html first) is checked again on every load, so a new build shows at once.
 */
function setAppFileHeaders(reply: { header(name: string, value: string): unknown }, filePath: string): void {
  const name = filePath.replace(/\.(?:br|gz)$/, '');
  reply.header('Cache-Control', HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

function isAppPath(url: string): boolean {
  const path = url.split('?')[0] ?? '/';
  return !NOT_APP_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** Pages outside the API that the index.html fallback must never answer for. */
const NOT_APP_PREFIXES = ['/external', '/dev', '/processor', '/portal-pages', '/.well-known'];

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
    trustProxy: config.trustProxy,
    // A client that sends its request slowly holds a socket only this long (slowloris).
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: Math.min(5_000, config.headersTimeoutMs),
    http: { headersTimeout: config.headersTimeoutMs, connectionsCheckingInterval: Math.min(2_000, config.headersTimeoutMs) },
    clientErrorHandler,
    // Requests that arrive while the server closes are refused with the usual body (routes/health.ts).
    return503OnClosing: false,
    // Addresses the router cannot take (a malformed escape, a path segment too long) get the usual
    // refusal body, which never quotes the address.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      const status = tooLong ? 414 : 400;
      void reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(
          refusalText(
            status,
            tooLong ? 'A part of the address is too long' : 'The address cannot be read',
            tooLong ? DETAIL.payloadTooLarge : DETAIL.badRequest,
          ),
        );
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);

  app.decorate('config', config);
  app.decorate('accountCodes', new AccountCodes(config.jwtSecret));
  await app.register(dbPlugin, {
    databaseUrl: config.databaseUrl,
    edition: config.edition,
    seed: opts.seed,
    seedOptions: { demo: config.demoData, registry: config.standIns.has('registry') },
    poolSize: config.databasePoolSize,
    prepare: (db) => app.accountCodes.moveLegacyCodes(db),
  });
  await app.register(readCachePlugin);
  await app.register(servicesPlugin);
  await app.register(errorsPlugin);
  await app.register(securityHeaders, {
    connectOrigins: [config.publicOrigin],
    // The processor's pages and the portal's card pages, both served from this origin here.
    frameOrigins: ["'self'", config.publicOrigin],
    allowEval: config.emulatedPhoneApp,
    // index.html's own script (the static picture of the first screen) runs under its hash.
    pageScripts: pageScriptHashes(join(config.appDist, 'index.html')),
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.url && request.raw.url.length > MAX_URL_LENGTH) {
      void reply
        .code(414)
        .type('application/json; charset=utf-8')
        .send(refusalText(414, 'The address is too long', DETAIL.payloadTooLarge));
      return;
    }
    done();
  });
  await app.register(cors, {
    origin: config.appOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  await app.register(rateLimitPlugin);
  await app.register(swagger, {
    openapi: {
      info: OPENAPI_INFO,
      servers: [{ url: '/' }],
      components: { securitySchemes: SECURITY_SCHEMES },
    },
    hideUntagged: false,
  });
  // The documentation page brings its own content policy (hashes of its inline parts).
  await app.register(swaggerUi, { routePrefix: '/external/docs', staticCSP: true });
  await app.register(authPlugin, { secret: config.jwtSecret });
  await app.register(healthRoutes);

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
  if (config.standIns.has('processor')) await app.register(processorPages);
  if (config.devRoutes) await app.register(devRoutes, { prefix: '/dev' });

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
    // The app build writes the app-link files of the edition's phone app here; phones fetch them
    // as JSON. (The folder's leading dot keeps it out of the file routes above.)
    for (const name of ['assetlinks.json', 'apple-app-site-association']) {
      app.get(`/.well-known/${name}`, { schema: { hide: true } }, (request, reply) =>
        reply.type('application/json').sendFile(`.well-known/${name}`, { dotfiles: 'allow', contentType: false }),
      );
    }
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

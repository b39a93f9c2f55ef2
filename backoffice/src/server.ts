import { buildApp } from './app.js';
import type { FastifyInstance } from 'fastify';
import { type Config, loadConfig } from './config.js';

/** The database address as it may be printed: without a password. */
function printable(url: string): string {
  return url.replace(/\/\/([^:/@]+):[^@/]*@/, '//$1:***@');
}

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  console.error(`The back office cannot start: ${(error as Error).message}`);
  process.exit(1);
}

let app: FastifyInstance;
try {
  app = await buildApp({ config });
} catch (error) {
  const reason = (error as Error).message.split('\n')[0];
  console.error(`The back office cannot open its database ${printable(config.databaseUrl)}: ${reason}`);
  process.exit(1);
}

/**
 * SIGTERM (or SIGINT): /health answers 503 at once; after SHUTDOWN_DELAY_MS the server takes no new
 * connections and answers 503 to new requests on open ones, lets the requests in flight finish (so
 * every write it acknowledged is stored), closes the database and leaves. Requests still running
 * after SHUTDOWN_GRACE_MS more do not hold the process: it leaves with status 1.
 */
function shutDown(signal: string): void {
  app.drain();
  app.log.info(`${signal}: finishing the requests in flight, then stopping`);
  const deadline = setTimeout(() => {
    console.error(`The back office stopped with requests still running ${config.shutdownGraceMs} ms after ${signal}`);
    process.exit(1);
  }, config.shutdownDelayMs + config.shutdownGraceMs);
  deadline.unref();
  setTimeout(() => {
    app.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`The back office could not stop cleanly: ${error.message}`);
        process.exit(1);
      },
    );
  }, config.shutdownDelayMs);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => shutDown(signal));

const running = [...config.standIns];
const shared = app.readCache.source.shared;
app.log.info(
  `Stand-ins: ${running.length ? running.join(', ') : 'none'}; development routes ${config.devRoutes ? 'on (/dev)' : 'off'}; ` +
    `demo accounts ${config.demoData ? 'seeded' : 'not seeded'}; payment pages at ${config.publicOrigin}; ` +
    (shared ? 'PostgreSQL: any number of processes may serve this database' : 'SQLite: this process alone serves the file'),
);
if (shared && !process.env.JWT_SECRET) {
  app.log.warn(`JWT_SECRET is not set: tokens are signed with the key kept in ${config.dataDir}; every process on this database needs the same key`);
}
try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  console.error(`The back office cannot listen on ${config.host}:${config.port}: ${(error as Error).message}`);
  process.exit(1);
}

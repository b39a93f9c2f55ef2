// The server side of the benchmark, in its own process so the load generator does not share its
// thread: the back office on a fresh SQLite file (or DATABASE_URL) and a bare Fastify route.
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

const dir = mkdtempSync(join(tmpdir(), 'bo-bench-'));
// Not production: the benchmark signs in as a demo account and pays on the stand-in processor's page.
const config = loadConfig(
  {
    DEV_ROUTES: 'false',
    APP_DIST: '/nonexistent-app-dist',
    DATABASE_URL: process.env.DATABASE_URL || `sqlite:${join(dir, 'bench.sqlite')}`,
    DATABASE_POOL_SIZE: process.env.DATABASE_POOL_SIZE,
  },
  { edition: 'NORVA', jwtSecret: randomBytes(32), logLevel: process.env.BENCH_LOG_LEVEL || 'silent', dataDir: dir },
);
// BENCH_LOG_LEVEL=info measures with the request log on (written to /dev/null), as a server runs by default.
const app = await buildApp(process.env.BENCH_LOG_LEVEL ? { config, logStream: createWriteStream('/dev/null') } : { config, logger: false });
await app.ready();

async function call(method: 'GET' | 'POST', url: string, payload?: unknown, token?: string) {
  const response = await app.inject({ method, url, payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} });
  if (response.statusCode >= 300) throw new Error(`${method} ${url}: ${response.statusCode} ${response.body}`);
  return response.json();
}

// The adult gets 10 active passes: the seeded one, the rest of the seeded packages, and 3 more bought.
const { id_token: token } = await call('POST', '/external/authenticate', {
  username: 'adult@example.com',
  password: 'Passw0rd!',
  rememberMe: true,
  deviceUuid: 'bench',
});
for (const group of await call('GET', '/external/ticket-packages/available/grouped', undefined, token)) {
  await call('POST', '/external/user-tickets/activation', { ticketPackageId: group.ticketPackageId, numberOfTickets: group.availableTickets }, token);
}
const oneLine = (await call('GET', '/external/tickets/active', undefined, token)).find((ticket: { id: number }) => ticket.id === 2);
const purchasedDate = new Date().toISOString();
const { url } = await call(
  'POST',
  '/external/payment',
  {
    payment: { amount: oneLine.ticketFare.cost * 3, currency: 'RON', desc: oneLine.name },
    ticketPackage: {
      totalTickets: 3,
      ticketsRemaining: 3,
      purchasedDate,
      ticket: oneLine,
      isTicketScanned: false,
      activationDate: null,
      transaction: { isActive: false, isProd: true },
    },
  },
  token,
);
await app.inject({
  method: 'POST',
  url: new URL(url).pathname,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: 'cardNumber=4111111111111111&expiry=12%2F39&cvc=123',
});
const bought = await call('GET', `/external/ticket-packages/purchased?purchasedDate=${Date.parse(purchasedDate)}`, undefined, token);
await call('POST', '/external/user-tickets/activation', { ticketPackageId: bought.id, numberOfTickets: 3 }, token);
const page = await call(
  'POST',
  '/external/active-user-tickets',
  { filter: { isActive: true, expirationMinutesDelay: 0 }, paging: { pageNo: 1, size: 10 } },
  token,
);
if (page.length !== 10) throw new Error(`expected a page of 10 passes, got ${page.length}`);

// The bare routes: a minimal answer, and the same bodies the pass routes send, to tell the cost of
// moving the bytes from the cost of the work behind them.
const catalogueJson = JSON.stringify(await call('GET', '/external/tickets/active', undefined, token));
const pageJson = JSON.stringify(page);
const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ hello: 'world' }));
bare.get('/bare-catalogue', async (_request, reply) => reply.type('application/json; charset=utf-8').send(catalogueJson));
bare.get('/bare-page', async (_request, reply) => reply.type('application/json; charset=utf-8').send(pageJson));

const appPort = Number(process.env.BENCH_PORT ?? 18090);
await app.listen({ port: appPort, host: '127.0.0.1' });
await bare.listen({ port: appPort + 1, host: '127.0.0.1' });
process.stdout.write(`${JSON.stringify({ appPort, barePort: appPort + 1, token, pageBytes: JSON.stringify(page).length })}\n`);

const stop = async () => {
  await Promise.allSettled([app.close(), bare.close()]);
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());
// Never outlive the benchmark that started it.
process.stdin.on('end', () => void stop());
process.stdin.resume();

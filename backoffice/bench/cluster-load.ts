// One load thread of the cluster benchmark: `connections` request loops through the proxy, each
// picking a user and a route at random, until the time is up. Latencies of the measured part go
// back to the main thread with the counts of answers that were not successes.
import { parentPort, workerData } from 'node:worker_threads';
import { agent, request } from './http.js';

export interface LoadUser {
  token: string;
  packageId: number;
}

export interface LoadJob {
  port: number;
  users: LoadUser[];
  connections: number;
  /**
   * Requests sent within this time load the server but are neither timed nor counted as failures.
   */
  warmupMs: number;
  durationMs: number;
}

/**
 * Latencies are in milliseconds, one per measured request, failed ones included. Failures are
 * keyed by route name plus status or error code, such as "GET /account 500".
 */
export interface LoadResult {
  latencies: Float64Array;
  failures: Record<string, number>;
}

const job = workerData as LoadJob;
const via = agent(job.connections);

const activePage = { filter: { isActive: true, expirationMinutesDelay: 0 }, paging: { pageNo: 1, size: 10 } };

/** What a passenger's app asks most, by share: reads of the home screen and the passes, a few activations. */
const MIX: Array<{ share: number; name: string; send: (port: number, user: LoadUser) => ReturnType<typeof request> }> = [
  { share: 30, name: 'GET /user-tickets/status', send: (port, user) => request(via, port, 'GET', '/external/user-tickets/status', { token: user.token }) },
  { share: 30, name: 'POST /active-user-tickets', send: (port, user) => request(via, port, 'POST', '/external/active-user-tickets', { token: user.token, body: activePage }) },
  { share: 20, name: 'GET /tickets/active', send: (port, user) => request(via, port, 'GET', '/external/tickets/active', { token: user.token }) },
  { share: 10, name: 'GET /ticket-packages/available/grouped', send: (port, user) => request(via, port, 'GET', '/external/ticket-packages/available/grouped', { token: user.token }) },
  { share: 8, name: 'GET /account', send: (port, user) => request(via, port, 'GET', '/external/account', { token: user.token }) },
  {
    share: 2,
    name: 'POST /user-tickets/activation',
    send: (port, user) => request(via, port, 'POST', '/external/user-tickets/activation', { token: user.token, body: { ticketPackageId: user.packageId, numberOfTickets: 1 } }),
  },
];
const TOTAL_SHARE = MIX.reduce((sum, route) => sum + route.share, 0);

/**
 * Draws a route by taking shares off a roll from 0 up to 100 until it falls below zero: a roll of
 * 65 goes to 35, 5, then -15 and picks GET /tickets/active.
 */
function pick() {
  let roll = Math.random() * TOTAL_SHARE;
  for (const route of MIX) {
    roll -= route.share;
    if (roll < 0) return route;
  }
  return MIX[0]!;
}

async function run(): Promise<LoadResult> {
  const start = performance.now();
  const measureFrom = start + job.warmupMs;
  const end = measureFrom + job.durationMs;
  let latencies = new Float64Array(1 << 16);
  let count = 0;
  const failures: Record<string, number> = {};
  const loop = async () => {
    while (performance.now() < end) {
      const route = pick();
      const user = job.users[Math.floor(Math.random() * job.users.length)]!;
      const sent = performance.now();
      let outcome: string | null = null;
      try {
        const reply = await route.send(job.port, user);
        if (reply.status < 200 || reply.status >= 300) outcome = `${route.name} ${reply.status}`;
      } catch (error) {
        // A request that throws is recorded under its error code and the loop goes on, so one
        // broken connection does not end the run.
        outcome = `${route.name} ${(error as { code?: string }).code ?? 'no answer'}`;
      }
      // Decided by the time of sending, so a request begun in the warm-up and answered after it is
      // left out.
      if (sent < measureFrom) continue;
      const done = performance.now();
      // An answer that arrives past the end is dropped, whether it succeeded or failed, which
      // keeps the counts within the measured window.
      if (done > end) break;
      if (outcome) failures[outcome] = (failures[outcome] ?? 0) + 1;
      // A typed array has a fixed length, so a full one is copied into another twice as long,
      // 65,536 slots becoming 131,072. The loops share latencies and count; with no await between
      // this check and the write below, they cannot overwrite each other's slot.
      if (count === latencies.length) {
        const grown = new Float64Array(latencies.length * 2);
        grown.set(latencies);
        latencies = grown;
      }
      latencies[count++] = done - sent;
    }
  };
  await Promise.all(Array.from({ length: job.connections }, loop));
  via.destroy();
  // The slice cuts off the unused slots, whose zeros would read as instant answers, and gives the
  // result a buffer of its own.
  return { latencies: latencies.slice(0, count), failures };
}

const result = await run();
// Listing the buffer as a transfer moves it to the main thread without a copy; the latencies can
// no longer be read here afterwards.
parentPort!.postMessage(result, [result.latencies.buffer as ArrayBuffer]);

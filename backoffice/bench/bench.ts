// Throughput of the busiest pass routes next to a bare Fastify route, on loopback, in one run.
// Usage: npm run bench -w backoffice   (BENCH_SECONDS, BENCH_ROUNDS, BENCH_WARMUP, BENCH_CONNECTIONS, DATABASE_URL optional)
// Every route gets a warm-up run, then the routes take turns for BENCH_ROUNDS rounds of BENCH_SECONDS
// each, so a burst of load from elsewhere on the machine hits them all alike; each route's ratio is
// taken against the bare route of the same round, and the table shows the mean over the rounds.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 2));
const WARMUP = Number(process.env.BENCH_WARMUP ?? 2);
// Load generator threads: one thread parsing 10,000 answers of 24 KB a second is slower than the server.
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const GOAL = 0.6;
const here = dirname(fileURLToPath(import.meta.url));

const server = spawn(process.execPath, ['--import', 'tsx', join(here, 'server.ts')], { stdio: ['pipe', 'pipe', 'inherit'], env: process.env });
const ready = await new Promise<{ appPort: number; barePort: number; token: string; pageBytes: number }>((resolve, reject) => {
  const lines = createInterface({ input: server.stdout });
  lines.once('line', (line) => resolve(JSON.parse(line)));
  server.once('exit', (code) => reject(new Error(`the benchmark server stopped (${code})`)));
});

interface Target {
  name: string;
  port: number;
  path: string;
  method?: 'GET' | 'POST';
  body?: string;
}

const auth = { authorization: `Bearer ${ready.token}`, 'content-type': 'application/json' };
const targets: Target[] = [
  { name: 'bare Fastify route', port: ready.barePort, path: '/bare' },
  { name: 'GET /tickets/active', port: ready.appPort, path: '/external/tickets/active' },
  {
    name: 'POST /active-user-tickets (10 passes with QR)',
    port: ready.appPort,
    path: '/external/active-user-tickets',
    method: 'POST',
    body: JSON.stringify({ filter: { isActive: true, expirationMinutesDelay: 0 }, paging: { pageNo: 1, size: 10 } }),
  },
  { name: 'GET /user-tickets/status', port: ready.appPort, path: '/external/user-tickets/status' },
  { name: 'bare route, body of /tickets/active', port: ready.barePort, path: '/bare-catalogue' },
  { name: 'bare route, body of the active page', port: ready.barePort, path: '/bare-page' },
];

async function measure(target: Target, duration: number) {
  const result = await autocannon({
    url: `http://127.0.0.1:${target.port}${target.path}`,
    method: target.method ?? 'GET',
    headers: target.port === ready.barePort ? {} : auth,
    body: target.body,
    connections: CONNECTIONS,
    duration,
    ...(WORKERS > 1 ? { workers: WORKERS } : {}),
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${target.name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99, bytes: result.throughput.average };
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

try {
  for (const target of targets) await measure(target, WARMUP);
  const runs = targets.map(() => [] as Array<{ rps: number; p99: number; bytes: number; ratio: number }>);
  for (let round = 0; round < ROUNDS; round++) {
    let bareRps = 0;
    for (const [index, target] of targets.entries()) {
      const result = await measure(target, SECONDS);
      if (index === 0) bareRps = result.rps;
      runs[index]!.push({ ...result, ratio: result.rps / bareRps });
    }
  }
  console.log(
    `\n${CONNECTIONS} connections, ${SECONDS} s per route and round, ${ROUNDS} rounds after a ${WARMUP} s warm-up, loopback; active page ${ready.pageBytes} bytes\n`,
  );
  const header = ['route'.padEnd(48), 'req/s'.padStart(9), 'p99 ms'.padStart(8), 'MB/s'.padStart(7), 'vs bare'.padStart(8), 'rounds'.padStart(16)];
  console.log(header.join(' '));
  let met = true;
  for (const [index, target] of targets.entries()) {
    const results = runs[index]!;
    const ratio = mean(results.map((run) => run.ratio));
    if ((target.name.startsWith('GET /') || target.name.startsWith('POST /')) && ratio < GOAL) met = false;
    console.log(
      [
        target.name.padEnd(48),
        mean(results.map((run) => run.rps))
          .toFixed(0)
          .padStart(9),
        mean(results.map((run) => run.p99))
          .toFixed(1)
          .padStart(8),
        (mean(results.map((run) => run.bytes)) / 1e6).toFixed(1).padStart(7),
        `${(ratio * 100).toFixed(0)} %`.padStart(8),
        results
          .map((run) => `${(run.ratio * 100).toFixed(0)}%`)
          .join(' ')
          .padStart(16),
      ].join(' '),
    );
  }
  console.log(`\ngoal: every pass route at least ${GOAL * 100} % of the bare route: ${met ? 'met' : 'NOT met'}`);
} finally {
  server.stdin.end();
  server.kill('SIGTERM');
}

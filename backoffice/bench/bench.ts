// Throughput of the busiest pass routes next to a bare Fastify route, on loopback, in one run.
// Usage: npm run bench -w backoffice   (BENCH_SECONDS, BENCH_CONNECTIONS, DATABASE_URL optional)
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const GOAL = 0.6;
const here = dirname(fileURLToPath(import.meta.url));

const server = spawn(process.execPath, ['--import', 'tsx', join(here, 'server.ts')], { stdio: ['pipe', 'pipe', 'inherit'], env: process.env });
const ready = await new Promise<{ appPort: number; barePort: number; token: string; pageBytes: number }>((resolve, reject) => {
  const lines = createInterface({ input: server.stdout! });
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
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${target.name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99, bytes: result.throughput.average };
}

try {
  const rows: Array<{ name: string; rps: number; p99: number; bytes: number }> = [];
  for (const target of targets) {
    await measure(target, 1); // warm-up
    rows.push({ name: target.name, ...(await measure(target, SECONDS)) });
  }
  const bare = rows[0]!;
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each, loopback; active page ${ready.pageBytes} bytes\n`);
  console.log(['route'.padEnd(48), 'req/s'.padStart(9), 'p99 ms'.padStart(8), 'MB/s'.padStart(7), 'vs bare'.padStart(8)].join(' '));
  let met = true;
  for (const row of rows) {
    const ratio = row.rps / bare.rps;
    if (row.name.startsWith('GET /') || row.name.startsWith('POST /')) if (ratio < GOAL) met = false;
    console.log(
      [row.name.padEnd(48), row.rps.toFixed(0).padStart(9), row.p99.toFixed(1).padStart(8), (row.bytes / 1e6).toFixed(1).padStart(7), `${(ratio * 100).toFixed(0)} %`.padStart(8)].join(' '),
    );
  }
  console.log(`\ngoal: every route at least ${GOAL * 100} % of the bare route: ${met ? 'met' : 'NOT met'}`);
} finally {
  server.stdin!.end();
  server.kill('SIGTERM');
}

// Throughput of several back-office processes behind nginx on one PostgreSQL, next to one process,
// under the mixed load of many passengers, with a checker alongside that counts stale answers.
// Usage: DATABASE_URL=postgres://user@host:port/any npm run bench:cluster -w backoffice
// (the server named must let the role create a database: the benchmark makes its own and drops it).
// Settings: BENCH_SECONDS (30), BENCH_WARMUP (3), BENCH_PROCESSES ("1,3"), BENCH_ROUNDS (1),
// BENCH_USERS (200), BENCH_WORKERS (4 autocannon threads), BENCH_CONNECTIONS_PER_PROCESS (64: the
// load grows with the processes, each gets as much as the one process had), BENCH_CONNECTIONS (a
// fixed number for every run instead), BENCH_BALANCE ("passenger": nginx sends each token to one
// process; "round-robin"), BENCH_PORT (18190: nginx; the processes on the ports after it), BENCH_NGINX_WORKERS (4),
// BENCH_POOL_SIZE (10 connections per process), BENCH_LOG_LEVEL (warn), NGINX (the nginx binary),
// BENCH_PROFILE (a folder: the processes write CPU profiles there), BENCH_PG_PID (the postmaster's
// process id, when PostgreSQL runs on this machine: its cores are reported too), BENCH_PIN ("1" where
// `taskset` and enough cores are there: each back-office process runs on two cores of its own, as on
// a host of its own, nginx and the load on the others; "0" leaves every placement to the scheduler).
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, createWriteStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { hashPassword } from '../src/accounts/passwords.js';
import { connect } from '../src/db/connect.js';
import { PASS } from '../src/passes/catalogue-data.js';
import autocannon from 'autocannon';
import { agent, request } from './http.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 3);
const PROCESS_COUNTS = (process.env.BENCH_PROCESSES ?? '1,3').split(',').map(Number);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 1));
const USERS = Number(process.env.BENCH_USERS ?? 200);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const CONNECTIONS_PER_PROCESS = Number(process.env.BENCH_CONNECTIONS_PER_PROCESS ?? 64);
const FIXED_CONNECTIONS = process.env.BENCH_CONNECTIONS ? Number(process.env.BENCH_CONNECTIONS) : null;
const BALANCE = process.env.BENCH_BALANCE ?? 'passenger';
const PIN = process.env.BENCH_PIN ?? '1';
const PORT = Number(process.env.BENCH_PORT ?? 18190);
const NGINX_WORKERS = Number(process.env.BENCH_NGINX_WORKERS ?? 4);
const POOL_SIZE = process.env.BENCH_POOL_SIZE ?? '10';
const GOAL_RATIO = 2.5;
/** Cores each back-office process gets to itself when they are placed (BENCH_PIN). */
const CORES_PER_PROCESS = 2;
const PASSWORD = 'Bench.pass1';
const here = dirname(fileURLToPath(import.meta.url));
const backoffice = join(here, '..');

/** Something the benchmark needs went wrong: it stops, and the finally block below cleans up. */
function fail(message: string): never {
  throw new Error(message);
}

function refuse(message: string): never {
  console.error(message);
  process.exit(2);
}

const baseUrl = process.env.DATABASE_URL ?? '';
if (!/^postgres(ql)?:\/\//.test(baseUrl)) {
  refuse('bench:cluster needs DATABASE_URL=postgres://user@host:port/db of a PostgreSQL server on which the role may create a database');
}
if (BALANCE !== 'passenger' && BALANCE !== 'round-robin') refuse('BENCH_BALANCE is "passenger" or "round-robin"');
if (PIN !== '0' && PIN !== '1') refuse('BENCH_PIN is "1" or "0"');
const nginxBinary = process.env.NGINX ?? ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/bin/nginx'].find((path) => existsSync(path));
if (!nginxBinary || spawnSync(nginxBinary, ['-v']).status !== 0) refuse('bench:cluster needs nginx: apt-get install -y nginx (or NGINX=/path/to/nginx)');

const dir = mkdtempSync(join(tmpdir(), 'bo-cluster-'));
const databaseName = `bench_cluster_${randomBytes(4).toString('hex')}`;
const databaseUrl = (() => {
  const url = new URL(baseUrl);
  url.pathname = `/${databaseName}`;
  return url.toString();
})();
const jwtSecret = randomBytes(32).toString('hex');
const maxProcesses = Math.max(...PROCESS_COUNTS);
const processPorts = Array.from({ length: maxProcesses }, (_, i) => PORT + 1 + i);

/**
 * Where the processes run. On one machine the scheduler moves the busy threads of the back office,
 * nginx, the load and PostgreSQL from core to core, and a process sharing its cores answers fewer
 * requests per CPU second than one that has them to itself (as on a host of its own, or in a
 * container given its own cores). Placed, back-office process i runs on cores 2i and 2i+1 whether
 * one or all are serving, and nginx and the load threads run on the cores after them. PostgreSQL is
 * the operator's server and is left where it runs.
 */
const placement = (() => {
  const cores = availableParallelism();
  const owned = maxProcesses * CORES_PER_PROCESS;
  const taskset = spawnSync('taskset', ['--version']).status === 0;
  const why = PIN === '0' ? 'BENCH_PIN=0' : !taskset ? 'no taskset' : cores < owned + 2 ? `${cores} cores` : null;
  return {
    /** Why the processes are left to the scheduler; null when they are placed. */
    why,
    /** The cores of back-office process `index`, or null when not placed. */
    cores: (index: number) => (why === null ? `${index * CORES_PER_PROCESS}-${index * CORES_PER_PROCESS + CORES_PER_PROCESS - 1}` : null),
    /** The cores of nginx and the load, or null when not placed. */
    rest: why === null ? `${owned}-${cores - 1}` : null,
  };
})();

/** `command args` under taskset on `cores`, or as they are when the processes are not placed (null). */
function placed(cores: string | null, command: string, args: string[]): [string, string[]] {
  return cores !== null ? ['taskset', ['-c', cores, command, ...args]] : [command, args];
}

async function admin(query: string): Promise<void> {
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  try {
    await client.query(query);
  } finally {
    await client.end();
  }
}

const setupAgent = agent(32);

/** Waits until the address answers 200 (the process or the proxy is up), or the child has ended. */
async function untilHealthy(port: number, child: ChildProcess, what: string, log: string): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) fail(`${what} ended (${child.exitCode}):\n${readFileSync(log, 'utf8').slice(-4000)}`);
    try {
      if ((await request(setupAgent, port, 'GET', '/health')).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function startProcess(port: number, index: number): { child: ChildProcess; log: string } {
  const log = join(dir, `backoffice-${port}.log`);
  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [];
  const [command, args] = placed(placement.cores(index), process.execPath, [...profile, '--import', 'tsx', 'src/server.ts']);
  const child = spawn(command, args, {
    cwd: backoffice,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: databaseUrl,
      DATABASE_POOL_SIZE: POOL_SIZE,
      JWT_SECRET: jwtSecret,
      TRUST_PROXY: '127.0.0.1',
      LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? 'warn',
      APP_DIST: '/nonexistent-app-dist',
      DATA_DIR: join(dir, 'data'),
    },
  });
  const out = createWriteStream(log);
  child.stdout.pipe(out);
  child.stderr.pipe(out);
  return { child, log };
}

/** nginx in front of the first `count` processes, with a configuration written for this run. */
async function startNginx(count: number): Promise<ChildProcess> {
  const prefix = join(dir, `nginx-${count}`);
  for (const sub of ['', 'temp']) mkdirSync(join(prefix, sub), { recursive: true });
  // The worker processes run as an unprivileged user and write their temporary files here.
  chmodSync(join(prefix, 'temp'), 0o777);
  const servers = processPorts
    .slice(0, count)
    .map((port) => `    server 127.0.0.1:${port} max_fails=0;`)
    .join('\n');
  writeFileSync(
    join(prefix, 'nginx.conf'),
    `worker_processes ${NGINX_WORKERS};
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${prefix}/temp/body;
  proxy_temp_path ${prefix}/temp/proxy;
  fastcgi_temp_path ${prefix}/temp/fastcgi;
  uwsgi_temp_path ${prefix}/temp/uwsgi;
  scgi_temp_path ${prefix}/temp/scgi;
  upstream backoffice {
${servers}
${BALANCE === 'passenger' ? "    # Each passenger (token) to one process, whose caches then hold that passenger's answers.\n    hash $http_authorization consistent;\n" : ''}    keepalive 128;
    # Below the back office's own keep-alive time (5 s), so nginx never reuses a connection it is closing.
    keepalive_timeout 4s;
  }
  server {
    listen 127.0.0.1:${PORT};
    # The load keeps its connections for the whole run (nginx closes one after 1000 requests by default).
    keepalive_requests 1000000;
    location / {
      proxy_pass http://backoffice;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_buffer_size 16k;
      proxy_buffers 16 16k;
      proxy_max_temp_file_size 0;
    }
  }
}
`,
  );
  const log = join(prefix, 'error.log');
  writeFileSync(log, '');
  const [command, args] = placed(placement.rest, nginxBinary!, ['-p', prefix, '-e', log, '-c', join(prefix, 'nginx.conf'), '-g', 'daemon off;']);
  const child = spawn(command, args, { stdio: 'ignore' });
  await untilHealthy(PORT, child, 'nginx', log);
  return child;
}

function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/**
 * CPU seconds (user + system) a process and its children have used so far, from /proc (Linux): its
 * own, those of its children that have ended (PostgreSQL's backends come and go), and those running.
 */
function cpuSeconds(pid: number | undefined): number {
  if (pid === undefined) return 0;
  const ticks = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim()) || 100;
  const of = (id: number | string) => {
    try {
      const fields = readFileSync(`/proc/${id}/stat`, 'utf8').split(') ')[1]!.split(' ');
      return { ppid: Number(fields[1]), cpu: (Number(fields[11]) + Number(fields[12])) / ticks, ended: (Number(fields[13]) + Number(fields[14])) / ticks };
    } catch {
      return { ppid: -1, cpu: 0, ended: 0 };
    }
  };
  const own = of(pid);
  let total = own.cpu + own.ended;
  for (const entry of readdirSync('/proc')) {
    if (/^\d+$/.test(entry) && of(entry).ppid === pid) total += of(entry).cpu;
  }
  return total;
}

/** A passenger of the load: its token and the package it activates from. */
interface LoadUser {
  token: string;
  packageId: number;
}

// --- the passengers -----------------------------------------------------------------------------

interface Checked {
  email: string;
  token: string;
  packageId: number;
  /** Ids of the passes it activated; none ends during the benchmark (60 minutes of validity). */
  passes: number[];
  remaining: number;
}

/** How often the checker changes a fare in the database (every cached page and catalogue is then read again). */
const CATALOGUE_CHANGE_MS = 3000;

/** Passes one activation check user takes before the next one is used (they all fit on one page). */
const CHECK_PAGE = 100;

async function setUp(db: ReturnType<typeof connect>) {
  const passwordHash = await hashPassword(PASSWORD);
  const ticket = await db.selectFrom('ticket').select(['ticket_fare_id']).where('id', '=', PASS.LINE_1).executeTakeFirstOrThrow();
  const fare = await db.selectFrom('ticket_fare').select(['cost_minor', 'currency_code']).where('id', '=', ticket.ticket_fare_id).executeTakeFirstOrThrow();
  const runs = ROUNDS * PROCESS_COUNTS.length;
  // Enough activation checks for a fast machine: a few hundred a second.
  const checkUsers = Math.ceil((runs * (SECONDS + WARMUP) * 400) / CHECK_PAGE) + 4;
  const groups = { load: USERS, check: checkUsers, delete: runs * 40, logout: 1 };
  const now = new Date().toISOString();
  const expires = new Date(Date.now() + 180 * 24 * 3600_000).toISOString();
  const made: Record<keyof typeof groups, Array<{ id: number; email: string; packageId: number }>> = { load: [], check: [], delete: [], logout: [] };
  for (const [group, count] of Object.entries(groups) as Array<[keyof typeof groups, number]>) {
    for (let first = 0; first < count; first += 500) {
      const users = await db
        .insertInto('app_user')
        .values(
          Array.from({ length: Math.min(500, count - first) }, (_, i) => ({
            email: `${group}-${first + i}@bench.example`,
            password_hash: passwordHash,
            first_name: 'Bench',
            last_name: `${group} ${first + i}`,
            fare_category_id: 4,
            lang_key: 'ro',
            activated: 1,
            accept_newsletter: 0,
            created_at: now,
          })),
        )
        .returning(['id', 'email'])
        .execute();
      const size = group === 'load' ? 5000 : group === 'check' ? CHECK_PAGE : 0;
      const packages =
        size === 0
          ? users.map(() => ({ id: 0 }))
          : await db
              .insertInto('ticket_package')
              .values(
                users.map((user) => ({
                  user_id: user.id,
                  ticket_id: PASS.LINE_1,
                  fare_category_id: 4,
                  total_tickets: size,
                  tickets_remaining: size,
                  purchased_date: now,
                  expiration_date: expires,
                  activation_date: null,
                  total_cost_minor: fare.cost_minor * size,
                  total_cost_ron_minor: fare.cost_minor * size,
                  currency_code: fare.currency_code,
                  fare_id: ticket.ticket_fare_id,
                  payment_order_id: null,
                  created_date: now,
                })),
              )
              .returning('id')
              .execute();
      users.forEach((user, i) => made[group].push({ ...user, packageId: packages[i]!.id }));
    }
  }

  // Sign-ins as the app makes them, each from an address of its own (the per-address cap is 30 a minute).
  let signIns = 0;
  const signIn = async (email: string) => {
    const n = signIns++;
    const reply = await request<{ id_token: string }>(setupAgent, processPorts[n % processPorts.length]!, 'POST', '/external/authenticate', {
      body: { username: email, password: PASSWORD, rememberMe: true, deviceUuid: 'bench' },
      headers: { 'x-forwarded-for': `127.3.${(n >> 8) & 255}.${n & 255}` },
    });
    if (reply.status !== 200) fail(`sign-in of ${email}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body.id_token;
  };
  const inParallel = async <T, R>(items: T[], work: (item: T) => Promise<R>): Promise<R[]> => {
    const out: R[] = new Array(items.length);
    let next = 0;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (next < items.length) {
          const index = next++;
          out[index] = await work(items[index]!);
        }
      }),
    );
    return out;
  };
  const load: LoadUser[] = await inParallel(made.load, async (user) => {
    const token = await signIn(user.email);
    // Each passenger holds a few active passes, so the active page has something to show.
    const reply = await request(setupAgent, processPorts[0]!, 'POST', '/external/user-tickets/activation', {
      token,
      body: { ticketPackageId: user.packageId, numberOfTickets: 5 },
    });
    if (reply.status !== 201) fail(`activation for ${user.email}: ${reply.status}`);
    return { token, packageId: user.packageId };
  });
  // Where every run starts: the passes activated during a run are taken away after it (see `rewind`).
  const startingPoint = await db
    .selectFrom('user_ticket')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirstOrThrow();
  const checked: Checked[] = await inParallel(made.check, async (user) => ({ ...user, token: await signIn(user.email), passes: [], remaining: CHECK_PAGE }));
  const doomed = await inParallel(made.delete, async (user) => ({ email: user.email, token: await signIn(user.email) }));
  const logoutUser = made.logout[0]!.email;
  const logoutTokens = await inParallel(
    Array.from({ length: runs * 60 }, () => logoutUser),
    (email) => signIn(email),
  );
  return { load, checked, doomed, logoutTokens, loadUsers: made.load.map((user) => user.id), lastSetUpPass: Number(startingPoint.id) };
}

/**
 * Takes away the passes the load activated in a run and gives their packages them back, so that every
 * run starts from the passes of the set-up: the load's passengers each activate a hundred passes or
 * more in a run, and without this each run would read more of them than the one before, the later
 * (three-process) run of each round the most. Written to the database directly: the triggers move the
 * stamps, and every process reads its cached answers again.
 */
async function rewind(db: ReturnType<typeof connect>, data: Awaited<ReturnType<typeof setUp>>): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom('user_ticket').where('user_id', 'in', data.loadUsers).where('id', '>', data.lastSetUpPass).execute();
    await tx
      .updateTable('ticket_package')
      .set((eb) => ({
        tickets_remaining: eb('total_tickets', '-', (inner) =>
          inner.selectFrom('user_ticket').select(inner.fn.countAll<number>().as('n')).whereRef('user_ticket.ticket_package_id', '=', 'ticket_package.id'),
        ),
      }))
      .where('user_id', 'in', data.loadUsers)
      .execute();
  });
}

// --- the checker --------------------------------------------------------------------------------

interface CheckReport {
  checks: Record<string, number>;
  stale: number;
  examples: string[];
}

/**
 * Alongside the load, writes through one process and reads through another at once (through the
 * only one when there is one), and counts every answer that differs from what was written: the counts
 * and the active page after an activation, a token after a logout or an account deletion, the
 * catalogue after a fare change made in the database.
 */
async function check(
  ports: number[],
  until: number,
  data: Awaited<ReturnType<typeof setUp>>,
  db: ReturnType<typeof connect>,
  state: { fare: number },
): Promise<CheckReport> {
  const via = agent(4);
  const report: CheckReport = { checks: {}, stale: 0, examples: [] };
  const count = (kind: string, ok: boolean, detail: () => string) => {
    report.checks[kind] = (report.checks[kind] ?? 0) + 1;
    if (!ok) {
      report.stale++;
      if (report.examples.length < 5) report.examples.push(`${kind}: ${detail()}`);
    }
  };
  let iteration = 0;
  // An operator changes a fare now and then: on a clock, so every run sees as many changes.
  let nextFareChange = Date.now() + CATALOGUE_CHANGE_MS;
  while (Date.now() < until) {
    const writer = ports[iteration % ports.length]!;
    const reader = ports[(iteration + 1) % ports.length]!;
    iteration++;
    if (Date.now() >= nextFareChange) {
      nextFareChange += CATALOGUE_CHANGE_MS;
      state.fare = state.fare >= 399 ? 350 : state.fare + 1;
      await db
        .updateTable('ticket_fare')
        .set({ cost_minor: state.fare })
        .where('id', '=', (eb) => eb.selectFrom('ticket').select('ticket_fare_id').where('id', '=', PASS.ONE_LINE))
        .execute();
      const token = data.checked[0]!.token;
      for (const port of ports) {
        const reply = await request<Array<{ id: number; ticketFare: { cost: number } }>>(via, port, 'GET', '/external/tickets/active', { token });
        const cost = reply.body.find?.((ticket) => ticket.id === PASS.ONE_LINE)?.ticketFare.cost;
        count('catalogue', cost === state.fare / 100, () => `fare ${cost} instead of ${state.fare / 100}`);
      }
    } else if (iteration % 20 === 0 && data.doomed.length > 0) {
      const user = data.doomed.pop()!;
      const before = await request(via, reader, 'GET', '/external/user-tickets/status', { token: user.token });
      const gone = await request(via, writer, 'DELETE', `/external/account/${encodeURIComponent(user.email)}`, { token: user.token });
      if (before.status !== 200 || gone.status !== 204) fail(`deleting ${user.email}: ${before.status} ${gone.status}`);
      const after = await request(via, reader, 'GET', '/external/user-tickets/status', { token: user.token });
      count('deleted account', after.status === 401, () => `answered ${after.status}`);
    } else if (iteration % 10 === 5 && data.logoutTokens.length > 0) {
      const token = data.logoutTokens.pop()!;
      const before = await request(via, reader, 'GET', '/external/account', { token });
      const out = await request(via, writer, 'POST', '/external/logout', { token });
      if (before.status !== 200 || out.status !== 204) fail(`logout: ${before.status} ${out.status}`);
      const after = await request(via, reader, 'GET', '/external/account', { token });
      count('signed-out token', after.status === 401, () => `answered ${after.status}`);
    } else {
      const user = data.checked.find((candidate) => candidate.remaining > 0);
      if (!user) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        continue;
      }
      const activated = await request<Array<{ id: number }>>(via, writer, 'POST', '/external/user-tickets/activation', {
        token: user.token,
        body: { ticketPackageId: user.packageId, numberOfTickets: 1 },
      });
      if (activated.status !== 201) fail(`activation check: ${activated.status} ${JSON.stringify(activated.body)}`);
      user.passes.push(activated.body[0]!.id);
      user.remaining--;
      const status = await request<{ totalActiveTickets: number; totalAvailableTickets: number }>(via, reader, 'GET', '/external/user-tickets/status', {
        token: user.token,
      });
      count(
        'counts after an activation',
        status.body.totalActiveTickets === user.passes.length && status.body.totalAvailableTickets === user.remaining,
        () => `${JSON.stringify(status.body)} instead of ${user.passes.length} active, ${user.remaining} available`,
      );
      const page = await request<Array<{ id: number }>>(via, reader, 'POST', '/external/active-user-tickets', {
        token: user.token,
        body: { filter: { isActive: true, expirationMinutesDelay: 0 }, paging: { pageNo: 1, size: CHECK_PAGE } },
      });
      const ids = new Set(page.body.map?.((pass) => pass.id) ?? []);
      count(
        'active page after an activation',
        ids.size === user.passes.length && user.passes.every((id) => ids.has(id)),
        () => `${ids.size} passes instead of ${user.passes.length}`,
      );
    }
  }
  via.destroy();
  return report;
}

// --- one run ------------------------------------------------------------------------------------

interface RunResult {
  /** Cores the back-office processes and nginx kept busy on average during the run. */
  backofficeCores: number;
  /** Each process's share of them: a passenger's requests all go to one process, and the passengers do not spread evenly. */
  eachCores: number[];
  nginxCores: number;
  /** This benchmark's own threads: the load and the checker. */
  loadCores: number;
  /** With BENCH_PG_PID (the postmaster's process id, same machine). */
  postgresCores: number | null;
  processes: number;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  failures: Record<string, number>;
  errors: number;
  check: CheckReport;
}

/** The load's connections through nginx for a run of `count` processes. */
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

function connectionsFor(count: number): number {
  return FIXED_CONNECTIONS ?? count * CONNECTIONS_PER_PROCESS;
}

async function runWith(count: number, data: Awaited<ReturnType<typeof setUp>>, db: ReturnType<typeof connect>, state: { fare: number }): Promise<RunResult> {
  const nginx = await startNginx(count);
  const serving = processes.slice(0, count).map(({ child }) => child.pid);
  const postgres = process.env.BENCH_PG_PID ? Number(process.env.BENCH_PG_PID) : undefined;
  const cpuNow = () => ({
    each: serving.map((pid) => cpuSeconds(pid)),
    nginx: cpuSeconds(nginx.pid),
    // This process's own threads only: cpuSeconds(process.pid) would count the back-office
    // processes and nginx too, which are its children.
    load: ((usage) => (usage.user + usage.system) / 1e6)(process.cpuUsage()),
    postgres: cpuSeconds(postgres),
    at: performance.now(),
  });
  try {
    const connections = connectionsFor(count);
    const load = (duration: number) =>
      autocannon({
        url: `http://127.0.0.1:${PORT}`,
        connections,
        duration,
        workers: WORKERS,
        requests: [{ setupRequest: join(here, 'cluster-request.cjs') }],
      });
    const checkUntil = Date.now() + (WARMUP + SECONDS) * 1000;
    const measured = (async () => {
      if (WARMUP > 0) await load(WARMUP);
      const cpuFrom = cpuNow();
      const result = await load(SECONDS);
      return { result, cpuFrom, cpuTo: cpuNow() };
    })();
    const [{ result, cpuFrom, cpuTo }, checked] = await Promise.all([measured, check(processPorts.slice(0, count), checkUntil, data, db, state)]);
    const wall = (cpuTo.at - cpuFrom.at) / 1000;
    return {
      backofficeCores: (sum(cpuTo.each) - sum(cpuFrom.each)) / wall,
      eachCores: cpuTo.each.map((seconds, i) => (seconds - cpuFrom.each[i]!) / wall),
      nginxCores: (cpuTo.nginx - cpuFrom.nginx) / wall,
      loadCores: (cpuTo.load - cpuFrom.load) / wall,
      postgresCores: postgres === undefined ? null : (cpuTo.postgres - cpuFrom.postgres) / wall,
      processes: count,
      connections,
      rps: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      errors: result.non2xx + result.errors + result.timeouts,
      failures: { 'answers other than 2xx': result.non2xx, 'requests without an answer': result.errors + result.timeouts },
      check: checked,
    };
  } finally {
    await stop(nginx, 'SIGQUIT');
  }
}

// --- main ---------------------------------------------------------------------------------------

const processes: Array<{ child: ChildProcess; log: string }> = [];
let db: ReturnType<typeof connect> | undefined;
let exitCode = 0;
try {
  await admin(`CREATE DATABASE ${databaseName}`);
  // They start together on the empty database: one migrates and seeds, the others wait for it.
  for (const [index, port] of processPorts.entries()) processes.push(startProcess(port, index));
  // The load threads start later, on the cores this process is given now (threads inherit them).
  if (placement.rest !== null && spawnSync('taskset', ['-a', '-cp', placement.rest, String(process.pid)]).status !== 0) {
    fail('taskset could not place the load');
  }
  await Promise.all(processes.map(({ child, log }, i) => untilHealthy(processPorts[i]!, child, `the back office on ${processPorts[i]}`, log)));
  db = connect(databaseUrl, { poolSize: 4 });
  console.log(`${processes.length} back-office processes on ${databaseName}; setting up ${USERS} passengers…`);
  const data = await setUp(db);
  // The load threads read the passengers from a file (autocannon's workers take a setup file).
  process.env.BENCH_CLUSTER_USERS = join(dir, 'users.json');
  writeFileSync(process.env.BENCH_CLUSTER_USERS, JSON.stringify(data.load));
  const state = { fare: 350 };
  const results: RunResult[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const count of PROCESS_COUNTS) {
      console.log(`round ${round + 1}: ${count} process${count === 1 ? '' : 'es'} behind nginx, ${WARMUP} s warm-up, ${SECONDS} s measured…`);
      results.push(await runWith(count, data, db, state));
      await rewind(db, data);
    }
  }

  const connectionsText = FIXED_CONNECTIONS === null ? `${CONNECTIONS_PER_PROCESS} connections per process` : `${FIXED_CONNECTIONS} connections`;
  const balanceText = BALANCE === 'passenger' ? 'each passenger to one process' : 'round robin';
  console.log(
    `\n${WORKERS} load threads, ${connectionsText} through nginx (${NGINX_WORKERS} workers, ${balanceText}), ${USERS} passengers, ${SECONDS} s per run\n` +
      (placement.why === null
        ? `each back-office process on ${CORES_PER_PROCESS} cores of its own (${processPorts.map((_, i) => placement.cores(i)).join(', ')}), nginx and the load on ${placement.rest}\n`
        : `placement left to the scheduler (${placement.why})\n`),
  );
  console.log(
    [
      'processes'.padEnd(10),
      'conns'.padStart(6),
      'req/s'.padStart(9),
      'p50 ms'.padStart(8),
      'p99 ms'.padStart(8),
      'errors'.padStart(7),
      'checks'.padStart(7),
      'stale'.padStart(6),
      'cores: back office'.padStart(19),
      'nginx'.padStart(6),
      'CPU ms/1000 req'.padStart(16),
    ].join(' '),
  );
  for (const result of results) {
    const checks = Object.values(result.check.checks).reduce((sum, n) => sum + n, 0);
    console.log(
      [
        String(result.processes).padEnd(10),
        String(result.connections).padStart(6),
        result.rps.toFixed(0).padStart(9),
        result.p50.toFixed(1).padStart(8),
        result.p99.toFixed(1).padStart(8),
        String(result.errors).padStart(7),
        String(checks).padStart(7),
        String(result.check.stale).padStart(6),
        result.backofficeCores.toFixed(2).padStart(19),
        result.nginxCores.toFixed(2).padStart(6),
        ((result.backofficeCores / result.rps) * 1e6).toFixed(0).padStart(16),
      ].join(' '),
    );
    console.log(
      `    cores of each process ${result.eachCores.map((cores) => cores.toFixed(2)).join(' / ')}; of the load generator ${result.loadCores.toFixed(2)}${result.postgresCores === null ? '' : `, of PostgreSQL ${result.postgresCores.toFixed(2)}`}`,
    );
    for (const [name, n] of Object.entries(result.failures)) if (n > 0) console.log(`    failed: ${name} ×${n}`);
    for (const example of result.check.examples) console.log(`    stale: ${example}`);
  }
  const mean = (count: number) => {
    const runs = results.filter((result) => result.processes === count);
    return runs.reduce((sum, result) => sum + result.rps, 0) / runs.length;
  };
  const fewest = Math.min(...PROCESS_COUNTS);
  const most = Math.max(...PROCESS_COUNTS);
  const ratio = mean(most) / mean(fewest);
  const errors = results.reduce((sum, result) => sum + result.errors, 0);
  const stale = results.reduce((sum, result) => sum + result.check.stale, 0);
  console.log(`\nchecks by kind: ${JSON.stringify(results.map((result) => result.check.checks))}`);
  console.log(
    `${most} processes / ${fewest}: ${ratio.toFixed(2)} × (goal ≥ ${GOAL_RATIO}: ${ratio >= GOAL_RATIO ? 'met' : 'NOT met'}); errors ${errors}; stale answers ${stale}`,
  );
  if (errors > 0 || stale > 0) exitCode = 1;
} finally {
  await db?.destroy();
  setupAgent.destroy();
  await Promise.all(processes.map(({ child }) => stop(child)));
  await admin(`DROP DATABASE IF EXISTS ${databaseName} WITH (FORCE)`).catch((error: Error) =>
    console.error(`could not drop ${databaseName}: ${error.message}`),
  );
  rmSync(dir, { recursive: true, force: true });
}
process.exit(exitCode);

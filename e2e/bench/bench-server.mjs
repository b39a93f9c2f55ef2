// What the benches share: finding Chromium, building the app for a bench and starting the back
// office that serves it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, two folders up, so the benches work from whichever
 * folder they are started in.
 */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const APP = join(ROOT, 'app');

export function log(text) {
  process.stdout.write(`[bench] ${text}\n`);
}

/**
 * CHROME_PATH counts only if the file exists; otherwise the first of these names that `which`
 * finds on the PATH wins.
 */
export function chromiumPath() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) {
    return process.env.CHROME_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
    if (found) {
      return found;
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

/**
 * A missing path gives 0, so it never makes a build look stale. A folder's own time counts along
 * with its entries', because deleting a file changes only the folder's.
 */
function newestMtime(path) {
  if (!existsSync(path)) {
    return 0;
  }
  const stat = statSync(path);
  if (!stat.isDirectory()) {
    return stat.mtimeMs;
  }
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestMtime(join(path, entry))), stat.mtimeMs);
}

/**
 * A build of the app for a bench, pointed at its back office, made again only when its sources are
 * newer than it (or BENCH_REBUILD=1).
 */
export function buildApp({ folder, configuration, api, env = {}, sources = ['src', 'public', 'angular.json', 'package.json'] }) {
  const outputPath = join(APP, 'dist/bench', folder);
  const browserDir = join(outputPath, 'browser');
  const stampFile = join(outputPath, 'bench-build.json');
  // The API address is part of the build, so a build made for port 8396 is not reused when
  // BENCH_PORT is 8400, however new it is.
  const stamp = JSON.stringify({ api });
  const newest = Math.max(...sources.map((name) => newestMtime(join(APP, name))));
  if (
    process.env.BENCH_REBUILD !== '1' &&
    existsSync(join(browserDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    statSync(stampFile).mtimeMs > newest
  ) {
    log('app build is up to date');
    return browserDir;
  }
  log(`building the app (configuration ${configuration})`);
  const result = spawnSync(process.execPath, [join(APP, 'scripts/build.mjs'), '--configuration', configuration, '--output-path', outputPath], {
    cwd: APP,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BACKOFFICE_API_URL: api, ...env },
  });
  // The status is null when a signal ended the build, which counts as a failure too.
  if (result.status !== 0) {
    throw new Error('The app build failed');
  }
  mkdirSync(outputPath, { recursive: true });
  // Written only after a successful build: its modification time is what the next call compares
  // with the sources.
  writeFileSync(stampFile, stamp);
  return browserDir;
}

/** The NORVA back office serving a build on a port of its own, on a SQLite file in `dataDir`. */
export async function startBackOffice({ port, appDist, dataDir, secretLabel }) {
  const base = `http://localhost:${port}`;
  // Here a refused connection is the good outcome. Any HTTP answer, even an error status, means
  // the port is taken; that error lands in the catch below, which knows it by its first word and
  // throws it again.
  try {
    await fetch(base);
    throw new Error(`Port ${port} is in use; set BENCH_PORT`);
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('Port')) {
      throw error;
    }
  }
  let output = '';
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'src/server.ts'], {
    cwd: join(ROOT, 'backoffice'),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      EDITION: 'NORVA',
      APP_DIST: appDist,
      LOG_LEVEL: 'warn',
      DATABASE_URL: `sqlite:${join(dataDir, 'bench.sqlite')}`,
      JWT_SECRET: `bench-only-secret-for-the-${secretLabel}-benchmark-${Date.now()}`,
    },
  });
  // Keeps the last 10,000 characters for the error messages below. Reading both pipes also keeps
  // the server from blocking on a full one.
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-10000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    // Reports a crash at start at once, with its output, instead of polling until the 60 seconds
    // are over.
    if (child.exitCode !== null) {
      throw new Error(`The back office exited:\n${output}`);
    }
    try {
      if ((await fetch(`${base}/dev/outbox`)).ok) {
        return child;
      }
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`The back office did not start:\n${output}`);
}

/**
 * Accepts undefined, so a `finally` block can call it when the start itself failed. It only sends
 * the signal and does not wait for the exit.
 */
export function stop(child) {
  if (child?.pid !== undefined && child.exitCode === null) {
    try {
      // A negative pid signals the whole process group, which the child leads because it was
      // spawned detached, so the processes it started end too.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
}

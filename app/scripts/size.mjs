#!/usr/bin/env node
// What the browser fetches before the first screen is usable: the production build, served by the
// back office as passengers get it, opened at its start address in Chromium (a phone's screen, no
// service worker yet: a first visit); every file requested until the login form is shown and its
// button can be pressed, with its raw, gzip and Brotli size. Then what follows within SIZE_AFTER_MS
// (3000) once the screen is up, and the static list of the start-up chunks.
//
//   npm run size              (builds first; --no-build measures the last build in dist/size)
//
// Settings: SIZE_CONFIGURATION (production), SIZE_PORT (8398), SIZE_AFTER_MS, CHROME_PATH.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = resolve(appDir, '..');
const outDir = join(appDir, 'dist/size');
const browserDir = join(outDir, 'browser');
/**
 * Build, back office and browser all use this port; the request filter in firstScreenFiles
 * compares origins against BASE, so the three must agree.
 */
const PORT = Number(process.env.SIZE_PORT ?? 8398);
const BASE = `http://localhost:${PORT}`;
const AFTER_MS = Number(process.env.SIZE_AFTER_MS ?? 3000);
const FIRST_SCREEN = 'login-page form ion-button[type="submit"]';

if (!process.argv.includes('--no-build')) {
  const configuration = process.env.SIZE_CONFIGURATION ?? 'production';
  // The build is given the API address of the server started below, so its calls go to /external/
  // on the same origin, where the request listener can leave them out.
  const result = spawnSync(
    process.execPath,
    [join(appDir, 'scripts/build.mjs'), '--configuration', configuration, '--output-path', outDir],
    {
      cwd: appDir,
      stdio: 'inherit',
      env: { ...process.env, BACKOFFICE_API_URL: `${BASE}/external` },
    },
  );
  if (result.status !== 0) {
    // The status is null when a signal ended the build; that also has to count as a failure, hence
    // 1.
    process.exit(result.status ?? 1);
  }
}
// With --no-build nothing has made the folder in this run, so a missing build is caught here
// before a server and a browser are started.
if (!existsSync(join(browserDir, 'index.html'))) {
  console.error(`No build in ${browserDir}`);
  process.exit(1);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Sizes of the build's own copy of a file (what the back office sends, before compression). */
function sizes(file) {
  const content = readFileSync(join(browserDir, file));
  return {
    raw: content.length,
    gzip: gzipSync(content, { level: 9 }).length,
    brotli: brotliCompressSync(content, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
    }).length,
  };
}

function kind(file) {
  if (/\.m?js$/.test(file)) return 'JS';
  if (/\.css$/.test(file)) return 'CSS';
  if (/\.html$/.test(file)) return 'HTML';
  return 'other';
}

/**
 * Prints one row per file and a total per kind, and returns the totals so that the closing summary
 * can reuse the JS figures. Each name must exist in the build folder, because sizes reads it from
 * there.
 */
function report(title, files) {
  const groups = new Map();
  for (const file of files) {
    const group = groups.get(kind(file)) ?? { count: 0, raw: 0, gzip: 0, brotli: 0, rows: [] };
    const size = sizes(file);
    group.count++;
    group.raw += size.raw;
    group.gzip += size.gzip;
    group.brotli += size.brotli;
    group.rows.push({ file, ...size });
    groups.set(kind(file), group);
  }
  console.log(`\n${title}`);
  // A Map keeps insertion order, so the kinds appear in the order in which their first file was
  // requested.
  for (const [name, group] of groups) {
    for (const row of group.rows) {
      console.log(
        `  ${row.file.padEnd(44)} ${kb(row.raw).padStart(10)} raw ${kb(row.gzip).padStart(10)} gzip ${kb(row.brotli).padStart(10)} br`,
      );
    }
    console.log(
      `  ${`${name}: ${group.count} files`.padEnd(44)} ${kb(group.raw).padStart(10)} raw ${kb(group.gzip).padStart(10)} gzip ${kb(group.brotli).padStart(10)} br`,
    );
  }
  return groups;
}

/** The entry scripts of index.html and the chunks they import statically (the start-up chunks). */
function startupChunks() {
  // Works through a list of files still to read, starting from the scripts in the page. It reads
  // the build on disk, so the result doesn't depend on what the browser fetched.
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const scripts = new Set();
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  while (pending.length > 0) {
    const file = pending.pop();
    // Chunks can share imports or import each other in a circle; skipping those already seen keeps
    // the loop finite and counts each once.
    if (scripts.has(file)) continue;
    scripts.add(file);
    const code = readFileSync(join(browserDir, file), 'utf8');
    // Matches import{a}from"./x.js", import"./x.js" and re-exports, and captures x.js without the
    // "./" so that it can be joined to the build folder. A dynamic import("./x.js") doesn't match
    // because of its bracket, which keeps lazy chunks out.
    pending.push(
      ...[
        ...code.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g),
        ...code.matchAll(/export\s*(?:\*|\{[^}]*\})\s*from\s*["']\.\/([^"']+\.js)["']/g),
      ].map((m) => m[1]),
    );
  }
  return [...scripts];
}

async function startBackOffice(dataDir) {
  let output = '';
  // Detached makes the child the leader of its own process group, which lets stop() end it
  // together with the processes it starts.
  const child = spawn(
    process.execPath,
    [join(rootDir, 'node_modules/tsx/dist/cli.mjs'), 'src/server.ts'],
    {
      cwd: join(rootDir, 'backoffice'),
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        NODE_ENV: 'development',
        LOG_LEVEL: 'warn',
        PORT: String(PORT),
        APP_DIST: browserDir,
        DATABASE_URL: `sqlite:${join(dataDir, 'size.sqlite')}`,
        JWT_SECRET: `size-report-only-secret-${Date.now()}-0123456789abcdef`,
      },
    },
  );
  // Reading both pipes keeps the child from blocking on a full one; only the last 10000 characters
  // are kept, for the error messages below.
  const keep = (chunk) => (output = (output + chunk.toString()).slice(-10000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    // Giving up as soon as the process has exited shows its output at once rather than after the
    // full minute.
    if (child.exitCode !== null) throw new Error(`The back office exited:\n${output}`);
    try {
      if ((await fetch(`${BASE}/dev/outbox`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`The back office did not start on port ${PORT}:\n${output}`);
}

function stop(child) {
  if (child?.pid !== undefined && child.exitCode === null) {
    try {
      // A negative pid addresses the whole process group; if that fails, the signal goes to the
      // child alone.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
}

function chromiumPath() {
  // A CHROME_PATH that points to no existing file is passed over, and the search on PATH goes on.
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH))
    return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

async function firstScreenFiles() {
  // Playwright is resolved as if from the e2e package, so the version used is the one installed
  // for it.
  const { chromium, devices } = createRequire(join(rootDir, 'e2e/package.json'))(
    '@playwright/test',
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'size-backoffice-'));
  let server;
  let browser;
  try {
    server = await startBackOffice(dataDir);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();
    const before = [];
    const after = [];
    let usable = false;
    // Registered before page.goto, so that the request for the page itself is counted too.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (
        url.origin !== BASE ||
        url.pathname.startsWith('/external/') ||
        url.pathname.startsWith('/dev/')
      )
        return;
      // A path with no file in the build, such as an app route, is counted as index.html. The root
      // is tested first because joined to the folder it does exist, as a directory.
      const file =
        url.pathname === '/' || !existsSync(join(browserDir, url.pathname))
          ? 'index.html'
          : url.pathname.slice(1);
      // The phase is decided when a request starts, so a file still loading when the form appears
      // belongs to the first list.
      (usable ? after : before).push(file);
    });
    const started = Date.now();
    await page.goto(`${BASE}/`);
    await page.locator(FIRST_SCREEN).waitFor({ state: 'visible', timeout: 30000 });
    usable = true;
    const usableMs = Date.now() - started;
    await page.waitForTimeout(AFTER_MS);
    // Repeated requests count once, and a file fetched in both phases stays in the first list
    // only.
    return {
      before: [...new Set(before)],
      after: [...new Set(after)].filter((file) => !before.includes(file)),
      usableMs,
    };
  } finally {
    // The browser closes first, then the server; the short pause gives it time to let go of its
    // database before the folder is deleted. Either may be undefined if starting failed.
    await browser?.close();
    stop(server);
    await new Promise((done) => setTimeout(done, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const { before, after, usableMs } = await firstScreenFiles();
const first = report(`Fetched before the login form is usable (${usableMs} ms here):`, before);
report(`Fetched in the ${AFTER_MS} ms after it:`, after);
const startup = startupChunks();
const startupJs = startup.reduce(
  (sum, file) => {
    const size = sizes(file);
    return { raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip };
  },
  { raw: 0, gzip: 0 },
);
/**
 * Without any JS request the group is absent, and zeros keep the last line printable.
 */
const js = first.get('JS') ?? { count: 0, raw: 0, gzip: 0, brotli: 0 };
console.log(
  `\nStart-up chunks (index.html's scripts and their static imports): ${startup.length} files, ${kb(startupJs.raw)} raw, ${kb(startupJs.gzip)} gzip`,
);
console.log(
  `JS before the first screen: ${js.count} files, ${kb(js.raw)} raw, ${kb(js.gzip)} gzip, ${kb(js.brotli)} br`,
);

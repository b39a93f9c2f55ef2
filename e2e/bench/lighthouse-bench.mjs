#!/usr/bin/env node
// Lighthouse (mobile preset, simulated throttling) on the first screens of the production web build
// as the back office serves it (compressed, under its content policy): the login screen of a first
// visit, and the signed-in home and active passes screens of a passenger who signed in through the
// app's own login form with "Remember me" (for the passes, one who has seen them in the app before,
// as a passenger at the gate has; "passes-new": one who never has). Runs interleave the pages;
// medians are printed.
//
//   npm run bench:lighthouse        (from the repository root or e2e/)
//
// Settings: BENCH_PORT (default 8397), BENCH_RUNS (5), BENCH_PAGES (login,home,passes; also passes-new),
// BENCH_REBUILD=1 to build the app even when its bench build is newer than its sources,
// BENCH_APP_DIST=<folder> to measure another production build (made with BACKOFFICE_API_URL
// http://localhost:<BENCH_PORT>/external, e.g. of an older commit), BENCH_REPORTS=<folder> to keep
// every Lighthouse report (JSON), CHROME_PATH for the Chromium.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { screenEmulationMetrics } from 'lighthouse/core/config/constants.js';

import { buildApp as buildBenchApp, chromiumPath, log, startBackOffice as startBenchBackOffice, stop } from './bench-server.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8397);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PAGE_NAMES = (process.env.BENCH_PAGES ?? 'login,home,passes').split(',').map((name) => name.trim());
const REPORTS = process.env.BENCH_REPORTS;
const BASE = `http://localhost:${PORT}`;
const API = `${BASE}/external`;
// The demo passenger who holds an active pass (with its QR image) and bought passes.
const USER = 'adult@example.com';
const PASSWORD = 'Passw0rd!';
const GOALS = { performance: 95, tbtMs: 200, lcpMs: 1500, cls: 0, accessibility: 100, bestPractices: 100, seo: 100 };

const PAGES = {
  login: { path: '/', signedIn: false, ready: 'login-page' },
  home: { path: '/home', signedIn: true, ready: 'app-home' },
  passes: { path: '/ticket/active-tickets', signedIn: true, seenBefore: true, ready: 'app-active-tickets' },
  'passes-new': { path: '/ticket/active-tickets', signedIn: true, ready: 'app-active-tickets' },
};

/** The NORVA web build (configuration production), pointed at the bench's back office as `npm start` does. */
function buildApp() {
  return buildBenchApp({
    folder: 'lighthouse-norva',
    configuration: 'production',
    api: API,
    env: { PORTAL_SERVER_URL: `${BASE}/portal-pages` },
    sources: ['src', 'public', 'angular.json', 'ngsw-config.json', 'package.json', 'scripts'],
  });
}

/**
 * The service worker behaves on this machine's address as it does on the operator's host.
 * Angular's worker has a branch for development addresses (localhost, 127.x, [::1]): there it
 * downloads the whole app before it answers any request, so every request of the page waits 1.5-2 s
 * once it has taken over; on any other host that download waits until the page has been idle.
 * The bench measures a copy of the build (in its own folder, so the build itself stays as it was)
 * whose worker takes the other branch; the worker's compressed copies are left out, so the back
 * office sends the changed file.
 */
function likeAnOperatorHost(appDist, dataDir) {
  const measured = join(dataDir, 'app');
  const worker = join(measured, 'ngsw-worker.js');
  cpSync(appDist, measured, {
    recursive: true,
    filter: (source) => !/[/\\]ngsw-worker\.js\.(br|gz)$/.test(source),
  });
  if (!existsSync(worker)) {
    return measured;
  }
  const developmentBranch = 'if (isLocalhost(this.scope.registration.scope)) {';
  const source = readFileSync(worker, 'utf8');
  if (!source.includes(developmentBranch)) {
    throw new Error(`${worker}: the worker's development branch was not found; check the bench against this Angular version`);
  }
  writeFileSync(worker, source.replace(developmentBranch, 'if (false) {'));
  return measured;
}

function startBackOffice(appDist, dataDir) {
  return startBenchBackOffice({ port: PORT, appDist, dataDir, secretLabel: 'lighthouse' });
}

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** A headless Chromium with a DevTools port, which Lighthouse and Playwright both attach to. */
async function startChromium(profileDir) {
  const port = await freePort();
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profileDir}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-extensions',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--metrics-recording-only',
      '--mute-audio',
      // The machine runs as root, where Chromium's sandbox cannot start.
      '--no-sandbox',
      'about:blank',
    ],
    { detached: true, stdio: 'ignore' },
  );
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) {
        return { child, port };
      }
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  stop(child);
  throw new Error('Chromium did not open its DevTools port');
}

/**
 * Signs in through the app's login form ("Remember me"), so the token is in the app's store, then
 * drops the service worker, its caches and the HTTP cache: the measured load fetches everything.
 */
async function signInAndForgetCaches(cdpPort, { seenBefore = false } = {}) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: BASE, storageTypes: 'all' });
    await page.goto(`${BASE}/user/login`);
    const form = page.locator('login-page form');
    await form.locator('ion-input[formcontrolname="username"] input').fill(USER);
    await form.locator('ion-input[formcontrolname="password"] input').fill(PASSWORD);
    const remember = form.locator('ion-checkbox[formcontrolname="rememberMe"]');
    if ((await remember.getAttribute('aria-checked')) !== 'true') {
      await remember.click();
    }
    await form.locator('ion-button[type="submit"]').click();
    await page.waitForURL(/\/home$/);
    // The remembered token is written to the store without waiting; give it a moment.
    await page.waitForTimeout(500);
    if (seenBefore) {
      // The passes shown once in the app, which keeps them (and the picture of the first) for the
      // next start, on the phone Lighthouse then emulates: the picture is of that screen's layout.
      const { width, height, deviceScaleFactor, mobile } = screenEmulationMetrics.mobile;
      await cdp.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile });
      await page.goto(`${BASE}${PAGES.passes.path}`);
      await page.locator('img.pass-qr').first().waitFor();
      await page
        .waitForFunction(() => localStorage.getItem('pass-picture') !== null, null, { timeout: 10000 })
        .catch(() => {
          throw new Error('The passes screen kept no picture of its first pass');
        });
    }
    await page.goto('about:blank');
    await cdp.send('Storage.clearDataForOrigin', { origin: BASE, storageTypes: 'service_workers,cache_storage' });
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Leaves the browser running (it was not launched by Playwright).
    await browser.close();
  }
}

/** A first visit: nothing of the origin kept (Lighthouse's own reset leaves the app's store). */
async function forgetEverything(cdpPort) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const cdp = await browser.contexts()[0].newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: BASE, storageTypes: 'all' });
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function runLighthouse(cdpPort, name) {
  const spec = PAGES[name];
  if (spec.signedIn) {
    await signInAndForgetCaches(cdpPort, { seenBefore: spec.seenBefore });
  } else {
    await forgetEverything(cdpPort);
  }
  const result = await lighthouse(`${BASE}${spec.path}`, {
    port: cdpPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    // A signed-in page keeps the stored token (caches were dropped above); the login page is a first visit.
    disableStorageReset: spec.signedIn,
  });
  const lhr = result?.lhr;
  if (!lhr) {
    throw new Error(`Lighthouse returned no report for ${name}`);
  }
  if (lhr.runtimeError) {
    throw new Error(`Lighthouse failed on ${name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  }
  const finalUrl = lhr.finalDisplayedUrl ?? lhr.finalUrl ?? '';
  if (!spec.signedIn && !/\/user\/login/.test(finalUrl)) {
    throw new Error(`${name} ended on ${finalUrl}, not on the login screen: a sign-in was left over`);
  }
  if (spec.signedIn && /\/user\/login/.test(finalUrl)) {
    throw new Error(`${name} ended on the login screen: the sign-in did not hold`);
  }
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const score = (id) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  const failing = (category) =>
    (lhr.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && lhr.audits[ref.id]?.score < 1)
      .map((ref) => ref.id);
  return {
    report: result.report,
    finalUrl,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    siMs: audit('speed-index'),
    requests: lhr.audits['network-requests']?.details?.items?.length ?? NaN,
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
    failing: [...failing('accessibility'), ...failing('best-practices'), ...failing('seo')],
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
  };
}

function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) {
    return NaN;
  }
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

async function main() {
  for (const name of PAGE_NAMES) {
    if (!PAGES[name]) {
      throw new Error(`Unknown page "${name}" (${Object.keys(PAGES).join(', ')})`);
    }
  }
  const appDist = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : buildApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  let server;
  let browser;
  const runs = Object.fromEntries(PAGE_NAMES.map((name) => [name, []]));
  const loadBefore = load();
  try {
    server = await startBackOffice(likeAnOperatorHost(appDist, dataDir), dataDir);
    browser = await startChromium(join(dataDir, 'profile'));
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true });
    }
    log(`${RUNS} runs of ${PAGE_NAMES.join(', ')}, interleaved; load average ${loadBefore}`);
    for (let run = 1; run <= RUNS; run++) {
      for (const name of PAGE_NAMES) {
        const result = await runLighthouse(browser.port, name);
        runs[name].push(result);
        if (REPORTS) {
          writeFileSync(join(REPORTS, `${name}-${run}.json`), result.report);
        }
        log(
          `run ${run} ${name.padEnd(6)} perf ${result.performance} · FCP ${Math.round(result.fcpMs)} ms · LCP ${Math.round(result.lcpMs)} ms · ` +
            `TBT ${Math.round(result.tbtMs)} ms · CLS ${result.cls.toFixed(3)} · a11y ${result.accessibility} · bp ${result.bestPractices} · seo ${result.seo}` +
            (result.failing.length > 0 ? ` · failing: ${result.failing.join(', ')}` : ''),
        );
      }
    }
  } finally {
    if (browser) {
      stop(browser.child);
    }
    stop(server);
    await new Promise((done) => setTimeout(done, 500));
    rmSync(dataDir, { recursive: true, force: true });
  }

  const summary = {};
  for (const name of PAGE_NAMES) {
    const list = runs[name];
    const pick = (key) => median(list.map((result) => result[key]));
    summary[name] = {
      performance: pick('performance'),
      fcpMs: Math.round(pick('fcpMs')),
      lcpMs: Math.round(pick('lcpMs')),
      tbtMs: Math.round(pick('tbtMs')),
      cls: Number(pick('cls').toFixed(3)),
      speedIndexMs: Math.round(pick('siMs')),
      accessibility: pick('accessibility'),
      bestPractices: pick('bestPractices'),
      seo: pick('seo'),
      requests: pick('requests'),
      lcpElement: list[list.length - 1]?.lcpElement ?? '',
      benchmarkIndex: Math.round(pick('benchmarkIndex')),
    };
  }
  const met = (entry) =>
    entry.performance >= GOALS.performance &&
    entry.tbtMs < GOALS.tbtMs &&
    entry.lcpMs < GOALS.lcpMs &&
    entry.cls <= GOALS.cls &&
    entry.accessibility >= GOALS.accessibility &&
    entry.bestPractices >= GOALS.bestPractices &&
    entry.seo >= GOALS.seo;
  const report = {
    runs: RUNS,
    medians: summary,
    goals: GOALS,
    goalsMet: Object.fromEntries(PAGE_NAMES.map((name) => [name, met(summary[name])])),
    loadAverage: { before: loadBefore, after: load() },
  };
  process.stdout.write(JSON.stringify(report, null, 2) + '\n');
}

main().catch((error) => {
  process.stderr.write(`[bench] ${error instanceof Error ? error.stack : error}\n`);
  process.exit(1);
});

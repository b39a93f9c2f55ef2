#!/usr/bin/env node
// The transaction history under load: a passenger with 1,000 purchases scrolls the list to its end
// in Chromium at 4x CPU throttling on the emulated phone. Reports the longest main-thread task
// while the pages are appended (goal: under 50 ms) and the memory the screen holds after the last page.
//
//   npm run bench:history           (from the repository root or e2e/)
//
// Settings: BENCH_PORT (default 8396), BENCH_PURCHASES (1000), BENCH_THROTTLE (4), BENCH_SEED_CONCURRENCY (8),
// BENCH_REBUILD=1 to build the app even when its bench build is newer than its sources,
// BENCH_TRACE=<file> to keep the Chromium trace, CHROME_PATH for the Chromium to drive.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, devices } from '@playwright/test';

import { buildApp as buildBenchApp, chromiumPath, log, startBackOffice as startBenchBackOffice, stop } from './bench-server.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8396);
const PURCHASES = Number(process.env.BENCH_PURCHASES ?? 1000);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const SEED_CONCURRENCY = Number(process.env.BENCH_SEED_CONCURRENCY ?? 8);
const BASE = `http://localhost:${PORT}`;
const API = `${BASE}/external`;
const USER = 'empty@example.com';
const PASSWORD = 'Passw0rd!';
const PASS_TYPES = ['Bilet linia 1', 'Bilet de noapte', 'Bilet linia 2'];
const PAGE_SIZE = 10;
const GOALS = { longestTaskMs: 50 };
const SCREEN = 'app-historic-transactions';

function buildApp() {
  return buildBenchApp({ folder: 'history-norva-emulator', configuration: 'emulator', api: API, env: { PORTAL_SERVER_URL: `${BASE}/portal-pages` } });
}

function startBackOffice(appDist, dataDir) {
  return startBenchBackOffice({ port: PORT, appDist, dataDir, secretLabel: 'history' });
}

async function call(method, path, token, body) {
  const answer = await fetch(`${API}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) {
    throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  }
  const text = await answer.text();
  return text ? JSON.parse(text) : null;
}

/** Each purchase goes through the payment request and the processor stand-in's card form, as a passenger's does. */
async function seedPurchases(token, count) {
  const types = (await call('GET', '/tickets/active', token)).filter((ticket) => PASS_TYPES.includes(ticket.name));
  let next = 0;
  const buyOne = async (index) => {
    const type = types[index % types.length];
    const quantity = 1 + (index % 3);
    const fare = type.convertedTicketFare ?? type.ticketFare;
    const amount = Math.round(fare.cost * quantity * type.baseMultiplier * 100) / 100;
    const { url } = await call('POST', '/payment', token, {
      payment: { amount, currency: fare.currency.code, desc: type.name },
      ticketPackage: {
        totalTickets: quantity,
        ticketsRemaining: quantity,
        purchasedDate: new Date(Date.now() - index).toISOString(),
        ticket: { id: type.id },
        isTicketScanned: false,
        activationDate: null,
      },
    });
    const paid = await fetch(url, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ cardNumber: '4111 1111 1111 1111', cardHolder: 'Bench', expiry: '12/39', cvc: '123' }),
    });
    if (paid.status !== 303) {
      throw new Error(`payment of purchase ${index}: ${paid.status}`);
    }
  };
  const worker = async () => {
    while (next < count) {
      await buyOne(next++);
    }
  };
  await Promise.all(Array.from({ length: Math.min(SEED_CONCURRENCY, count) }, worker));
}

async function signIn(page) {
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
  return page.evaluate(() => localStorage.getItem('tk'));
}

function listed(page) {
  return page.evaluate((screen) => Number(document.querySelector(`${screen} .history-list`)?.getAttribute('data-count') ?? 0), SCREEN);
}

/** Scrolls the list to its end until every purchase is on it. */
async function scrollToTheEnd(page, count) {
  // The list says how many purchases it holds (only the cards near the visible part are drawn).
  const shown = () => listed(page);
  const deadline = Date.now() + 300000;
  while ((await shown()) < count) {
    if (Date.now() > deadline) {
      throw new Error(`only ${await shown()} of ${count} purchases arrived`);
    }
    await page.evaluate((screen) => document.querySelector(`${screen} ion-content`)?.scrollToBottom(0), SCREEN);
    await page.waitForTimeout(100);
  }
}

/**
 * The durations of the tasks of the page's main thread in a Chromium trace (the renderer main
 * thread that ran the most tasks), leaving out the tasks that ran the harness's DevTools commands.
 */
function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const mainThreads = new Set(
    events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph === 'X' && mainThreads.has(thread)) {
      if (!byThread.has(thread)) {
        byThread.set(thread, { tasks: [], devtools: [] });
      }
      const entry = byThread.get(thread);
      if (event.name === 'RunTask') {
        entry.tasks.push(event);
      } else if (event.name === 'Receive mojo message' && event.args?.chrome_mojo_event_info?.mojo_interface_tag?.includes('DevTools')) {
        entry.devtools.push(event.ts);
      }
    }
  }
  const main = [...byThread.values()].sort((a, b) => b.tasks.length - a.tasks.length)[0];
  if (!main) {
    return [];
  }
  const devtools = main.devtools.sort((a, b) => a - b);
  const ranHarness = (task) => {
    // The first harness message at or after the task's start, if it lies within the task.
    let low = 0;
    let high = devtools.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (devtools[mid] < task.ts) low = mid + 1;
      else high = mid;
    }
    return low < devtools.length && devtools[low] <= task.ts + task.dur;
  };
  return main.tasks.filter((task) => !ranHarness(task)).map((task) => task.dur / 1000);
}

async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const byName = Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
  return { jsHeapUsedMB: byName.JSHeapUsedSize / 1048576, domNodes: byName.Nodes };
}

const round = (value, digits = 1) => Number(value.toFixed(digits));

async function main() {
  const appDist = buildApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-history-'));
  let server;
  let browser;
  try {
    server = await startBackOffice(appDist, dataDir);
    await fetch(`${BASE}/dev/reset`, { method: 'POST' });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-GB' });
    await context.addInitScript(() => {
      if (localStorage.getItem('lang_key') === null) {
        localStorage.setItem('lang_key', 'en');
      }
    });
    const page = await context.newPage();
    const token = await signIn(page);
    log(`seeding ${PURCHASES} purchases for ${USER} through the payment stand-in`);
    const seeded = Date.now();
    await seedPurchases(token, PURCHASES);
    log(`seeded in ${((Date.now() - seeded) / 1000).toFixed(1)} s`);

    let pagesAsked = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/external/ticket-packages/filtered')) {
        pagesAsked++;
      }
    });
    await page.goto(`${BASE}/historic/historic-transactions`);
    await page
      .locator(`${SCREEN} purchase-card`)
      .nth(PAGE_SIZE - 1)
      .waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const before = await memory(cdp);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    log(`scrolling to the end at ${THROTTLE}x CPU throttling`);
    const started = Date.now();
    await scrollToTheEnd(page, PURCHASES);
    const scrollSeconds = (Date.now() - started) / 1000;
    // The last page and the sync date arrive; then nothing is asked any more.
    await page.waitForTimeout(1500);
    const trace = await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (process.env.BENCH_TRACE) {
      writeFileSync(process.env.BENCH_TRACE, trace);
    }
    const tasks = mainThreadTasks(trace).sort((a, b) => b - a);
    const after = await memory(cdp);
    const stored = await page.evaluate(() => localStorage.getItem('/historic-transactions')?.length ?? 0);

    const report = {
      purchases: PURCHASES,
      purchasesListed: await listed(page),
      cardsDrawn: await page.locator(`${SCREEN} purchase-card`).count(),
      lastCard: (await page.locator(`${SCREEN} purchase-card .history-card-title`).last().innerText()).trim(),
      pagesAsked,
      throttling: `${THROTTLE}x`,
      scrollToEndSeconds: round(scrollSeconds),
      longestTaskMs: round(tasks[0] ?? 0),
      tasksOver50Ms: tasks.filter((ms) => ms > 50).length,
      fiveLongestTasksMs: tasks.slice(0, 5).map((ms) => round(ms)),
      jsHeapUsedMBAfterFirstPage: round(before.jsHeapUsedMB),
      jsHeapUsedMBAfterLastPage: round(after.jsHeapUsedMB),
      domNodesAfterFirstPage: before.domNodes,
      domNodesAfterLastPage: after.domNodes,
      storedListMB: round((stored * 2) / 1048576, 2),
      goals: GOALS,
      longestTaskGoalMet: (tasks[0] ?? 0) < GOALS.longestTaskMs,
    };
    process.stdout.write(JSON.stringify(report, null, 2) + '\n');
  } finally {
    await browser?.close();
    stop(server);
    await new Promise((done) => setTimeout(done, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`[bench] ${error instanceof Error ? error.stack : error}\n`);
  process.exit(1);
});

#!/usr/bin/env node
// The active passes screen under load: 200 passes with live countdowns in Chromium at 4x CPU
// throttling, and the time to the first QR image when the phone starts offline.
//
//   npm run bench:passes            (from the repository root or e2e/)
//
// Settings: BENCH_PORT (default 8395), BENCH_PASSES (200), BENCH_SECONDS (10), BENCH_THROTTLE (4),
// BENCH_REBUILD=1 to build the app even when its bench build is newer than its sources,
// CHROME_PATH for the Chromium to drive.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, devices } from '@playwright/test';

import { buildApp as buildBenchApp, chromiumPath, log, startBackOffice as startBenchBackOffice, stop } from './bench-server.mjs';

/**
 * Each setting falls back to its default only when its variable is unset. A value that is not a
 * number becomes NaN here and is not reported at this point.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8395);
const PASSES = Number(process.env.BENCH_PASSES ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const BASE = `http://localhost:${PORT}`;
const API = `${BASE}/external`;
const USER = 'empty@example.com';
const PASSWORD = 'Passw0rd!';
const PASS_TYPE = 'Bilet pe toate liniile';
/**
 * Passes are bought in groups of this size, the last one smaller: 200 passes take 20 payments, and
 * 25 take three, of 10, 10 and 5.
 */
const PER_PURCHASE = 10;
/**
 * The busy goal is held against the throttled countdown run, the QR goal against the unthrottled
 * cold start. 50 ms per second means the main thread may be busy 5 % of the time.
 */
const GOALS = { busyMsPerSecond: 50, firstQrOfflineMs: 1000 };

/**
 * The API address carries PORT, so the built app and the server started below have to agree on it.
 */
function buildApp() {
  return buildBenchApp({ folder: 'norva-emulator', configuration: 'emulator', api: API });
}

function startBackOffice(appDist, dataDir) {
  return startBenchBackOffice({ port: PORT, appDist, dataDir, secretLabel: 'passes' });
}

/**
 * Sends one authorised JSON request to the back office. Any status outside 2xx throws with the
 * answer's text, so seeding stops at the first failure; an answer without a body gives null
 * instead of a JSON parse error.
 */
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

/** Buys the passes through the payment stand-in and activates all of them. */
async function seedActivePasses(token, count) {
  const types = await call('GET', '/tickets/active', token);
  const type = types.find((ticket) => ticket.name === PASS_TYPE);
  // Cost and currency must come from the same fare: the converted one when the type has it,
  // otherwise the base fare.
  const unitCost = (type.convertedTicketFare ?? type.ticketFare).cost;
  const currency = (type.convertedTicketFare ?? type.ticketFare).currency.code;
  for (let bought = 0; bought < count; bought += PER_PURCHASE) {
    const quantity = Math.min(PER_PURCHASE, count - bought);
    // Rounds to two decimals, since the product can carry a floating-point tail: 0.1 x 3 x 1 gives
    // 0.30000000000000004, which is sent as 0.3.
    const amount = Math.round(unitCost * quantity * type.baseMultiplier * 100) / 100;
    const { url } = await call('POST', '/payment', token, {
      payment: { amount, currency, desc: type.name },
      ticketPackage: {
        totalTickets: quantity,
        ticketsRemaining: quantity,
        purchasedDate: new Date().toISOString(),
        ticket: { id: type.id },
        isTicketScanned: false,
        activationDate: null,
      },
    });
    // The card form is posted straight to the payment page's address. Redirects stay manual
    // because success is recognised by the 303 itself; a followed redirect would report the status
    // of the page behind it.
    const paid = await fetch(url, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ cardNumber: '4111 1111 1111 1111', cardHolder: 'Bench', expiry: '12/39', cvc: '123' }),
    });
    if (paid.status !== 303) {
      throw new Error(`payment of ${quantity} passes: ${paid.status}`);
    }
  }
  // Activation waits until every purchase is paid, then takes each package of this type with all
  // its remaining passes in one request. Packages of other types, or with nothing left, are
  // skipped.
  const packages = await call('GET', '/ticket-packages/available/grouped', token);
  for (const pkg of packages) {
    if (pkg.ticketName === PASS_TYPE && pkg.availableTickets > 0) {
      await call('POST', '/user-tickets/activation', token, { ticketPackageId: pkg.ticketPackageId, numberOfTickets: pkg.availableTickets });
    }
  }
}

/**
 * Signs in through the real form, so the browser context holds the session that later pages reuse,
 * and returns the stored token for the direct API calls of the seeding.
 */
async function signIn(page) {
  await page.goto(`${BASE}/user/login`);
  const form = page.locator('login-page form');
  await form.locator('ion-input[formcontrolname="username"] input').fill(USER);
  await form.locator('ion-input[formcontrolname="password"] input').fill(PASSWORD);
  const remember = form.locator('ion-checkbox[formcontrolname="rememberMe"]');
  // The box is clicked only when it is not ticked yet; an unconditional click would clear one that
  // starts ticked.
  if ((await remember.getAttribute('aria-checked')) !== 'true') {
    await remember.click();
  }
  await form.locator('ion-button[type="submit"]').click();
  await page.waitForURL(/\/home$/);
  return page.evaluate(() => localStorage.getItem('tk'));
}

/** Scrolls the list to its end until every pass is on it. */
async function loadWholeList(page, count) {
  const cards = page.locator('app-active-ticket-list ion-card.pass-card');
  const deadline = Date.now() + 120000;
  // Each round scrolls to the end to make the list ask for more, then gives the new cards 150 ms
  // to arrive. The two-minute deadline turns a list that stops growing into an error with the
  // count reached.
  while ((await cards.count()) < count) {
    if (Date.now() > deadline) {
      throw new Error(`only ${await cards.count()} of ${count} passes arrived`);
    }
    await page.evaluate(() => document.querySelector('app-active-tickets ion-content')?.scrollToBottom(0));
    await page.waitForTimeout(150);
  }
  // Back to the top, so the measurement starts with the first passes in view.
  await page.evaluate(() => document.querySelector('app-active-tickets ion-content')?.scrollToTop(0));
}

/**
 * Turns the protocol's list of name and value pairs into an object. The duration metrics are
 * running totals, so a cost is the difference between two of these snapshots.
 */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

async function countdownCost(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // Two seconds for the page to settle under the new throttling before the first snapshot.
  await page.waitForTimeout(2000);
  // The countdown is read before the first snapshot and again after the second, so these reads
  // stay out of the measured time. The two texts show whether the countdown really ran.
  const firstCountdown = await page.locator('.pass-countdown b').first().innerText();
  const before = await metrics(cdp);
  const started = Date.now();
  await page.waitForTimeout(SECONDS * 1000);
  const after = await metrics(cdp);
  const elapsed = (Date.now() - started) / 1000;
  const lastCountdown = await page.locator('.pass-countdown b').first().innerText();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Durations are in seconds, hence the factor 1000. If TaskDuration grows by 0.4 over 10 s, the
  // result is 40 ms per second. Dividing by the measured time rather than SECONDS absorbs a wait
  // that ran long.
  const perSecond = (name) => ((after[name] - before[name]) * 1000) / elapsed;
  return {
    live: await page.locator('.pass-countdown b').count(),
    countdownMoved: `${firstCountdown} -> ${lastCountdown}`,
    taskMsPerSecond: perSecond('TaskDuration'),
    scriptMsPerSecond: perSecond('ScriptDuration'),
    layoutMsPerSecond: perSecond('LayoutDuration'),
    styleMsPerSecond: perSecond('RecalcStyleDuration'),
  };
}

/** A new start of the app with the network gone: time until the first QR image is drawn. */
async function firstQrOffline(context, throttle) {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const marks = {};
    window.__marks = marks;
    // Runs once per frame and keeps the first time each stage is seen, in milliseconds since this
    // page's navigation began. It stops asking for frames once the QR image is drawn.
    const watch = () => {
      const now = performance.now();
      if (marks.login === undefined && document.querySelector('login-page')) {
        marks.login = now;
      }
      if (marks.screen === undefined && document.querySelector('app-active-ticket-list')) {
        marks.screen = now;
      }
      if (marks.firstCard === undefined && document.querySelector('app-active-ticket-list ion-card.pass-card')) {
        marks.firstCard = now;
      }
      const image = document.querySelector('app-active-ticket-list img.pass-qr');
      // A broken image also counts as complete, but its natural width is 0; both checks together
      // mean that real pixels have loaded.
      if (image && image.complete && image.naturalWidth > 0) {
        window.__firstQrMs = now;
        marks.firstQr = now;
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const cdp = await context.newCDPSession(page);
  // Throttling is set before the navigation so that it covers the whole start of the app.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${BASE}/ticket/active-tickets`);
  await page.waitForFunction(() => window.__firstQrMs !== undefined, null, { timeout: 30000 });
  const ms = await page.evaluate(() => window.__firstQrMs);
  const marks = await page.evaluate(() => window.__marks);
  log(
    `cold start offline at ${throttle}x: ${Object.entries(marks)
      .map(([name, at]) => `${name} ${Math.round(at)} ms`)
      .join(', ')}`,
  );
  await page.close();
  return ms;
}

async function main() {
  const appDist = buildApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-backoffice-'));
  let server;
  let browser;
  try {
    server = await startBackOffice(appDist, dataDir);
    await fetch(`${BASE}/dev/reset`, { method: 'POST' });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-GB' });
    // Runs before the scripts of every page in this context, and sets English only where no
    // language is stored yet.
    await context.addInitScript(() => {
      if (localStorage.getItem('lang_key') === null) {
        localStorage.setItem('lang_key', 'en');
      }
    });
    const page = await context.newPage();
    const token = await signIn(page);
    log(`seeding ${PASSES} active passes for ${USER}`);
    const seeded = Date.now();
    await seedActivePasses(token, PASSES);
    log(`seeded in ${((Date.now() - seeded) / 1000).toFixed(1)} s`);

    await page.goto(`${BASE}/ticket/active-tickets`);
    await loadWholeList(page, PASSES);
    log(`${PASSES} passes on screen; measuring ${SECONDS} s at ${THROTTLE}x CPU throttling`);
    const cost = await countdownCost(page);

    // Offline from here on: the app's files still load, the back office does not answer.
    await context.route('**/external/**', (route) => route.abort('internetdisconnected'));
    // The blocking route belongs to the context, so it also covers the pages the cold starts open.
    // Those share this context's storage, including the sign-in.
    await page.evaluate(() => window.__emulator.setOnline(false));
    await page.close();
    const coldUnthrottled = await firstQrOffline(context, 1);
    const coldThrottled = await firstQrOffline(context, THROTTLE);

    // Figures are rounded for reading, but the goals compare the exact values: 50.04 ms is printed
    // as 50 and still misses the busy goal.
    const report = {
      passes: PASSES,
      liveCountdowns: cost.live,
      countdownMoved: cost.countdownMoved,
      throttling: `${THROTTLE}x`,
      mainThreadBusyMsPerSecond: Number(cost.taskMsPerSecond.toFixed(1)),
      scriptMsPerSecond: Number(cost.scriptMsPerSecond.toFixed(1)),
      layoutMsPerSecond: Number(cost.layoutMsPerSecond.toFixed(1)),
      styleMsPerSecond: Number(cost.styleMsPerSecond.toFixed(1)),
      firstQrOfflineColdStartMs: Math.round(coldUnthrottled),
      [`firstQrOfflineColdStartMsAt${THROTTLE}x`]: Math.round(coldThrottled),
      goals: GOALS,
      busyGoalMet: cost.taskMsPerSecond <= GOALS.busyMsPerSecond,
      firstQrGoalMet: coldUnthrottled < GOALS.firstQrOfflineMs,
    };
    process.stdout.write(JSON.stringify(report, null, 2) + '\n');
  } finally {
    // The browser goes first, then the server, and after a short pause for it to let go of its
    // files the data folder is deleted. This also runs when a step above fails, even before the
    // browser was launched.
    await browser?.close();
    stop(server);
    await new Promise((done) => setTimeout(done, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Only an error gives exit code 1. A missed goal shows as false in the report and leaves the exit
// code alone.
main().catch((error) => {
  process.stderr.write(`[bench] ${error instanceof Error ? error.stack : error}\n`);
  process.exit(1);
});

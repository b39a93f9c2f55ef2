/*
 * Exercises the web build as an installed app would be used: it checks that the browser would
 * offer the install, that the served bytes match the service worker's hash table, and that passes
 * seen online can be shown without network. The two tests that open a page wait until the service
 * worker controls it before they go on. The offline test reads the pass cards while connected,
 * cuts the network, reloads, and compares the cards drawn then with the earlier ones.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../fixtures/chromium';
import { decodeQr, PassApi, passCards, readPassCard } from '../fixtures/passes-active-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';
import { apiToken, whenServiceWorkerControls } from '../fixtures/web-helpers';

test.use({ serviceWorkers: 'allow' });

test('the web build is an installable app: manifest, service worker, and a page that can be zoomed', async ({ baseURL }) => {
  // Chromium does not offer to install from a private window, which every test context is: this
  // one check runs in a browser with a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'e2e-pwa-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    // A persistent context normally opens with a page of its own; that one is reused.
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto('/');
    await expect(page.locator('login-page form')).toBeVisible();
    await whenServiceWorkerControls(page);

    const manifest = await (await page.request.get(`${baseURL}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: 'NORVA Passes', short_name: 'NORVA', display: 'standalone', start_url: './', theme_color: '#007090' });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // The comparison includes the order, so reordering the manifest's icons fails as well. Size
    // and purpose are joined, as in "192x192 any".
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      const answer = await page.request.get(`${baseURL}/${icon.src}`);
      expect(answer.headers()['content-type']).toBe('image/png');
    }

    const cdp = await browser.newCDPSession(page);
    // Installability is worked out by the browser in the background, so the list is polled until
    // it is empty.
    await expect.poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors).toEqual([]);

    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable=no|maximum-scale/);
  } finally {
    // The browser goes first: while it runs, it still uses the profile directory that is removed
    // next.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the served files are the ones the service worker expects, and the start-up script asks to be compiled at once', async ({ request }) => {
  // The build changes files after Angular has hashed them (the shell in index.html, the compile
  // hint in the start-up script): a stale hash makes the worker refuse the whole version.
  const ngsw = (await (await request.get('/ngsw.json')).json()) as { hashTable: Record<string, string> };
  const files = Object.keys(ngsw.hashTable);
  expect(files).toContain('/index.html');
  for (const file of files) {
    // The hash is taken over the raw bytes, since decoding to text could change them.
    const body = await (await request.get(file)).body();
    expect(createHash('sha1').update(body).digest('hex'), file).toBe(ngsw.hashTable[file]);
  }
  const html = await (await request.get('/')).text();
  // Picks the src of script tags out of the HTML. The single expected entry means that a second
  // script file fails the test.
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  expect(scripts).toEqual([expect.stringMatching(/^main-[\w-]+\.js$/)]);
  // The hint has to be the very first line, hence the anchor at the start of the text.
  expect(await (await request.get(`/${scripts[0]}`)).text()).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
});

test('after one online visit, the installed app opens with no network and shows the active passes with QR and the sync date', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // One more active pass besides the one the adult holds already.
  const api = new PassApi(request, baseURL!, await apiToken(request, baseURL!, DEMO_ACCOUNTS.adult));
  // Activated before the sign-in, so the first online list already holds two passes: the adult's
  // own and this one.
  const packages = await api.availablePackages();
  await api.activate(packages[0].ticketPackageId, 1);

  await signInToHome(page, DEMO_ACCOUNTS.adult);
  await whenServiceWorkerControls(page);
  await page.locator('app-home [data-quick="passes"]').click();
  await expect(page).toHaveURL(/\/ticket\/active-tickets$/);
  await expect(passCards(page)).toHaveCount(2);
  // Read while online, as the reference for the cards drawn after the reload.
  const online = await Promise.all((await passCards(page).all()).map(readPassCard));

  await context.setOffline(true);
  await page.reload();

  await expect(page).toHaveURL(/\/ticket\/active-tickets$/);
  // (Beside the toast of the properties that could not be loaded, as on a phone.)
  await expect(page.locator('ion-toast').filter({ hasText: 'No Internet connection!' })).toHaveCount(1);
  const screen = page.locator('app-active-tickets');
  await expect(screen.locator('last-sync-date')).toContainText(/Last sync: \d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}/);
  await expect(passCards(page)).toHaveCount(2);
  const offline = await Promise.all((await passCards(page).all()).map(readPassCard));
  expect(offline.map((card) => card.code)).toEqual(online.map((card) => card.code));
  for (const card of offline) {
    // The image is decoded too: a QR of another pass would go unnoticed if just the printed code
    // were compared.
    expect(decodeQr(card.qr!)).toBe(card.code);
  }
  // The countdown runs offline too.
  const first = offline[0].countdown;
  await expect.poll(async () => (await readPassCard(passCards(page).first())).countdown, { timeout: 5000 }).not.toBe(first);
  await context.setOffline(false);
});

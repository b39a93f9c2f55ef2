/*
 * Two browser tests follow a signed-in adult through the web app's pass features. The first buys a
 * pass through the API, compares the full-screen QR with the code on the card, reads the receipt's
 * text and expects no reminders toggle. The second allows service workers, switches reminders on
 * and reloads to see that the setting was kept.
 */
import { readFile } from 'node:fs/promises';

import { toast } from '../fixtures/accounts-helpers';
import { pdfText } from '../fixtures/gate-helpers';
import { decodeQr, PassApi, passCards, readPassCard } from '../fixtures/passes-active-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test, untilSettled } from '../fixtures/test';
import { apiToken, whenServiceWorkerControls } from '../fixtures/web-helpers';

test.describe('in a browser without the service worker', () => {
  test('the full-screen pass opens and the receipt downloads; the reminders switch is not offered', async ({ page, baseURL }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    const api = new PassApi(page.request, baseURL!, await apiToken(page.request, baseURL!, DEMO_ACCOUNTS.adult));
    // This one purchase carries the later steps: the pass list must show exactly one card, and the
    // first purchase in the history must be this ticket.
    await api.buyPaid('Bilet linia 1', 1);

    await page.goto('/ticket/active-tickets');
    await expect(passCards(page)).toHaveCount(1);
    const { code } = await readPassCard(passCards(page).first());
    await passCards(page).first().getByRole('button', { name: 'Show this pass full screen' }).click();
    const qr = page.locator('app-full-screen-pass img.pass-qr-large');
    await expect(page.locator('app-full-screen-pass .pass-code b')).toHaveText(code);
    expect(decodeQr((await qr.getAttribute('src'))!)).toBe(code);

    await page.goto('/historic/historic-transactions');
    // The wait is registered before the click and awaited after it, so a download that starts at
    // once is not missed.
    const download = page.waitForEvent('download');
    await page.locator('app-historic-transactions app-purchase-card').first().getByRole('button', { name: 'Receipt (PDF)' }).click();
    const text = await pdfText(await readFile(await (await download).path()));
    expect(text).toContain('Bilet linia 1');
    expect(text).toContain('3,00 RON');

    // The switch waits for a service worker that never comes, then stays hidden: the page's
    // clock is moved past that wait instead of sitting it out.
    await page.clock.install();
    await page.goto('/user/profile');
    // A visible form shows that the page is running before its clock jumps. The zero count below
    // would also hold on a page that had not rendered yet.
    await expect(page.locator('user-profile form').first()).toBeVisible();
    await page.clock.fastForward(7000);
    await untilSettled(page);
    await expect(page.locator('app-pass-reminders-setting ion-toggle')).toHaveCount(0);
  });
});

test.describe('in the installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the reminders switch uses the browser notifications through the service worker', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    await whenServiceWorkerControls(page);
    await page.goto('/user/profile');
    const toggle = page.locator('app-pass-reminders-setting ion-toggle');
    await expect(toggle).toBeVisible({ timeout: 15_000 });
    await toggle.click();
    // Allowed already in this browser: nothing to ask.
    await expect(toast(page, 'Reminders are on.')).toBeVisible();
    await page.reload();
    // The reload drops the page's memory, so a checked toggle must come from state that outlived
    // it.
    await expect(page.locator('app-pass-reminders-setting ion-toggle')).toHaveClass(/toggle-checked/, { timeout: 15_000 });
  });
});

/*
 * Covers the two ways a pass-type QR code leads to the buy screen: the app's own scanner, and a
 * link opened from outside the app. The scanner tests launch a separate browser whose camera plays
 * a video made from a QR image, so each closes that browser in a finally block. The link tests use
 * the ordinary page and hand the URL to the emulator. Both ways end on the same address, which
 * carries the pass type's id and scanned=true.
 */
import { expect, DEMO_ACCOUNTS, lastToast, signIn, signInToHome, test } from '../fixtures/test';
import { cameraPage, launchWithCamera, posterImage, qrImage, writeY4m } from '../fixtures/scan-helpers';

test.describe('scanning a pass-type QR code on the phone', () => {
  test.beforeEach(async ({ api }) => {
    // Scanning is switched on through the back office's properties before each test in this group;
    // the link tests below run without this step.
    await api.setProperties({ isScanQRCode: true });
  });

  test('the camera reads the back office’s poster code and opens the buy screen with that pass type', async ({ request, baseURL }) => {
    const codes = (await (await request.get(`${baseURL}/external/tickets/poster-codes`)).json()) as { id: number; name_en: string }[];
    // The expected name comes from the back office's own list, so the test holds no copy of it.
    // Pass type 7 must be in that list, or reading its id throws.
    const weekly = codes.find((code) => code.id === 7)!;
    const browser = await launchWithCamera(writeY4m(await posterImage(request, baseURL!, weekly.id)));
    try {
      const page = await cameraPage(browser, baseURL!, true);
      await signInToHome(page, DEMO_ACCOUNTS.adult);
      await page.locator('ion-menu-button:visible').first().click();
      const menu = page.locator('ion-menu app-menu-list');
      await menu.locator('ion-item', { hasText: 'Take pass' }).click();
      await menu.locator('.menu-sub-item', { hasText: 'Scan QR pass' }).click();

      await expect(page).toHaveURL(/\/ticket\/buy-tickets\?id=7&scanned=true$/, { timeout: 20_000 });
      await expect(page.locator('app-buy-tickets .selected-ticket .ticket-name')).toHaveText(weekly.name_en);
      // Leaving the scan screen let the camera go: its overlay is gone.
      await expect(page.locator('[data-emulator-barcode-scanner]')).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });

  test('a code of a pass type the operator does not sell shows "Pass not found"', async ({ baseURL }) => {
    // The link has the right form, so the scanner accepts it and opens the buy screen with id=999.
    // The unknown id is reported only there, by the toast, and no pass stays selected.
    const browser = await launchWithCamera(writeY4m(qrImage(`${baseURL}/ticket/buy-tickets?id=999&scanned=true`)));
    try {
      const page = await cameraPage(browser, baseURL!, true);
      await signInToHome(page, DEMO_ACCOUNTS.adult);
      await page.goto('/ticket/scan-ticket');
      await expect(page).toHaveURL(/\/ticket\/buy-tickets\?id=999&scanned=true$/, { timeout: 20_000 });
      await expect(lastToast(page)).toContainText('Pass not found ! Please select the pass you want to buy manually.');
      await expect(page.locator('app-buy-tickets .selected-ticket')).toContainText('Select pass');
    } finally {
      await browser.close();
    }
  });

  test('a QR code that is no pass code says so and offers the pass list', async ({ baseURL }) => {
    // Unlike the unknown id above, this address is not a pass link at all, so the scan screen
    // itself shows the error and does not navigate.
    const browser = await launchWithCamera(writeY4m(qrImage('https://example.com/not-a-pass')));
    try {
      const page = await cameraPage(browser, baseURL!, true);
      await signInToHome(page, DEMO_ACCOUNTS.adult);
      await page.goto('/ticket/scan-ticket');
      const screen = page.locator('app-scan-ticket');
      await expect(screen.locator('.scan-error')).toHaveText('The QR code could not be read! Error: this QR code is not the code of a pass.', {
        timeout: 20_000,
      });
      await screen.locator('ion-button', { hasText: 'Choose the pass by hand' }).click();
      // The pattern ends right after the path, so an id or scanned parameter carried over from the
      // scan would fail it.
      await expect(page).toHaveURL(/\/ticket\/buy-tickets$/);
    } finally {
      await browser.close();
    }
  });

  test('a refused camera shows the message and a way to choose by hand', async ({ baseURL }) => {
    // No video is supplied and the page is opened with false as its last argument, where the
    // scanning tests pass true.
    const browser = await launchWithCamera(null);
    try {
      const page = await cameraPage(browser, baseURL!, false);
      await signInToHome(page, DEMO_ACCOUNTS.adult);
      await page.goto('/ticket/scan-ticket');
      const screen = page.locator('app-scan-ticket');
      await expect(screen.locator('.scan-error')).toContainText('access to the camera was refused');
      await expect(screen.locator('ion-button', { hasText: 'Choose the pass by hand' })).toBeVisible();
      await expect(screen.locator('ion-button', { hasText: 'Scan again' })).toBeVisible();
    } finally {
      await browser.close();
    }
  });
});

test.describe('a pass-type code read by the phone’s own camera app', () => {
  // link(7) ends in /ticket/buy-tickets?id=7&scanned=true. Its host is fixed and does not come
  // from baseURL; the checks below compare only the path and query.
  const link = (id: number) => `https://backoffice.norva.example/ticket/buy-tickets?id=${id}&scanned=true`;

  test('opens the installed app on the buy screen with that pass type', async ({ page, request, baseURL }) => {
    const codes = (await (await request.get(`${baseURL}/external/tickets/poster-codes`)).json()) as { id: number; name_en: string }[];
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    await page.evaluate((url) => window.__emulator!.openLink(url), link(7));
    await expect(page).toHaveURL(/\/ticket\/buy-tickets\?id=7&scanned=true$/);
    await expect(page.locator('app-buy-tickets .selected-ticket .ticket-name')).toHaveText(codes.find((code) => code.id === 7)!.name_en);
  });

  test('opened while signed out, shows the buy screen after the sign-in', async ({ page }) => {
    await page.goto('/user/login');
    // The link can be handed over only once the emulator object exists on the freshly loaded login
    // page.
    await page.waitForFunction(() => !!window.__emulator);
    await page.evaluate((url) => window.__emulator!.openLink(url), link(7));
    // The link must not get past the login page. Its target has to be remembered through the
    // sign-in, which then leads to the buy screen.
    await expect(page).toHaveURL(/\/user\/login$/);
    await signIn(page, DEMO_ACCOUNTS.adult);
    await expect(page).toHaveURL(/\/ticket\/buy-tickets\?id=7&scanned=true$/);
  });
});

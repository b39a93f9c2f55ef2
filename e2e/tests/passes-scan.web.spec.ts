/*
 * Scans the poster code of pass type 2 in a browser with a simulated camera, and checks where the
 * scan leads, where the decoder was loaded from and that the camera is released.
 */
import { expect, DEMO_ACCOUNTS, signInToHome, test } from '../fixtures/test';
import { cameraPage, launchWithCamera, posterImage, writeY4m } from '../fixtures/scan-helpers';

test('in the browser the scan screen shows the camera and opens the buy screen with the scanned pass type', async ({ api, request, baseURL }) => {
  await api.setProperties({ isScanQRCode: true });
  const browser = await launchWithCamera(writeY4m(await posterImage(request, baseURL!, 2)));
  try {
    const page = await cameraPage(browser, baseURL!, true);
    const wasm: string[] = [];
    // Listening starts before sign-in so that a decoder fetched early is recorded too. Only the
    // origin is kept, since that is what gets compared.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.wasm')) wasm.push(new URL(request.url()).origin);
    });
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    await page.goto('/ticket/scan-ticket');
    await expect(page).toHaveURL(/\/ticket\/buy-tickets\?id=2&scanned=true$/, { timeout: 20_000 });
    await expect(page.locator('app-buy-tickets .selected-ticket .ticket-name')).toBeVisible();
    // Without a QR detector of its own (Chromium on Linux) the decoder came from the app's own origin.
    const hasDetector = await page.evaluate(async () => {
      const detector = (window as { BarcodeDetector?: { getSupportedFormats(): Promise<string[]> } }).BarcodeDetector;
      return !!detector && (await detector.getSupportedFormats()).includes('qr_code');
    });
    // With a built-in QR detector the list must be empty. Otherwise it must hold exactly one
    // entry, so a second download or a foreign origin fails.
    expect(wasm).toEqual(hasDetector ? [] : [new URL(baseURL!).origin]);
    // The scan screen let the camera go when it was left.
    await expect.poll(() => page.evaluate(() => document.querySelector('app-scan-ticket video')?.srcObject ?? null)).toBeNull();
  } finally {
    await browser.close();
  }
});

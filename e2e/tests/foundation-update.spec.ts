/*
 * Drives the start of the app through four answers of the version check: maintenance, a newer
 * minor version, a newer major version and one that differs only in its last number. The answer,
 * and the installed version where a test compares it, are set before page.goto because the app
 * checks while it loads. The title and buttons of the alert then show which case the app chose.
 */
import { Page } from '@playwright/test';

import { expect, test, untilSettled } from '../fixtures/test';

/** The app version the emulated phone reports, set before the app starts. */
async function installedVersion(page: Page, version: string): Promise<void> {
  // Playwright runs this script ahead of the page's own scripts on later loads, so it has to be
  // registered before page.goto for the app to find the value at its first read.
  await page.addInitScript((v) => localStorage.setItem('__emulator.appVersion', v), version);
}

const alert = (page: Page) => page.locator('ion-alert');

test.describe('version check on the phone', () => {
  test('maintenance shows an alert that cannot be closed, until the back office ends it', async ({ page, api }) => {
    await api.setVersionCheck({ maintenanceEnabled: true, checkVersionEnabled: true, currentVersion: '9.0.0' });

    await page.goto('/');

    await expect(alert(page).locator('.alert-title')).toHaveText('Maintenance');
    await expect(alert(page).locator('.alert-message')).toContainText('under maintenance');
    await expect(alert(page).locator('button')).toHaveCount(0);
    // The point lies beside the alert box, on the backdrop, where a tap closes an Ionic alert that
    // permits it.
    await page.mouse.click(10, 10);
    await expect(alert(page)).toBeVisible();

    await api.setVersionCheck({ maintenanceEnabled: false });
    // Coming back to the foreground checks again.
    await page.evaluate(() => window.__emulator!.resume());

    await expect(alert(page)).toHaveCount(0);
  });

  test('an older minor version gets an optional update alert that "Close" dismisses', async ({ page, api }) => {
    await installedVersion(page, '1.4.0');
    await api.setVersionCheck({ checkVersionEnabled: true, currentVersion: '1.5.0' });

    await page.goto('/');

    await expect(alert(page).locator('.alert-title')).toHaveText('Update available');
    await expect(alert(page).locator('button')).toHaveText(['Update', 'Close']);
    await alert(page).locator('button', { hasText: 'Close' }).click();
    await expect(alert(page)).toHaveCount(0);
  });

  test('an older major version must update: the only button opens the store page', async ({ page, api }) => {
    await installedVersion(page, '1.4.0');
    await api.setVersionCheck({ checkVersionEnabled: true, currentVersion: '2.0.0' });

    await page.goto('/');

    await expect(alert(page).locator('.alert-title')).toHaveText('Update required');
    await expect(alert(page).locator('button')).toHaveText(['Update']);
    await alert(page).locator('button', { hasText: 'Update' }).click();

    // Polled, since the address may be recorded a moment after the click. The list must hold
    // exactly one entry: one tap opens one page.
    await expect.poll(() => page.evaluate(() => window.__emulator!.externalOpened)).toEqual([expect.stringContaining('play.google.com')]);
  });

  test('an up-to-date app shows no alert', async ({ page, api }) => {
    await installedVersion(page, '1.4.0');
    // 1.4.0 and 1.4.9 share major 1 and minor 4, and a difference in the third number alone raises
    // no alert.
    await api.setVersionCheck({ checkVersionEnabled: true, currentVersion: '1.4.9' });

    // The wait starts before the load, or a quick answer could be missed. A count of zero also
    // holds before an alert is drawn, hence the waits for the answer and for the page to settle.
    const checked = page.waitForResponse((response) => response.url().includes('/v1/mobile_app_version_check'));
    await page.goto('/');
    await checked;

    await expect(page.locator('login-page ion-title')).toHaveText('Login page');
    await untilSettled(page);
    await expect(alert(page)).toHaveCount(0);
  });
});

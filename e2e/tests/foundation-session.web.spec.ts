/*
 * Checks that reloading a plain browser after a remembered sign-in leads back to home, not to the
 * login screen.
 */
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';

test('in a plain browser a remembered sign-in survives a reload', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);

  await page.reload();

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home .status-card')).toBeVisible();
});

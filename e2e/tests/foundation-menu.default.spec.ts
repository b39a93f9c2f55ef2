/*
 * Checks the menu entries that set the DEFAULT edition apart, once signed out and once signed in.
 */
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';

test('the DEFAULT edition offers "Create account" and no "General info"', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/login$/);

  await page.locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu');
  // Given a list, toContainText wants these entries in this order but tolerates others between
  // them.
  await expect(menu.locator('app-menu-list ion-item ion-label')).toContainText(['Login', 'Create account', 'Activate account']);
  // The submenu is opened first, otherwise the absence checked next would prove nothing.
  await menu.locator('ion-item', { hasText: 'Useful information' }).click();
  await expect(menu.locator('.menu-sub-item', { hasText: 'General info' })).toHaveCount(0);
});

test('the DEFAULT edition titles the buy entry "Buy passes"', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu app-menu-list')).toContainText('Buy passes');
  await expect(page.locator('ion-menu app-menu-list')).not.toContainText('Take pass');
});

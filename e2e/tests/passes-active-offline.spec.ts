/*
 * Compares what the app shows offline with what it showed online. The test activates a second
 * pass, visits the list of passes, the available passes and the activation screen once each, and
 * remembers the codes and the chosen package. It then goes offline, restarts the app and expects
 * the same content. The online visits must come first, since they give the phone the data it later
 * shows.
 */
import { Page } from '@playwright/test';

import { decodeQr, PassApi, passCards, readPassCard, tokenOf } from '../fixtures/passes-active-helpers';
import { DEMO_ACCOUNTS, expect, goOffline, signInToHome, test } from '../fixtures/test';

async function openQuickAccess(page: Page, row: 'activate' | 'passes'): Promise<void> {
  await page.locator(`app-home [data-quick="${row}"]`).click();
}

/** Home through a new start of the app (offline the side menu has no entries: no properties). */
async function backHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home .status-card')).toBeVisible();
}

/**
 * Codes come back in screen order, which lets the caller compare the order as well. allInnerTexts
 * does not wait, so the number of cards must be checked before calling this.
 */
async function codesOnScreen(page: Page): Promise<string[]> {
  return (await passCards(page).locator('.pass-code b').allInnerTexts()).map((code) => code.trim());
}

test('offline, the phone shows the passes, the available passes and the activation choices it stored', async ({ page, baseURL }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  const api = new PassApi(page.request, baseURL!, await tokenOf(page));
  const packages = await api.availablePackages();
  // A second active pass, so that the order of the list shows.
  await api.activate(packages[0].ticketPackageId, 1);

  // One online visit of each screen.
  await openQuickAccess(page, 'passes');
  await expect(page).toHaveURL(/\/ticket\/active-tickets$/);
  await expect(passCards(page)).toHaveCount(2);
  const onlineCodes = await codesOnScreen(page);
  await backHome(page);
  await page.locator('app-home .home-tab').filter({ hasText: 'Available passes' }).click();
  // Waiting for the full number of packages makes sure the list has arrived before the test moves
  // on; leaving earlier could mean nothing is stored for later.
  await expect(page.locator('app-home app-ticket-list ticket-package-group')).toHaveCount(packages.length);
  await page.locator('app-home .home-tab').filter({ hasText: 'Home' }).click();
  await openQuickAccess(page, 'activate');
  await expect(page.locator('app-activate-ticket ticket-package-group')).toBeVisible();
  // The whole text of the preselected package is kept, so the offline check covers the choice of
  // package as well as its details.
  const chosenOnline = (await page.locator('app-activate-ticket ticket-package-group').textContent()) ?? '';

  await goOffline(page);
  // Loading the home page again drops what the running app held in memory, so the passes below
  // must come from storage.
  await backHome(page);

  await openQuickAccess(page, 'passes');
  const screen = page.locator('app-active-tickets');
  await expect(screen.locator('last-sync-date')).toContainText(/Last sync: \d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}/);
  await expect(passCards(page)).toHaveCount(2);
  expect(await codesOnScreen(page)).toEqual(onlineCodes);
  for (const card of await passCards(page).all()) {
    const shown = await readPassCard(card);
    // The QR image must still be there offline and still decode to the code printed on its own
    // card.
    expect(decodeQr(shown.qr!)).toBe(shown.code);
  }

  await backHome(page);
  await page.locator('app-home .home-tab').filter({ hasText: 'Available passes' }).click();
  await expect(page.locator('app-home app-ticket-list ticket-package-group')).toHaveCount(packages.length);

  await page.locator('app-home .home-tab').filter({ hasText: 'Home' }).click();
  await openQuickAccess(page, 'activate');
  // The comparison ignores differences in whitespace, so only the words and numbers have to match.
  await expect(page.locator('app-activate-ticket ticket-package-group')).toHaveText(chosenOnline);
  await expect(page.locator('app-activate-ticket .activate-button')).toBeVisible();
});

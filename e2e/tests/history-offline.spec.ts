/*
 * Loads both histories online, notes their titles and sync times, cuts the network and starts the
 * app again to compare. Each screen must be visited while online, since that visit is what stores
 * its list. The noted times prove that the lists shown later are the stored ones and were not
 * stamped afresh.
 */
import { activationCards, openFilter, purchaseCards, scrollToEnd } from '../fixtures/history-helpers';
import { DEMO_ACCOUNTS, expect, goOffline, signInToHome, test } from '../fixtures/test';

test('offline after one visit, the phone shows the stored histories with their sync date', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  await page.goto('/historic/historic-transactions');
  const transactions = page.locator('app-historic-transactions');
  await expect(purchaseCards(page)).toHaveCount(3);
  await expect(transactions.locator('last-sync-date')).toBeVisible();
  // allInnerTexts does not wait for cards to appear, so the count above has to come first.
  const purchasesOnline = await purchaseCards(page).locator('.history-card-title').allInnerTexts();
  const purchasesSynced = await transactions.locator('last-sync-date').innerText();

  await page.goto('/historic/historic-activations');
  const activations = page.locator('app-historic-activations');
  await expect(activationCards(page)).toHaveCount(2);
  await expect(activations.locator('last-sync-date')).toBeVisible();
  const activationsSynced = await activations.locator('last-sync-date').innerText();
  // Taken after both lists have loaded, so it is not earlier than their sync times. At
  // 12:00:05.800 it stands for second 05, and the poll below goes on until second 06.
  const syncedSecond = Math.floor(Date.now() / 1000);

  await goOffline(page);
  // From the next second on, a time written anew would read differently from the ones shown.
  await expect.poll(() => Math.floor(Date.now() / 1000)).toBeGreaterThan(syncedSecond);

  // A new start of the app without network: the stored lists, with the time they were loaded.
  await page.goto('/historic/historic-transactions');
  await expect(page).toHaveURL(/\/historic\/historic-transactions$/);
  await expect(purchaseCards(page)).toHaveCount(3);
  expect(await purchaseCards(page).locator('.history-card-title').allInnerTexts()).toEqual(purchasesOnline);
  await expect(transactions.locator('last-sync-date')).toHaveText(purchasesSynced);
  await expect(transactions.locator('.offline-filter-note')).toHaveCount(0);
  // Reaching the end would ask for a further page when online; here it must neither add cards nor
  // drop any.
  await scrollToEnd(page, 'app-historic-transactions');
  await expect(purchaseCards(page)).toHaveCount(3);

  // Under a filter the list shown is still the stored one, and the passenger is told so.
  await openFilter(transactions);
  await transactions.locator('ion-checkbox').click();
  await transactions.locator('.apply-button').click();
  await expect(transactions.locator('.offline-filter-note')).toHaveText(
    'No connection: this is the last list stored on this device, not filtered by the criteria chosen.',
  );
  // Still all three, although the checkbox alone would narrow the list online.
  await expect(purchaseCards(page)).toHaveCount(3);

  await page.goto('/historic/historic-transactions/expired');
  await expect(transactions.locator('.filter-card-header')).toHaveText(/Filters\s+\(activated\)/);
  // This address opens with its filter already set, so the note appears without a tap on apply.
  await expect(transactions.locator('.offline-filter-note')).toBeVisible();

  await page.goto('/historic/historic-activations');
  await expect(activationCards(page)).toHaveCount(2);
  await expect(activations.locator('last-sync-date')).toHaveText(activationsSynced);
  await expect(activations.locator('.offline-filter-note')).toHaveCount(0);
});

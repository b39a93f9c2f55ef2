/*
 * Walks one signed-in session through the transactions, the expired passes and the activations
 * with the language option set to null, and expects Romanian texts throughout. The screens are
 * reached through the menu, so the menu's own labels are checked on the way. The counts are those
 * of the seed: three purchases, one of them expired with passes left, and two activations.
 */
import { activationCards, openFromMenuGroup, purchaseCards } from '../fixtures/history-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';

test.use({ language: null });

test('the DEFAULT edition shows both histories in Romanian, without the travel cards tab', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);

  await openFromMenuGroup(page, 'Istoric', 'Tranzacții');
  await expect(page).toHaveURL(/\/historic\/historic-transactions$/);
  const transactions = page.locator('app-historic-transactions');
  await expect(transactions.locator('ion-title')).toHaveText('Istoric tranzacții');
  await expect(purchaseCards(page)).toHaveCount(3);
  // A list given to toHaveText fixes the number of elements too, so a second tab would fail here.
  await expect(transactions.locator('.history-tab')).toHaveText(['Bilete']);
  await expect(transactions.locator('last-sync-date')).toContainText('Ultima sincronizare');
  const newest = purchaseCards(page).first();
  // The header opens the card; the date and the remaining passes are looked for after that.
  await newest.locator('.history-card-header').click();
  await expect(newest).toContainText('Data tranzacției');
  await expect(newest.locator('.purchase-remaining')).toContainText('Număr de bilete rămase: 2');

  await openFromMenuGroup(page, 'Biletele mele', 'Bilete expirate');
  await expect(page).toHaveURL(/\/historic\/historic-transactions\/expired$/);
  // The screen left stays in the page while the menu's move lasts: only the arriving one has filters on.
  await expect(transactions.locator('.filter-card-header').filter({ hasText: /Filtre\s+\(activate\)/ })).toBeVisible();
  await expect(purchaseCards(page)).toHaveCount(1);

  await openFromMenuGroup(page, 'Istoric', 'Activări');
  const activations = page.locator('app-historic-activations');
  await expect(activations.locator('ion-title')).toHaveText('Istoric activări');
  await expect(activationCards(page)).toHaveCount(2);
  await expect(activationCards(page).first()).toContainText('Valabil de la');
});

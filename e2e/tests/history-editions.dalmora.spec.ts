/*
 * Checks what disappears from menu and history when passes are activated at purchase: the entry
 * for expired passes, the expiration and remaining lines on the cards, the filter checkbox and the
 * second tab. A purchase made through the API comes first, so the newest card is a known one. The
 * menu is inspected and closed again before the history is opened through it.
 */
import { NO_PURCHASE_FILTER, openFilter, openFromMenuGroup, purchaseCards, recordHistoryRequests } from '../fixtures/history-helpers';
import { PassApi, tokenOf } from '../fixtures/passes-active-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';

test('with instant activation the menu has no "Expired passes" and the history no remaining passes', async ({ page, baseURL }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  const api = new PassApi(page.request, baseURL!, await tokenOf(page));
  // Activated at purchase in this edition.
  await api.buyPaid('Bilet pe toate liniile', 2);

  await page.locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu app-menu-list');
  await expect(menu).not.toContainText('Expired passes');
  await menu.locator('ion-item', { hasText: 'Historic' }).click();
  // The group has to be opened first; the exact list then also rules out a further entry.
  await expect(menu.locator('.menu-sub-item')).toHaveText(['Transactions', 'Activations']);
  await page.keyboard.press('Escape');
  // The promise of close() is awaited inside evaluate, so the menu is shut before
  // openFromMenuGroup works with it again.
  await page.locator('ion-menu').evaluate((element) => (element as HTMLElement & { close(): Promise<boolean> }).close());

  const sent = recordHistoryRequests(page, '/ticket-packages/filtered');
  await openFromMenuGroup(page, 'Historic', 'Transactions');
  const screen = page.locator('app-historic-transactions');
  // The purchase of two passes makes one card, next to three that were there before.
  await expect(purchaseCards(page)).toHaveCount(4);
  expect(sent[0]).toEqual({ paging: { pageNo: 1, size: 10 }, filter: NO_PURCHASE_FILTER });

  const instant = purchaseCards(page).first();
  await expect(instant.locator('.history-card-title')).toHaveText(/1\.\s+Ticket for all lines/);
  await expect(instant.locator('.purchase-expiration')).toHaveCount(0);
  await instant.locator('.history-card-header').click();
  await expect(instant.locator('.purchase-total')).toHaveText('Number of passes bought: 2');
  // Checked after the total is shown: by then the card is open, so a missing line is not just one
  // still to be drawn.
  await expect(instant.locator('.purchase-remaining')).toHaveCount(0);
  // Every type of this edition activates at purchase, the seeded purchases too: none can expire unused.
  await expect(purchaseCards(page).locator('.purchase-expiration')).toHaveCount(0);

  await openFilter(screen);
  await expect(screen.locator('ion-checkbox')).toHaveCount(0);
  await expect(screen.locator('.history-tab')).toHaveCount(1);
});

/*
 * Buys a night ticket by card on the emulated phone and follows it from the buy screen to the list
 * of active passes. The payment runs in an in-app browser frame, while the confirmation is read
 * from the app's own page.
 */
import { alertButton } from '../fixtures/accounts-helpers';
import { decodeQr, passCards, readPassCard } from '../fixtures/passes-active-helpers';
import { ACCEPTING_CARD, choosePassType, inAppBrowser, openBuyScreen, payWithCard } from '../fixtures/passes-buy-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';

test('every pass type on offer becomes active at purchase: a night ticket bought on the phone shows at once with its QR', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  await openBuyScreen(page);
  // No type on offer waits for an activation, which this edition has no screens for.
  await page.locator('app-buy-tickets ion-button').filter({ hasText: 'Select another pass' }).click();
  // The list must have an item before the next check, because an empty list would also lack the
  // activation text.
  const list = page.locator('ticket-modal');
  await expect(list.locator('ion-item').first()).toBeVisible();
  await expect(list).not.toContainText('Period in which it can be activated');
  await list.getByRole('button', { name: 'Close' }).click();

  await choosePassType(page, 'Night ticket');
  await page.locator('app-buy-tickets .buy-button').click();
  await alertButton(page, 'Buy').click();
  const browser = inAppBrowser(page);
  await expect(browser.overlay).toBeVisible();
  await payWithCard(browser.frame, ACCEPTING_CARD);

  const confirm = page.locator('app-ticket-payment-confirm');
  await expect(confirm.locator('.purchase-card')).toContainText('You made the following payment:');
  await expect(confirm.locator('.note')).toContainText('When boarding the vehicle it is mandatory to validate the active pass!');
  await expect(confirm.locator('ion-button')).toHaveText(['VIEW PASSES']);
  // The payment overlay is closed first so that it cannot cover the confirmation button.
  await browser.close.click();
  await confirm.locator('ion-button').click();

  await expect(page).toHaveURL(/\/ticket\/active-tickets$/);
  const night = passCards(page).filter({ hasText: 'Night ticket' });
  await expect(night).toHaveCount(1);
  const card = await readPassCard(night);
  // A countdown of 11:59:42 passes, while 12:00:00 or 11:58:59 fails: the card has to be read
  // within about a minute of the pass starting.
  expect(card.countdown).toMatch(/^11:59:/);
  expect(decodeQr(card.qr!)).toBe(card.code);
});

/*
 * Pays by card for a one day pass and checks that the confirmation speaks of a payment and of
 * validating the pass on boarding, with no button to activate it.
 */
import { alertButton } from '../fixtures/accounts-helpers';
import { ACCEPTING_CARD, choosePassType, inAppBrowser, openBuyScreen, payWithCard } from '../fixtures/passes-buy-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';

test('outside NORVA a paid instant pass is confirmed as a payment with the validation note', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  const screen = await openBuyScreen(page);
  await expect(page.locator('app-buy-tickets ion-title')).toHaveText('Buy passes');
  await choosePassType(page, 'One day pass');
  // The price is taken from the screen, so the test does not depend on the tariff. Number later
  // drops the trailing zeros, as the confirmation is expected to do: "12.00" is looked for as 12
  // and "7.50" as 7.5.
  const price = (await screen.locator('.final-price').innerText()).replace(' RON', '');
  await screen.locator('.buy-button').click();
  await alertButton(page, 'Buy').click();

  const browser = inAppBrowser(page);
  await expect(browser.overlay).toBeVisible();
  await payWithCard(browser.frame, ACCEPTING_CARD);

  const confirm = page.locator('app-ticket-payment-confirm');
  await expect(confirm.locator('ion-title')).toHaveText('Payment confirm');
  await expect(confirm.locator('.purchase-card')).toContainText('You made the following payment:');
  await expect(confirm.locator('.purchase-card')).toContainText(`Price: ${Number(price)} RON`);
  await expect(confirm.locator('.note')).toContainText('When boarding the vehicle it is mandatory to validate the active pass!');
  await expect(confirm.locator('ion-button')).toHaveText(['VIEW PASSES']);
});

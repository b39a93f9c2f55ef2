/*
 * Buys a pass in a browser build and checks that the processor page opens in an iframe of the
 * payment screen, not in the emulated in-app browser, and that the app logs the missing browser
 * payment.
 */
import { alertButton } from '../fixtures/accounts-helpers';
import { openBuyScreen } from '../fixtures/passes-buy-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';

test('in a browser build the processor page is framed under the header, and the missing browser payment is reported', async ({
  page,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  const screen = await openBuyScreen(page);
  // The wait is set up before the purchase and awaited at the end, as a request sent earlier would
  // go unseen.
  const reported = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().includes('/logging') && (request.postData() ?? '').includes('Must implement browser payment!'),
  );
  await screen.locator('.buy-button').click();
  await alertButton(page, 'Buy').click();

  await expect(page).toHaveURL(/\/ticket\/ticket-payment$/);
  const payment = page.locator('app-ticket-payment');
  await expect(payment.locator('ion-title')).toHaveText('Payment page');
  await expect(page.locator('[data-emulator-in-app-browser]')).toHaveCount(0);
  const frame = payment.frameLocator('iframe.payment-frame');
  await expect(frame.locator('#amount')).toHaveText('5.00 RON');
  await reported;
});

/*
 * Takes purchases through the emulated in-app browser with an accepting card, with a declining
 * card and with no card at all, and checks where the app ends up and whether passes were bought.
 * startPayment leads from the home screen to the payment; the test then acts inside the browser's
 * frame while the app's own page stays beneath it. The tests about the outcome count the
 * passenger's passes in the back office before and after, independently of what the screens say.
 * The last two tests walk back through the history after a paid and activated pass.
 */
import { alertButton, toast } from '../fixtures/accounts-helpers';
import {
  ACCEPTING_CARD,
  boughtPerType,
  choosePassType,
  DECLINING_CARD,
  inAppBrowser,
  openBuyScreen,
  payWithCard,
  quantityInput,
} from '../fixtures/passes-buy-helpers';
import { tokenOf } from '../fixtures/passes-active-helpers';
import { DEMO_ACCOUNTS, drawn, expect, pressBack, signInToHome, test, untilSettled } from '../fixtures/test';

/**
 * One type under two names: PASS is what the English screen shows, STORED_NAME is the key in the
 * counts of boughtPerType.
 */
const PASS = 'Night ticket';
const STORED_NAME = 'Bilet de noapte';

test.describe('paying for passes on the phone', () => {
  test.beforeEach(async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
  });

  // Returns right after "Buy" is clicked, so the caller has to wait for the payment page or the
  // browser itself. The price check, at 6 RON a pass ('2' gives 12.00 RON), also makes sure that
  // the screen has taken in the quantity before the purchase is started.
  async function startPayment(page: import('@playwright/test').Page, quantity: string): Promise<void> {
    await openBuyScreen(page);
    await choosePassType(page, PASS);
    await quantityInput(page).fill(quantity);
    await expect(page.locator('app-buy-tickets .final-price')).toHaveText(`${(6 * Number(quantity)).toFixed(2)} RON`);
    await page.locator('app-buy-tickets .buy-button').click();
    await alertButton(page, 'Buy').click();
  }

  test('the processor page shows only once loaded; the accepting card leads to the confirmation and the package exists', async ({ page, baseURL }) => {
    const before = await boughtPerType(page, baseURL!, await tokenOf(page));
    // Hold the processor's first page back, to see the browser stay hidden while it loads.
    let release: () => void = () => undefined;
    // Two promises serve as signals: requested tells the test that the page was asked for, held
    // keeps the answer back until release is called. A promise runs its executor at once, so both
    // functions are set before the route can call them.
    const held = new Promise<void>((done) => (release = done));
    let reached: () => void = () => undefined;
    const requested = new Promise<void>((done) => (reached = done));
    // The route has to be in place before startPayment, as it does not catch requests already
    // made. After release, later GETs pass straight through, since held stays resolved.
    await page.route('**/processor/pay/**', async (route) => {
      if (route.request().method() === 'GET') {
        reached();
        await held;
      }
      await route.continue();
    });

    await startPayment(page, '2');
    await expect(page).toHaveURL(/\/ticket\/ticket-payment$/);
    await expect(page.locator('app-ticket-payment')).toContainText('Transaction in progress ...');
    const browser = inAppBrowser(page);
    // The count is needed beside toBeHidden below, which would also pass if there were no overlay
    // at all.
    await expect(browser.overlay).toHaveCount(1);
    // Without this wait the hidden check could run before loading had even begun, and would prove
    // nothing.
    await requested;
    await drawn(page);
    await expect(browser.overlay).toBeHidden();

    release();
    await expect(browser.overlay).toBeVisible();
    await expect(browser.frame.locator('#amount')).toHaveText('12.00 RON');
    await payWithCard(browser.frame, ACCEPTING_CARD);

    // The confirmation opens beneath the browser at once, in the place of the payment.
    const confirm = page.locator('app-ticket-payment-confirm');
    await expect(confirm.locator('.purchase-card')).toContainText('Quantity: 2');
    await expect(confirm.locator('.purchase-card')).toContainText('Price: 12 RON');
    await expect(page).toHaveURL(/\/ticket\/ticket-payment-confirm$/);
    // The browser closes by itself 10 s after the outcome was read; the app stays there.
    await expect(browser.overlay).toHaveCount(0, { timeout: 15_000 });
    await expect(confirm.locator('.note')).toHaveText('Please activate the pass during the bus ride! The passes that have not been activated are not valid.');
    await expect(confirm.locator('ion-button')).toHaveText(['Activate passes', 'VIEW PASSES']);

    const after = await boughtPerType(page, baseURL!, await tokenOf(page));
    // The count is in passes, so a purchase with quantity 2 raises it by 2; ?? 0 covers a type
    // with no pass yet.
    expect(after[STORED_NAME] ?? 0).toBe((before[STORED_NAME] ?? 0) + 2);
  });

  /** The buy screen shows the type and quantity the passenger chose before paying. */
  async function expectChoiceKept(page: import('@playwright/test').Page, quantity: string): Promise<void> {
    await expect(page.locator('app-buy-tickets .selected-ticket .ticket-name')).toHaveText(PASS);
    await expect(quantityInput(page)).toHaveValue(quantity);
    await expect(page.locator('app-buy-tickets .final-price')).toHaveText(`${(6 * Number(quantity)).toFixed(2)} RON`);
  }

  test('the declining card leaves the browser on the result until closed; then the buy screen says so and keeps the choice, and no package', async ({
    page,
    baseURL,
  }) => {
    const before = await boughtPerType(page, baseURL!, await tokenOf(page));
    await startPayment(page, '2');
    const browser = inAppBrowser(page);
    await expect(browser.overlay).toBeVisible();
    await payWithCard(browser.frame, DECLINING_CARD);
    await expect(browser.frame.locator('body')).toContainText('The payment was declined.');
    // The result is already on screen when the address is checked, so a declined payment by itself
    // has not moved the app.
    await expect(page).toHaveURL(/\/ticket\/ticket-payment$/);

    await browser.close.click();
    await expect(browser.overlay).toHaveCount(0);
    await expect(page).toHaveURL(/\/ticket\/buy-tickets$/);
    await expect(toast(page, 'The payment was not accepted. No pass was bought.')).toBeVisible();
    await expect(page.locator('app-buy-tickets .buy-button')).toBeVisible();
    await expectChoiceKept(page, '2');
    // The whole table of counts is compared, so a pass of another type would be noticed too.
    expect(await boughtPerType(page, baseURL!, await tokenOf(page))).toEqual(before);
  });

  test.describe('closing the browser before paying leads back to the buy screen with no package', () => {
    for (const how of ['the close button', 'the back button'] as const) {
      test(how, async ({ page, baseURL }) => {
        const before = await boughtPerType(page, baseURL!, await tokenOf(page));
        await startPayment(page, '1');
        const browser = inAppBrowser(page);
        // Waiting for the card form makes sure that a loaded, visible payment page is closed, and
        // not a browser that is still hidden.
        await expect(browser.frame.locator('#cardNumber')).toBeVisible();
        if (how === 'the close button') {
          await browser.close.click();
        } else {
          await pressBack(page);
        }
        await expect(browser.overlay).toHaveCount(0);
        await expect(page).toHaveURL(/\/ticket\/buy-tickets$/);
        await expect(toast(page, 'The payment was cancelled. No pass was bought.')).toBeVisible();
        await expectChoiceKept(page, '1');
        expect(await boughtPerType(page, baseURL!, await tokenOf(page))).toEqual(before);
      });
    }
  });

  for (const how of ['the hardware back button', 'the browser back'] as const) {
    test(`after paying and activating, ${how} from the passes leads to the confirmation, never to the payment page`, async ({ page }) => {
      await startPayment(page, '1');
      const browser = inAppBrowser(page);
      await payWithCard(browser.frame, ACCEPTING_CARD);
      const confirm = page.locator('app-ticket-payment-confirm');
      await expect(confirm.locator('.purchase-card')).toContainText('Quantity: 1');
      // The open browser lies over the confirmation, whose buttons are needed next; closing it by
      // hand also saves waiting for it to close by itself.
      await browser.close.click();
      await expect(browser.overlay).toHaveCount(0);
      await confirm.locator('ion-button').filter({ hasText: 'Activate passes' }).click();
      await page.locator('app-activate-ticket .activate-button').click();
      await alertButton(page, 'Confirm').click();
      await expect(page).toHaveURL(/\/ticket\/active-tickets$/);

      // One step back, with the check that has to hold after it. Settling comes first, because
      // toBeHidden would pass at once while the page was still changing.
      const back = async () => {
        await (how === 'the browser back' ? page.goBack() : pressBack(page));
        await untilSettled(page);
        await expect(page.locator('app-ticket-payment')).toBeHidden();
      };
      await back();
      await expect(page).toHaveURL(/\/ticket\/ticket-payment-confirm$/);
      await expect(confirm.locator('.purchase-card')).toContainText('Pass type: Night ticket');
      // The emulated in-app browser is a frame, so the processor's page loads add entries to the
      // app's history that change nothing on screen (a phone's in-app browser keeps its own).
      for (let press = 0; press < 3 && /ticket-payment-confirm$/.test(page.url()); press++) {
        // At most three further steps, and none once the address has changed. If the confirmation
        // is still open after them, the next check fails.
        await back();
      }
      await expect(page).toHaveURL(/\/ticket\/buy-tickets$/);
      await back();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});

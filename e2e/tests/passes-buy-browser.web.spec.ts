/*
 * Follows a card payment that leaves the app for the processor's page and comes back through a
 * return address. startPayment takes a test as far as the processor; from there it is accepted,
 * declined, cancelled, abandoned or claimed as paid by an address alone. Each test counts the
 * passes per type before and after through the API, so what the screen says is checked against
 * what the back office has stored. As the app is unloaded on the way, whatever it needs afterwards
 * has to outlast the page.
 */
import { Page } from '@playwright/test';

import { alertButton } from '../fixtures/accounts-helpers';
import { decodeQr, passCards, readPassCard } from '../fixtures/passes-active-helpers';
import { ACCEPTING_CARD, boughtPerType, choosePassType, DECLINING_CARD, openBuyScreen, payWithCard, quantityInput } from '../fixtures/passes-buy-helpers';
import { DEMO_ACCOUNTS, expect, lastToast, signIn, signInToHome, test, untilSettled } from '../fixtures/test';
import { apiToken } from '../fixtures/web-helpers';

/**
 * The same pass under two names: the buy screen is searched by the English one, while the counts
 * and the catalogue carry the Romanian one.
 */
const PASS = 'Night ticket';
const STORED_NAME = 'Bilet de noapte';
const PROCESSOR_PAGE = /\/processor\/pay\/[0-9a-f-]{36}$/;
/**
 * The pattern ends right after the order, so the app may be given no further parameter on the way
 * back.
 */
const RETURN_ADDRESS = /\/ticket\/payment-return\?order=[0-9a-f-]{36}$/;

/** Buys night tickets and waits for the processor's page, which replaces the app in the tab. */
async function startPayment(page: Page, quantity = 1): Promise<string> {
  await openBuyScreen(page);
  await choosePassType(page, PASS);
  await quantityInput(page).fill(String(quantity));
  await page.locator('app-buy-tickets .buy-button').click();
  await alertButton(page, 'Buy').click();
  await expect(page).toHaveURL(PROCESSOR_PAGE);
  // A night ticket costs 6 RON, so 2 passes give "12.00 RON" and 3 give "18.00 RON".
  await expect(page.locator('#amount')).toHaveText(`${(6 * quantity).toFixed(2)} RON`);
  // The order is the last part of the path. The address was matched against PROCESSOR_PAGE above,
  // so there is one to take.
  return page.url().split('/').pop()!;
}

test.describe('paying for passes in a browser', () => {
  let token: string;

  test.beforeEach(async ({ request, baseURL }) => {
    // A token fetched apart from the page's own sign-in lets a test count passes while the tab
    // shows the processor's page.
    token = await apiToken(request, baseURL!, DEMO_ACCOUNTS.adult);
  });

  test('the accepting card comes back to the confirmation of the purchase; activated, it shows its QR; a reload creates nothing twice', async ({
    page,
    baseURL,
  }) => {
    // Not remembered: the token lives in memory only and must survive the trip to the processor.
    await signInToHome(page, DEMO_ACCOUNTS.adult, undefined, false);
    // Counted first and compared by difference, so the checks do not depend on how many passes the
    // seed holds.
    const before = await boughtPerType(page, baseURL!, token);
    const errors: string[] = [];
    // Listening starts before the payment and goes on across the processor's page and the reload,
    // so a failure logged on the way is still caught.
    page.on('request', (request) => {
      if (request.url().includes('/logging')) errors.push(request.postData() ?? '');
    });

    await startPayment(page, 2);
    await payWithCard(page, ACCEPTING_CARD);

    await expect(page).toHaveURL(RETURN_ADDRESS);
    const confirm = page.locator('app-ticket-payment-confirm');
    await expect(confirm.locator('.purchase-card')).toContainText('Quantity: 2');
    await expect(confirm.locator('.purchase-card')).toContainText('Price: 12 RON');
    await expect(confirm.locator('.purchase-card')).toContainText('Pass type: Night ticket');
    // The spread keeps the other types as they were, so a pass booked under the wrong type fails
    // too. A type never bought before has no entry and counts from 0.
    expect(await boughtPerType(page, baseURL!, token)).toEqual({ ...before, [STORED_NAME]: (before[STORED_NAME] ?? 0) + 2 });

    // Reloading the return address shows the same outcome and stores nothing more.
    const returnAddress = page.url();
    await page.reload();
    // A sign-in without "remember me" still ends with a reload of the tab; signed in again, the
    // passenger is back on the return address.
    await expect(page).toHaveURL(/\/user\/login$/);
    await signIn(page, DEMO_ACCOUNTS.adult, undefined, false);
    await expect(page).toHaveURL(returnAddress);
    await expect(confirm.locator('.purchase-card')).toContainText('Quantity: 2');
    expect((await boughtPerType(page, baseURL!, token))[STORED_NAME]).toBe((before[STORED_NAME] ?? 0) + 2);

    await confirm.locator('ion-button').filter({ hasText: 'Activate passes' }).click();
    await expect(page).toHaveURL(/\/ticket\/activate-ticket\?ticketPackageId=\d+$/);
    const activation = page.locator('app-activate-ticket');
    // The activation screen shows the stored name, not the translated one of the confirmation.
    await expect(activation.locator('ticket-package-group')).toContainText(STORED_NAME);
    await activation.locator('.activate-button').click();
    await alertButton(page, 'Confirm').click();
    await expect(page).toHaveURL(/\/ticket\/active-tickets$/);
    // The cards are read once the list has drawn them, not while it is still loading.
    await expect(passCards(page).first().locator('img.pass-qr')).toBeVisible();
    const shown = await Promise.all((await passCards(page).all()).map(readPassCard));
    // A 12-hour pass activated a moment ago reads 11:59 and some seconds, which picks it out of
    // the list. This holds for about a minute after the activation.
    const night = shown.find((card) => card.qr !== null && card.countdown.startsWith('11:59'));
    expect(night, `a 12-hour pass among ${JSON.stringify(shown.map((card) => card.countdown))}`).toBeTruthy();
    // The image is decoded and compared with the printed code, so a QR that belongs to another
    // pass would fail.
    expect(decodeQr(night!.qr!)).toBe(night!.code);
    // Only entries that mention the browser payment count; other log traffic is let through.
    expect(errors.filter((body) => body.includes('browser payment'))).toEqual([]);
  });

  // Each row holds a name, the step that ends the payment and the message expected. As const keeps
  // the rows as tuples, without which end would also be typed as a string and could not be called.
  for (const [how, end, message] of [
    ['the declining card', (page: Page) => payWithCard(page, DECLINING_CARD), 'The payment was declined. No pass was bought.'],
    ['"cancel" on the processor\'s page', (page: Page) => page.locator('#cancel').click(), 'The payment was cancelled. No pass was bought.'],
  ] as const) {
    test(`${how} leads back to the buy screen with the reason and the choice kept, and no package`, async ({ page, baseURL }) => {
      await signInToHome(page, DEMO_ACCOUNTS.adult);
      const before = await boughtPerType(page, baseURL!, token);
      await startPayment(page, 3);
      await end(page);
      await expect(page).toHaveURL(/\/ticket\/buy-tickets$/);
      await expect(lastToast(page)).toContainText(message);
      await expect(page.locator('app-buy-tickets .buy-button')).toBeVisible();
      await expect(page.locator('app-buy-tickets .selected-ticket .ticket-name')).toHaveText(PASS);
      // The app was unloaded in between, so the type and the quantity must have been kept outside
      // its memory.
      await expect(quantityInput(page)).toHaveValue('3');
      await expect(page.locator('app-buy-tickets .final-price')).toHaveText('18.00 RON');
      expect(await boughtPerType(page, baseURL!, token)).toEqual(before);
    });
  }

  test("a passenger who closed the tab on the processor's page is told the outcome at the next start, once", async ({ page, context, baseURL }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    const before = await boughtPerType(page, baseURL!, token);
    await startPayment(page);
    // The payment goes through, but the tab is gone before the processor could send it back.
    await page.route('**/ticket/payment-return**', (route) => route.abort());
    await payWithCard(page, ACCEPTING_CARD);
    // With the return cut off, the API is the only place where the payment shows. Waiting for it
    // here also keeps the tab from being closed before the purchase is stored.
    await expect.poll(async () => (await boughtPerType(page, baseURL!, token))[STORED_NAME]).toBe((before[STORED_NAME] ?? 0) + 1);
    await page.close();

    // A page of the same context shares its storage, so the sign-in and the open payment are still
    // known; a new context would start empty.
    const again = await context.newPage();
    await again.goto('/home');
    await expect(again.locator('app-home .status-card')).toBeVisible();
    await expect(lastToast(again)).toContainText('Your earlier payment of 6.00 RON was accepted. The passes are in your list.');

    await again.reload();
    await expect(again.locator('app-home .status-card')).toBeVisible();
    // The toast needs its chance to appear, or a count of 0 would pass simply by being early.
    await untilSettled(again);
    await expect(again.locator('ion-toast')).toHaveCount(0);
  });

  test('a forged return address shows nothing as paid and creates nothing', async ({ page, request, baseURL }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    const before = await boughtPerType(page, baseURL!, token);
    // Another passenger's order, still waiting for its payment.
    const other = await apiToken(request, baseURL!, DEMO_ACCOUNTS.empty);
    const types = (await (await request.get(`${baseURL}/external/tickets/active`, { headers: { Authorization: `Bearer ${other}` } })).json()) as {
      id: number;
      name: string;
      ticketFare: { cost: number; currency: { code: string } };
      baseMultiplier: number;
    }[];
    // The price is taken from the catalogue, so the order below is made for the amount its ticket
    // really costs.
    const night = types.find((type) => type.name === STORED_NAME)!;
    const theirs = await request.post(`${baseURL}/external/payment`, {
      headers: { Authorization: `Bearer ${other}` },
      data: {
        payment: { amount: night.ticketFare.cost * night.baseMultiplier, currency: 'RON' },
        ticketPackage: { totalTickets: 1, purchasedDate: new Date().toISOString(), ticket: { id: night.id } },
        returnUrl: `${baseURL}/ticket/payment-return`,
      },
    });
    // The second argument puts the server's answer into the failure message.
    expect(theirs.ok(), await theirs.text()).toBe(true);
    const { orderId } = (await theirs.json()) as { orderId: string };

    // Both rows expect the same words: an order of another passenger reads just like one that
    // cannot be found.
    for (const [address, message] of [
      [`/ticket/payment-return?order=${orderId}&isOk=true&status=paid`, 'This payment is unknown. No pass was bought.'],
      ['/ticket/payment-return?order=00000000-0000-0000-0000-000000000000&isOk=true', 'This payment is unknown. No pass was bought.'],
    ] as const) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/ticket\/buy-tickets$/);
      await expect(lastToast(page)).toContainText(message);
      await expect(page.locator('app-ticket-payment-confirm')).toHaveCount(0);
    }

    // The passenger's own order, not paid: the address claims success, the back office does not.
    await page.goto('/home');
    // startPayment stops at the processor, so this order exists and belongs to the passenger but
    // stays unpaid.
    const own = await startPayment(page);
    await page.goto(`/ticket/payment-return?order=${own}&isOk=true`);
    await expect(page).toHaveURL(/\/ticket\/buy-tickets$/);
    await expect(lastToast(page)).toContainText('The payment has not been completed. No pass was bought.');
    // Taken after all three addresses, so none of them may have added a pass.
    expect(await boughtPerType(page, baseURL!, token)).toEqual(before);
  });
});

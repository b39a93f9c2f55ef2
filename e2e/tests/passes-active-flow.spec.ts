/*
 * Covers activation from the passenger's side. A free pass goes from buying through confirmation
 * and activation to the list of active passes, and two tests use up passes through the API while
 * the activation screen is open, so that the back office refuses. The last test counts the page
 * requests of the endless list. PassApi acts with the token of the signed-in page, so it changes
 * the same account that the screens show.
 */
import { Page } from '@playwright/test';

import { alertButton, toast } from '../fixtures/accounts-helpers';
import { decodeQr, homeCount, PassApi, passCards, readPassCard, tokenOf } from '../fixtures/passes-active-helpers';
import { openBuyScreen } from '../fixtures/passes-buy-helpers';
import { DEMO_ACCOUNTS, expect, pressBack, signInToHome, test, untilSettled } from '../fixtures/test';

/**
 * Call this after signing in, since the token is read from the page.
 */
async function passApi(page: Page, baseURL: string | undefined): Promise<PassApi> {
  return new PassApi(page.request, baseURL!, await tokenOf(page));
}

/** Opens the activation screen of a package from the available passes of the home screen. */
async function activateFromHomeTab(page: Page, ticketName: string): Promise<void> {
  await page.locator('app-home .home-tab').filter({ hasText: 'Available passes' }).click();
  const card = page.locator('app-home app-ticket-list ticket-package-group').filter({ hasText: ticketName });
  // Several groups may carry the same ticket name, so the first match is taken.
  await card.first().click();
  await expect(page).toHaveURL(/\/ticket\/activate-ticket\/\d+$/);
}

test('a pupil takes a free pass, activates it and shows it with its QR image and a running countdown', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.pupil);
  // Read before buying, so that the final check is relative (before + 1) and does not depend on
  // how many passes the account already has.
  const activeBefore = await homeCount(page, 'active');

  const buy = await openBuyScreen(page);
  // With a price of 0.00 the purchase goes from the alert straight to the confirmation, with no
  // card payment in between.
  await expect(buy.locator('.final-price')).toHaveText('0.00 RON');
  await buy.locator('.buy-button').click();
  await alertButton(page, 'Buy').click();
  await expect(page).toHaveURL(/\/ticket\/ticket-payment-confirm$/);
  await page.locator('app-ticket-payment-confirm ion-button').filter({ hasText: 'Activate passes' }).click();

  // The confirmation hands the new package over as a query parameter, which selects it.
  await expect(page).toHaveURL(/\/ticket\/activate-ticket\?ticketPackageId=\d+$/);
  const screen = page.locator('app-activate-ticket');
  await expect(screen.locator('ticket-package-group')).toContainText('Bilet pe toate liniile');
  await expect(screen.locator('ion-input[formcontrolname="numberOfTickets"] input')).toHaveValue('1');
  await screen.locator('.activate-button').click();
  await expect(page.locator('ion-alert')).toContainText('I want the activation of 1 pass/s of type');
  await alertButton(page, 'Confirm').click();

  await expect(page).toHaveURL(/\/ticket\/active-tickets$/);
  const cards = passCards(page);
  await expect(cards.first()).toBeVisible();
  const shown = await Promise.all((await cards.all()).map(readPassCard));
  // A pass of 90 minutes shows 01:29:xx just after activation, which tells it from older passes in
  // the list. The match holds for about a minute, so the cards are read as soon as the list is
  // visible.
  const newest = shown.find((card) => card.qr !== null && card.countdown.startsWith('01:29'));
  // The message lists the countdowns found, so that a failure shows what was on the screen
  // instead.
  expect(newest, `a pass of 90 minutes among ${JSON.stringify(shown.map((card) => card.countdown))}`).toBeTruthy();
  // The QR image is decoded and compared with the printed code, so an image belonging to another
  // pass would fail.
  expect(decodeQr(newest!.qr!)).toBe(newest!.code);
  expect(newest!.colour).toBe('green-shade');

  // The countdown runs.
  const card = cards.filter({ hasText: newest!.code });
  // From here the card is found by its code, because its countdown text keeps changing. Polling
  // until the text differs from the first reading proves that it ticks.
  const first = (await readPassCard(card)).countdown;
  await expect.poll(async () => (await readPassCard(card)).countdown, { timeout: 5000 }).not.toBe(first);

  // The activation screen was replaced: back does not return to it.
  await pressBack(page);
  await expect(page).not.toHaveURL(/activate-ticket/);
  await page.goto('/home');
  await expect.poll(() => homeCount(page, 'active')).toBe(activeBefore + 1);
});

test.describe('activation refused by the back office', () => {
  test('one pass: the single-pass prefix and the translated reason', async ({ page, baseURL }) => {
    await signInToHome(page, DEMO_ACCOUNTS.pupil);
    const api = await passApi(page, baseURL);
    // Exactly 2 passes must be available, so that activating 2 through the API leaves none for the
    // screen.
    const pkg = (await api.availablePackages()).find((group) => group.availableTickets === 2)!;
    await activateFromHomeTab(page, pkg.ticketName);

    // Meanwhile the passes are activated elsewhere.
    await api.activate(pkg.ticketPackageId, 2);
    // The screen was opened before the API call and still offers the package. The order matters:
    // with the passes gone earlier, the package could not be picked on the home screen.
    await page.locator('app-activate-ticket .activate-button').click();
    await alertButton(page, 'Confirm').click();

    await expect(toast(page, 'The pass could not be activated. Error: Insufficient number of passes')).toBeVisible();
    // A refusal keeps the passenger on the activation screen.
    await expect(page).toHaveURL(/\/ticket\/activate-ticket\/\d+$/);
  });

  test.describe('in Romanian', () => {
    test.use({ language: 'ro' });

    test('several passes: the plural prefix and the translated reason', async ({ page, baseURL }) => {
      await signInToHome(page, DEMO_ACCOUNTS.pupil);
      const api = await passApi(page, baseURL);
      const pkg = (await api.availablePackages()).find((group) => group.availableTickets === 3)!;
      // The tab is picked by position, so the test does not need its Romanian label.
      await page.locator('app-home .home-tab').last().click();
      await page.locator('app-home app-ticket-list ticket-package-group').filter({ hasText: pkg.ticketName }).first().click();
      await expect(page).toHaveURL(new RegExp(`/ticket/activate-ticket/${pkg.ticketPackageId}$`));

      const field = page.locator('app-activate-ticket ion-input[formcontrolname="numberOfTickets"] input');
      await field.fill('3');
      // Of the 3 passes 2 are used up here, so 1 remains while the field asks for 3. The request
      // is refused as a whole, and its quantity above 1 selects the plural message.
      await api.activate(pkg.ticketPackageId, 2);
      await page.locator('app-activate-ticket .activate-button').click();
      await alertButton(page, 'Confirmă').click();

      await expect(toast(page, 'Biletele nu au putut fi activate. Eroare: Număr insuficient de bilete')).toBeVisible();
      // The number typed survives the refusal.
      await expect(field).toHaveValue('3');
    });
  });
});

test('after a short page the list asks for no further page, even when a scroll event follows at once', async ({ page, baseURL }) => {
  // A scroll event right after each page has ended loading, as a finger still moving would give.
  await page.addInitScript(() => {
    // The init script runs before the app's own scripts, so it must be added before signInToHome
    // loads the page. The original define is bound because it fails when called without its
    // registry as this.
    const define = customElements.define.bind(customElements);
    customElements.define = (name: string, element: CustomElementConstructor, options?: ElementDefinitionOptions) => {
      if (name === 'ion-infinite-scroll') {
        type InfiniteScroll = { complete: (this: InfiniteScroll) => Promise<void>; scrollEl?: HTMLElement };
        const proto = element.prototype as InfiniteScroll;
        const complete = proto.complete;
        // The patch sits on the prototype, so it reaches every ion-infinite-scroll. The original
        // complete is awaited first, so that the scroll event arrives once loading has been
        // declared over.
        proto.complete = async function (this: InfiniteScroll) {
          await complete.call(this);
          this.scrollEl?.dispatchEvent(new Event('scroll'));
        };
      }
      define(name, element, options);
    };
  });
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  const api = await passApi(page, baseURL);
  // 1 active pass, 4 more of it and 8 new ones: a full page of 10 and a short one of 3.
  const line1 = (await api.availablePackages()).find((group) => group.ticketName === 'Bilet linia 1')!;
  // Activates whatever is left of this package, which puts its passes next to the one already
  // active. With the 8 bought below the list comes to 13.
  await api.activate(line1.ticketPackageId, line1.availableTickets);
  await api.buyPaid('Bilet pe toate liniile', 8);
  const bought = (await api.availablePackages()).find((group) => group.ticketName === 'Bilet pe toate liniile')!;
  await api.activate(bought.ticketPackageId, 8);

  // The listener is attached before the list is opened, so that page 1 is recorded too. It keeps
  // the page number from each request body, in the order sent.
  const pages: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/external/active-user-tickets')) {
      pages.push((request.postDataJSON() as { paging: { pageNo: number } }).paging.pageNo);
    }
  });
  await page.locator('app-home [data-quick="passes"]').click();
  await expect(passCards(page)).toHaveCount(10);

  // Duration 0 jumps to the end without animation, which triggers loading of the second page.
  await page
    .locator('app-active-tickets ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(duration?: number): Promise<void> }).scrollToBottom(0));
  await expect(passCards(page)).toHaveCount(13);
  await untilSettled(page);
  // Checked after the app has settled, so a third request would have been recorded by now. Page 2
  // brought 3 passes out of a possible 10, which tells the list that it has reached the end.
  expect(pages).toEqual([1, 2]);
  await expect(page.locator('app-active-tickets ion-infinite-scroll')).toBeHidden();
});

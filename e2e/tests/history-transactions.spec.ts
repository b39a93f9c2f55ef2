/*
 * Covers the purchase history, its filters and date pickers, and the portal pages that open from
 * its tab and from the home screen. The list tests start a recorder on the filtered packages
 * request and compare its entries with the cards, which ties what the passenger sees to the page
 * number and filter that were sent. Where a recorder starts decides what entry 0 is: the screen's
 * first load or the first press of the apply button. The portal tests use no recorder; they look
 * at the frame's address and at the addresses the emulator has noted as opened outside the app.
 */
import {
  NO_PURCHASE_FILTER,
  openFilter,
  openFromMenuGroup,
  openPicker,
  pickerButton,
  pickerDay,
  purchaseCards,
  recordHistoryRequests,
  scrollToEnd,
} from '../fixtures/history-helpers';
import { PassApi, tokenOf } from '../fixtures/passes-active-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test, untilSettled } from '../fixtures/test';

test('a passenger with 25 purchases pages through three pages to the end', async ({ page, baseURL }) => {
  // This account must start without purchases, or the list would not end at exactly 25.
  await signInToHome(page, DEMO_ACCOUNTS.empty);
  const api = new PassApi(page.request, baseURL!, await tokenOf(page));
  for (let i = 0; i < 25; i++) {
    await api.buyPaid(i % 2 === 0 ? 'Bilet linia 1' : 'Bilet de noapte', 1 + (i % 3));
  }
  // Started after the purchases, so that only the requests of the screen are counted.
  const sent = recordHistoryRequests(page, '/ticket-packages/filtered');

  await openFromMenuGroup(page, 'Historic', 'Transactions');
  await expect(page).toHaveURL(/\/historic\/historic-transactions$/);
  const screen = page.locator('app-historic-transactions');
  // The list tells how many purchases it holds; only the cards near the visible part are drawn.
  const list = screen.locator('.history-list');
  await expect(list).toHaveAttribute('data-count', '10');
  // Ten cards are few enough to be all drawn; for the longer lists below only the attribute is
  // compared.
  await expect(purchaseCards(page)).toHaveCount(10);
  await expect(screen.locator('last-sync-date')).toContainText(/Last sync: \d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}/);

  // The new count is awaited after each scroll, so the next one runs to the end of the longer list
  // and not to the same end again.
  await scrollToEnd(page, 'app-historic-transactions');
  await expect(list).toHaveAttribute('data-count', '20');
  await scrollToEnd(page, 'app-historic-transactions');
  await expect(list).toHaveAttribute('data-count', '25');
  // The newest purchase first: the last one bought was the 25th, of "Bilet linia 1" by 1 pass.
  await expect(purchaseCards(page).first().locator('.history-card-title')).toHaveText(/1\.\s+Line 1 ticket/);
  await expect(purchaseCards(page).last().locator('.history-card-title')).toHaveText(/25\.\s+Line 1 ticket/);

  // The third page was short: scrolling on asks for nothing more.
  await scrollToEnd(page, 'app-historic-transactions');
  // A request that must not happen cannot be waited for, so the page is given time to settle
  // before the list is compared.
  await untilSettled(page);
  // Pages of 10, 10 and 5 make up the 25; the page of 5 is below the size and tells the screen
  // that the end is reached.
  expect(sent.map((request) => request.paging)).toEqual([1, 2, 3].map((pageNo) => ({ pageNo, size: 10 })));
  // Compared as text, so the keys must also come in the same order as in NO_PURCHASE_FILTER.
  expect(sent.every((request) => JSON.stringify(request.filter) === JSON.stringify(NO_PURCHASE_FILTER))).toBe(true);
  await expect(screen.locator('.no-result')).toHaveCount(0);

  await screen.locator('.scroll-top ion-fab-button').click();
  await expect(purchaseCards(page).first()).toBeInViewport();
});

test('"Expired passes" asks for the expired purchases with passes left and shows the marker', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  const sent = recordHistoryRequests(page, '/ticket-packages/filtered');
  // Taken before the menu is touched, so the minute the screen sends is this one or a later one.
  const opened = new Date();

  await openFromMenuGroup(page, 'My passes', 'Expired passes');
  await expect(page).toHaveURL(/\/historic\/historic-transactions\/expired$/);
  const screen = page.locator('app-historic-transactions');
  await expect(screen.locator('.filter-card-header')).toHaveText(/Filters\s+\(activated\)/);
  await expect(purchaseCards(page)).toHaveCount(1);

  // The screen must open with its filter already set: an unfiltered request sent first would make
  // this two.
  expect(sent).toHaveLength(1);
  const { filter } = sent[0];
  // The end depends on the clock, so it is blanked here and checked on its own below. All the
  // other fields must equal the empty filter except remainingTickets.
  expect({ ...filter, expirationDateIntervalEnd: null }).toEqual({ ...NO_PURCHASE_FILTER, remainingTickets: true });
  // The minute the screen opened, local time, sent in UTC.
  const end = new Date(filter.expirationDateIntervalEnd as string);
  expect(filter.expirationDateIntervalEnd).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
  // setSeconds works on a copy and returns its milliseconds. Opened at 10:04:58, the test expects
  // 10:04:00; if the screen comes up at 10:05:01 it sends 10:05:00, which is 60,000 ms away and
  // still accepted.
  expect(Math.abs(end.getTime() - new Date(opened).setSeconds(0, 0))).toBeLessThanOrEqual(60_000);

  // The seeded expired purchase still holds one pass: shown in the danger colour.
  const card = purchaseCards(page).first();
  await expect(card.locator('.history-card-title')).toHaveText(/Line 2 ticket/);
  await card.locator('.history-card-header').click();
  await expect(card.locator('.purchase-remaining b')).toHaveText('1');
  await expect(card.locator('.purchase-remaining b')).toHaveAttribute('data-color', 'danger');
});

test('apply sends the chosen filter from page 1 and reset sends none', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  await openFromMenuGroup(page, 'Historic', 'Transactions');
  const screen = page.locator('app-historic-transactions');
  await expect(purchaseCards(page)).toHaveCount(3);
  // Started once the unfiltered list is shown, so entry 0 is the apply and entry 1 the reset.
  const sent = recordHistoryRequests(page, '/ticket-packages/filtered');

  await openFilter(screen);
  await screen.locator('.ticket-type-chooser').click();
  // Ionic attaches a modal outside the screen's own element, so it is looked up from the page.
  const chooser = page.locator('ticket-modal');
  await chooser.locator('ion-item', { hasText: 'Night ticket' }).click();
  // Choosing an item closes the dialog. It has to be gone before the next taps, as it lies over
  // the filter.
  await expect(chooser).toHaveCount(0);
  await expect(screen.locator('.chosen-ticket-type')).toHaveText(/Night ticket \(Validity period from the moment of activation: 12 hours\)/);
  await screen.locator('ion-checkbox').click();
  await screen.locator('.apply-button').click();

  await expect(purchaseCards(page)).toHaveCount(1);
  await expect(purchaseCards(page).first()).toContainText('Night ticket');
  await expect(screen.locator('.filter-card-header')).toHaveText(/Filters\s+\(activated\)/);
  // The night ticket's kind is 1 and its 12 hours validity 3 in the seeded catalogue.
  expect(sent).toEqual([{ paging: { pageNo: 1, size: 10 }, filter: { ...NO_PURCHASE_FILTER, ticketTypeId: 1, validPeriodId: 3, remainingTickets: true } }]);

  await screen.locator('.reset-button').click();
  await expect(purchaseCards(page)).toHaveCount(3);
  await expect(screen.locator('.filter-card-header')).toHaveText(/^\s*Filters\s*$/);
  // The reset empties the filter but leaves its body open for the next choice.
  await expect(screen.locator('.filter-body')).toBeVisible();
  await expect(screen.locator('.chosen-ticket-type')).toHaveCount(0);
  expect(sent[1]).toEqual({ paging: { pageNo: 1, size: 10 }, filter: NO_PURCHASE_FILTER });
});

test('the purchase interval pickers hold their bounds', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  await page.goto('/historic/historic-transactions');
  const screen = page.locator('app-historic-transactions');
  await openFilter(screen);
  const today = new Date();
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // The 1st is never after today, so it can be picked on whatever day the test runs.
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const second = new Date(today.getFullYear(), today.getMonth(), 2);

  // Nothing chosen: the start offers no day after today.
  let picker = await openPicker(screen, 'transactionStartDate');
  await expect(pickerDay(picker, today)).toBeEnabled();
  await expect(pickerDay(picker, tomorrow)).toBeDisabled();
  await pickerButton(picker, 'Cancel');

  // An end on the 1st: the start offers no later day, and the end picker no earlier one once a start is set.
  picker = await openPicker(screen, 'transactionEndDate');
  // The day itself rather than its place on screen: just after opening, the same place may still
  // show another month's grid.
  await pickerDay(picker, first).dispatchEvent('click');
  await pickerButton(picker, 'Save');
  // Months count from 0, so March is 2 and must read 03. The hours and minutes come from the
  // picker and are left open in the pattern.
  await expect(screen.locator('app-history-date-field[data-field="transactionEndDate"] .date-field-value')).toHaveText(
    new RegExp(`^01-${String(today.getMonth() + 1).padStart(2, '0')}-${today.getFullYear()} \\d{2}:\\d{2}$`),
  );
  picker = await openPicker(screen, 'transactionStartDate');
  // The bound includes its own day: with the end on the 1st, the 1st itself may still be the
  // start.
  await expect(pickerDay(picker, first)).toBeEnabled();
  // On the 1st of a month this day is also after today and would be closed anyway; on other days
  // it is the saved end that closes it.
  await expect(pickerDay(picker, second)).toBeDisabled();
  await pickerDay(picker, first).dispatchEvent('click');
  await pickerButton(picker, 'Save');

  picker = await openPicker(screen, 'transactionEndDate');
  const lastOfPreviousMonth = new Date(today.getFullYear(), today.getMonth(), 0);
  // Day 0 gives the last day of the month before, the nearest day ahead of the saved start.
  await expect(pickerDay(picker, lastOfPreviousMonth)).toBeDisabled();
  // The end of this interval may lie in the future, unlike the activation history, where both ends
  // stop at today.
  await expect(pickerDay(picker, tomorrow)).toBeEnabled();
  // Clear empties the field and needs no Save after it.
  await pickerButton(picker, 'Clear');
  await expect(screen.locator('app-history-date-field[data-field="transactionEndDate"] .date-field-value')).toHaveText('');
});

test('"Travel cards" and the home travel card row show the portal card pages inside the app', async ({ page }) => {
  // The operator's portal is an outside site; the back office holds no pages for it, so this test
  // serves a page in its place at the portal address the app is built with.
  await page.route(/\/portal-pages\//, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="en"><title>Portal</title><h1>Card transactions at the portal</h1></html>',
    }),
  );
  // The route above is set before the app loads, so no portal request can go out ahead of it.
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  await page.goto('/historic/historic-transactions');
  const screen = page.locator('app-historic-transactions');
  await screen.locator('.history-tab', { hasText: 'Travel cards' }).click();

  await expect(page).toHaveURL(/\/external-page\/card-transactions$/);
  const external = page.locator('app-external-page');
  await expect(external.locator('ion-title')).toHaveText('Travel card transactions');
  const frame = external.locator('iframe');
  // What follows the # stays in the browser and is not part of the request. One served page
  // therefore answers for both portal pages, and only the src tells them apart.
  await expect(frame).toHaveAttribute('src', /\/portal-pages\/#\/transactionHistory\?device=mobile$/);
  // The address alone would not show that the frame has loaded, so the heading is read from the
  // document inside it.
  await expect(page.frameLocator('app-external-page iframe').locator('h1')).toHaveText('Card transactions at the portal');

  await external.getByRole('button', { name: 'Open in browser' }).click();
  // The emulator keeps a list of the addresses handed to the system browser, so the test reads the
  // last one there and waits for no new tab.
  const opened = await page.evaluate(() => window.__emulator!.externalOpened);
  expect(opened.at(-1)).toMatch(/\/portal-pages\/#\/transactionHistory\?device=mobile$/);

  await page.locator('app-external-page ion-back-button').click();
  await expect(page).toHaveURL(/\/historic\/historic-transactions$/);

  await page.goto('/home');
  await page.locator('app-home [data-quick="travel-card"]').click();
  await expect(page).toHaveURL(/\/external-page\/my-cards$/);
  await expect(page.locator('app-external-page iframe')).toHaveAttribute('src', /\/portal-pages\/#\/myCards\?device=mobile$/);
});

// No page is served at the portal address here, unlike in the test before, and that is what brings
// up the message in place of the frame.
test('a portal page that does not answer is not framed, and other sites open in the system browser', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  await page.locator('app-home .home-tab', { hasText: 'Travel card' }).click();
  await expect(page).toHaveURL(/\/external-page\/my-cards$/);
  const external = page.locator('app-external-page');
  await expect(external.locator('.external-message')).toContainText('This page is not available right now.');
  await expect(external.locator('iframe')).toHaveCount(0);

  await page.goto('/external-page/general-info');
  await expect(page.locator('app-external-page .external-message')).toContainText('The page has been opened in your browser.');
  // The whole list is compared: one address was handed over for this page, and nothing besides it.
  expect(await page.evaluate(() => window.__emulator!.externalOpened)).toEqual(['https://www.norva-transit.example/']);

  await page.goto('/external-page/no-such-page');
  await expect(page.locator('app-external-page')).toContainText('The page you are looking for does not exist.');
});

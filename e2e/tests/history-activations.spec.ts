/*
 * Drives the activation history screen as the seeded adult, once filtering by part of a pass
 * series and once by the time of activation. Each test sets what the cards show against the
 * request bodies that recordHistoryRequests collects, so a filter has to be right both on screen
 * and on the wire. The recorder starts just before the steps whose requests are checked, because
 * the assertions address them by position. The counts build on the two activations in the seed, to
 * which only the first test adds.
 */
import {
  activationCards,
  NO_ACTIVATION_FILTER,
  openFilter,
  openFromMenuGroup,
  openPicker,
  pickerButton,
  pickerDay,
  recordHistoryRequests,
} from '../fixtures/history-helpers';
import { PassApi, tokenOf } from '../fixtures/passes-active-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';

test('the activation history filters by a part of the pass series, and a reset lists every pass again', async ({ page, baseURL }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  const api = new PassApi(page.request, baseURL!, await tokenOf(page));
  const night = (await api.availablePackages()).find((pkg) => pkg.ticketName === 'Bilet de noapte')!;
  // Activated through the API before the screen opens, so the first page it loads already holds
  // these passes and a single request is enough.
  await api.activate(night.ticketPackageId, 2);
  const sent = recordHistoryRequests(page, '/user-tickets');

  await openFromMenuGroup(page, 'Historic', 'Activations');
  await expect(page).toHaveURL(/\/historic\/historic-activations$/);
  const screen = page.locator('app-historic-activations');
  // Two seeded activations and the two night tickets, the newest activation first.
  await expect(activationCards(page)).toHaveCount(4);
  await expect(activationCards(page).first().locator('.history-card-title')).toHaveText(/1\.\s+Night ticket/);
  // Comparing the whole list also proves that opening the screen sends one request and not two.
  expect(sent).toEqual([{ paging: { pageNo: 1, size: 10 }, filter: NO_ACTIVATION_FILTER }]);

  // A tap anywhere on a card shows its series.
  const second = activationCards(page).nth(1);
  await second.locator('.pass-valid-to').click();
  const series = (await second.locator('.pass-series b').innerText()).trim();
  expect(series).toMatch(/^NV[A-Z0-9]{12}$/);
  // One series in the whole list means the tap opened the second card and left the other three
  // closed.
  await expect(activationCards(page).locator('.pass-series')).toHaveCount(1);

  await openFilter(screen);
  const input = screen.locator('ion-input[formcontrolname="qrCodeSeries"] input');
  // Six characters from the middle of the fourteen, in lower case: NVABCDEFGHJKLM would be
  // searched as "cdefgh". A hit therefore needs a match inside the series that ignores case.
  await input.fill(series.slice(4, 10).toLowerCase());
  await screen.locator('.apply-button').click();
  await expect(activationCards(page)).toHaveCount(1);
  await expect(screen.locator('.filter-card-header')).toHaveText(/FILTERS\s+\(activated\)/);
  // The filtered card comes back closed, so it takes another tap before its series can be
  // compared.
  await activationCards(page).first().click();
  await expect(activationCards(page).first().locator('.pass-series b')).toHaveText(series);

  // A series typed and then deleted goes out as the empty text; after a reset it is null again.
  await input.fill('');
  await screen.locator('.apply-button').click();
  await expect(activationCards(page)).toHaveCount(4);
  await screen.locator('.reset-button').click();
  await expect(screen.locator('.filter-card-header')).toHaveText(/^\s*FILTERS\s*$/);
  await expect(activationCards(page)).toHaveCount(4);
  // The first entry is the load of the screen; after it come the two applies and the reset. The
  // typed text goes out in lower case as entered, so the matching of case is not done by the
  // screen.
  expect(sent.slice(1).map((request) => request.filter.qrCodeSeries)).toEqual([series.slice(4, 10).toLowerCase(), '', null]);
  // A changed filter starts the list over, whatever page was reached before.
  expect(sent.every((request) => request.paging.pageNo === 1)).toBe(true);
});

test('the activation interval pickers hold their bounds and filter by the time of activation', async ({ page, baseURL }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  // The screen's own request, sent directly, gives the activation times from which the expected
  // number of cards is worked out below.
  const all = await page.request.post(`${baseURL}/external/user-tickets`, {
    headers: { Authorization: `Bearer ${await tokenOf(page)}` },
    data: { paging: { pageNo: 1, size: 10 }, filter: NO_ACTIVATION_FILTER },
  });
  const activated = ((await all.json()) as { activatedDate: string }[]).map((pass) => Date.parse(pass.activatedDate));
  await page.goto('/historic/historic-activations');
  const screen = page.locator('app-historic-activations');
  await expect(activationCards(page)).toHaveCount(2);
  await openFilter(screen);
  // Started after the first load, so that entry 0 is the request of the apply button.
  const sent = recordHistoryRequests(page, '/user-tickets');
  const today = new Date();
  // The Date constructor carries over: day 32 of January becomes 1 February, so this also holds on
  // the last day of a month.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const first = new Date(today.getFullYear(), today.getMonth(), 1);

  // Neither end may lie after today.
  let picker = await openPicker(screen, 'endDate');
  await expect(pickerDay(picker, today)).toBeEnabled();
  await expect(pickerDay(picker, tomorrow)).toBeDisabled();
  // Cancelled, because a saved end would travel with the request and break the null check at the
  // bottom.
  await pickerButton(picker, 'Cancel');
  picker = await openPicker(screen, 'startDate');
  await expect(pickerDay(picker, tomorrow)).toBeDisabled();
  // From the first of the month on (at the time of day the picker offers): the old seeded activation drops out.
  // The day itself rather than its place on screen: just after opening, the same place may still
  // show another month's grid.
  await pickerDay(picker, first).dispatchEvent('click');
  await pickerButton(picker, 'Save');
  picker = await openPicker(screen, 'endDate');
  // Day 0 is the last day of the month before, so in March this is the end of February. With the
  // start saved on the 1st, the end may not precede it.
  await expect(pickerDay(picker, new Date(today.getFullYear(), today.getMonth(), 0))).toBeDisabled();
  await pickerButton(picker, 'Cancel');

  await screen.locator('.apply-button').click();
  // The request has to be there before its filter can be read from entry 0.
  await expect.poll(() => sent.length).toBe(1);
  const start = sent[0].filter.validToDateIntervalStart as string;
  // Counted with the start that was really sent, since the picker adds a time of day that the test
  // does not choose.
  await expect(activationCards(page)).toHaveCount(activated.filter((at) => at >= Date.parse(start)).length);
  // Guards against a filter that drops nothing: the check above would also pass if both passes
  // were left.
  expect(activated.filter((at) => at >= Date.parse(start)).length).toBeLessThan(activated.length);
  expect(start).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
  // The text is in UTC but getDate reads local time: local midnight of 1 March at UTC+2 is written
  // as 22:00 on the last day of February and still gives 1 here.
  expect(new Date(start).getDate()).toBe(1);
  expect(sent[0].filter.validToDateIntervalEnd).toBeNull();
});

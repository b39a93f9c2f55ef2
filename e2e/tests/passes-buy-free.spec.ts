/*
 * Follows purchases that need no card: a pupil's free pass, the refusal of a student or pupil the
 * registry does not know, and a metropolitan and train pass that is active at once. The successful
 * ones post to /external/ticket-packages and go straight to the confirmation, without the payment
 * screen. Where a test has to count passes or change the account, it calls the back office
 * directly with the token of the signed-in page.
 */
import { format } from 'date-fns';

import { alertButton, toast } from '../fixtures/accounts-helpers';
import { boughtPerType, choosePassType, openBuyScreen, recordPurchases } from '../fixtures/passes-buy-helpers';
import { tokenOf } from '../fixtures/passes-active-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';

test('a NORVA pupil takes a free pass without payment and is told to activate it', async ({ page, baseURL }) => {
  await signInToHome(page, DEMO_ACCOUNTS.pupil);
  const before = await boughtPerType(page, baseURL!, await tokenOf(page));
  const screen = await openBuyScreen(page);
  await expect(page.locator('ion-title').filter({ hasText: 'Take pass' }).first()).toBeVisible();
  // The education registry knows the pupil: the school line is shown and Buy is offered.
  await expect(screen.locator('.education-line')).toContainText('Liceul Teoretic Nr. 1');
  await expect(screen.locator('.final-price')).toHaveText('0.00 RON');
  const sent = recordPurchases(page);

  await screen.locator('.buy-button').click();
  await expect(page.locator('ion-alert .alert-message')).toContainText('for a total price of 0.00 RON? ');
  await alertButton(page, 'Buy').click();

  await expect(page).toHaveURL(/\/ticket\/ticket-payment-confirm$/);
  expect(sent).toEqual(['/external/ticket-packages']);
  const confirm = page.locator('app-ticket-payment-confirm');
  await expect(confirm.locator('.note')).toHaveText('Please activate the pass during the bus ride! The passes that have not been activated are not valid.');
  await expect(confirm.locator('.purchase-card')).toContainText('The following pass was activated:');
  await expect(confirm.locator('.purchase-card')).toContainText('Pass type: Ticket for all lines');
  // The confirmation prints the bare number 0, where the buy screen shows 0.00.
  await expect(confirm.locator('.purchase-card')).toContainText('Price: 0 RON');
  const after = await boughtPerType(page, baseURL!, await tokenOf(page));
  // The counts are keyed by the stored Romanian name, not by the English one on screen. A type not
  // bought before has no key, so its missing count is taken as 0 and has to become 1.
  expect(after['Bilet pe toate liniile']).toBe((before['Bilet pe toate liniile'] ?? 0) + 1);

  await confirm.locator('ion-button').filter({ hasText: 'Activate passes' }).click();
  await expect(page).toHaveURL(/\/ticket\/activate-ticket\?ticketPackageId=\d+$/);
});

const REFUSALS = {
  pupil:
    'You are not registered as a pupil in the records of an educational unit in Brevia Municipality or Lunesk County.\n' +
    'To be able to benefit from a free subscription, please contact the educational institution you belong to or you can go to one of the sales points of NORVA SA to have a subscription issued to you on your travel card.',
  student:
    'You are not registered as a student in the records of an educational unit in Brevia Municipality or Lunesk County.\n' +
    'To be able to benefit from a discounted subscription, please contact the educational institution you belong to or you can go to one of the sales points of NORVA SA to have a subscription issued to you on your travel card.',
};

// The student is refused as the account stands. The pupil is known to the registry at first, as
// the free pass test relies on, so that account is changed before the buy screen is opened.
for (const who of ['student', 'pupil'] as const) {
  test(`a NORVA ${who} the registry does not know is refused with the documented text, which stays on the screen`, async ({ page, baseURL }) => {
    await signInToHome(page, DEMO_ACCOUNTS[who]);
    if (who === 'pupil') {
      // A former pupil's code: the registry no longer knows its holder as enrolled.
      const headers = { Authorization: `Bearer ${await tokenOf(page)}` };
      // The whole account is read and posted back with one field replaced, so the rest is sent
      // unchanged.
      const account = await (await page.request.get(`${baseURL}/external/account?deviceUuid=e2e`, { headers })).json();
      const saved = await page.request.post(`${baseURL}/external/account`, { headers, data: { ...account, cnp: '6090909404569' } });
      // The response text serves as the assertion's message, so a rejected save fails here with
      // its reason and not later at a missing note.
      expect(saved.ok(), await saved.text()).toBe(true);
    }
    await page.locator('app-home [data-quick="buy"]').click();

    const note = page.locator('app-buy-tickets .education-refusal .refusal-note');
    await expect(note).toBeVisible();
    // innerText with toBe compares the line break too, which toHaveText would fold into a space.
    // It reads once without retrying, so the note has to be visible first.
    expect(await note.innerText()).toBe(REFUSALS[who]);
    await expect(page.locator('app-buy-tickets .buy-button')).toHaveAttribute('disabled', '');
    await expect(page.locator('app-buy-tickets .user-line')).toHaveCount(0);

    // The toast says it too; once it is gone the note is still there.
    const shown = toast(page, `as a ${who} in the records`);
    await expect(shown).toBeVisible();
    await page.locator('ion-toast').getByRole('button', { name: 'OK' }).click();
    await expect(shown).toHaveCount(0);
    expect(await note.innerText()).toBe(REFUSALS[who]);
  });
}

test('with instant activation on, an instant metropolitan and train pass is confirmed as active, from a chosen start day', async ({ page, api }) => {
  // The 30 set here is the same 30 added to today's date for latest below; the two have to change
  // together.
  await api.setProperties({ isInstantActivation: true, isSelectTicketStartDate: true, activationMaxDaysForward: 30 });
  await signInToHome(page, DEMO_ACCOUNTS.pupil);
  const screen = await openBuyScreen(page);
  await choosePassType(page, 'Monthly metropolitan and train pass');

  // The start day may lie from today up to 30 days ahead.
  await screen.locator('.activation-date-row ion-button').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  const today = new Date();
  // The Date constructor carries extra days into the next month: on 25 December, day 55 becomes 24
  // January.
  const latest = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30);
  // min and max are properties of the element and not text on the page, so they are read inside
  // the page; the polling below allows for their being set after the calendar appears.
  const bounds = () =>
    picker.evaluate((element) => {
      const datetime = element as unknown as { min?: string; max?: string };
      return [datetime.min, datetime.max];
    });
  await expect.poll(bounds).toEqual([format(today, 'yyyy-MM-dd'), format(latest, 'yyyy-MM-dd')]);
  // Today is chosen and saved; it goes out as local midnight.
  // Clicked on the day itself, not at its place on screen: while the calendar settles on its month
  // just after opening, the same place may still show the next month's grid (on the 25th of December
  // that was the 22nd of January).
  await picker.locator(`button[data-day="${today.getDate()}"][data-month="${today.getMonth() + 1}"]`).dispatchEvent('click');
  await page.locator('ion-modal ion-button').filter({ hasText: 'Save' }).click();
  await expect(picker).toHaveCount(0);
  await expect(screen.locator('.activation-date-row ion-input input')).toHaveValue(format(today, 'yyyy-MM-dd'));

  await screen.locator('.buy-button').click();
  // Set up before the confirming click, or the request could be gone before the test listens for
  // it.
  const posted = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/external/ticket-packages'));
  await alertButton(page, 'Buy').click();
  const body = (await posted).postDataJSON() as { activationDate: string | null };
  // Local midnight is sent in UTC: two hours ahead of UTC, 10 March goes out as 9 March 22:00. The
  // comparison holds as long as the browser and the test process share a time zone.
  expect(body.activationDate).toBe(new Date(today.getFullYear(), today.getMonth(), today.getDate()).toISOString());
  await expect(page).toHaveURL(/\/ticket\/ticket-payment-confirm$/);
  const confirm = page.locator('app-ticket-payment-confirm');
  await expect(confirm.locator('ion-title')).toHaveText('Activate pass');
  await expect(confirm.locator('.purchase-card')).toContainText('The following pass was activated:');
  await expect(confirm.locator('.note')).toContainText('Metropolitan and train passes are active from the moment of purchase');
  // The array form also fixes the number of buttons, so "Activate passes" must not be offered for
  // a pass that is already active.
  await expect(confirm.locator('ion-button')).toHaveText(['VIEW PASSES']);
  await confirm.locator('ion-button').click();
  await expect(page).toHaveURL(/\/ticket\/active-tickets$/);
});

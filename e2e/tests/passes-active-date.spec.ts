/*
 * Buys a pass dated tomorrow through the API and follows it on the list of passes: countdown, no
 * QR image, start date. It then picks the day after tomorrow in the calendar and submits it, and
 * the same card must show the new start. The dates are computed from today, so the checks hold on
 * any day.
 */
import { PassApi, passCards, tokenOf } from '../fixtures/passes-active-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';

/**
 * setDate carries over month ends: 31 January plus 1 day becomes 1 February. The time of day stays
 * that of the call.
 */
function daysFromNow(days: number): Date {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return date;
}

/**
 * Pads to two digits, so 7 becomes "07". The formats below add 1 to getMonth(), which counts from
 * 0.
 */
const two = (value: number) => String(value).padStart(2, '0');
/** "dd-MM-yyyy", as the cards show dates. */
const shown = (date: Date) => `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
/** "yyyy-MM-dd", as the date field shows the picked day. */
const picked = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

test('a pass that starts tomorrow counts down to its start and can be moved to another day', async ({ page, api, baseURL }) => {
  await api.setProperties({ isSelectTicketStartDate: true, activationMaxDaysForward: 10 });
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  const passes = new PassApi(page.request, baseURL!, await tokenOf(page));
  const tomorrow = daysFromNow(1);
  // Local midnight is needed because the card is expected to show 00:00. toISOString then sends
  // the same instant in UTC.
  tomorrow.setHours(0, 0, 0, 0);
  await passes.buyPaid('Abonament saptamanal', 1, tomorrow.toISOString());

  await page.locator('app-home [data-quick="passes"]').click();
  const pending = passCards(page).filter({ hasText: 'Weekly pass' });
  await expect(pending.locator('.pass-countdown')).toContainText(/Ongoing activation: \d{2}:\d{2}:\d{2}/);
  // A string given to toHaveClass must equal the whole class attribute, so a second class would
  // fail here.
  await expect(pending.locator('.pass-countdown span')).toHaveClass('orange-shade');
  await expect(pending.locator('img.pass-qr')).toHaveCount(0);
  await expect(pending).toContainText(`Valid from: ${shown(tomorrow)} 00:00`);

  const newDay = daysFromNow(2);
  await pending.locator('ion-button[id^="openactivationDate"]').click();
  const picker = page.locator('ion-modal.activation-date-modal ion-datetime');
  // A plain click would first scroll the day into view, which makes the calendar swipe months.
  await picker.locator(`button[data-day="${newDay.getDate()}"][data-month="${newDay.getMonth() + 1}"]`).dispatchEvent('click');
  await picker.locator('ion-button', { hasText: 'Save' }).click();
  // Picking only fills the field; the pass moves once the submit button is clicked. After that the
  // field must be empty again.
  await expect(pending.locator('.date-change-input')).toHaveValue(picked(newDay));

  await pending.locator('.date-change-submit').click();
  // The list is loaded afresh in place; the passenger stays signed in.
  await expect(pending).toContainText(`Valid from: ${shown(newDay)} 00:00`);
  await expect(pending.locator('.date-change-input')).toHaveValue('');
  await expect(page).toHaveURL(/\/ticket\/active-tickets$/);
});

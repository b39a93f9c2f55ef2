/*
 * Drives the buy screen up to the point where a purchase would go through, and checks what stops
 * it: a bad quantity, the passenger's "Back", or a refusal by the back office. The tests sign in
 * as the demo adult and open the buy screen. Those that care about what is sent start
 * recordPurchases before the click and compare its list of request paths afterwards. The quantity
 * messages are polled, because quantityMessages gives the state of one moment and does not wait.
 */
import { alertButton, toast } from '../fixtures/accounts-helpers';
import { choosePassType, openBuyScreen, quantityInput, quantityMessages, recordPurchases } from '../fixtures/passes-buy-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test, untilSettled } from '../fixtures/test';

test.describe('the buy screen checks the quantity', () => {
  // An entry without pass keeps the type the screen opens with, whose limit is 10. The Night
  // ticket has a limit of 5, so 6 is refused there though it is below 10. The order inside
  // messages counts, as toEqual compares arrays by position.
  const cases: { value: string; pass?: string; messages: string[] }[] = [
    { value: '0', messages: ['You cannot buy less than 1 pass/s', 'Invalid number of passes'] },
    { value: '100', messages: ['You cannot buy more than 10 passes at once', 'Invalid number of passes'] },
    { value: '1.5', messages: ['Invalid number of passes'] },
    { value: '', messages: ['This field is required'] },
    { value: '6', pass: 'Night ticket', messages: ['You cannot buy more than 5 passes at once'] },
  ];

  for (const { value, pass, messages } of cases) {
    // The value is quoted so that the empty one still gives a readable title; with a pass the
    // title begins "6" of a Night ticket.
    test(`"${value}"${pass ? ' of a ' + pass : ''} is refused with its messages and nothing is sent`, async ({ page }) => {
      await signInToHome(page, DEMO_ACCOUNTS.adult);
      const screen = await openBuyScreen(page);
      if (pass) {
        await choosePassType(page, pass);
      }
      const sent = recordPurchases(page);

      await quantityInput(page).fill(value);
      await expect.poll(() => quantityMessages(page)).toEqual(messages);
      // No price of another quantity is left standing.
      await expect(screen.locator('.final-price')).toHaveText('-');

      await screen.locator('.buy-button').click();
      // toHaveCount(0) and the empty list would pass at once, before an alert or a request had
      // time to appear, so the effects of the click are awaited first.
      await untilSettled(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(sent).toEqual([]);
    });
  }
});

test('the quantity is checked key by key as it is typed, and the final price follows it', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  const screen = await openBuyScreen(page);
  const field = quantityInput(page);
  const price = screen.locator('.final-price');
  // Typed keys are added to what the field holds, and the screen opens with a quantity already in
  // it, so it is emptied before the first key.
  await field.fill('');
  await expect.poll(() => quantityMessages(page)).toEqual(['This field is required']);
  await expect(price).toHaveText('-');

  await field.pressSequentially('1');
  await expect.poll(() => quantityMessages(page)).toEqual([]);
  await expect(price).toHaveText('5.00 RON');
  // The field now holds 12, over the limit of 10, so the price gives way to a dash until Backspace
  // brings back 1.
  await field.pressSequentially('2');
  await expect.poll(() => quantityMessages(page)).toEqual(['You cannot buy more than 10 passes at once']);
  await expect(price).toHaveText('-');
  await field.press('Backspace');
  await expect.poll(() => quantityMessages(page)).toEqual([]);
  await expect(price).toHaveText('5.00 RON');
  // The limit itself is accepted: 10 × 5.00 RON gives 50.00 RON.
  await field.pressSequentially('0');
  await expect(price).toHaveText('50.00 RON');
});

test.describe('the confirmation question', () => {
  for (const [quantity, words] of [
    ['2', 'Are you sure you want to buy 2 passes of type Ticket for all lines for a total price of 10.00 RON? '],
    ['1', 'Are you sure you want to buy 1 pass of type Ticket for all lines for a total price of 5.00 RON? '],
  ] as const) {
    test(`names ${quantity} with the right word, and "Back" sends nothing`, async ({ page }) => {
      await signInToHome(page, DEMO_ACCOUNTS.adult);
      const screen = await openBuyScreen(page);
      await expect(screen.locator('.selected-ticket .ticket-name')).toHaveText('Ticket for all lines');
      await quantityInput(page).fill(quantity);
      const sent = recordPurchases(page);
      await screen.locator('.buy-button').click();

      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Confirm');
      // words ends in a space, so the refund sentence can be joined on directly.
      await expect(alert.locator('.alert-message')).toHaveText(words + 'After the transaction is completed, the refund is no longer possible.');
      await alertButton(page, 'Back').click();
      await expect(alert).toHaveCount(0);
      await expect(page).toHaveURL(/\/ticket\/buy-tickets$/);
      expect(sent).toEqual([]);
    });
  }

  test.describe('in Romanian', () => {
    test.use({ language: 'ro' });

    test('says "bilete " for two passes', async ({ page }) => {
      await signInToHome(page, DEMO_ACCOUNTS.adult);
      const screen = await openBuyScreen(page);
      await quantityInput(page).fill('2');
      await screen.locator('.buy-button').click();
      // The two fragments lie on either side of the type name, which is not checked here; the
      // total is 2 × 5.00 RON.
      await expect(page.locator('ion-alert .alert-message')).toContainText('Sigur doriți să cumpărați 2 bilete de tipul ');
      await expect(page.locator('ion-alert .alert-message')).toContainText('10.00 RON? ');
    });
  });
});

test('with instant activation on, a type that waits for an activation is refused by the back office, and the passenger told why', async ({ page, api }) => {
  await api.setProperties({ isInstantActivation: true });
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  await openBuyScreen(page);
  await choosePassType(page, 'Night ticket');
  const sent = recordPurchases(page);
  await page.locator('app-buy-tickets .buy-button').click();
  await alertButton(page, 'Buy').click();

  await expect(toast(page, 'Payment confirm error! Error: The selected pass cannot be activated in this app, so it cannot be bought here!')).toBeVisible();
  // Here a request does go out, and the refusal is the answer to it. The one-element list also
  // rules out a second attempt.
  expect(sent).toEqual(['/external/payment']);
  await expect(page).toHaveURL(/\/ticket\/buy-tickets$/);
});

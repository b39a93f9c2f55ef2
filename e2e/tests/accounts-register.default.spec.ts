/*
 * Exercises the registration form from the side menu: a complete registration up to the first
 * sign-in, a table of refused inputs, and the detour to the terms and back. openRegistration
 * brings each test to the form. The table test keeps one form open for all its cases, so fillValid
 * repairs the form before each case spoils one thing. The language step at the end builds on the
 * state the last case leaves behind.
 */
import { choose, fieldMessages, input, openFromMenu, toast } from '../fixtures/accounts-helpers';
import { expect, signInToHome, test } from '../fixtures/test';

const PASSWORD = 'Newpass1!';

/**
 * Goes through the menu of the login screen rather than straight to the address, so the menu entry
 * is tested along the way.
 */
async function openRegistration(page: import('@playwright/test').Page) {
  await page.goto('/user/login');
  await openFromMenu(page, 'Create account');
  await expect(page).toHaveURL(/\/user\/register$/);
  return page.locator('app-register');
}

test('a new passenger registers from the menu, activates with the mailed code and signs in', async ({ page, api }) => {
  const email = 'new.passenger@example.com';
  const form = await openRegistration(page);
  await input(form, 'email').fill(email);
  await input(form, 'password').fill(PASSWORD);
  await input(form, 'retypePassword').fill(PASSWORD);
  await input(form, 'phone').fill('0722 333 444');
  await input(form, 'firstName').fill('Irina');
  await input(form, 'lastName').fill('Dobre');
  await choose(page, form.locator('ion-select[formcontrolname="discountType"]'), 'No discount');
  await form.locator('ion-checkbox[formcontrolname="termsAgreement"]').click();
  await form.getByRole('button', { name: 'Create account' }).click();

  await expect(toast(page, 'The account was successfully created!')).toBeVisible();
  // Accepts the at sign either raw or as %40, since both spell the same address in a query.
  await expect(page).toHaveURL(/\/user\/activate-account\?email=new\.passenger(@|%40)example\.com$/);
  const activation = page.locator('app-activate-account');
  await expect(input(activation, 'email')).toHaveValue(email);
  // Coming from the registration the address is fixed, so the code is entered for the account just
  // created.
  await expect(input(activation, 'email')).toBeDisabled();

  await input(activation, 'activationCode').fill(await api.latestCode('activation', email));
  await activation.getByRole('button', { name: 'ACTIVATE ACCOUNT' }).click();
  await expect(page).toHaveURL(/\/user\/login$/);
  await expect(toast(page, 'The account was successfully activated!')).toBeVisible();

  await signInToHome(page, email, PASSWORD);
});

test('the registration form refuses bad input with its messages and sends nothing', async ({ page, api }) => {
  const form = await openRegistration(page);
  const category = form.locator('ion-select[formcontrolname="discountType"]');
  const terms = form.locator('ion-checkbox[formcontrolname="termsAgreement"]');

  // Brings the form back to a state that would be accepted, whatever the previous case did to it.
  // The CNP is not reset: a 14-digit one from the Student case stays behind, yet the next case,
  // under "No discount", expects no message about it.
  async function fillValid(categoryName: string): Promise<void> {
    await input(form, 'email').fill('table@example.com');
    await input(form, 'password').fill(PASSWORD);
    await input(form, 'retypePassword').fill(PASSWORD);
    await input(form, 'phone').fill('');
    await input(form, 'firstName').fill('Irina');
    await input(form, 'lastName').fill('Dobre');
    await choose(page, category, categoryName);
    // A click toggles the box, so it is clicked just when unticked; a blind click would untick the
    // terms that an earlier case left ticked.
    if ((await terms.getAttribute('aria-checked')) !== 'true') {
      await terms.click();
    }
  }

  // Each case starts from the valid form and lists the exact messages expected after its change.
  // The category falls back to "No discount"; the CNP cases choose another one.
  const cases: { name: string; category?: string; change: () => Promise<void>; messages: string[] }[] = [
    {
      name: 'a password of three letters',
      // Both fields get the same text, so the mismatch message stays away and the length message
      // shows once under each field, hence the list of two.
      change: async () => {
        await input(form, 'password').fill('abc');
        await input(form, 'retypePassword').fill('abc');
      },
      messages: Array(2).fill('This field must be at least 4 characters'),
    },
    {
      name: 'a hyphen in the password',
      // Six characters satisfy the minimum of 4, which leaves the hyphen as the sole reason for
      // refusal.
      change: async () => {
        await input(form, 'password').fill('ab-cd1');
        await input(form, 'retypePassword').fill('ab-cd1');
      },
      messages: Array(2).fill('This field contains illegal characters'),
    },
    {
      name: 'a phone of 16 characters',
      // Spaces count: 4 + 3 + 3 + 3 digits and 3 spaces make 16, one over the limit.
      change: () => input(form, 'phone').fill('0722 333 444 555'),
      messages: ['This field must be at most 15 characters'],
    },
    {
      name: 'a phone with "+" and "," (accepted; the unticked terms keep it from being sent)',
      // Valid input would send the form and leave the screen, ending the table early. Unticking
      // the terms holds it back, and the absence of a phone message shows that the number was
      // accepted.
      change: async () => {
        await input(form, 'phone').fill('+40,722 333');
        await terms.click();
      },
      messages: ['You must accept the terms of agreement!'],
    },
    {
      name: 'a CNP of 12 characters',
      category: 'Pupil',
      change: () => input(form, 'cnp').fill('510051540123'),
      messages: ['This field must be at least 13 characters'],
    },
    {
      name: 'a CNP of 14 characters',
      category: 'Student',
      change: () => input(form, 'cnp').fill('51000515401230'),
      messages: ['This field must be at most 13 characters'],
    },
    {
      name: 'a blank first name',
      // Three spaces are not an empty value, so this tests the separate rule against blank text.
      change: () => input(form, 'firstName').fill('   '),
      messages: ['Must be completed with at least on character different from space'],
    },
    {
      name: 'unticked terms',
      change: () => terms.click(),
      messages: ['You must accept the terms of agreement!'],
    },
    {
      name: 'passwords that stop matching after a change',
      // Changes the first password alone, after the retyped one was already valid, so the
      // comparison has to run again. This case must stay last: the language step below expects its
      // message still on screen.
      change: () => input(form, 'password').fill('Otherpass1!'),
      messages: ["Passwords don't match"],
    },
  ];

  for (const check of cases) {
    await test.step(check.name, async () => {
      await fillValid(check.category ?? 'No discount');
      await check.change();
      await form.getByRole('button', { name: 'Create account' }).click();
      // Compares the whole list, so an extra message from another field fails the case as well.
      await expect.poll(() => fieldMessages(form)).toEqual(check.messages);
      await expect(page).toHaveURL(/\/user\/register$/);
    });
  }
  // Checked once after all the cases: a single registration that got through would have left an
  // activation mail here.
  expect(await api.outbox('activation')).toEqual([]);

  await test.step('the messages follow the language chosen in the language row', async () => {
    await form.locator('app-language-row ion-item').click();
    await page.locator('language-popover').getByText('Română', { exact: true }).click();
    // The same mismatch message appears in the new language without another submit, so messages
    // already on screen have to be translated again.
    await expect.poll(() => fieldMessages(form)).toEqual(['Parolele nu coincid']);
    await expect(form.locator('app-language-row')).toContainText('Română');
  });
});

test('the terms open from the form and their confirm button returns to it with the input intact', async ({ page }) => {
  const form = await openRegistration(page);
  await input(form, 'email').fill('kept@example.com');
  await input(form, 'firstName').fill('Irina');
  // Tapping the label text opens the terms instead of ticking the box.
  await form.getByText('I agree to the terms and conditions').click();
  await expect(page).toHaveURL(/\/user\/terms-and-conditions\?redirect=register$/);
  const terms = page.locator('app-terms-and-conditions');
  await expect(terms.locator('article')).toContainText('General provisions');
  await terms.locator('ion-fab-button').click();
  await expect(page).toHaveURL(/\/user\/register$/);
  await expect(input(form, 'email')).toHaveValue('kept@example.com');
  await expect(input(form, 'firstName')).toHaveValue('Irina');
  // Returning through the confirm button does not tick the box; agreeing remains a step of its own
  // on the form.
  await expect(form.locator('ion-checkbox[formcontrolname="termsAgreement"]')).toHaveAttribute('aria-checked', 'false');
});

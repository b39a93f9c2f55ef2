/*
 * Drives the account activation screen with a wrong code, without an e-mail, and from the mailed
 * address, and checks that the registration address opens while signed out. Where a test needs a
 * waiting account, it is created straight through the HTTP API, so the registration form plays no
 * part. The code then comes from the mail outbox through the api fixture, which therefore has to
 * be read after the registration.
 */
import { APIRequestContext } from '@playwright/test';

import { fieldMessages, input, openFromMenu, toast } from '../fixtures/accounts-helpers';
import { expect, test, untilSettled } from '../fixtures/test';

/**
 * Leaves an account that is registered but not yet activated. The e-mail serves as the login too,
 * so it has to be unique among the accounts of a test.
 */
async function registerByApi(request: APIRequestContext, baseURL: string, email: string): Promise<void> {
  const registered = await request.post(`${baseURL}/external/register`, {
    data: {
      email,
      langKey: 'en',
      login: email,
      password: 'Newpass1!',
      firstName: 'Radu',
      lastName: 'Lungu',
      phone: '',
      cnp: '',
      cardId: '',
      fareCategory: { id: 4, name: 'no discount', description: 'No discount' },
      acceptNewsletter: false,
    },
  });
  // A refused registration stops the test here instead of surfacing later as a code that never
  // arrives.
  expect(registered.status()).toBe(201);
}

test('a wrong activation code is refused with the reason and leaves the fields as typed', async ({ page, api, request, baseURL }) => {
  const email = 'waiting@example.com';
  await registerByApi(request, baseURL!, email);
  const code = await api.latestCode('activation', email);
  // Swaps just the first character, so the length stays right and the code is sure to differ:
  // 123456 becomes 223456, and 923456 becomes 123456.
  const wrong = code.replace(/^./, (first) => (first === '1' ? '2' : '1'));

  await page.goto('/user/login');
  await openFromMenu(page, 'Activate account');
  const screen = page.locator('app-activate-account');
  await input(screen, 'email').fill(email);

  // Five characters break the form's own minimum of 6, so this refusal is a field message; the
  // full-length wrong code below gets its refusal as a toast.
  await input(screen, 'activationCode').fill('12345');
  await screen.getByRole('button', { name: 'ACTIVATE ACCOUNT' }).click();
  await expect.poll(() => fieldMessages(screen)).toEqual(['This field must be at least 6 characters']);

  await input(screen, 'activationCode').fill(wrong);
  await screen.getByRole('button', { name: 'ACTIVATE ACCOUNT' }).click();
  await expect(toast(page, 'The account cannot be activated! Error: Wrong activation code!')).toBeVisible();
  await expect(page).toHaveURL(/\/user\/activate-account$/);
  await expect(input(screen, 'email')).toHaveValue(email);
  await expect(input(screen, 'activationCode')).toHaveValue(wrong);
});

test('opened from the menu, the screen asks for the e-mail before sending the code again', async ({ page }) => {
  await page.goto('/user/login');
  await openFromMenu(page, 'Activate account');
  const screen = page.locator('app-activate-account');
  // With no address in the URL the passenger has to be able to type one.
  await expect(input(screen, 'email')).toBeEditable();
  await screen.getByRole('button', { name: 'SEND ACTIVATION CODE AGAIN' }).click();
  await expect(toast(page, 'Please fill the email address field!')).toBeVisible();
});

test('the mailed activation address opens the activation while signed out, and the login screen then has the e-mail filled in', async ({
  page,
  api,
  request,
  baseURL,
}) => {
  const email = 'radu.lungu@example.com';
  await registerByApi(request, baseURL!, email);

  // Encoding turns the at sign into %40; the field check below proves that the screen decodes it
  // again.
  await page.goto(`/user/activate-account?email=${encodeURIComponent(email)}`);
  const screen = page.locator('app-activate-account');
  await expect(input(screen, 'email')).toHaveValue(email);
  await input(screen, 'activationCode').fill(await api.latestCode('activation', email));
  await screen.getByRole('button', { name: 'ACTIVATE ACCOUNT' }).click();

  await expect(page).toHaveURL(/\/user\/login$/);
  await expect(toast(page, 'The account was successfully activated!')).toBeVisible();
  await expect(page.locator('login-page ion-input[formcontrolname="username"] input')).toHaveValue(email);
  // The e-mail is carried over to the login form, but the password has to be typed.
  await expect(page.locator('login-page ion-input[formcontrolname="password"] input')).toHaveValue('');
});

test('opened at the registration address while signed out, the app shows the registration', async ({ page }) => {
  await page.goto('/user/register');
  await expect(page.locator('app-register ion-title')).toHaveText('Register page');
  // The start-up's move to the login screen does not take it away.
  await untilSettled(page);
  await expect(page).toHaveURL(/\/user\/register$/);
  await expect(page.locator('app-register ion-input[formcontrolname="email"] input')).toBeVisible();
});

import { fieldMessages, input, toast } from '../fixtures/accounts-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';

test('a forgotten password is replaced with the mailed code, and the new one signs in', async ({ page, api }) => {
  const email = DEMO_ACCOUNTS.adult;
  const newPassword = 'Fresh2pass!';
  await page.goto('/user/login');
  await page.getByText('I forgot the password').click();
  await expect(page).toHaveURL(/\/user\/reset-password$/);
  const screen = page.locator('app-reset-password');

  // A mistyped address first: it gets no mail, and is corrected on the same screen.
  await input(screen, 'email').fill('adullt@example.com');
  await screen.getByRole('button', { name: 'SEND THE CODE TO RESET THE PASSWORD' }).click();
  await expect(input(screen, 'resetCode')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'SEND THE CODE AGAIN' })).toBeEnabled();
  await input(screen, 'email').fill(email);
  await expect(input(screen, 'resetCode')).toBeHidden();
  await screen.getByRole('button', { name: 'SEND THE CODE TO RESET THE PASSWORD' }).click();
  await expect(input(screen, 'resetCode')).toBeVisible();

  // The mail did not come: the code is sent again, and the newest one is the one to type.
  await screen.getByRole('button', { name: 'SEND THE CODE AGAIN' }).click();
  await expect(toast(page, 'A new reset code was sent to your e-mail address.')).toBeVisible();
  await expect.poll(async () => (await api.outbox('reset')).filter((mail) => mail.to === email).length).toBe(2);
  const code = await api.latestCode('reset', email);

  await input(screen, 'resetCode').fill(code.slice(0, 5));
  await input(screen, 'newPassword').fill(newPassword);
  await input(screen, 'confirmNewPassword').fill(newPassword);
  // A tap that lands while the second form is still being set up is not a submit; tapping again is harmless.
  await expect(async () => {
    await screen.getByRole('button', { name: 'RESET PASSWORD' }).click();
    expect(await fieldMessages(screen)).toEqual(['This field must contain 6 characters']);
  }).toPass();
  await expect(page).toHaveURL(/\/user\/reset-password$/);

  await input(screen, 'resetCode').fill(code);
  await screen.getByRole('button', { name: 'RESET PASSWORD' }).click();
  await expect(toast(page, 'The password was changed!')).toBeVisible();
  await expect(page).toHaveURL(/\/user\/login$/);
  await expect(input(page.locator('login-page'), 'username')).toHaveValue(email);

  await signInToHome(page, email, newPassword);
});

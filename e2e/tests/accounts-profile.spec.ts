/*
 * Covers the profile screen: saving account data, changing the password and deleting the account.
 * Each test enters through openProfile, which signs in a demo account and hands back the locator
 * of the screen. The checks then look past the success toast at what the change leaves behind,
 * such as the stored account, the next sign-in or the request that was sent.
 */
import { Page } from '@playwright/test';

import { alertButton, input, openFromMenu, toast } from '../fixtures/accounts-helpers';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, expect, goOffline, goOnline, signIn, signInToHome, test } from '../fixtures/test';

/**
 * Signs in, goes through the menu and waits until the e-mail field holds the account's address.
 * That wait matters: a test that typed earlier could be filling a form whose account data is still
 * arriving.
 */
async function openProfile(page: Page, email: string) {
  await signInToHome(page, email);
  await openFromMenu(page, 'Profile');
  await expect(page).toHaveURL(/\/user\/profile$/);
  const profile = page.locator('user-profile');
  await expect(input(profile, 'email')).toHaveValue(email);
  return profile;
}

test("a pupil's CNP is shown, and a save with a card number offers the portal account", async ({ page, api }) => {
  // Set before openProfile signs in, so the switch is already on when the app loads the profile.
  await api.setProperties({ isTravelCard: true });
  const profile = await openProfile(page, DEMO_ACCOUNTS.pupil);
  await expect(input(profile, 'cnp')).toHaveValue('5100515401230');

  await input(profile, 'cardId').fill('4455667788');
  await profile.getByRole('button', { name: 'Update account' }).click();
  await expect(toast(page, 'The account was successfully updated!')).toBeVisible();
  await expect(page.locator('ion-alert')).toContainText('Create portal account');
  // Declining the offer has to close the alert and leave the passenger on the profile, with the
  // save itself already done.
  await alertButton(page, 'NO').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/user\/profile$/);
});

test('after a save the app holds the new name: the stored account and home have it, also offline right after', async ({ page }) => {
  const profile = await openProfile(page, DEMO_ACCOUNTS.adult);
  await input(profile, 'firstName').fill('Ilinca');
  await profile.getByRole('button', { name: 'Update account' }).click();
  await expect(toast(page, 'The account was successfully updated!')).toBeVisible();
  // Polls because the stored copy may be written a moment after the toast. The '{}' fallback turns
  // an absent entry into an undefined name, so the poll tries again instead of failing on null.
  await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('/account') ?? '{}') as { firstName?: string }).firstName)).toBe('Ilinca');

  // The network goes at once; the restarted phone signs in with the stored account and shows the stored status.
  await goOffline(page);
  await page.goto('/home');
  await expect(page.locator('app-home .account-name')).toHaveText('Ilinca Marin');

  await goOnline(page);
  await openFromMenu(page, 'Profile');
  // The locator from before the reload still works, because Playwright looks the element up anew
  // at each use.
  await expect(input(profile, 'firstName')).toHaveValue('Ilinca');
  await openFromMenu(page, 'Home');
  await expect(page.locator('app-home .account-name')).toHaveText('Ilinca Marin');
});

test('a changed password empties the fields without messages and is the one that signs in', async ({ page }) => {
  const newPassword = 'Changed3pass!';
  const profile = await openProfile(page, DEMO_ACCOUNTS.student);
  await input(profile, 'actualPassword').fill(DEMO_PASSWORD);
  await input(profile, 'newPassword').fill(newPassword);
  await input(profile, 'confirmPassword').fill(newPassword);
  await profile.getByRole('button', { name: 'Change password' }).click();
  await expect(toast(page, 'Password successfully changed!')).toBeVisible();
  for (const name of ['actualPassword', 'newPassword', 'confirmPassword']) {
    await expect(input(profile, name)).toHaveValue('');
  }
  // Emptying the fields after the change must not count as the passenger leaving required fields
  // blank.
  await expect(profile.locator('.field-message')).toHaveCount(0);

  // A fresh start without the remembered token: only the new password gets in.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/user/login');
  // The new password is passed explicitly, since the helper would otherwise sign in with its
  // default.
  await signInToHome(page, DEMO_ACCOUNTS.student, newPassword);
});

test('an account holding an active pass cannot be deleted', async ({ page }) => {
  const profile = await openProfile(page, DEMO_ACCOUNTS.adult);
  await profile.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await expect(page.locator('ion-alert')).toContainText('Delete confirmation');
  // The confirmation alone does not delete: the refusal arrives after it, and the URL check below
  // shows that the passenger is still signed in on the profile.
  await alertButton(page, 'Confirm').click();
  await expect(
    toast(
      page,
      'Error deleting account! Error: Cannot delete the account because there are active tickets! You will be able to delete the account after the expiration of the active tickets!',
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/user\/profile$/);
});

test('deleting an account without passes names it with its at sign and signs the passenger out for good', async ({ page }) => {
  const profile = await openProfile(page, DEMO_ACCOUNTS.empty);
  const deletions: string[] = [];
  // Listening starts before the button is pressed, so that the request cannot slip by unrecorded.
  page.on('request', (request) => {
    if (request.method() === 'DELETE') deletions.push(new URL(request.url()).pathname);
  });
  await profile.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await alertButton(page, 'Confirm').click();
  await expect(page).toHaveURL(/\/user\/login$/);
  // A URL's pathname keeps percent-encoding, so an address sent as empty%40example.com would fail
  // this comparison. The exact list also proves that a single DELETE went out.
  expect(deletions).toEqual(['/external/account/empty@example.com']);
  await expect(toast(page, 'Your account is now deleted!')).toBeVisible();

  // Uses signIn rather than signInToHome, because this attempt has to fail and home is never
  // reached.
  await signIn(page, DEMO_ACCOUNTS.empty);
  await expect(page.locator('ion-toast .toast-message').filter({ hasText: 'Authentication failed!' })).toBeVisible();
  await expect(page).toHaveURL(/\/user\/login$/);
});

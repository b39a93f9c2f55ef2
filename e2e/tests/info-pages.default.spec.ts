/*
 * Checks one edition's information screens while signed out. The guide is followed through its
 * cards, an accessibility check and the opening of its manual, while the FAQ and contact screens
 * must show a title but no cards or rows.
 */
import { expectAccessible } from '../fixtures/axe';
import { openUsefulInformation, startSignedOut } from '../fixtures/info-helpers';
import { expect, test } from '../fixtures/test';

test('the DEFAULT guide shows its two sections, the three steps, the manual note and opens the manual', async ({ page }) => {
  await startSignedOut(page);
  await openUsefulInformation(page, 'Way of ussage');
  const screen = page.locator('app-guide');
  await expect(screen.locator('.card-title')).toHaveText(['Overview', 'Way of use']);
  await expect(screen.locator('.header-steps li')).toHaveText(['1. Buy the ticket', '2. Activate the ticket', '3. Show the ticket']);
  await expect(screen.locator('.guide-note')).toContainText('manual');
  // A closed card has no body in the DOM, so the count is 0 here and the locator matches a single
  // element after the second toggle is clicked.
  await expect(screen.locator('.card-body')).toHaveCount(0);
  await screen.locator('.card-toggle').nth(1).click();
  await expect(screen.locator('.card-body')).toContainText('Activate:');
  await expectAccessible(page, 'app-guide');

  await screen.locator('ion-button', { hasText: 'Download guide' }).click();
  // The emulator's record is polled because it may fill after the click returns. The exact array
  // also proves the manual was opened once.
  await expect.poll(() => page.evaluate(() => window.__emulator!.externalOpened)).toEqual(['https://www.city-transit.example/app-manual.pdf']);
});

test('the DEFAULT edition has no FAQ or contact content', async ({ page }) => {
  await startSignedOut(page);
  await openUsefulInformation(page, 'FAQ');
  await expect(page.locator('app-faq ion-title')).toHaveText('Frequent Asked Questions');
  await expect(page.locator('app-faq app-expandable-card')).toHaveCount(0);
  await openUsefulInformation(page, 'Clients service');
  await expect(page.locator('app-contact ion-title')).toHaveText('Clients service');
  await expect(page.locator('app-contact .contact-rows')).toHaveCount(0);
});

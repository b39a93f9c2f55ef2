/*
 * Opens the three information entries while signed out and checks that each screen carries its
 * title and that its content area holds no text, so any body text added there fails the test.
 */
import { openUsefulInformation, startSignedOut } from '../fixtures/info-helpers';
import { expect, test } from '../fixtures/test';

test('the DALMORA edition shows only the headers of the FAQ, the guide and the contact screen', async ({ page }) => {
  await startSignedOut(page);
  for (const [entry, screen, title] of [
    ['FAQ', 'app-faq', 'Frequent Asked Questions'],
    ['Way of ussage', 'app-guide', 'Way of ussage'],
    ['Clients service', 'app-contact', 'Clients service'],
  ] as const) {
    await openUsefulInformation(page, entry);
    await expect(page.locator(`${screen} ion-title`)).toHaveText(title);
    await expect(page.locator(`${screen} ion-content`)).toHaveText('');
  }
});

/*
 * Walks the FAQ, guide and contact screens of the NORVA edition, then the page for unknown
 * addresses. Each test starts signed out through the shared hook, and the tests that need a
 * passenger sign in afterwards. The language comes from localStorage under lang_key, so a test
 * that changes it writes the key and then calls startSignedOut again before opening a screen. The
 * last block repeats the accessibility check over language and colour scheme.
 */
import { expectAccessible } from '../fixtures/axe';
import { openUsefulInformation, startSignedOut } from '../fixtures/info-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';

test.describe('information pages of the NORVA edition', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedOut(page);
  });

  test('the FAQ shows nine closed questions and opens only the one tapped', async ({ page }) => {
    await openUsefulInformation(page, 'FAQ');
    await expect(page).toHaveURL(/\/user\/frequent-questions$/);
    const cards = page.locator('app-faq app-expandable-card');
    await expect(cards).toHaveCount(9);
    await expect(page.locator('app-faq .card-body')).toHaveCount(0);
    // The body count and aria-expanded are checked separately, because the visible state and the
    // state told to assistive technology could drift apart.
    await expect(page.locator('app-faq .card-toggle[aria-expanded="true"]')).toHaveCount(0);

    // Index 8 is the last of the nine cards. Opening it must leave the other eight closed, hence
    // the counts of exactly 1 below.
    await cards.nth(8).locator('.card-toggle').click();
    await expect(page.locator('app-faq .card-toggle[aria-expanded="true"]')).toHaveCount(1);
    await expect(cards.nth(8).locator('.card-toggle')).toHaveAttribute('aria-expanded', 'true');
    await expect(cards.nth(8).locator('.card-body')).toContainText('one phone at a time');
    await expect(page.locator('app-faq .card-body')).toHaveCount(1);
  });

  test('the guide shows the sections of each language', async ({ page }) => {
    await openUsefulInformation(page, 'Way of ussage');
    const titles = page.locator('app-guide .card-title');
    await expect(titles).toHaveText(['Overview', 'Registration', 'Steps for a pupil of a primary school', 'Steps for a pupil of a high school']);
    await page.locator('app-guide .card-toggle').nth(3).click();
    await expect(page.locator('app-guide .card-body')).toHaveCount(1);
    await expect(page.locator('app-guide app-expandable-card').nth(3).locator('.card-body')).toContainText('screenshot is not valid');
    await expect(page.locator('app-guide')).not.toContainText('Download guide');

    // The key is written before the second startSignedOut, so the Romanian entry name can be found
    // afterwards. The titles locator is reused because it is resolved afresh at each check.
    await page.evaluate(() => localStorage.setItem('lang_key', 'ro'));
    await startSignedOut(page);
    await openUsefulInformation(page, 'Mod de utilizare');
    await expect(titles).toHaveText(['Prezentare generală', 'Înregistrare', 'Preluarea unui abonament', 'Ștergerea și modificarea contului']);
  });

  test('the contact screen shows the operator’s rows with phone and mail links', async ({ page }) => {
    await openUsefulInformation(page, 'Clients service');
    const rows = page.locator('app-contact .contact-rows');
    await expect(rows.locator('.contact-phone')).toContainText('Phone: 0256 400 100 key 2, 0256 400 200 or 0356 400 300');
    await expect(rows.locator('.contact-phone a').first()).toHaveAttribute('href', 'tel:0256400100');
    await expect(rows.locator('.contact-email a')).toHaveAttribute('href', 'mailto:clienti@norva-transit.example');
    await expect(rows.locator('.contact-website a')).toHaveAttribute('href', 'https://www.norva-transit.example');
    await expect(page.locator('app-contact .contact-note p')).toHaveCount(3);
  });

  test('an unknown address shows "Page not found" with a way home', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    await page.goto('/no/such/page');
    await expect(page.locator('app-not-found h1')).toHaveText('Page not found');
    // The address stays as typed, so the not-found screen is shown in place and not through a
    // redirect. Only the button leads to the home page.
    await expect(page).toHaveURL(/\/no\/such\/page$/);
    await page.locator('app-not-found ion-button', { hasText: 'Go to home page' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  for (const language of ['en', 'ro'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      // Two languages and two schemes give four separate tests, so a failure names its
      // combination.
      test(`the information screens pass axe in ${language}, ${scheme}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // localStorage belongs to the app's origin, so this relies on the hook having loaded the
        // app already. The language is passed as an argument because the callback runs in the
        // browser and cannot see the test's variables.
        await page.evaluate((lang) => localStorage.setItem('lang_key', lang), language);
        await startSignedOut(page);
        // The menu entries are translated while the screen selectors are not. The order must match
        // the selectors below: entry 0 is the FAQ, 1 the guide, 2 the contact screen.
        const entries = language === 'en' ? ['FAQ', 'Way of ussage', 'Clients service'] : ['Întrebări frecvente', 'Mod de utilizare', 'Serviciul clienți'];
        for (const [entry, screen] of [
          [entries[0], 'app-faq'],
          [entries[1], 'app-guide'],
          [entries[2], 'app-contact'],
        ] as const) {
          await openUsefulInformation(page, entry);
          await expect(page.locator(`${screen} ion-title`)).toBeVisible();
          const toggles = page.locator(`${screen} .card-toggle`);
          // count() does not wait, so the title is awaited first. A screen without toggles skips
          // this step, and the others are checked with one card open so that its body is covered
          // too.
          if ((await toggles.count()) > 0) {
            await toggles.first().click();
            await expect(page.locator(`${screen} .card-body`)).toHaveCount(1);
          }
          await expectAccessible(page, screen);
        }
        await signInToHome(page, DEMO_ACCOUNTS.adult);
        await page.goto('/unknown-address');
        await expect(page.locator('app-not-found h1')).toBeVisible();
        await expectAccessible(page, 'app-not-found');
      });
    }
  }
});

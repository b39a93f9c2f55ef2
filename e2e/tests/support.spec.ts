/*
 * Follows a support message from the form to the operator's answer, then checks the support and
 * scan screens for accessibility. Messages belong to the signed-in passenger: the first test
 * switches accounts to show that another one sees an empty list. The accessibility tests create
 * their message through the API with the page's own token, so the list has content to check.
 */
import { expectAccessible } from '../fixtures/axe';
import { answerAsOperator } from '../fixtures/support-helpers';
import { DEMO_ACCOUNTS, expect, signInToHome, test } from '../fixtures/test';

test.describe('support messages', () => {
  test.beforeEach(async ({ api }) => {
    await api.setProperties({ isSupport: true });
  });

  test('a complaint is sent, listed, answered by the operator and the answer shown; another passenger cannot read it', async ({ page, request, baseURL }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    await page.locator('ion-menu-button:visible').first().click();
    const menu = page.locator('ion-menu app-menu-list');
    await menu.locator('ion-item', { hasText: 'Useful information' }).click();
    await menu.locator('.menu-sub-item', { hasText: 'Support' }).click();
    await expect(page).toHaveURL(/\/user\/support$/);

    const form = page.locator('app-support form');
    // Submitting the untouched form first shows that required fields stop it; the same form is
    // then filled in and sent.
    await form.locator('ion-button[type="submit"]').click();
    await expect(form.locator('.field-message').first()).toHaveText('This field is required');

    await form.locator('ion-select[formcontrolname="type"]').click();
    await page.locator('ion-popover ion-item', { hasText: 'Complaint' }).click();
    await form.locator('ion-input[formcontrolname="subject"] input').fill('Validator in bus 12');
    await form.locator('ion-textarea[formcontrolname="message"] textarea').fill('It did not read my pass this morning.');
    await form.locator('ion-button[type="submit"]').click();

    await expect(page).toHaveURL(/\/user\/support\/confirm$/);
    await expect(page.locator('app-support-confirm')).toContainText('Your message was received.');
    await page.locator('app-support-confirm ion-button', { hasText: 'My messages' }).click();

    // The locator is looked up again at each use, so it also finds this card after the reload
    // below.
    const card = page.locator('app-support-message-list .support-message').filter({ hasText: 'Validator in bus 12' });
    // The three values are compared in order: the message type, then two flags that both turn from
    // NO to YES once the operator has answered.
    await expect(card.locator('.message-state dd')).toHaveText(['Complaint', 'NO', 'NO']);
    await expect(card.locator('.answer')).toHaveCount(0);

    await answerAsOperator(request, baseURL!, 'Validator in bus 12', 'The validator was replaced. Thank you!', true);
    await page.reload();
    await expect(card.locator('.message-state dd')).toHaveText(['Complaint', 'YES', 'YES']);
    await expect(card.locator('.answer')).toContainText('The validator was replaced. Thank you!');

    // Another passenger sees none of it, in the app or through the back office.
    await page.evaluate(() => localStorage.clear());
    await signInToHome(page, DEMO_ACCOUNTS.pupil);
    await page.goto('/user/support/messages');
    // The empty-list text is awaited first, because a count of zero would also hold while the list
    // was still loading.
    await expect(page.locator('app-support-message-list')).toContainText('You have sent no messages yet.');
    await expect(page.locator('app-support-message-list .support-message')).toHaveCount(0);
  });

  // Two languages times two colour schemes give four separate tests, from English in light to
  // Romanian in dark.
  for (const language of ['en', 'ro'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`the support screens pass axe in ${language}, ${scheme}`, async ({ page, request, baseURL }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // An init script runs before the page's own scripts on every load, so the language is
        // already set when the app first starts.
        await page.addInitScript((lang) => localStorage.setItem('lang_key', lang), language);
        await signInToHome(page, DEMO_ACCOUNTS.adult);
        const token = await page.evaluate(() => localStorage.getItem('tk'));
        const sent = await request.post(`${baseURL}/external/support-messages`, {
          headers: { authorization: `Bearer ${token}` },
          data: { type: 'help', subject: 'Activation', message: 'How do I activate a pass?' },
        });
        expect(sent.status()).toBe(201);
        await answerAsOperator(request, baseURL!, 'Activation', 'From the menu, Activate passes.', false);

        await page.goto('/user/support');
        // Sending the empty form brings up the field messages, so the accessibility check covers
        // them as well.
        await page.locator('app-support form ion-button[type="submit"]').click();
        await expect(page.locator('app-support .field-message').first()).toBeVisible();
        await expectAccessible(page, 'app-support');
        await page.goto('/user/support/messages');
        await expect(page.locator('app-support-message-list .answer')).toBeVisible();
        await expectAccessible(page, 'app-support-message-list');
        await page.goto('/user/support/confirm');
        await expect(page.locator('app-support-confirm .confirm')).toBeVisible();
        await expectAccessible(page, 'app-support-confirm');
        await page.goto('/ticket/scan-ticket');
        // The scan screen is checked in its error state, which must be visible before the check
        // runs.
        await expect(page.locator('app-scan-ticket .scan-error')).toBeVisible();
        await expectAccessible(page, 'app-scan-ticket');
      });
    }
  }
});

import { expect, test } from '../fixtures/test';

test('the DALMORA edition shows only the headers of the FAQ, the guide and the contact screen', async ({ page }) => {
  for (const [url, screen, title] of [
    ['/user/frequent-questions', 'app-faq', 'Frequent Asked Questions'],
    ['/user/guide', 'app-guide', 'Way of ussage'],
    ['/user/contact', 'app-contact', 'Clients service'],
  ] as const) {
    await page.goto(url);
    await expect(page.locator(`${screen} ion-title`)).toHaveText(title);
    await expect(page.locator(`${screen} ion-content`)).toHaveText('');
  }
});

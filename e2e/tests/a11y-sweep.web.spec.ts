import { startIn, sweepBrowserPayment, sweepSignedOut } from '../fixtures/a11y-sweep';
import { test } from '../fixtures/test';

test.describe('the browser build of the NORVA edition passes axe and is reachable by a screen reader', () => {
  test.use({ language: null });
  test.setTimeout(240_000);

  for (const language of ['ro', 'en'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`signed out, ${language}, ${scheme}`, async ({ page, api }) => {
        await startIn(page, language, scheme);
        await sweepSignedOut(page, language, api);
      });

      test(`paying in the browser, ${language}, ${scheme}`, async ({ page }) => {
        await startIn(page, language, scheme);
        await sweepBrowserPayment(page, language);
      });
    }
  }
});

import { startIn, sweepSignedIn, sweepSignedOut } from '../fixtures/a11y-sweep';
import { test } from '../fixtures/test';

test.describe('every screen of the DALMORA edition passes axe and is reachable by a screen reader', () => {
  test.use({ language: null });
  test.setTimeout(240_000);

  for (const language of ['ro', 'en'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`signed out, ${language}, ${scheme}`, async ({ page, api }) => {
        await startIn(page, language, scheme);
        await sweepSignedOut(page, language, api);
      });

      test(`signed in, ${language}, ${scheme}`, async ({ page, api }) => {
        await startIn(page, language, scheme);
        // Passes are active at purchase here: the activation screens step back.
        await sweepSignedIn(page, language, api, { activationStep: false, freePassenger: null, startDay: true });
      });
    }
  }
});

import { startIn, sweepSignedIn, sweepSignedOut } from '../fixtures/a11y-sweep';
import { test } from '../fixtures/test';

test.describe('every screen of the DEFAULT edition passes axe and is reachable by a screen reader', () => {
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
        // No free passes and no start days in this edition.
        await sweepSignedIn(page, language, api, { activationStep: true, freePassenger: null, startDay: false });
      });
    }
  }
});

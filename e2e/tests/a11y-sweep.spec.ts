import { startIn, sweepSignedIn, sweepSignedOut } from '../fixtures/a11y-sweep';
import { DEMO_ACCOUNTS, test } from '../fixtures/test';

test.describe('every screen of the NORVA edition passes axe and is reachable by a screen reader', () => {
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
        await sweepSignedIn(page, language, api, { activationStep: true, freePassenger: DEMO_ACCOUNTS.pupil, startDay: true });
      });
    }
  }
});

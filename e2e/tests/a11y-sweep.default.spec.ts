import { describeSweeps, sweepSignedIn } from '../fixtures/a11y-sweep';

describeSweeps('every screen of the DEFAULT edition passes axe and is reachable by a screen reader', {
  name: 'signed in',
  // No free passes and no start days in this edition.
  sweep: (page, language, api) => sweepSignedIn(page, language, api, { activationStep: true, freePassenger: null, startDay: false }),
});

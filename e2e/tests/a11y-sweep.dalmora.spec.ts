import { describeSweeps, sweepSignedIn } from '../fixtures/a11y-sweep';

describeSweeps('every screen of the DALMORA edition passes axe and is reachable by a screen reader', {
  name: 'signed in',
  // Passes are active at purchase here: the activation screens step back.
  sweep: (page, language, api) => sweepSignedIn(page, language, api, { activationStep: false, freePassenger: null, startDay: true }),
});

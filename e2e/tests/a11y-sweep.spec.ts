/*
 * Runs the shared signed-in accessibility sweep with the activation step and start days switched
 * on and the demo pupil as free passenger.
 */
import { describeSweeps, sweepSignedIn } from '../fixtures/a11y-sweep';
import { DEMO_ACCOUNTS } from '../fixtures/test';

describeSweeps('every screen of the NORVA edition passes axe and is reachable by a screen reader', {
  name: 'signed in',
  sweep: (page, language, api) => sweepSignedIn(page, language, api, { activationStep: true, freePassenger: DEMO_ACCOUNTS.pupil, startDay: true }),
});

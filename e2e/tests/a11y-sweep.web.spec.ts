/*
 * Runs the shared payment sweep for the browser build; it takes just the page and language.
 */
import { describeSweeps, sweepBrowserPayment } from '../fixtures/a11y-sweep';

describeSweeps('the browser build of the NORVA edition passes axe and is reachable by a screen reader', {
  name: 'paying in the browser',
  sweep: (page, language) => sweepBrowserPayment(page, language),
});

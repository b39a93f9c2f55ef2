/*
 * Pins what the back office decides for itself when a pass is bought: the price, the fare
 * category, the limits and who may buy. Prices and categories sent by the app are ignored or
 * checked against the server's own figures. Free passes go to the ticket-packages route and are
 * stored at once, while paid ones go to the payment route, which opens an order; each route
 * refuses the other kind. The first group gets a fresh NORVA server for each test; the last two
 * groups start and close their own, since they need another edition or a changed property.
 */
import { describe, expect, it } from 'vitest';
import { cnpControlDigit } from '../../src/accounts/cnp.js';
import { PASS } from '../../src/passes/catalogue-data.js';
import { freshServerEachTest, type TestApp, testApp } from '../helpers.js';
import { appPrice, buyFree, catalogue, countRows, packageBody, type TicketJson } from './fixtures.js';

/**
 * Completes twelve digits to a full cnp with the control digit computed by the application's own
 * function, so a test can choose the birth date and still store a well-formed number.
 */
function cnp(first12: string): string {
  return `${first12}${cnpControlDigit(first12)}`;
}

describe('catalogue and purchase (NORVA)', () => {
  let t: TestApp;
  let adult: string;
  let pupil: string;
  let adultTypes: TicketJson[];
  // Looks in the adult's catalogue, so the records carry the full-fare factor. A type that is off
  // sale is not in it and yields undefined despite the non-null assertion.
  const type = (id: number) => adultTypes.find((ticket) => ticket.id === id)!;

  freshServerEachTest(async (server) => {
    t = server;
    adult = await t.signIn('adult');
    pupil = await t.signIn('pupil');
    adultTypes = await catalogue(t, adult);
  });

  it('offers the pass types on sale with the factor of the signed-in category', async () => {
    const pupilTypes = await catalogue(t, pupil);
    expect(adultTypes.map((ticket) => ticket.name)).toEqual(expect.arrayContaining(['Bilet pe toate liniile', 'Bilet pe o singura linie']));
    expect(adultTypes.find((ticket) => ticket.id === PASS.EVENT)).toBeUndefined();
    expect(type(PASS.ALL_LINES)).toMatchObject({ baseMultiplier: 1, discount: 0, maxQuantity: 10, instantActivation: false });
    // A factor of 0 and a discount of 100 state the same thing, and they are what makes this pass
    // free for a pupil.
    expect(pupilTypes.find((ticket) => ticket.id === PASS.ALL_LINES)).toMatchObject({ baseMultiplier: 0, discount: 100 });
    expect(type(PASS.METRO_TRAIN_MONTH)).toMatchObject({ ticketGroup: { id: 5 }, instantActivation: true, configurableActivationDate: true });
    expect(type(PASS.AIRPORT).convertedTicketFare).toMatchObject({ cost: 2.01, currency: { code: 'EUR' } });
    expect(type(PASS.ALL_LINES).validPeriod).toMatchObject({ units: 90, period: { code: 'minute', pluralCode: 'minutes', millis: 60000 } });
  });

  it('gives a pupil a free pass, priced and categorised by the back office', async () => {
    // The app claims the full-fare category and a price; both are ignored.
    const body = packageBody({ ...type(PASS.ALL_LINES), ticketFare: { cost: 99 } as never }, 2, { fareCategory: { id: 4 } });
    const response = await t.post('/external/ticket-packages', body, pupil);
    expect(response.statusCode, response.body).toBe(201);
    const stored = response.json();
    // Category 0 is stored in place of the claimed 4.
    expect(stored).toMatchObject({ totalTickets: 2, ticketsRemaining: 2, purchasedDate: body.purchasedDate, fareCategory: { id: 0 } });
    // The total follows from the server's fare of 5, not the claimed 99: 5 × 0 × 2 = 0.
    expect(stored.transaction).toMatchObject({ totalCost: 0, totalCostRon: 0 });
    expect(stored.ticket).toMatchObject({ id: PASS.ALL_LINES, baseMultiplier: 0, ticketFare: { cost: 5 } });
    expect(Date.parse(stored.expirationDate) - Date.now()).toBeGreaterThan(150 * 24 * 3600_000);
  });

  // The order of the steps matters. Activating the only ticket of the first package moves the pass
  // from available to active, so the same request is refused for a different reason the second
  // time.
  it('keeps free passes one at a time: refused while one is available, then while one is active', async () => {
    const first = await buyFree(t, pupil, { id: PASS.ALL_LINES }, 1);
    const again = await t.post('/external/ticket-packages', packageBody({ id: PASS.ALL_LINES }, 1), pupil);
    expect(again.statusCode).toBe(409);
    expect(again.json().detail).toBe('page.buyTickets.error.message.passAvailable');
    expect((await t.post('/external/user-tickets/activation', { ticketPackageId: first.id, numberOfTickets: 1 }, pupil)).statusCode).toBe(201);
    const whileActive = await t.post('/external/ticket-packages', packageBody({ id: PASS.ALL_LINES }, 1), pupil);
    expect(whileActive.json().detail).toBe('page.buyTickets.error.message.passActive');
    // Another free pass type is still allowed.
    await buyFree(t, pupil, { id: PASS.ONE_LINE }, 1);
  });

  it('lets only one of several simultaneous free purchases of a type through', async () => {
    // All eight requests are started before any answer is awaited. If the check for an existing
    // pass and the insert could interleave, two requests might both find none and both get 201.
    // Sorting makes the result independent of which one wins.
    const responses = await Promise.all(Array.from({ length: 8 }, () => t.post('/external/ticket-packages', packageBody({ id: PASS.ALL_LINES }, 1), pupil)));
    expect(responses.map((response) => response.statusCode).sort()).toEqual([201, 409, 409, 409, 409, 409, 409, 409]);
  });

  // Each body is a function, so it is built when its own test runs. The details tell the refusals
  // apart: 999 is unknown, while the event pass exists but is off sale. Six night passes are
  // reported as over the maximum although an adult could not get even one on this route, so the
  // quantity limit is checked before the price.
  it.each([
    ['an unknown pass type', () => packageBody({ id: 999 }, 1), 404, 'page.buyTickets.error.message.ticketNotFound'],
    ['a pass type off sale', () => packageBody({ id: PASS.EVENT }, 1), 400, 'page.buyTickets.error.message.ticketNotActive'],
    ['more than the maximum', () => packageBody({ id: PASS.NIGHT }, 6), 400, 'page.buyTickets.error.message.maxQuantity'],
    ['a paid pass on the free path', () => packageBody({ id: PASS.ALL_LINES }, 1), 400, 'error.badRequest'],
    ['a start day for a type without one', () => packageBody({ id: PASS.ALL_LINES }, 1, { activationDate: new Date().toISOString() }), 400, 'error.badRequest'],
    ['quantity 0', () => packageBody({ id: PASS.ALL_LINES }, 0), 400, 'error.badRequest'],
    ['quantity 1.5', () => packageBody({ id: PASS.ALL_LINES }, 1.5), 400, 'error.badRequest'],
    ['no pass type', () => ({ totalTickets: 1 }), 400, 'error.badRequest'],
    ['a purchase time that is no date', () => packageBody({ id: PASS.ALL_LINES }, 1, { purchasedDate: 'yesterday' }), 400, 'error.badRequest'],
  ])('refuses %s and stores nothing', async (_name, body, status, detail) => {
    const response = await t.post('/external/ticket-packages', body(), adult);
    expect(response.statusCode).toBe(status);
    expect(response.json().detail).toBe(detail);
    expect(await countRows(t, 'ticket_package')).toBe(5);
  });

  // Each row gives an offset in days from today's local midnight and the expected status code; the
  // payment route makes this check before it opens an order.
  it.each([
    ['a start day beyond activationMaxDaysForward', 40, 400],
    ['a start day in the past', -2, 400],
    ['a start day within the window', 3, 200],
  ])('checks %s', async (_name, days, status) => {
    const day = new Date();
    day.setHours(0, 0, 0, 0);
    // setDate accepts values outside the month: on the 1st, an offset of -2 gives day -1, which is
    // the second-to-last day of the month before.
    day.setDate(day.getDate() + days);
    const ticket = type(PASS.MONTH_PASS);
    const ticketPackage = packageBody(ticket, 1, { activationDate: day.toISOString() });
    const response = await t.post('/external/payment', { payment: appPrice(ticket, 1), ticketPackage }, adult);
    expect(response.statusCode, response.body).toBe(status);
  });

  it('refuses a price, currency or pass record the app changed', async () => {
    const ticket = type(PASS.ONE_LINE);
    // The server works out 3.50 × 2 = 7.00 RON itself, and its message names that price.
    const cheap = await t.post(
      '/external/payment',
      { payment: { amount: 0.01, currency: 'RON', desc: ticket.name }, ticketPackage: packageBody(ticket, 2) },
      adult,
    );
    expect(cheap.statusCode).toBe(400);
    expect(cheap.json()).toMatchObject({ detail: 'error.badRequest', message: expect.stringContaining('7.00 RON') });
    // A fare of 0.005 for each of two passes would come to the claimed 0.01, and a factor of 0
    // would make them free. The refusal shows that neither value is taken from the record.
    const tamperedRecord = packageBody({ ...ticket, ticketFare: { ...ticket.ticketFare, cost: 0.005 }, baseMultiplier: 0 }, 2);
    expect((await t.post('/external/payment', { payment: { amount: 0.01, currency: 'RON' }, ticketPackage: tamperedRecord }, adult)).statusCode).toBe(400);
    const airport = type(PASS.AIRPORT);
    // The airport pass is worth 10 RON but is sold in EUR, so the currency alone is a reason to
    // refuse.
    const inRon = await t.post('/external/payment', { payment: { amount: 10, currency: 'RON' }, ticketPackage: packageBody(airport, 1) }, adult);
    expect(inRon.statusCode).toBe(400);
    // This count has to come before the accepted payments below, since those open orders.
    expect(await countRows(t, 'payment_order')).toBe(0);
    // The right price with the tampered record goes through: only the id of the record is read.
    expect((await t.post('/external/payment', { payment: { amount: 7, currency: 'RON' }, ticketPackage: tamperedRecord }, adult)).statusCode).toBe(200);
    expect((await t.post('/external/payment', { payment: { amount: 2.01, currency: 'EUR' }, ticketPackage: packageBody(airport, 1) }, adult)).statusCode).toBe(
      200,
    );
  });

  it('does not take a free pass through the payment', async () => {
    // Even the matching amount of 0 is refused: a pass that costs the pupil nothing belongs on the
    // free route.
    const response = await t.post(
      '/external/payment',
      { payment: { amount: 0, currency: 'RON' }, ticketPackage: packageBody({ id: PASS.ALL_LINES }, 1) },
      pupil,
    );
    expect(response.statusCode).toBe(400);
  });

  describe('age and enrolment', () => {
    // Writes the column directly in the database. The tokens were issued before the change and
    // stay in use, so the tests also need the age to be worked out from the user's row at the time
    // of purchase.
    async function setCnp(userId: number, value: string) {
      await t.app.db.updateTable('app_user').set({ cnp: value }).where('id', '=', userId).execute();
    }

    it('refuses a child under 7', async () => {
      // In 2030, for example, this gives "25" and the cnp then encodes 1 January 2025. The buyer
      // has turned five on any day of that year, so the test holds whatever the date of the run.
      const year = String(new Date().getFullYear() - 5).slice(2);
      await setCnp(t.users.adult, cnp(`5${year}010140012`));
      const response = await t.post(
        '/external/payment',
        { payment: appPrice(type(PASS.ONE_LINE), 1), ticketPackage: packageBody({ id: PASS.ONE_LINE }, 1) },
        adult,
      );
      expect(response.statusCode).toBe(403);
      expect(response.json().detail).toBe('page.buyTickets.error.message.ageIsLessThan7');
    });

    it('refuses the student discount past 26 and an unenrolled student in NORVA', async () => {
      const student = await t.signIn('student');
      const ticket = (await catalogue(t, student)).find((ticket) => ticket.id === PASS.ONE_LINE)!;
      // A function, so that each of the two requests gets a newly built body.
      const body = () => ({ payment: appPrice(ticket, 1), ticketPackage: packageBody({ id: PASS.ONE_LINE }, 1) });
      const unenrolled = await t.post('/external/payment', body(), student);
      expect(unenrolled.statusCode).toBe(403);
      expect(unenrolled.json().detail).toBe('error.educationAPI.noAvailablePassesStudent');
      // A birth on 5 May 1995 puts the student past 26. Nothing enrols the student in between, so
      // the changed detail shows that age is checked before enrolment.
      await setCnp(t.users.student, cnp('195050540012'));
      const tooOld = await t.post('/external/payment', body(), student);
      expect(tooOld.json().detail).toBe('page.buyTickets.error.message.studentAgeIsGreaterThan26');
    });
  });
});

describe('purchase in the DEFAULT edition', () => {
  it('prices a pupil and a student at half fare without asking the registry', async () => {
    // This edition needs its own server, closed in finally because a failed expectation would
    // otherwise leave it running.
    const t = await testApp({ edition: 'DEFAULT' });
    try {
      const student = await t.signIn('student');
      const ticket = (await catalogue(t, student)).find((ticket) => ticket.id === PASS.ONE_LINE)!;
      expect(ticket).toMatchObject({ baseMultiplier: 0.5, discount: 50 });
      // In NORVA the unenrolled student is refused for this pass with 403; here the same kind of
      // purchase goes through on the category alone.
      const response = await t.post('/external/payment', { payment: appPrice(ticket, 3), ticketPackage: packageBody(ticket, 3) }, student);
      expect(response.statusCode, response.body).toBe(200);
      // Three passes at half fare come to 6.3, which is 2.1 each.
      expect(appPrice(ticket, 3)).toEqual({ amount: 6.3, currency: 'RON' });
    } finally {
      await t.close();
    }
  });
});

describe('instant-activation mode', () => {
  it('DALMORA offers only types activated at purchase, and its demo purchases leave nothing to activate', async () => {
    const t = await testApp({ edition: 'DALMORA' });
    try {
      expect((await t.get('/external/properties')).json()).toMatchObject({ isInstantActivation: true });
      for (const who of ['adult', 'pupil'] as const) {
        const token = await t.signIn(who);
        const offer = await catalogue(t, token);
        // Guards the two checks that follow, which an empty catalogue would pass without testing
        // anything.
        expect(offer.length).toBeGreaterThan(0);
        // Comparing a list of names with an empty one makes a failure show which types are wrong,
        // where a plain boolean would not.
        expect(offer.filter((ticket) => !ticket.instantActivation).map((ticket) => ticket.name)).toEqual([]);
        expect(offer.every((ticket) => ticket.expirationPeriod === null)).toBe(true);
        expect((await t.get('/external/ticket-packages/available/grouped', token)).json()).toEqual([]);
      }
      // A seeded purchase of a line ticket came with its passes.
      const adult = await t.signIn('adult');
      const history = await t.post('/external/user-tickets', { filter: {}, paging: { pageNo: 1, size: 50 } }, adult);
      // A page of 50 leaves room for all nine passes, so the length covers the whole history.
      expect(history.json()).toHaveLength(9);
    } finally {
      await t.close();
    }
  });

  it('refuses to sell a type that waits for an activation while instant activation is on', async () => {
    const t = await testApp({ edition: 'NORVA' });
    try {
      // The property is changed on the running server and must be set before the purchases, which
      // would otherwise follow the normal NORVA rules.
      expect((await t.put('/dev/properties', { isInstantActivation: true })).statusCode).toBe(200);
      const [adult, pupil] = [await t.signIn('adult'), await t.signIn('pupil')];
      const types = await catalogue(t, adult);
      // The type still has to be found in a catalogue read after the switch; the refusal comes at
      // the purchase, on the paid and the free route alike.
      const line = types.find((ticket) => ticket.id === PASS.ONE_LINE)!;
      const paid = await t.post('/external/payment', { payment: appPrice(line, 1), ticketPackage: packageBody(line, 1) }, adult);
      const free = await t.post('/external/ticket-packages', packageBody({ id: PASS.ONE_LINE }, 1), pupil);
      for (const response of [paid, free]) {
        expect(response.statusCode).toBe(400);
        expect(response.json().detail).toBe('page.buyTickets.error.message.ticketNotActivable');
      }
      // Counted before the day pass is bought, because that accepted payment opens an order of its
      // own.
      expect(await countRows(t, 'payment_order')).toBe(0);
      // A type activated at purchase is still sold.
      const day = types.find((ticket) => ticket.id === PASS.DAY_PASS)!;
      const instant = await t.post('/external/payment', { payment: appPrice(day, 1), ticketPackage: packageBody(day, 1) }, adult);
      expect(instant.statusCode, instant.body).toBe(200);
    } finally {
      await t.close();
    }
  });
});

/*
 * Checks the payment flow without a return address, where the processor's final page reports true
 * or false in place of a redirect to the app. startPayment opens an order, submitCard decides it
 * and confirmation reads the final page; the tests then look for the package under its purchase
 * time or count rows. A package is expected after an accepted card and not after a declined or
 * merely claimed payment. A fresh server for each test keeps the five seeded packages as the
 * baseline, and the last tests examine the package that buyPaid returns.
 */
import { describe, expect, it } from 'vitest';
import { PASS } from '../../src/passes/catalogue-data.js';
import { freshServerEachTest, type TestApp } from '../helpers.js';
import { appPrice, buyPaid, catalogue, confirmation, countRows, orderIdOf, packageBody, submitCard, type TicketJson } from './fixtures.js';

describe('paid purchase through the processor stand-in', () => {
  let t: TestApp;
  let adult: string;
  let types: TicketJson[];
  const type = (id: number) => types.find((ticket) => ticket.id === id)!;

  freshServerEachTest(async (server) => {
    t = server;
    adult = await t.signIn('adult');
    types = await catalogue(t, adult);
  });

  // Sends no returnUrl, so the reply must hold url alone and the order id has to be taken out of
  // it. purchasedMs is the app's own purchase time in milliseconds, the key by which the tests
  // later look the package up.
  async function startPayment(ticket: TicketJson, quantity: number) {
    const ticketPackage = packageBody(ticket, quantity);
    const response = await t.post('/external/payment', { payment: { ...appPrice(ticket, quantity), desc: ticket.name }, ticketPackage }, adult);
    expect(response.statusCode, response.body).toBe(200);
    const { url } = response.json<{ url: string }>();
    expect(Object.keys(response.json())).toEqual(['url']);
    return { orderId: orderIdOf(url), url, purchasedMs: Date.parse(ticketPackage.purchasedDate) };
  }

  it('pays with the accepting card: the final page says true and the package is stored with the app’s purchase time', async () => {
    const { orderId, url, purchasedMs } = await startPayment(type(PASS.ONE_LINE), 2);
    expect(url).toMatch(/^http:\/\/[^/]+\/processor\/pay\//);
    const form = await t.get(`/processor/pay/${orderId}`);
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('7.00 RON');
    // Opening the form must not change the outcome: the order reads false until a card is
    // accepted.
    expect(await confirmation(t, orderId)).toBe('false');

    const submitted = await submitCard(t, orderId, '4111 1111 1111 1111');
    expect(submitted.statusCode).toBe(303);
    expect(submitted.headers.location).toBe(`/processor/payment-form-confirmation?order=${orderId}`);
    expect(submitted.headers.location).toContain('payment-form-confirmation');
    expect(await confirmation(t, orderId)).toBe('true');

    const stored = await t.get(`/external/ticket-packages/purchased?purchasedDate=${purchasedMs}`, adult);
    expect(stored.statusCode).toBe(200);
    // Two one-line passes at 3.50 make 7, and as the fare is already in RON both totals agree.
    // purchasedDate has to equal the time the app sent, not the moment the card was accepted.
    expect(stored.json()).toMatchObject({
      totalTickets: 2,
      ticketsRemaining: 2,
      purchasedDate: new Date(purchasedMs).toISOString(),
      transaction: { totalCost: 7, totalCostRon: 7, isActive: true, ticketFare: { currency: { code: 'RON' } } },
      ticket: { id: PASS.ONE_LINE },
    });

    // A second submit of the same order neither pays again nor stores a second package.
    expect((await submitCard(t, orderId, '4111 1111 1111 1111')).statusCode).toBe(303);
    expect(await countRows(t, 'ticket_package')).toBe(6);
  });

  it('declines the declining card: the final page says false and nothing is stored', async () => {
    const { orderId, purchasedMs } = await startPayment(type(PASS.ONE_LINE), 1);
    expect((await submitCard(t, orderId, '4000 0000 0000 0002')).statusCode).toBe(303);
    expect(await confirmation(t, orderId)).toBe('false');
    expect((await t.get(`/external/ticket-packages/purchased?purchasedDate=${purchasedMs}`, adult)).statusCode).toBe(404);
    // A declined order cannot be paid afterwards.
    await submitCard(t, orderId, '4111 1111 1111 1111');
    expect(await confirmation(t, orderId)).toBe('false');
    expect(await countRows(t, 'ticket_package')).toBe(5);
  });

  it('gives nothing to a client that only claims success', async () => {
    const { orderId, purchasedMs } = await startPayment(type(PASS.NIGHT), 1);
    // The app's final page reading without a card submitted, a made-up order, the free path for a paid pass.
    expect(await confirmation(t, orderId)).toBe('false');
    expect(await confirmation(t, '00000000-0000-0000-0000-000000000000')).toBe('false');
    // Query parameters that claim success must have no effect on the value the page shows.
    const successClaim = await t.inject({ method: 'GET', url: `/processor/payment-form-confirmation?order=${orderId}&isOk=true&status=paid` });
    expect(successClaim.body).toContain('value="false"');
    // The body claims an active transaction with a total, but this route stores only passes that
    // cost the buyer nothing, and the night pass is a paid one for an adult.
    const free = await t.post(
      '/external/ticket-packages',
      packageBody({ id: PASS.NIGHT }, 1, { transaction: { isActive: true, isProd: true, totalCost: 6 } }),
      adult,
    );
    expect(free.statusCode).toBe(400);
    expect((await t.get(`/external/ticket-packages/purchased?purchasedDate=${purchasedMs}`, adult)).statusCode).toBe(404);
    expect((await t.get('/processor/pay/not-an-order')).statusCode).toBe(404);
    expect(await countRows(t, 'ticket_package')).toBe(5);
  });

  it('shows the form again for a malformed card and keeps the order payable', async () => {
    const { orderId } = await startPayment(type(PASS.ONE_LINE), 1);
    // A malformed card gives 400 and leaves the order open, unlike a declined card, which ends it
    // with a 303. That is why the accepting card still works after two bad posts. It is written
    // without spaces this time, so both spellings have to be taken.
    const bad = await submitCard(t, orderId, '1234', '12/39', '1');
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toContain('id="error"');
    const noBody = await t.inject({ method: 'POST', url: `/processor/pay/${orderId}` });
    expect(noBody.statusCode).toBe(400);
    expect((await submitCard(t, orderId, '4111111111111111')).statusCode).toBe(303);
    expect(await confirmation(t, orderId)).toBe('true');
  });

  it('pays a converted fare in its currency and keeps the RON amount', async () => {
    // One airport pass costs 2.01 EUR, so two make 4.02, while the total of 20 RON is kept beside
    // it.
    const stored = await buyPaid(t, adult, type(PASS.AIRPORT), 2);
    expect(stored).toMatchObject({ transaction: { totalCost: 4.02, totalCostRon: 20, ticketFare: { currency: { code: 'EUR' } } } });
  });

  it('activates an instant pass at purchase, or from the chosen day', async () => {
    // The count is taken before buying and compared as a difference, so passes that the seed
    // already made active do not matter.
    const before = (await t.get('/external/user-tickets/status', adult)).json();
    // Both passes become active with the purchase, so none remains to be activated and the package
    // has no expiration date.
    const instant = await buyPaid(t, adult, type(PASS.DAY_PASS), 2);
    expect(instant).toMatchObject({ ticketsRemaining: 0, instantActivation: true, expirationDate: null });

    const tomorrow = new Date();
    tomorrow.setHours(0, 0, 0, 0);
    // setDate rolls over at the end of a month: on 31 January, 31 + 1 gives 1 February.
    tomorrow.setDate(tomorrow.getDate() + 1);
    await buyPaid(t, adult, type(PASS.MONTH_PASS), 1, { activationDate: tomorrow.toISOString() });

    const status = (await t.get('/external/user-tickets/status', adult)).json();
    // The two day passes count as active at once; the month pass that starts tomorrow is counted
    // as pending instead.
    expect(status.totalActiveTickets).toBe(before.totalActiveTickets + 2);
    expect(status.pendingActivationTickets).toBe(1);
    const active = (
      await t.post('/external/active-user-tickets', { filter: { isActive: true, expirationMinutesDelay: 0 }, paging: { pageNo: 1, size: 10 } }, adult)
    ).json();
    // The active list holds the pending month pass as well, which is where its validity dates can
    // be read.
    const pending = active.find((pass: { ticketPackage: { ticket: { id: number } } }) => pass.ticketPackage.ticket.id === PASS.MONTH_PASS);
    expect(pending.validFromDate).toBe(tomorrow.toISOString());
    // The period is exactly 30 × 24 hours, 2,592,000,000 ms, running from the chosen start and not
    // from the purchase.
    expect(Date.parse(pending.validToDate) - Date.parse(pending.validFromDate)).toBe(30 * 24 * 3600_000);
  });
});

/*
 * Drives a card payment started from a browser through the HTTP routes: the app posts a price, a
 * package and a return address, the processor page takes a card or a cancel, and a 303 sends the
 * browser back with the order id. The app then learns the outcome by reading the order's status,
 * not from the redirect. One NORVA server serves the whole suite and is reset before each test,
 * which also renews the token and the catalogue. Row counts therefore start from the same seed:
 * five packages and no orders.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PASS } from '../../src/passes/catalogue-data.js';
import { PAYMENT_ORDER_TIMEOUT_MS } from '../../src/payments/orders.js';
import { type TestApp, testApp } from '../helpers.js';
import { appPrice, catalogue, confirmation, countRows, packageBody, submitCard, type TicketJson } from './fixtures.js';

interface OrderStatusJson {
  orderId: string;
  status: string;
  purchasedDate: string;
  amount: number;
  currency: string;
  expiresAt: string;
  ticketPackageId: number | null;
}

describe('browser payment: return address, order status, cancel and time-out', () => {
  let t: TestApp;
  let adult: string;
  let types: TicketJson[];
  let appOrigin: string;
  let returnUrl: string;
  const type = (id: number) => types.find((ticket) => ticket.id === id)!;

  beforeAll(async () => {
    t = await testApp({ edition: 'NORVA' });
    appOrigin = t.config.appOrigins.find((origin) => origin.startsWith('http://localhost:'))!;
    returnUrl = `${appOrigin}/ticket/payment-return`;
  });
  afterAll(async () => t.close());
  beforeEach(async () => {
    await t.reset();
    adult = await t.signIn('adult');
    types = await catalogue(t, adult);
  });

  // Both defaults are evaluated at call time, so they pick up the token and catalogue that
  // beforeEach has just renewed. The key check is exact and ordered: with a return address the
  // reply carries orderId beside url, and the url must end in that same id. The purchase time is
  // handed back so that a test can compare it with what the order reports.
  async function startBrowserPayment(token = adult, ticket = type(PASS.ONE_LINE), quantity = 2) {
    const ticketPackage = packageBody(ticket, quantity);
    const response = await t.post('/external/payment', { payment: { ...appPrice(ticket, quantity), desc: ticket.name }, ticketPackage, returnUrl }, token);
    expect(response.statusCode, response.body).toBe(200);
    const reply = response.json<{ url: string; orderId: string }>();
    expect(Object.keys(reply)).toEqual(['url', 'orderId']);
    expect(reply.url).toMatch(new RegExp(`/processor/pay/${reply.orderId}$`));
    return { orderId: reply.orderId, purchasedDate: ticketPackage.purchasedDate };
  }

  const status = async (orderId: string, token = adult) => t.get(`/external/payment/${orderId}`, token);
  const statusOf = async (orderId: string) => (await status(orderId)).json<OrderStatusJson>();
  const backToApp = (orderId: string) => `${returnUrl}?order=${orderId}`;

  it('pays with the accepting card, sends the browser back to the app, and tells the app the stored purchase', async () => {
    const { orderId, purchasedDate } = await startBrowserPayment();
    const pending = await statusOf(orderId);
    expect(pending).toMatchObject({ orderId, status: 'pending', purchasedDate, amount: 7, currency: 'RON', ticketPackageId: null });
    // The order was created moments ago, so nearly the whole time-out must be left; the 60 seconds
    // of slack absorb a slow run.
    expect(Date.parse(pending.expiresAt) - Date.now()).toBeGreaterThan(PAYMENT_ORDER_TIMEOUT_MS - 60_000);

    const form = await t.get(`/processor/pay/${orderId}`);
    // The app origin has to appear in form-action because browsers may apply that directive to the
    // redirect after a form post as well; without it the 303 back to the app could be blocked.
    expect(form.headers['content-security-policy']).toBe(
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${appOrigin}; frame-ancestors 'self'`,
    );
    expect(form.body).toContain(`action="/processor/pay/${orderId}/cancel"`);

    const paid = await submitCard(t, orderId, '4111 1111 1111 1111');
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(backToApp(orderId));

    const outcome = await statusOf(orderId);
    expect(outcome).toMatchObject({ status: 'paid', purchasedDate });
    // The lookup takes the purchase time in epoch milliseconds while the status reports a date
    // string, hence the parse. Finding the package under the id that the order reports ties the
    // two records together.
    const stored = await t.get(`/external/ticket-packages/purchased?purchasedDate=${Date.parse(outcome.purchasedDate)}`, adult);
    expect(stored.json()).toMatchObject({ id: outcome.ticketPackageId, totalTickets: 2 });

    // Coming back again (a reload, the form submitted twice) answers the same and stores nothing more.
    expect((await t.get(`/processor/pay/${orderId}`)).headers.location).toBe(backToApp(orderId));
    expect((await submitCard(t, orderId, '4111 1111 1111 1111')).headers.location).toBe(backToApp(orderId));
    // Comparing with the whole earlier answer also pins ticketPackageId and expiresAt, so a second
    // submit can neither replace the package nor move the deadline.
    expect(await statusOf(orderId)).toEqual(outcome);
    expect(await countRows(t, 'ticket_package')).toBe(6);
  });

  // Each row supplies the expected status and the request that brings the order there; the body
  // then tries both the accepting card and a cancel. Both outcomes are final: a declined order
  // stays declined through the later cancel instead of turning into a cancelled one.
  it.each([
    ['declined', (orderId: string) => submitCard(t, orderId, '4000 0000 0000 0002')],
    ['cancelled', (orderId: string) => t.inject({ method: 'POST', url: `/processor/pay/${orderId}/cancel` })],
  ])('ends an order %s: back to the app, and the accepting card cannot pay it afterwards', async (expected, end) => {
    const { orderId } = await startBrowserPayment();
    const ended = await end(orderId);
    expect(ended.statusCode).toBe(303);
    expect(ended.headers.location).toBe(backToApp(orderId));
    await submitCard(t, orderId, '4111 1111 1111 1111');
    expect(await t.inject({ method: 'POST', url: `/processor/pay/${orderId}/cancel` })).toMatchObject({ statusCode: 303 });
    expect(await statusOf(orderId)).toMatchObject({ status: expected, ticketPackageId: null });
    expect(await countRows(t, 'ticket_package')).toBe(5);
  });

  it('times a pending order out: it reads as expired and can no longer be paid', async () => {
    const { orderId } = await startBrowserPayment();
    // A second order is needed because reading the status of the first must leave this one
    // untouched until its card arrives.
    const { orderId: unread } = await startBrowserPayment();
    const longAgo = new Date(Date.now() - PAYMENT_ORDER_TIMEOUT_MS - 1000).toISOString();
    // With no where clause this ages both orders at once, to one second past the time-out.
    // Changing created_at is enough to expire them, so the test does not have to wait.
    await t.app.db.updateTable('payment_order').set({ created_at: longAgo }).execute();

    expect(await statusOf(orderId)).toMatchObject({ status: 'expired', ticketPackageId: null });
    // Paying an order past its time-out that nothing has read yet stores nothing either.
    const late = await submitCard(t, unread, '4111 1111 1111 1111');
    expect(late.headers.location).toBe(backToApp(unread));
    expect(await statusOf(unread)).toMatchObject({ status: 'expired' });
    expect(await countRows(t, 'ticket_package')).toBe(5);
  });

  it('keeps the phone flow: cancel without a return address ends on the final page, which says false', async () => {
    const ticket = type(PASS.ONE_LINE);
    const response = await t.post('/external/payment', { payment: appPrice(ticket, 1), ticketPackage: packageBody(ticket, 1) }, adult);
    const { url } = response.json<{ url: string }>();
    // The order id is the last path segment of the payment url.
    const orderId = url.split('/').pop()!;
    const form = await t.get(`/processor/pay/${orderId}`);
    // No app origin is listed here, since without a return address the redirect stays on the
    // processor's own host.
    expect(form.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'");
    const cancelled = await t.inject({ method: 'POST', url: `/processor/pay/${orderId}/cancel` });
    expect(cancelled.headers.location).toBe(`/processor/payment-form-confirmation?order=${orderId}`);
    expect(await confirmation(t, orderId)).toBe('false');
    expect((await t.get(`/processor/payment-form-confirmation?order=${orderId}`)).body).toContain('The payment was cancelled.');
  });

  // Several rows are near misses of the configured origin: the look-alike host starts with the
  // same scheme and "localhost", and another row differs in the port. A plain prefix comparison,
  // or one that ignored the port, would let one of them in.
  it.each([
    ['another site', 'https://pay-me.example.net/ticket/payment-return'],
    ['a look-alike host', 'http://localhost.example.net/ticket/payment-return'],
    ['the app host on another port', 'http://localhost:1/ticket/payment-return'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/ticket/payment-return'],
    ['an address with credentials', 'http://user:pw@localhost/ticket/payment-return'],
  ])('refuses a return address of %s and stores no order', async (_name, address) => {
    const ticket = type(PASS.ONE_LINE);
    const response = await t.post('/external/payment', { payment: appPrice(ticket, 1), ticketPackage: packageBody(ticket, 1), returnUrl: address }, adult);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ detail: 'error.badRequest' });
    // The table is empty after a reset, so zero shows that the refused request left no order
    // behind.
    expect(await countRows(t, 'payment_order')).toBe(0);
  });

  it("answers another user's order, a made-up and a malformed id alike, and only to a signed-in user", async () => {
    const { orderId } = await startBrowserPayment();
    const student = await t.signIn('student');
    // The first id is real but asked for with the student's token; the other two use the adult's.
    // Identical answers keep a caller from learning that an id belongs to somebody else's order.
    const answers = await Promise.all([status(orderId, student), status('00000000-0000-0000-0000-000000000000'), status('not-an-order')]);
    for (const answer of answers) {
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toMatchObject({ detail: 'page.ticketPayment.error.unknownOrder', message: 'No such payment order' });
    }
    // No token is passed here, so the answer is 401 even for an id that exists.
    expect((await t.get(`/external/payment/${orderId}`)).statusCode).toBe(401);
  });

  it('describes the status route in the OpenAPI document', async () => {
    const doc = (await t.get('/external/openapi.json')).json();
    const route = doc.paths['/external/payment/{orderId}'].get;
    expect(Object.keys(route.responses)).toEqual(expect.arrayContaining(['200', '401', '404']));
    // Each status is its own anyOf branch, holding its value as a const or as the first element of
    // an enum, and both forms are read. toEqual fixes the order of the five values too.
    expect(
      route.responses['200'].content['application/json'].schema.properties.status.anyOf.map((s: { const?: string; enum?: string[] }) => s.const ?? s.enum?.[0]),
    ).toEqual(['pending', 'paid', 'declined', 'cancelled', 'expired']);
  });
});

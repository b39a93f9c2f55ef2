/*
 * Checks that the pass routes demand a token, keep one account's data out of another's reach and
 * reject malformed input without storing anything. Two accounts are signed in before each test:
 * the adult owns the package and pass under test, and the pupil tries to reach them. Row counts
 * and remaining passes are read straight from the tables afterwards, because a refusal status
 * alone would not prove that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { PASS } from '../../src/passes/catalogue-data.js';
import { freshServerEachTest, type TestApp } from '../helpers.js';
import { countRows, packageBody } from './fixtures.js';

/**
 * Feeds the token test, one case per entry; a route is covered by that test only if it is listed
 * here.
 */
const ROUTES: Array<[method: 'GET' | 'POST', url: string]> = [
  ['GET', '/external/user-tickets/status'],
  ['GET', '/external/tickets/active'],
  ['GET', '/external/ticket-packages/available/grouped'],
  ['POST', '/external/ticket-packages'],
  ['POST', '/external/payment'],
  ['GET', '/external/ticket-packages/purchased?purchasedDate=0'],
  ['POST', '/external/user-tickets/activation'],
  ['POST', '/external/active-user-tickets'],
  ['POST', '/external/modify-date-user-ticket'],
  ['POST', '/external/ticket-packages/filtered'],
  ['POST', '/external/user-tickets'],
];

describe('every pass route is the signed-in user’s own', () => {
  let t: TestApp;
  let adult: string;
  let pupil: string;
  let adultPackage: { id: number; purchased_date: string };
  let adultPass: { id: number };

  freshServerEachTest(async (server) => {
    t = server;
    adult = await t.signIn('adult');
    pupil = await t.signIn('pupil');
    // Ordering by id makes the choice repeatable. Passes must remain in the package, so that a
    // refused activation can only be due to who is asking.
    adultPackage = await t.app.db
      .selectFrom('ticket_package')
      .select(['id', 'purchased_date'])
      .where('user_id', '=', t.users.adult)
      .where('tickets_remaining', '>', 0)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    adultPass = await t.app.db.selectFrom('user_ticket').select('id').where('user_id', '=', t.users.adult).executeTakeFirstOrThrow();
  });

  it.each(ROUTES)('%s %s refuses a request without a valid token', async (method, url) => {
    // Covers both a missing header and one whose token cannot be verified.
    for (const headers of [{}, { authorization: 'Bearer not-a-token' }]) {
      // An empty body would be a 400 on a route such as activation, which needs a count. Getting
      // 401 instead shows that the token is checked before the body.
      const response = await t.inject({ method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) });
      expect(response.statusCode).toBe(401);
      expect(response.json().detail).toBe('error.unauthorized');
    }
  });

  it("refuses another user's package, pass and purchase and leaves them untouched", async () => {
    // The count of 1 would be fine for the owner. The pupil gets the same 404 and detail as for a
    // package that does not exist, so the reply does not reveal that the id is taken.
    const activation = await t.post('/external/user-tickets/activation', { ticketPackageId: adultPackage.id, numberOfTickets: 1 }, pupil);
    expect(activation.statusCode).toBe(404);
    expect(activation.json().detail).toBe('page.activateTicket.server.invalidTicketPackage');

    // Filtering by a package of another user is refused with 404 and not answered with an empty
    // list.
    const filtered = await t.post(
      '/external/active-user-tickets',
      { filter: { isActive: true, ticketPackageId: String(adultPackage.id) }, paging: { pageNo: 1, size: 10 } },
      pupil,
    );
    expect(filtered.statusCode).toBe(404);
    expect(filtered.json().detail).toBeTruthy();

    const moved = await t.post('/external/modify-date-user-ticket', { activationDate: new Date().toISOString(), ticketid: adultPass.id }, pupil);
    expect(moved.statusCode).toBe(404);
    expect(moved.json().detail).toBe('error.notFound');

    // The lookup key is a date, not an id, so it must be limited to the caller's own purchases.
    // The same request from the owner succeeds below, which shows that the date is right and the
    // 404 comes from ownership.
    const purchased = await t.get(`/external/ticket-packages/purchased?purchasedDate=${Date.parse(adultPackage.purchased_date)}`, pupil);
    expect(purchased.statusCode).toBe(404);
    // The owner does see it.
    expect((await t.get(`/external/ticket-packages/purchased?purchasedDate=${Date.parse(adultPackage.purchased_date)}`, adult)).statusCode).toBe(200);

    // Still the seeded 4, so the pupil's attempt took nothing from the package.
    const row = await t.app.db.selectFrom('ticket_package').select('tickets_remaining').where('id', '=', adultPackage.id).executeTakeFirstOrThrow();
    expect(row.tickets_remaining).toBe(4);
  });

  it("never lists another user's passes or purchases", async () => {
    // A page of 100 is large enough for the seeded rows, so an id missing from a list is truly
    // absent and not merely on a later page.
    const paging = { pageNo: 1, size: 100 };
    const lists = await Promise.all([
      t.get('/external/ticket-packages/available/grouped', pupil),
      t.post('/external/active-user-tickets', { filter: { isActive: true, expirationMinutesDelay: 0 }, paging }, pupil),
      t.post('/external/ticket-packages/filtered', { filter: {}, paging }, pupil),
      t.post('/external/user-tickets', { filter: {}, paging }, pupil),
    ]);
    // The names follow the order of the requests above, since Promise.all keeps it whichever reply
    // arrives first.
    const [grouped, active, filtered, history] = lists.map((response) => response.json());
    expect(grouped.map((group: { ticketPackageId: number }) => group.ticketPackageId)).not.toContain(adultPackage.id);
    expect(filtered.map((pkg: { id: number }) => pkg.id)).not.toContain(adultPackage.id);
    // The pupil has two purchases of their own, so the check above is not passing on an empty
    // list.
    expect(filtered).toHaveLength(2);
    expect(active).toEqual([]);
    expect(history).toEqual([]);
    const empty = await t.signIn('empty');
    expect((await t.get('/external/user-tickets/status', empty)).json()).toMatchObject({
      totalActiveTickets: 0,
      totalAvailableTickets: 0,
      totalExpiredTickets: 0,
    });
  });

  // The bodies aim at one flaw apiece. The first, for example, takes a well-formed package and
  // replaces only totalTickets with text, so the 400 can be traced to that field.
  it.each([
    ['/external/ticket-packages', 'a text quantity', { ...packageBody({ id: PASS.ALL_LINES }, 1), totalTickets: 'many' }],
    ['/external/ticket-packages', 'an array', [1, 2]],
    ['/external/payment', 'no payment', { ticketPackage: packageBody({ id: PASS.ONE_LINE }, 1) }],
    ['/external/payment', 'a text amount', { payment: { amount: 'free', currency: 'RON' }, ticketPackage: packageBody({ id: PASS.ONE_LINE }, 1) }],
    [
      '/external/payment',
      'a start day that is no date',
      { payment: { amount: 100, currency: 'RON' }, ticketPackage: packageBody({ id: PASS.MONTH_PASS }, 1, { activationDate: '2026-13-45' }) },
    ],
    ['/external/user-tickets/activation', 'a missing count', { ticketPackageId: 1 }],
    ['/external/user-tickets/activation', 'a negative count', { ticketPackageId: 1, numberOfTickets: -3 }],
    ['/external/active-user-tickets', 'page 0', { filter: { isActive: true }, paging: { pageNo: 0, size: 10 } }],
    ['/external/active-user-tickets', 'a page of 10000', { filter: { isActive: true }, paging: { pageNo: 1, size: 10000 } }],
    ['/external/active-user-tickets', 'a package id with SQL in it', { filter: { ticketPackageId: '1 or 1=1' }, paging: { pageNo: 1, size: 10 } }],
    ['/external/modify-date-user-ticket', 'no pass id', { activationDate: null }],
    [
      '/external/ticket-packages/filtered',
      'an interval start that is no date',
      { filter: { validToDateIntervalStart: 'last week' }, paging: { pageNo: 1, size: 10 } },
    ],
    ['/external/ticket-packages/filtered', 'a text pass type', { filter: { ticketTypeId: 'bus' }, paging: { pageNo: 1, size: 10 } }],
    ['/external/user-tickets', 'an interval end that is no date', { filter: { validToDateIntervalEnd: '31/12/2026' }, paging: { pageNo: 1, size: 10 } }],
    ['/external/user-tickets', 'a huge series', { filter: { qrCodeSeries: 'x'.repeat(500) }, paging: { pageNo: 1, size: 10 } }],
  ])('POST %s answers %s with 400 and a detail, storing nothing', async (url, _name, body) => {
    // Sent with a valid token, so the refusal comes from the content and not from authentication.
    const response = await t.post(url, body, adult);
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json()).toMatchObject({ status: 400, detail: 'error.badRequest' });
    // These are the seeded totals over the accounts: 5 packages, 3 of the adult and 2 of the
    // pupil, no payment orders, and the adult's 2 passes. A change to the seed data means changing
    // these numbers too.
    expect(await countRows(t, 'ticket_package')).toBe(5);
    expect(await countRows(t, 'payment_order')).toBe(0);
    expect(await countRows(t, 'user_ticket')).toBe(2);
  });

  // JavaScript's Number would read 1e3 as 1000, so the route has to insist on plain digits. The
  // twenty-digit value passes such a check but lies beyond the largest time a Date can hold,
  // 8.64e15 ms, and must be refused as well.
  it.each(['', 'abc', '1e3', '99999999999999999999'])('GET purchased with purchasedDate=%s is a 400', async (value) => {
    const response = await t.get(`/external/ticket-packages/purchased?purchasedDate=${value}`, adult);
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toBe('error.badRequest');
  });

  it('answers a malformed JSON body with 400', async () => {
    // The payload is a raw string cut off after a comma. The post helper takes a value to be
    // serialised, so broken JSON has to be sent through inject with its own headers.
    const response = await t.inject({
      method: 'POST',
      url: '/external/user-tickets/activation',
      headers: { authorization: `Bearer ${adult}`, 'content-type': 'application/json' },
      payload: '{"ticketPackageId": 1,',
    });
    expect(response.statusCode).toBe(400);
    // Parsing fails before any schema is applied, so only the presence of a detail is required,
    // not a particular one.
    expect(response.json().detail).toBeTruthy();
  });
});

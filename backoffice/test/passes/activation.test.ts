/*
 * Drives the activation, active-pass and start-date routes as the seeded adult account, over HTTP
 * and partly against the service functions and tables. A fresh seed precedes each test, so the
 * counts asserted here are the seeded amounts plus or minus what that test itself activates. The
 * hook stores the server, the token and the line-one group in shared variables that the test
 * bodies read later. Passes come from a package through the activation route, are read back
 * through the paged active list, and a pending one can then have its start moved.
 */
import jpeg from 'jpeg-js';
import jsQRModule from 'jsqr';
import { describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { Value } from 'typebox/value';
import { catalogueOf } from '../../src/passes/catalogue.js';
import { PASS } from '../../src/passes/catalogue-data.js';
import { activePassPage, passPageJson, passPageRecords } from '../../src/passes/passes.service.js';
import { UserTicketSchema } from '../../src/passes/schemas.js';
import { freshServerEachTest, type TestApp } from '../helpers.js';
import { buyFree, buyPaid, catalogue } from './fixtures.js';

/**
 * Holds just the fields these tests read from a grouped package; assertions such as toMatchObject
 * look at further fields of the reply.
 */
interface Group {
  ticketPackageId: number;
  ticketName: string;
  availableTickets: number;
  activeTickets: number;
  totalTickets: number;
  expirationDate: string | null;
}
/**
 * The code travels twice: qrCodeCode is the text itself and qrCode is a base64 JPEG of it, which
 * decodeQr turns back into text.
 */
interface Pass {
  id: number;
  qrCode: string;
  qrCodeCode: string;
  validFromDate: string;
  validToDate: string;
  ticketPackage: { id: number; ticket: { id: number } };
}

// jsqr is a CommonJS module whose types describe an ES default export.
type Decoder = typeof jsQRModule.default;
/**
 * Depending on how the module loader wraps CommonJS, the function is either the module itself or
 * its default property, so both shapes are accepted.
 */
const jsQR: Decoder = (jsQRModule as unknown as { default?: Decoder }).default ?? (jsQRModule as unknown as Decoder);

/**
 * Decodes the base64 to JPEG bytes, then to RGBA pixels, which is the layout jsQR expects, and
 * answers undefined when no code is found. The clamped array is a view on the same memory, so the
 * offset and length must be passed: without them it would cover the whole underlying buffer, which
 * can be larger than the image.
 */
function decodeQr(base64: string): string | undefined {
  const image = jpeg.decode(Buffer.from(base64, 'base64'), { useTArray: true, formatAsRGBA: true });
  return jsQR(new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length), image.width, image.height)?.data;
}

/**
 * Extra fields are spread last, so they add to the default filter or override it, as a test does
 * with expirationMinutesDelay: 60. Paging is a separate argument because it sits beside the filter
 * in the request body.
 */
const activeQuery = (extra: Record<string, unknown> = {}, paging = { pageNo: 1, size: 10 }) => ({
  filter: { isActive: true, expirationMinutesDelay: 0, ...extra },
  paging,
});

describe('activation and active passes', () => {
  let t: TestApp;
  let adult: string;
  let lineOne: Group;

  // The token and the group are fetched again for every test because the reset wipes the rows they
  // came from. The non-null assertion relies on the seed naming this pass exactly; a renamed seed
  // would surface as a failure on lineOne in the tests.
  freshServerEachTest(async (server) => {
    t = server;
    adult = await t.signIn('adult');
    const groups = (await t.get('/external/ticket-packages/available/grouped', adult)).json<Group[]>();
    lineOne = groups.find((group) => group.ticketName === 'Bilet linia 1')!;
  });

  it('lists the seeded purchases still to activate, without the expired one', async () => {
    const groups = (await t.get('/external/ticket-packages/available/grouped', adult)).json<Group[]>();
    expect(groups).toHaveLength(2);
    // The package holds 5 passes, of which 4 are still to activate and 1 is running, so the two
    // counts add up to the total.
    expect(lineOne).toMatchObject({
      totalTickets: 5,
      availableTickets: 4,
      activeTickets: 1,
      ticketGroupName: 'urban',
      periodCode: 'minute',
      validPeriodUnits: 60,
    });
    // The 6 available passes are the 4 of line one plus the 2 of the other listed package. The
    // expired purchase counts only under totalExpiredTickets, not as available.
    expect((await t.get('/external/user-tickets/status', adult)).json()).toEqual({
      accountName: 'Elena Marin',
      totalActiveTickets: 1,
      pendingActivationTickets: 0,
      totalAvailableTickets: 6,
      totalExpiredTickets: 1,
    });
  });

  it('activates passes whose QR image reads back as their code', async () => {
    const response = await t.post('/external/user-tickets/activation', { ticketPackageId: lineOne.ticketPackageId, numberOfTickets: 2 }, adult);
    expect(response.statusCode, response.body).toBe(201);
    const passes = response.json<Pass[]>();
    expect(passes).toHaveLength(2);
    for (const pass of passes) {
      // NV is followed by twelve characters from A-Z and 2-9, so the digits 0 and 1 must not
      // occur.
      expect(pass.qrCodeCode).toMatch(/^NV[A-Z2-9]{12}$/);
      expect(decodeQr(pass.qrCode)).toBe(pass.qrCodeCode);
      // The seeded period is 60 minutes, hence 60 * 60,000 = 3,600,000 ms between start and end.
      expect(Date.parse(pass.validToDate) - Date.parse(pass.validFromDate)).toBe(60 * 60_000);
      // The server reads the clock itself when it activates, so the start can only be compared
      // with a tolerance, here 10 seconds.
      expect(Math.abs(Date.parse(pass.validFromDate) - Date.now())).toBeLessThan(10_000);
    }
    expect(new Set(passes.map((pass) => pass.qrCodeCode)).size).toBe(2);

    const listed = (await t.post('/external/active-user-tickets', activeQuery(), adult)).json<Pass[]>();
    // One seeded running pass plus the two just activated make three.
    expect(listed).toHaveLength(3);
    // The stored image is served as made at activation.
    expect(listed.find((pass) => pass.id === passes[0]!.id)?.qrCode).toBe(passes[0]!.qrCode);
    const groups = (await t.get('/external/ticket-packages/available/grouped', adult)).json<Group[]>();
    // Activating 2 moves them from one count to the other: available goes from 4 to 2 and active
    // from 1 to 3.
    expect(groups.find((group) => group.ticketPackageId === lineOne.ticketPackageId)).toMatchObject({ availableTickets: 2, activeTickets: 3 });
    expect((await t.get('/external/user-tickets/status', adult)).json()).toMatchObject({ totalActiveTickets: 3, totalAvailableTickets: 4 });
  });

  it('writes the active page as JSON that matches the pass records and their schema', async () => {
    await t.post('/external/user-tickets/activation', { ticketPackageId: lineOne.ticketPackageId, numberOfTickets: 3 }, adult);
    // Calls the service directly with the user's id, so that one loaded page can be rendered in
    // two ways and compared without a second query in between.
    const page = await activePassPage(t.app.db, t.users.adult, activeQuery());
    const catalogueNow = await catalogueOf(t.app.db);
    const parsed = JSON.parse(passPageJson(catalogueNow, page));
    // The JSON text and the record objects come from two separate functions. A field added to or
    // formatted differently in only one of them fails here, and the schema check then covers the
    // shape both share.
    expect(parsed).toEqual(passPageRecords(catalogueNow, page));
    expect(Value.Check(Type.Array(UserTicketSchema), parsed)).toBe(true);
    // Closes the loop with the route: what a client receives must equal what the service functions
    // produce for the same user and query.
    const served = (await t.post('/external/active-user-tickets', activeQuery(), adult)).json();
    expect(served).toEqual(parsed);
  });

  // The bodies are functions because this table is built while tests are being collected, before
  // the hook has assigned lineOne. A plain object would read its id too early and throw.
  it.each([
    [
      'more passes than remain',
      () => ({ ticketPackageId: lineOne.ticketPackageId, numberOfTickets: 5 }),
      409,
      'page.activateTicket.server.insufficientNumberOfTickets',
    ],
    ['an unknown package', () => ({ ticketPackageId: 999999, numberOfTickets: 1 }), 404, 'page.activateTicket.server.invalidTicketPackage'],
    ['0 passes', () => ({ ticketPackageId: lineOne.ticketPackageId, numberOfTickets: 0 }), 400, 'error.badRequest'],
    ['a text id', () => ({ ticketPackageId: 'abc', numberOfTickets: 1 }), 400, 'error.badRequest'],
  ])('refuses %s', async (_name, body, status, detail) => {
    const response = await t.post('/external/user-tickets/activation', body(), adult);
    expect(response.statusCode).toBe(status);
    expect(response.json().detail).toBe(detail);
    // A refusal must not use up passes: the package still has its 4, also after a request for 5
    // that could have been partly met.
    const groups = (await t.get('/external/ticket-packages/available/grouped', adult)).json<Group[]>();
    expect(groups.find((group) => group.ticketPackageId === lineOne.ticketPackageId)?.availableTickets).toBe(4);
  });

  it('refuses a package past its expiration date', async () => {
    // Finds the expired seeded package by comparing ISO timestamps, whose text order is also their
    // time order. The package still has a pass left, so it is the date and not the count that
    // causes the refusal.
    const expired = await t.app.db
      .selectFrom('ticket_package')
      .select('id')
      .where('user_id', '=', t.users.adult)
      .where('expiration_date', '<', new Date().toISOString())
      .executeTakeFirstOrThrow();
    const response = await t.post('/external/user-tickets/activation', { ticketPackageId: expired.id, numberOfTickets: 1 }, adult);
    // The detail is the same as for an unknown package; the status tells them apart, 409 here
    // against 404 there.
    expect(response.statusCode).toBe(409);
    expect(response.json().detail).toBe('page.activateTicket.server.invalidTicketPackage');
  });

  it('activates exactly 3 passes when 50 requests race for a package of 3', async () => {
    const pupil = await t.signIn('pupil');
    const pkg = await buyFree(t, pupil, { id: PASS.ALL_LINES }, 3);
    // The 50 requests are started before any is awaited, so they overlap on the server. If reading
    // the remaining count and lowering it were not one atomic step, more than 3 could succeed.
    const responses = await Promise.all(
      Array.from({ length: 50 }, () => t.post('/external/user-tickets/activation', { ticketPackageId: pkg.id, numberOfTickets: 1 }, pupil)),
    );
    const codes = responses.map((response) => response.statusCode);
    expect(codes.filter((code) => code === 201)).toHaveLength(3);
    // 3 successes and 47 conflicts account for the 50 requests, which also rules out server errors
    // or timeouts among the losers.
    expect(codes.filter((code) => code === 409)).toHaveLength(47);
    // The tables are checked as well as the replies: exactly 3 stored passes and a remaining count
    // of 0, neither negative nor left above the true number.
    const passes = await t.app.db.selectFrom('user_ticket').select('id').where('ticket_package_id', '=', pkg.id).execute();
    expect(passes).toHaveLength(3);
    const row = await t.app.db.selectFrom('ticket_package').select('tickets_remaining').where('id', '=', pkg.id).executeTakeFirstOrThrow();
    expect(row.tickets_remaining).toBe(0);
  });

  it('pages the active passes, filters them by package and keeps recently ended ones for the delay', async () => {
    // Uses up the 4 remaining line-one passes, giving 5 active with the seeded one; the 2 night
    // passes activated next bring the total to 7.
    await t.post('/external/user-tickets/activation', { ticketPackageId: lineOne.ticketPackageId, numberOfTickets: 4 }, adult);
    const night = (await t.get('/external/ticket-packages/available/grouped', adult)).json<Group[]>().find((group) => group.ticketName === 'Bilet de noapte')!;
    await t.post('/external/user-tickets/activation', { ticketPackageId: night.ticketPackageId, numberOfTickets: 2 }, adult);

    const first = (await t.post('/external/active-user-tickets', activeQuery({}, { pageNo: 1, size: 4 }), adult)).json<Pass[]>();
    const second = (await t.post('/external/active-user-tickets', activeQuery({}, { pageNo: 2, size: 4 }), adult)).json<Pass[]>();
    const third = (await t.post('/external/active-user-tickets', activeQuery({}, { pageNo: 3, size: 4 }), adult)).json<Pass[]>();
    // Seven passes in pages of 4 give 4, 3 and then an empty list, so a page past the end is an
    // ordinary reply and not an error.
    expect([first.length, second.length, third.length]).toEqual([4, 3, 0]);
    // Seven distinct ids show that no pass is repeated or skipped at the page boundary, which
    // needs a stable sort order.
    expect(new Set([...first, ...second].map((pass) => pass.id)).size).toBe(7);

    // The app forwards its route segment as text.
    const byPackage = (await t.post('/external/active-user-tickets', activeQuery({ ticketPackageId: String(night.ticketPackageId) }), adult)).json<Pass[]>();
    expect(byPackage.map((pass) => pass.ticketPackage.id)).toEqual([night.ticketPackageId, night.ticketPackageId]);

    // Backdates one night pass in the table so that it ended 30 minutes ago. With a delay of 0 it
    // drops out, leaving 6; with a delay of 60 minutes it is still within the allowance and the
    // count stays 7.
    const ended = new Date(Date.now() - 30 * 60_000).toISOString();
    await t.app.db.updateTable('user_ticket').set({ valid_to_date: ended }).where('id', '=', byPackage[0]!.id).execute();
    const withoutDelay = (await t.post('/external/active-user-tickets', activeQuery(), adult)).json<Pass[]>();
    const withDelay = (await t.post('/external/active-user-tickets', activeQuery({ expirationMinutesDelay: 60 }), adult)).json<Pass[]>();
    expect(withoutDelay).toHaveLength(6);
    expect(withDelay).toHaveLength(7);
  });

  describe('moving the start of a pending pass', () => {
    // Buys a week pass that starts at local midnight two days from now and finds it in the active
    // list, where a pass with a future start appears as well. The hours are cleared before the day
    // is advanced, and setDate rolls over month ends by itself.
    async function pendingPass(): Promise<Pass> {
      const types = await catalogue(t, adult);
      const day = new Date();
      day.setHours(0, 0, 0, 0);
      day.setDate(day.getDate() + 2);
      await buyPaid(
        t,
        adult,
        types.find((ticket) => ticket.id === PASS.WEEK_PASS)!,
        1,
        { activationDate: day.toISOString() },
      );
      const passes = (await t.post('/external/active-user-tickets', activeQuery(), adult)).json<Pass[]>();
      return passes.find((pass) => pass.ticketPackage.ticket.id === PASS.WEEK_PASS)!;
    }
    // Builds the date from local calendar parts. Using toISOString would convert to UTC and could
    // name the neighbouring day, depending on the time zone and hour. getMonth counts from 0,
    // hence the + 1.
    const inDays = (days: number) => {
      const day = new Date();
      day.setDate(day.getDate() + days);
      return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    };

    it('moves it within the window and keeps its length', async () => {
      const pass = await pendingPass();
      const response = await t.post('/external/modify-date-user-ticket', { activationDate: inDays(5), ticketid: pass.id }, adult);
      expect(response.statusCode, response.body).toBe(200);
      const moved = response.json<Pass>();
      // The server runs in this same process, so local midnight means the same instant on both
      // sides and can be compared exactly.
      const expected = new Date();
      expected.setHours(0, 0, 0, 0);
      expected.setDate(expected.getDate() + 5);
      expect(moved.validFromDate).toBe(expected.toISOString());
      // The end moves along with the start: a week pass still lasts 7 * 24 hours.
      expect(Date.parse(moved.validToDate) - Date.parse(moved.validFromDate)).toBe(7 * 24 * 3600_000);
      expect(moved.qrCodeCode).toBe(pass.qrCodeCode);
    });

    it('moves it to today: it starts at once', async () => {
      const pass = await pendingPass();
      const moved = (await t.post('/external/modify-date-user-ticket', { activationDate: inDays(0), ticketid: pass.id }, adult)).json<Pass>();
      // Moving to the current day starts the pass at the present moment, not at the midnight that
      // has already gone by.
      expect(Math.abs(Date.parse(moved.validFromDate) - Date.now())).toBeLessThan(10_000);
      expect((await t.get('/external/user-tickets/status', adult)).json().pendingActivationTickets).toBe(0);
    });

    // The days are functions, evaluated inside the test, so they count from the day the test body
    // runs.
    it.each([
      ['a day beyond activationMaxDaysForward', () => inDays(31), 400],
      ['a day in the past', () => inDays(-1), 400],
      ['no day', () => null, 400],
      ['a text that is no date', () => 'soon', 400],
    ])('refuses %s and leaves the pass as it was', async (_name, day, status) => {
      const pass = await pendingPass();
      const response = await t.post('/external/modify-date-user-ticket', { activationDate: day(), ticketid: pass.id }, adult);
      expect(response.statusCode).toBe(status);
      expect(response.json().detail).toBe('error.badRequest');
      // Reads the row itself, since an error reply alone would not show that the stored start is
      // unchanged.
      const row = await t.app.db.selectFrom('user_ticket').select('valid_from_date').where('id', '=', pass.id).executeTakeFirstOrThrow();
      expect(row.valid_from_date).toBe(pass.validFromDate);
    });

    it('refuses a pass whose validity has started', async () => {
      // No purchase is made first, so the list holds only the seeded pass that is already running.
      const [active] = (await t.post('/external/active-user-tickets', activeQuery(), adult)).json<Pass[]>();
      const response = await t.post('/external/modify-date-user-ticket', { activationDate: inDays(1), ticketid: active!.id }, adult);
      expect(response.statusCode).toBe(409);
    });

    it('follows a window changed through the development properties', async () => {
      const pass = await pendingPass();
      // With the window set to 3 days, day 5 is refused and day 3 is accepted, so the limit is
      // inclusive. The refused call has to leave the pass pending for the second one to succeed.
      expect((await t.put('/dev/properties', { activationMaxDaysForward: 3 })).statusCode).toBeLessThan(300);
      expect((await t.post('/external/modify-date-user-ticket', { activationDate: inDays(5), ticketid: pass.id }, adult)).statusCode).toBe(400);
      expect((await t.post('/external/modify-date-user-ticket', { activationDate: inDays(3), ticketid: pass.id }, adult)).statusCode).toBe(200);
    });
  });
});

/*
 * Checks that answers the app holds in memory stay equal to what the database would say. The tests
 * share one app, emptied back to its seed by a reset before each test, and read through the status
 * and active page routes, then write, then read again. One test goes below the routes to pass its
 * own instants, and the last hands unexecuted queries to writtenTables, which names the tables a
 * write touches.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writtenTables } from '../../src/db/write-watch.js';
import { activePassPageBody, userTicketsStatus } from '../../src/passes/passes.service.js';
import { type TestApp, testApp } from '../helpers.js';

interface Pass {
  id: number;
  validToDate: string;
}

/**
 * Serves both as the posted body and as a direct argument to activePassPageBody. A page size of 10
 * is larger than the passes used here, so the page length equals the active count.
 */
const activeQuery = { filter: { isActive: true, expirationMinutesDelay: 0 }, paging: { pageNo: 1, size: 10 } };

describe('answers kept in memory between requests', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await testApp();
  });
  beforeEach(async () => {
    await t.reset();
  });
  afterAll(async () => {
    await t.close();
  });

  const status = async (token: string) => (await t.get('/external/user-tickets/status', token)).json();
  const page = async (token: string) => (await t.post('/external/active-user-tickets', activeQuery, token)).json<Pass[]>();

  it('shows the counts and the active page changed right after an activation', async () => {
    const adult = await t.signIn('adult');
    const groups = (await t.get('/external/ticket-packages/available/grouped', adult)).json<Array<{ ticketPackageId: number; ticketName: string }>>();
    const lineOne = groups.find((group) => group.ticketName === 'Bilet linia 1')!;
    // Two rounds, so the second may be answered from memory and the activation below has an older
    // answer to replace.
    for (let i = 0; i < 2; i++) {
      expect(await status(adult)).toMatchObject({ totalActiveTickets: 1, totalAvailableTickets: 6 });
      expect(await page(adult)).toHaveLength(1);
    }

    const activated = await t.post('/external/user-tickets/activation', { ticketPackageId: lineOne.ticketPackageId, numberOfTickets: 2 }, adult);
    expect(activated.statusCode).toBe(201);
    // Two of the six available tickets move over: 1 + 2 = 3 active and 6 - 2 = 4 available.
    expect(await status(adult)).toMatchObject({ totalActiveTickets: 3, totalAvailableTickets: 4 });
    const listed = await page(adult);
    expect(listed).toHaveLength(3);
    // arrayContaining ignores order and allows the one pass that was active before.
    expect(listed.map((pass) => pass.id)).toEqual(expect.arrayContaining(activated.json<Pass[]>().map((pass) => pass.id)));
  });

  it('refuses a deleted account’s token on the very next request', async () => {
    const token = await t.signIn('empty');
    // The token has to work first, twice, so that the 401 below can only come from the deletion.
    for (let i = 0; i < 2; i++) expect((await t.get('/external/user-tickets/status', token)).statusCode).toBe(200);
    expect((await t.del('/external/account/empty@example.com', token)).statusCode).toBe(204);
    for (const url of ['/external/user-tickets/status', '/external/tickets/active']) {
      expect((await t.get(url, token)).statusCode).toBe(401);
    }
  });

  it('sees writes made outside the routes, also inside a transaction', async () => {
    const student = await t.signIn('student');
    // Reading the old name first matters: with no earlier answer, nothing could go stale.
    expect((await status(student)).accountName).toBe('Mihai Ionescu');
    await t.app.db.updateTable('app_user').set({ first_name: 'Radu' }).where('id', '=', t.users.student).execute();
    expect((await status(student)).accountName).toBe('Radu Ionescu');

    const adult = await t.signIn('adult');
    const [pass] = await page(adult);
    // The write goes through tx rather than the app's own handle, and ends the pass by moving its
    // end one second into the past.
    await t.app.db.transaction().execute(async (tx) => {
      await tx
        .updateTable('user_ticket')
        .set({ valid_to_date: new Date(Date.now() - 1000).toISOString() })
        .where('id', '=', pass!.id)
        .execute();
    });
    expect(await page(adult)).toEqual([]);
    expect((await status(adult)).totalActiveTickets).toBe(0);

    await sql`DELETE FROM app_user WHERE id = ${t.users.adult}`.execute(t.app.db);
    expect((await t.get('/external/user-tickets/status', adult)).statusCode).toBe(401);
  });

  it('follows the clock with no write: a pass that ends leaves the counts and the page', async () => {
    const adult = { id: t.users.adult, firstName: 'Elena', lastName: 'Marin' };
    const catalogue = await t.app.readCache.catalogue();
    const now = new Date();
    // Asks for passReads anew at each call and varies only the instant, so a changed result comes
    // from the clock alone.
    const read = async (at: Date) => ({
      status: await userTicketsStatus(t.app.db, adult, at, await t.app.readCache.passReads(null, adult.id)),
      page: JSON.parse(
        (await activePassPageBody(t.app.db, catalogue, adult.id, activeQuery, at, await t.app.readCache.passReads(null, adult.id))).toString('utf8'),
      ) as Pass[],
    });
    const first = await read(now);
    expect(first.status.totalActiveTickets).toBe(1);
    expect(first.page).toHaveLength(1);
    const end = new Date(first.page[0]!.validToDate);

    // The end is exclusive: one millisecond before it the pass still counts, at the instant itself
    // it is gone.
    expect(await read(new Date(end.getTime() - 1))).toEqual(first);
    const after = await read(end);
    expect(after.status).toMatchObject({ totalActiveTickets: 0, pendingActivationTickets: 0 });
    expect(after.page).toEqual([]);
    // An earlier instant after a later one is counted again, not taken from memory.
    expect(await read(now)).toEqual(first);
  });

  // The queries are wrapped in functions because this table is evaluated while tests are
  // collected, before beforeAll has set t.
  it.each([
    ['a read', () => t.app.db.selectFrom('app_user').select('id'), []],
    ['an insert', () => t.app.db.insertInto('mail_outbox').values({} as never), ['mail_outbox']],
    ['an update', () => t.app.db.updateTable('user_ticket as u').set({ valid_to_date: 'x' }), ['user_ticket']],
    // Deleting can cascade to other tables; raw SQL cannot be told apart.
    ['a delete', () => t.app.db.deleteFrom('log_report'), 'all'],
    ['raw SQL', () => sql`UPDATE app_user SET activated = 0`, 'all'],
  ] as const)('tells which tables %s writes', (_name, build, expected) => {
    const query = build();
    // Only the query's tree is examined and nothing is executed, so the empty insert and the date
    // 'x' never reach the database.
    const node = 'toOperationNode' in query ? query.toOperationNode() : undefined;
    const tables = writtenTables(node as never);
    // 'all' is compared as it is, since spreading the string would give its letters. An aliased
    // table must come back under its real name.
    expect(tables === 'all' ? 'all' : [...tables]).toEqual(expected);
  });
});

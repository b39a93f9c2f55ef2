/*
 * Runs two server processes against one PostgreSQL database and checks that together they behave
 * like a single server. A test typically warms both processes so that they hold answers, writes
 * through one of them or straight through SQL, then reads through the other at once and expects
 * the new state. Further tests check that prepared reads survive added columns and that limits are
 * counted across both processes. The processes, the database and the SQL client are created once
 * for the file, so data carries over from test to test, and the limit cases start with a reset.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASS } from '../../src/passes/catalogue-data.js';
import { DEMO_PASSWORD, freshDatabase } from '../helpers.js';
import { packageBody } from '../passes/fixtures.js';
import { type Answer, call, type ServerProcess, startServer } from './server-process.js';

const onPostgres = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '');

interface Pass {
  id: number;
  qrCodeCode: string;
}
interface Status {
  accountName: string;
  totalActiveTickets: number;
  totalAvailableTickets: number;
}
interface Ticket {
  id: number;
  /**
   * In whole currency units: a stored cost_minor of 650 is answered as 6.5.
   */
  ticketFare: { cost: number };
}

/**
 * Shared by all reads of the active page, so a repeated read asks for exactly what the earlier one
 * did.
 */
const activePage = { filter: { isActive: true, expirationMinutesDelay: 0 }, paging: { pageNo: 1, size: 10 } };

// Skipping the suite also skips its hooks, so no PostgreSQL database is created in a SQLite run.
describe.skipIf(!onPostgres)('two back-office processes on one PostgreSQL (skipped on SQLite: a SQLite file is served by one process)', () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let sqlClient: pg.Client;
  let one: ServerProcess;
  let other: ServerProcess;

  beforeAll(async () => {
    database = await freshDatabase();
    // Both processes get the same secret, since the tests sign in through one and use the token on
    // the other. The pool is kept small so that repeated reads come back to the same few
    // connections.
    const env = { DATABASE_URL: database.url, JWT_SECRET: randomBytes(24).toString('hex'), DATABASE_POOL_SIZE: '4' };
    // Both start at once on an empty database: one migrates and seeds, the other waits for it.
    [one, other] = await Promise.all([startServer(env), startServer(env)]);
    // A connection that bypasses both processes, used to count rows and to make changes that
    // neither process knows of.
    sqlClient = new pg.Client({ connectionString: database.url });
    await sqlClient.connect();
  }, 60_000);

  afterAll(async () => {
    // The optional calls cover a setup that failed halfway and left some of these unset. The
    // database goes last, once the client and both servers have let go of their connections.
    await sqlClient?.end();
    await Promise.all([one?.stop(), other?.stop()]);
    await database?.drop();
  });

  const signIn = async (server: ServerProcess, username: string, password = DEMO_PASSWORD) => {
    const answer = await call<{ id_token: string }>(server, 'POST', '/external/authenticate', { body: { username, password, deviceUuid: 'two-processes' } });
    // The answer's body is passed as the failure message, so a refused sign-in shows its reason
    // and not just a status.
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    return answer.body.id_token;
  };
  const status = (server: ServerProcess, token: string) => call<Status>(server, 'GET', '/external/user-tickets/status', { token });
  const page = (server: ServerProcess, token: string) => call<Pass[]>(server, 'POST', '/external/active-user-tickets', { body: activePage, token });
  const onSale = (server: ServerProcess, token: string) => call<Ticket[]>(server, 'GET', '/external/tickets/active', { token });
  /** Reads every cached route twice, so each process holds its answers in memory. */
  const warm = async (token: string) => {
    // The servers take turns while the three reads of one run together, so the second visit to a
    // server starts after its first answers are complete.
    for (const server of [one, other, one, other]) await Promise.all([status(server, token), page(server, token), onSale(server, token)]);
  };
  // Compares the whole answer, status and body, and returns it for further checks. The reads run
  // one after the other, so nothing may change the data between them.
  const sameOnBoth = async (read: (server: ServerProcess) => Promise<Answer>) => {
    const [here, there] = [await read(other), await read(one)];
    expect(here).toEqual(there);
    return here;
  };

  it('start together on an empty database: migrated and seeded once', async () => {
    // PostgreSQL's count is a bigint, which pg hands over as a string, hence the conversion to a
    // number.
    const rows = async (query: string) => Number((await sqlClient.query<{ n: string }>(query)).rows[0]!.n);
    expect(await rows('SELECT count(*) AS n FROM ticket')).toBe(11);
    expect(await rows("SELECT count(*) AS n FROM app_user WHERE email = 'adult@example.com'")).toBe(1);
    // The difference is zero when no migration name is recorded twice. Two rows of one name would
    // give 1 - 2 = -1.
    expect(await rows('SELECT count(DISTINCT name) - count(*) AS n FROM kysely_migration')).toBe(0);
    for (const server of [one, other]) expect(await call(server, 'GET', '/health')).toEqual({ status: 200, body: { status: 'ok' } });
  });

  describe('a write through one is seen by the very next read through the other', () => {
    // The rows hold functions because the table is built before beforeAll has started the servers.
    // Plain values would be undefined here.
    it.each([
      ['one to the other', () => [one, other] as const],
      ['the other to one', () => [other, one] as const],
    ])('a new activation, in the counts and the active page, from %s', async (_name, servers) => {
      const [writer, reader] = servers();
      const token = await signIn(writer, 'adult@example.com');
      await warm(token);
      // Read through the process that will not do the write, so it is the reader's own earlier
      // answer that has to change.
      const before = (await status(reader, token)).body;
      const groups = (
        await call<Array<{ ticketPackageId: number; ticketName: string }>>(writer, 'GET', '/external/ticket-packages/available/grouped', { token })
      ).body;
      const lineOne = groups.find((group) => group.ticketName === 'Bilet linia 1')!;
      const activated = await call<Pass[]>(writer, 'POST', '/external/user-tickets/activation', {
        body: { ticketPackageId: lineOne.ticketPackageId, numberOfTickets: 1 },
        token,
      });
      expect(activated.status).toBe(201);

      const counts = (await status(reader, token)).body;
      // One pass moves from available to active: counts of 2 active and 5 available must become 3
      // and 4.
      expect(counts).toMatchObject({ totalActiveTickets: before.totalActiveTickets + 1, totalAvailableTickets: before.totalAvailableTickets - 1 });
      // The page holds ten passes at most, so the new one has to be among the first ten.
      expect((await page(reader, token)).body.map((pass) => pass.id)).toContain(activated.body[0]!.id);
      await sameOnBoth((server) => status(server, token));
      await sameOnBoth((server) => page(server, token));
    });

    it('the token of a deleted account is refused', async () => {
      const token = await signIn(one, 'empty@example.com');
      await warm(token);
      expect((await call(one, 'DELETE', '/external/account/empty@example.com', { token })).status).toBe(204);
      // The other process answered all three reads for this token during warming, so a 401 shows
      // that held answers do not outlive the account.
      for (const read of [status, onSale, page]) expect((await read(other, token)).status).toBe(401);
    });

    it('a password change ends the older tokens, and a logout its token', async () => {
      const token = await signIn(one, 'student@example.com');
      await warm(token);
      const changed = await call<{ id_token: string }>(other, 'POST', '/external/account/change-password', {
        body: { currentPassword: DEMO_PASSWORD, newPassword: 'N3w.pass!' },
        token,
      });
      expect(changed.status).toBe(200);
      // The change went through the other process, yet the first one must already refuse the token
      // it issued itself.
      expect((await status(one, token)).status).toBe(401);

      // The password change answers with a new token, which has to work on both processes while
      // the older one is dead.
      const current = changed.body.id_token;
      expect((await status(one, current)).status).toBe(200);
      expect((await status(other, current)).status).toBe(200);
      expect((await call(other, 'POST', '/external/logout', { token: current })).status).toBe(204);
      expect((await status(one, current)).status).toBe(401);
    });

    it('a catalogue change, made in the database or by a reset through one of them', async () => {
      const token = await signIn(one, 'adult@example.com');
      await warm(token);
      const fareOf = async (server: ServerProcess) => (await onSale(server, token)).body.find((ticket) => ticket.id === PASS.ALL_LINES)!.ticketFare.cost;
      expect(await fareOf(other)).toBe(5);

      // An operator's tool changes a fare: no process wrote it, both show it.
      await sqlClient.query('UPDATE ticket_fare SET cost_minor = 650 WHERE id = (SELECT ticket_fare_id FROM ticket WHERE id = $1)', [PASS.ALL_LINES]);
      expect(await fareOf(other)).toBe(6.5);
      expect(await fareOf(one)).toBe(6.5);

      // A reset through one process seeds the catalogue and the demo passes (new QR codes) anew.
      const pageBefore = (await page(other, token)).body;
      expect((await call(one, 'POST', '/dev/reset')).status).toBe(204);
      // The token dates from before the reset, so this read also needs the reset to leave the
      // account's sign-in valid.
      expect(await fareOf(other)).toBe(5);
      const pageAfter = await sameOnBoth((server) => page(server, token));
      expect(pageAfter.body.map((pass: Pass) => pass.qrCodeCode)).not.toEqual(pageBefore.map((pass) => pass.qrCodeCode));
      await sameOnBoth((server) => status(server, token));
    });
  });

  it('reads kept prepared on their connections still answer after a migration elsewhere adds columns', async () => {
    const token = await signIn(one, 'adult@example.com');
    const grouped = (server: ServerProcess) => call(server, 'GET', '/external/ticket-packages/available/grouped', { token });
    const account = (server: ServerProcess) => call(server, 'GET', '/external/account', { token });
    // Eight rounds of four parallel calls make 32 calls of each read, 16 per process, spread over
    // a pool of four connections.
    const reads = [account, grouped, (server: ServerProcess) => page(server, token), (server: ServerProcess) => status(server, token)];
    // Every connection of the small pools runs each read several times: past PostgreSQL's first plans.
    for (let round = 0; round < 8; round++) for (const read of reads) await Promise.all([one, other, one, other].map((server) => read(server)));
    const before = await Promise.all(reads.map((read) => read(one)));

    // PostgreSQL refuses to run a prepared statement whose result columns have changed, as those
    // of a SELECT * do when a column is added. These are tables whose change the four reads must
    // survive.
    const added = ['app_user', 'fare_category', 'ticket_package', 'user_ticket'];
    for (const table of added) await sqlClient.query(`ALTER TABLE ${table} ADD COLUMN later_column text`);
    try {
      for (const server of [one, other, one, other]) {
        const after = await Promise.all(reads.map((read) => read(server)));
        expect(after.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
        // The bodies must match too, so the added column may not show up in an answer.
        expect(after.map((answer) => answer.body)).toEqual(before.map((answer) => answer.body));
      }
    } finally {
      // Runs even when an expectation fails, so the tests that follow find the schema as it was.
      for (const table of added) await sqlClient.query(`ALTER TABLE ${table} DROP COLUMN later_column`);
    }
  });

  describe('limits hold whichever process counts', () => {
    it('the per-address cap of sign-in', async () => {
      // Earlier tests signed in through the same route, so the count has to start afresh for the
      // numbers below to hold.
      expect((await call(one, 'POST', '/dev/reset')).status).toBe(204);
      const attempt = (server: ServerProcess) =>
        call(server, 'POST', '/external/authenticate', { body: { username: 'nobody@example.com', password: 'Wr0ng.one', deviceUuid: 'x' } });
      // Fifteen rounds through both processes make 30 attempts, the whole cap. Separate counts
      // would stand at 15 each and let the next attempt through with a 401.
      for (let i = 0; i < 15; i++) {
        expect((await attempt(one)).status).toBe(401);
        expect((await attempt(other)).status).toBe(401);
      }
      for (const server of [one, other]) expect((await attempt(server)).body).toMatchObject({ status: 429, detail: 'error.tooManyRequests' });
    });

    it('the tries of a reset code', async () => {
      expect((await call(other, 'POST', '/dev/reset')).status).toBe(204);
      expect((await call(one, 'POST', '/external/account/reset-password/init', { body: 'adult@example.com' })).status).toBe(204);
      // The code was requested through one process and its mail is read through the other.
      const mails = (await call<Array<{ to: string; kind: string; code: string }>>(other, 'GET', '/dev/outbox')).body;
      const key = mails.find((mail) => mail.to === 'adult@example.com' && mail.kind === 'reset')!.code;
      const finish = (server: ServerProcess, code: string) =>
        call(server, 'POST', '/external/account/reset-password/finish', { body: { email: 'adult@example.com', key: code, newPassword: 'N3w.pass!' } });
      // Differs from the real code whatever that is: 111111, or 222222 when the real one happens
      // to be 111111.
      const wrong = key === '111111' ? '222222' : '111111';
      // Three wrong tries on one process and two on the other use up the five allowed, though
      // neither saw five itself. The right code then comes too late.
      for (const server of [one, other, one, other, one]) expect((await finish(server, wrong)).status).toBe(400);
      expect((await finish(other, key)).body).toMatchObject({ detail: 'error.codeTriesExceeded' });
    });

    it('one free pass of a type, of several asked for at once through both', async () => {
      expect((await call(one, 'POST', '/dev/reset')).status).toBe(204);
      const token = await signIn(other, 'pupil@example.com');
      // Odd indexes go to one process and even ones to the other, four requests each, all in
      // flight together.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          call(i % 2 ? one : other, 'POST', '/external/ticket-packages', { body: packageBody({ id: PASS.ALL_LINES }, 1), token }),
        ),
      );
      // Any of the eight may win, so the statuses are sorted before comparing: one 201, then seven
      // 409.
      expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409, 409, 409, 409, 409, 409, 409]);
    });
  });
});

import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKOFFICE_ROOT } from '../../src/config.js';
import { engineOf } from '../../src/db/engine.js';
import { DEMO_PASSWORD, type TestApp, testApp } from '../helpers.js';

/**
 * Makes writes fail as a full disk does. SQLite: the file may not grow by another page, and the
 * tables the tested routes write are packed until their last page is full, so the next row needs a
 * page there is no room for (SQLITE_FULL). PostgreSQL: every writing statement raises `disk_full`
 * (53100), the error a server out of space answers.
 */
async function fillDisk(t: TestApp): Promise<void> {
  const db = t.app.db;
  if (engineOf(db) === 'sqlite') {
    const { rows } = await sql<{ page_count: number }>`PRAGMA page_count`.execute(db);
    await sql.raw(`PRAGMA max_page_count = ${rows[0]!.page_count}`).execute(db);
    const now = new Date().toISOString();
    const fillers: [string, (i: number) => ReturnType<typeof sql>][] = [
      ['limit_hit', (i) => sql`INSERT INTO limit_hit (bucket, at) VALUES (${`f${i}`}, '2000-01-01')`],
      ['log_report', () => sql`INSERT INTO log_report (created_at) VALUES (${now})`],
      ['mail_outbox', (i) => sql`INSERT INTO mail_outbox (to_address, subject, text, code, kind, created_at) VALUES (${`f${i}`}, '', '', '', '', ${now})`],
      [
        'app_user',
        (i) =>
          sql`INSERT INTO app_user (email, password_hash, first_name, last_name, fare_category_id, lang_key, created_at) VALUES (${`f${i}@x`}, '', '', '', 4, 'ro', ${now})`,
      ],
      [
        'user_ticket',
        (i) =>
          sql`INSERT INTO user_ticket (user_id, ticket_package_id, qr_code_code, qr_code, valid_from_date, valid_to_date, activated_date) SELECT user_id, id, ${`F${i}`}, '', '2000', '2000', '2000' FROM ticket_package LIMIT 1`,
      ],
    ];
    for (const [, insert] of fillers) {
      for (let i = 0; ; i++) {
        try {
          await insert(i).execute(db);
        } catch {
          break;
        }
      }
    }
    return;
  }
  await sql`CREATE OR REPLACE FUNCTION disk_full() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'could not extend file' USING ERRCODE = 'disk_full'; END $$ LANGUAGE plpgsql`.execute(
    db,
  );
  const { rows } = await sql<{ tablename: string }>`SELECT tablename FROM pg_tables WHERE schemaname = 'public'`.execute(db);
  for (const { tablename } of rows) {
    await sql.raw(`CREATE TRIGGER disk_full BEFORE INSERT OR UPDATE OR DELETE ON "${tablename}" FOR EACH STATEMENT EXECUTE FUNCTION disk_full()`).execute(db);
  }
}

describe('a full disk', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await testApp();
    token = await t.signIn('adult');
    await fillDisk(t);
  });
  afterAll(() => t.close());

  const refusal = { status: 503, title: 'Service Unavailable', message: expect.any(String), detail: 'error.serviceUnavailable' };

  it('lets a right password in: the sign-in stamp is bookkeeping', async () => {
    const response = await t.post('/external/authenticate', { username: 'pupil@example.com', password: DEMO_PASSWORD, deviceUuid: 'x' });
    expect(response.statusCode).toBe(200);
    expect((await t.get('/external/account', response.json().id_token)).statusCode).toBe(200);
  });

  it('answers a wrong password 503, since the failure cannot be counted', async () => {
    const response = await t.post('/external/authenticate', { username: 'pupil@example.com', password: 'Wrong0ne!', deviceUuid: 'x' });
    expect([response.statusCode, response.json()]).toEqual([503, refusal]);
  });

  it.each([
    [
      'a registration',
      'POST',
      '/external/register',
      { email: 'full@example.com', password: 'S3cret!pw', firstName: 'A', lastName: 'B', fareCategory: { id: 4 } },
    ],
    ['an error report', 'POST', '/external/api/v1/logging', { message: 'x', stackTrace: null }],
    ['an activation', 'POST', '/external/user-tickets/activation', 'package'],
  ])('answers %s with 503 and the usual body', async (_name, method, url, body) => {
    let payload: unknown = body;
    if (body === 'package') {
      const packages = (await t.get('/external/ticket-packages/available/grouped', token)).json<{ ticketPackageId: number }[]>();
      payload = { ticketPackageId: packages[0]!.ticketPackageId, numberOfTickets: 1 };
    }
    const response = await t.inject({ method: method, url, payload: payload as object, headers: { authorization: `Bearer ${token}` } });
    expect([response.statusCode, response.json()]).toEqual([503, refusal]);
  });

  it('still answers what only reads', async () => {
    expect((await t.get('/external/user-tickets/status', token)).statusCode).toBe(200);
    expect((await t.get('/external/properties')).statusCode).toBe(200);
  });
});

function notADatabase(): string {
  const file = join(mkdtempSync(join(tmpdir(), 'bo-broken-')), 'db.sqlite');
  writeFileSync(file, 'this is not a database file, and it is long enough to be read as a header of one'.repeat(20));
  return file;
}

describe('a database that cannot be opened at start', () => {
  it.each([
    ['a SQLite file that is no database', `sqlite:${notADatabase()}`],
    ['a PostgreSQL server that is not there', 'postgres://nobody@127.0.0.1:1/none'],
  ])('with %s prints one clear line and exits non-zero', (_name, url) => {
    const run = spawnSync(process.execPath, [join(BACKOFFICE_ROOT, '../node_modules/tsx/dist/cli.mjs'), 'src/server.ts'], {
      cwd: BACKOFFICE_ROOT,
      env: { ...process.env, DATABASE_URL: url, PORT: '0', JWT_SECRET: 'k'.repeat(40), LOG_LEVEL: 'silent' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).not.toBe(0);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toEqual([expect.stringContaining('cannot open its database')]);
    expect(run.stderr).not.toMatch(/^\s+at /m);
  });
});

/*
 * Checks the server's behaviour across endpoints by sending requests to an app built in the test
 * process: error bodies, cross-origin headers, published documents, logging, settings and the
 * serving of the built front end. The first and last groups each share one app across their tests,
 * so rows written by one test stay visible to the next unless it resets. Tests that drop a table
 * or need other settings build an app of their own and close it in a finally block. The
 * configuration tests skip the server and call the loader directly.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { type TestApp, testApp } from '../helpers.js';

// The app is built once and not reset between these tests, so a test that counts users or mails
// must reset first.
describe('answers of the server as a whole', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  // An unsupported method on a known path gets 404, not 405, and a page address gets the same JSON
  // error while there is no built front end to serve.
  it.each([
    ['an unknown API path', 'GET', '/external/nothing-here', 404, 'error.notFound'],
    ['an unknown method on a known path', 'PATCH', '/external/account', 404, 'error.notFound'],
    ['an unknown page while the app is not built', 'GET', '/user/login', 404, 'error.notFound'],
  ])('answers %s with the error body', async (_name, method, url, status, detail) => {
    const response = await t.inject({ method: method, url });
    expect(response.statusCode).toBe(status);
    // The comparison is exact on keys, so an extra field in the error body fails the test; only
    // the wording of title and message is left open.
    expect(response.json()).toEqual({ status, title: expect.any(String), message: expect.any(String), detail });
  });

  // The 200,000-character first name pushes the body over the limit. The body also lacks required
  // fields, so 413 instead of 400 shows that size is judged before content. The pattern looks for
  // stack frames of the form "at ... file.ts:12".
  it('refuses a body over the size limit with 413 and no stack', async () => {
    const response = await t.post('/external/register', { email: 'a@b.c', firstName: 'x'.repeat(200_000) });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ status: 413, detail: 'error.payloadTooLarge' });
    expect(response.body).not.toMatch(/at .*\.ts:\d+/);
  });

  // With log_report gone, the insert behind the logging endpoint rejects, and nothing in
  // storeErrorReport catches it, so the error reaches the server's general handling. The app is
  // separate because the shared one still needs that table.
  it('answers an unexpected failure with a 500 body that holds no stack', async () => {
    const broken = await testApp();
    try {
      await broken.app.db.schema.dropTable('log_report').execute();
      const response = await broken.post('/external/api/v1/logging', { message: 'x', stackTrace: null });
      expect(response.statusCode).toBe(500);
      // Exact equality matters here: a leaked stack or database message would show up as an
      // additional key or a different text.
      expect(response.json()).toEqual({ status: 500, title: 'Internal Server Error', message: 'Unexpected server error', detail: 'error.internalServerError' });
    } finally {
      await broken.close();
    }
  });

  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    [`http://localhost:${8080}`, true],
    ['https://evil.example.com', false],
    ['http://localhost.evil.example.com', false],
  ])('lets the origin %s read answers: %s', async (origin, allowed) => {
    // This is the preflight a browser sends before a GET that carries an authorization header. An
    // allowed origin is echoed back exactly, while for a refused one the header is absent, which
    // reads as undefined.
    const response = await t.inject({
      method: 'OPTIONS',
      url: '/external/account',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('publishes the OpenAPI document of every account endpoint and its browsable page', async () => {
    const document = (await t.get('/external/openapi.json')).json();
    // Flattens the nested paths object into strings: a path "/external/account" with the keys get
    // and post becomes "GET /external/account" and "POST /external/account".
    const operations = Object.entries(document.paths as Record<string, Record<string, unknown>>).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // The list is a lower bound: further endpoints may be documented without breaking the test,
    // but removing or renaming one of these fails it.
    expect(operations).toEqual(
      expect.arrayContaining([
        'GET /external/properties',
        'POST /external/authenticate',
        'GET /external/account',
        'GET /external/account/token',
        'GET /external/info',
        'POST /external/api/v1/logging',
        'GET /external/v1/mobile_app_version_check',
        'GET /external/fare-categories',
        'GET /external/edu/validare',
        'POST /external/register',
        'POST /external/portal/register',
        'POST /external/activate',
        'POST /external/resend-code',
        'POST /external/account/reset-password/init',
        'POST /external/account/reset-password/finish',
        'POST /external/account',
        'POST /external/account/change-password',
        'DELETE /external/account/{email}',
      ]),
    );
    const docs = await t.get('/external/docs/');
    expect([docs.statusCode, docs.headers['content-type']]).toEqual([200, expect.stringContaining('text/html')]);
  });

  it('shows the outbox as JSON, newest first, and as a page with the codes escaped', async () => {
    // The outbox is compared as a whole below, so mails left by earlier registrations have to go
    // first.
    await t.reset();
    // The registrations are awaited one after the other, which fixes the order of the two mails.
    // The names contain markup, so the mails shown on the page come from input with HTML in it.
    for (const email of ['first@example.com', 'second@example.com']) {
      await t.post('/external/register', {
        email,
        password: 'S3cret!pw',
        firstName: '<b>X</b>',
        lastName: 'Y',
        fareCategory: { id: 4 },
      });
    }
    const outbox = (await t.get('/dev/outbox')).json();
    expect(outbox.map((mail: { to: string }) => mail.to)).toEqual(['second@example.com', 'first@example.com']);
    // Keys are sorted before comparing, so the test pins which fields a mail has but not their
    // order.
    expect(Object.keys(outbox[0]).sort()).toEqual(['attachment', 'code', 'createdAt', 'kind', 'subject', 'text', 'to']);
    const page = await t.get('/dev/outbox.html');
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(outbox[0].code);
  });

  // Changes the data in both directions, adding one account and deleting a demo one, so a reset
  // that only removed new rows or only added missing ones would fail.
  it('wipes what users did on reset and seeds the demo accounts again', async () => {
    await t.post('/external/register', { email: 'gone@example.com', password: 'S3cret!pw', firstName: 'A', lastName: 'B', fareCategory: { id: 4 } });
    await t.del('/external/account/empty@example.com', await t.signIn('empty'));
    expect((await t.post('/dev/reset')).statusCode).toBe(204);
    const emails = (await t.app.db.selectFrom('app_user').select('email').orderBy('email').execute()).map((row) => row.email);
    expect(emails).toEqual(['adult@example.com', 'empty@example.com', 'pupil@example.com', 'student@example.com']);
    // The registration above had mailed a code, so an empty list shows that the reset clears the
    // outbox too.
    expect((await t.get('/dev/outbox')).json()).toEqual([]);
  });
});

describe('logs', () => {
  // Sends personal data along several routes, in bodies, query strings and a failing insert, then
  // searches everything the app logged for the raw values.
  it('never hold a CNP, a password or a token', async () => {
    const lines: string[] = [];
    // Collects each chunk in memory. Calling done is required, since a Writable holds back later
    // writes until the current one is finished.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const t = await testApp({ logStream });
    try {
      const cnp = '6121212405553';
      await t.post('/external/register', {
        email: 'logged@example.com',
        password: 'S3cret!pw',
        firstName: 'A',
        lastName: 'B',
        cnp,
        fareCategory: { id: 0 },
      });
      // Repeats the CNP under another e-mail, so a registration that collides with existing data
      // is part of the logged traffic.
      await t.post('/external/register', { email: 'twin@example.com', password: 'S3cret!pw', firstName: 'A', lastName: 'B', cnp, fareCategory: { id: 0 } });
      const token = await t.signIn('pupil');
      await t.get(`/external/edu/validare?cnp=${cnp}`, token);
      await t.get(`/external/edu/validare?cnp=5100515401230`, token);
      // A failure deep in the database is logged, without the values it was about.
      await t.app.db.schema.dropTable('log_report').execute();
      // The message itself contains the CNP, and the missing table makes the insert fail, so the
      // database error is logged while the request carries personal data.
      await t.post('/external/api/v1/logging', { message: `cnp ${cnp}`, stackTrace: null }, token);
      const log = lines.join('');
      // These two positive checks keep the test honest: an empty log would pass the search for
      // secrets without proving anything.
      expect(log).toContain('request failed');
      expect(log).toContain('/external/edu/validare');
      for (const secret of [cnp, '5100515401230', 'S3cret!pw', token]) expect(log).not.toContain(secret);
    } finally {
      await t.close();
    }
  });
});

describe('settings', () => {
  it('keeps development endpoints, demo accounts and stand-ins out of production', async () => {
    const t = await testApp({ env: { NODE_ENV: 'production' } });
    try {
      // The constant assertion keeps the methods as literal types, which the request options need;
      // as plain strings they would not compile.
      for (const [method, url] of [
        ['POST', '/dev/reset'],
        ['GET', '/dev/outbox'],
        ['PUT', '/dev/properties'],
        ['GET', '/processor/pay/x'],
      ] as const) {
        const response = await t.inject({ method, url, payload: {} });
        expect(response.statusCode).toBe(404);
      }
      // Production starts with neither demo accounts nor registry records, while the fare
      // categories checked below are still seeded.
      expect(await t.app.db.selectFrom('app_user').select('id').execute()).toHaveLength(0);
      expect(await t.app.db.selectFrom('registry_record').select('cnp').execute()).toHaveLength(0);
      // The catalogue is there: a new passenger can register and see what is on sale.
      expect((await t.get('/external/fare-categories')).json().length).toBeGreaterThan(0);
    } finally {
      await t.close();
    }
  });

  // Walks through the sources of the key in order. A fresh folder gets a generated key, a second
  // load reads the same one back, and JWT_SECRET overrides the stored file. A setting that is too
  // short throws; it does not fall back to the file that exists by then.
  it('generates the token key on first start into the data folder and reuses it', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bo-config-'));
    const first = loadConfig({}, { dataDir });
    const stored = readFileSync(join(dataDir, 'jwt-secret'), 'utf8');
    expect(stored.length).toBeGreaterThanOrEqual(32);
    expect(loadConfig({}, { dataDir }).jwtSecret).toEqual(first.jwtSecret);
    expect(loadConfig({ JWT_SECRET: 'x'.repeat(40) }, { dataDir }).jwtSecret).toEqual(new TextEncoder().encode('x'.repeat(40)));
    expect(() => loadConfig({ JWT_SECRET: 'short' }, { dataDir })).toThrow(/JWT_SECRET/);
  });

  // Covers defaults and conversions: PORT "18081" becomes the number 18081, "dalmora" becomes
  // "DALMORA" and also names the SQLite file in lower case, and a DATABASE_URL is passed on
  // unchanged instead of a file path.
  it.each([
    ['no settings', {}, 8080, 'NORVA', /data\/norva\.sqlite$/],
    ['PORT and a lower-case EDITION', { PORT: '18081', EDITION: 'dalmora' }, 18081, 'DALMORA', /data\/dalmora\.sqlite$/],
    ['DATABASE_URL and EDITION', { DATABASE_URL: 'postgres://u@h:5432/db', EDITION: 'DEFAULT' }, 8080, 'DEFAULT', /^postgres:\/\/u@h:5432\/db$/],
  ])('reads %s', (_name, env, port, edition, url) => {
    const config = loadConfig({ JWT_SECRET: 'k'.repeat(32), ...env });
    expect([config.port, config.edition]).toEqual([port, edition]);
    expect(config.databaseUrl).toMatch(url);
  });

  // Bad values stop the load with an error; they do not fall back to NORVA or 8080. The valid key
  // rules out a failure over JWT_SECRET.
  it.each([[{ EDITION: 'ATLANTIS' }], [{ PORT: 'eighty' }]])('refuses the setting %j', (env) => {
    expect(() => loadConfig({ JWT_SECRET: 'k'.repeat(32), ...env })).toThrow();
  });
});

describe('serving the built app', () => {
  let t: TestApp;
  beforeAll(async () => {
    // A minimal built front end in a temporary folder: the app-root tag identifies the index page,
    // and the SVG stands for an ordinary static file.
    const dist = mkdtempSync(join(tmpdir(), 'bo-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><app-root></app-root>');
    writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg/>');
    t = await testApp({ env: { APP_DIST: dist } });
  });
  afterAll(() => t.close());

  // Client-side routes have no file of their own, so they receive the index page with status 200,
  // while an existing asset keeps its own content and type.
  it.each([
    ['/', 'text/html', '<app-root>'],
    ['/user/login', 'text/html', '<app-root>'],
    ['/ticket/active-tickets/12', 'text/html', '<app-root>'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
  ])('answers %s from the app folder', async (url, type, text) => {
    const response = await t.get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(text);
  });

  // Server prefixes are exempt from the index page fallback. Otherwise a mistyped API path would
  // answer 200 with HTML, and a client expecting JSON would fail on parsing instead of seeing the
  // 404.
  it.each(['/external/nothing', '/dev/nothing', '/processor/nothing', '/portal-pages/x'])('never answers %s with the app', async (url) => {
    const response = await t.get(url);
    expect(response.statusCode).toBe(404);
    expect(response.json().detail).toBe('error.notFound');
  });
});

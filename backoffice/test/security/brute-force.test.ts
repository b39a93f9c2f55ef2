/*
 * Drives the server through injected requests to check how it limits guessing of passwords and
 * mailed codes. Two kinds of limit are told apart by the client address. Tests of the per-address
 * caps repeat one fixed address, while tests of the per-account limits send every guess from a new
 * one, so that the address cap cannot be what refuses them. The suites also check that routes
 * taking a code or a password refuse unknown fields, and that counts hold under simultaneous
 * requests and across a restart. Most suites reset the data before each case, because counts would
 * otherwise carry over.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CODE_MAX_TRIES } from '../../src/accounts/codes.js';
import { SIGN_IN_FAILURES_PER_HOUR } from '../../src/security/limits.js';
import { DEMO_PASSWORD, freshDatabase, lastCode, type TestApp, testApp } from '../helpers.js';

/** A different client address for every call, so the per-address caps stay out of the way. */
let addressCount = 0;
const freshAddress = () => {
  addressCount++;
  return `10.${(addressCount >> 16) & 255}.${(addressCount >> 8) & 255}.${addressCount & 255}`;
};

/**
 * The default address is worked out anew on each call that leaves it out or passes undefined,
 * which is how callers reach the token parameter without choosing an address. A string payload is
 * sent as plain text, an object as JSON.
 */
function postFrom(t: TestApp, url: string, payload: object | string, remoteAddress = freshAddress(), token?: string) {
  return t.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(typeof payload === 'string' ? { 'content-type': 'text/plain' } : {}) },
    payload,
  });
}

const signInBody = (username: string, password: string) => ({ username, password, rememberMe: false, deviceUuid: 'd' });

/**
 * Leaves an account that still waits for its activation code. The check for 201 makes a failed
 * registration stop the test here and not at a later, less clear step.
 */
async function registerPending(t: TestApp, email: string): Promise<void> {
  const response = await t.post('/external/register', { email, password: 'S3cret!pw', firstName: 'A', lastName: 'B', fareCategory: { id: 4 } });
  expect(response.statusCode).toBe(201);
}

describe('per-address caps keyed on what the client cannot choose', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  // The rows of the table share the same two addresses, so a count left by one case could spoil
  // the next.
  beforeEach(() => t.reset());
  afterAll(() => t.close());

  // Each route's cap, and a body that names a different account on every request: the count must
  // not start afresh for a new e-mail, user name or extra field.
  it.each([
    ['/external/authenticate', 30, (k: number) => signInBody(`x${k}@example.com`, 'Wrong0ne!')],
    ['/external/activate', 10, (k: number) => ({ email: `x${k}@example.com`, activationCode: '000000' })],
    ['/external/resend-code', 5, (k: number) => ({ email: `x${k}@example.com`, activationCode: '' })],
    ['/external/account/reset-password/init', 5, (k: number) => `x${k}@example.com`],
    ['/external/account/reset-password/finish', 10, (k: number) => ({ email: `x${k}@example.com`, key: '000000', newPassword: 'N3w.pass' })],
    ['/external/register', 10, (k: number) => ({ email: `x${k}@example.com`, password: 'S3cret!pw', firstName: 'A', lastName: 'B', fareCategory: { id: 4 } })],
    ['/external/api/v1/logging', 60, (k: number) => ({ message: `m${k}`, stackTrace: null, email: `x${k}`, username: `y${k}` })],
  ])('%s answers 429 after %i requests of one address, whatever account the body names', async (url, max, body) => {
    // Outside the 10.x range of freshAddress, so no other call can add to this address's count.
    const address = '192.0.2.7';
    // The routes answer these bodies with different statuses, so the loop asks just that none is
    // 429. With a cap of 5, k runs from 0 to 4 and the request with k = 5 is the first one
    // refused.
    for (let k = 0; k < max; k++) expect((await postFrom(t, url, body(k), address)).statusCode).not.toBe(429);
    const over = await postFrom(t, url, body(max), address);
    expect([over.statusCode, over.json().detail]).toEqual([429, 'error.tooManyRequests']);
    // Another address is still answered.
    expect((await postFrom(t, url, body(max + 1), '192.0.2.8')).statusCode).not.toBe(429);
  });

  it('caps password changes per address for a signed-in passenger', async () => {
    const token = await t.signIn('adult');
    const address = '192.0.2.9';
    const statuses = [];
    // Eleven requests against a cap of ten: indexes 0 to 9 are answered 400 for the wrong
    // password, and index 10 meets the cap.
    for (let k = 0; k < 11; k++) {
      statuses.push(
        (await postFrom(t, '/external/account/change-password', { currentPassword: `Wrong${k}!`, newPassword: 'N3w.pass' }, address, token)).statusCode,
      );
    }
    expect(statuses.slice(0, 10).every((status) => status === 400)).toBe(true);
    expect(statuses[10]).toBe(429);
  });
});

describe('unknown body fields', () => {
  let t: TestApp;
  // No reset runs between the cases of this suite; they share one server and its data.
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it.each([
    ['/external/authenticate', signInBody('adult@example.com', DEMO_PASSWORD)],
    ['/external/activate', { email: 'adult@example.com', activationCode: '000000' }],
    ['/external/resend-code', { email: 'adult@example.com', activationCode: '' }],
    ['/external/account/reset-password/finish', { email: 'adult@example.com', key: '000000', newPassword: 'N3w.pass' }],
    ['/external/register', { email: 'new@example.com', password: 'S3cret!pw', firstName: 'A', lastName: 'B', fareCategory: { id: 4 } }],
  ])('are refused on %s, which takes a code or a password', async (url, body) => {
    // Each extra field is sent on its own with an otherwise complete body. The last key merely
    // begins like __proto__ and is an ordinary property, so it does reach the server in the JSON.
    for (const extra of [{ email2: 'x' }, { account: 'x@example.com' }, { __proto__x: 1 }]) {
      const response = await postFrom(t, url, { ...body, ...extra });
      // The detail matters as much as the status, because a wrong code is answered with 400 too,
      // under another detail.
      expect([response.statusCode, response.json().detail]).toEqual([400, 'error.badRequest']);
    }
  });

  it('are refused in the fare category of a registration, and its own fields are not', async () => {
    const base = { email: 'cat@example.com', password: 'S3cret!pw', firstName: 'A', lastName: 'B' };
    // Of the four fields only admin is unknown; the next request shows that id, name and
    // description are accepted.
    expect((await postFrom(t, '/external/register', { ...base, fareCategory: { id: 4, name: 'x', description: 'y', admin: true } })).statusCode).toBe(400);
    expect((await postFrom(t, '/external/register', { ...base, fareCategory: { id: 4, name: 'no discount', description: 'No discount' } })).statusCode).toBe(
      201,
    );
  });

  it('are refused on a password change', async () => {
    const token = await t.signIn('student');
    // The current password is the right one, so the 400 cannot come from a failed password check.
    const response = await postFrom(
      t,
      '/external/account/change-password',
      { currentPassword: DEMO_PASSWORD, newPassword: 'N3w.pass', email: 'x' },
      undefined,
      token,
    );
    expect(response.statusCode).toBe(400);
  });

  it('are ignored elsewhere, so the app may send whole records', async () => {
    const token = await t.signIn('adult');
    const filtered = await postFrom(t, '/external/ticket-packages/filtered', { filter: null, paging: { pageNo: 1, size: 10 }, extra: 1 }, undefined, token);
    expect(filtered.statusCode).toBe(200);
    const account = (await t.get('/external/account', token)).json();
    // Sends back the account just as it was read, plus one field the server does not know. The
    // save must succeed and the answer must leave that field out.
    const saved = await postFrom(t, '/external/account', { ...account, unknownField: 'ignored' }, undefined, token);
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).not.toHaveProperty('unknownField');
  });
});

describe('codes', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  // Tries and mails are counted per account, and the cases reuse the same accounts, so each starts
  // from a reset.
  beforeEach(() => t.reset());
  afterAll(() => t.close());

  const resetFinish = (key: string, email = 'adult@example.com', newPassword = 'N3w.pass') =>
    postFrom(t, '/external/account/reset-password/finish', { email, key, newPassword });
  // Gives a code that is certain to be wrong: 111111, or 222222 when the real code is 111111.
  const wrongOf = (code: string) => (code === '111111' ? '222222' : '111111');

  it('are kept only as a keyed hash, nowhere in the clear', async () => {
    await postFrom(t, '/external/account/reset-password/init', 'adult@example.com');
    await registerPending(t, 'pending@example.com');
    const codes = [await lastCode(t, 'adult@example.com', 'reset'), await lastCode(t, 'pending@example.com', 'activation')];
    const rows = await t.app.db.selectFrom('account_code').selectAll().execute();
    const users = await t.app.db.selectFrom('app_user').selectAll().execute();
    const stored = JSON.stringify([rows, users]);
    // The quotes make this look for a whole JSON string value. A bare search could fail by chance
    // when the six digits occur inside a hash.
    for (const code of codes) expect(stored).not.toContain(`"${code}"`);
    // Exactly two rows are expected, one per code, each holding 64 lowercase hex digits, the
    // length of a 256-bit hash.
    expect(rows.map((row) => row.code_hash)).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/), expect.stringMatching(/^[0-9a-f]{64}$/)]);
  });

  it('a reset code works only for the account it was mailed to', async () => {
    await postFrom(t, '/external/account/reset-password/init', 'adult@example.com');
    const key = (await lastCode(t, 'adult@example.com', 'reset'))!;
    // The code is right but the account is not. The next line then uses it for its own account, so
    // this attempt must not have spent it.
    expect((await resetFinish(key, 'pupil@example.com')).statusCode).toBe(400);
    expect((await resetFinish(key)).statusCode).toBe(204);
  });

  it(`a reset code dies after ${CODE_MAX_TRIES} wrong tries, also when the right one follows`, async () => {
    await postFrom(t, '/external/account/reset-password/init', 'adult@example.com');
    const key = (await lastCode(t, 'adult@example.com', 'reset'))!;
    for (let i = 0; i < CODE_MAX_TRIES; i++) {
      // Even the last permitted wrong try gets the ordinary wrong-code answer; the change of
      // detail comes with the try after it.
      expect((await resetFinish(wrongOf(key))).json().detail).toBe('page.resetPassword.form.message.error.noUserFoundForResetKey');
    }
    const right = await resetFinish(key);
    expect([right.statusCode, right.json().detail]).toEqual([400, 'error.codeTriesExceeded']);
    // Using up the tries of a reset code must not lock the account: the old password still signs
    // in.
    expect((await postFrom(t, '/external/authenticate', signInBody('adult@example.com', DEMO_PASSWORD))).statusCode).toBe(200);
    // A new code can be asked for and works.
    await postFrom(t, '/external/account/reset-password/init', 'adult@example.com');
    // The code is fetched again because key still holds the dead one.
    expect((await resetFinish((await lastCode(t, 'adult@example.com', 'reset'))!)).statusCode).toBe(204);
  });

  it(`an activation code dies after ${CODE_MAX_TRIES} wrong tries`, async () => {
    await registerPending(t, 'pending@example.com');
    const code = (await lastCode(t, 'pending@example.com', 'activation'))!;
    const activate = (activationCode: string) => postFrom(t, '/external/activate', { email: 'pending@example.com', activationCode });
    // The detail differs from that of a wrong reset code, while the answer once the tries are used
    // up is the same for both kinds.
    for (let i = 0; i < CODE_MAX_TRIES; i++) expect((await activate(wrongOf(code))).json().detail).toBe('page.activateAccount.form.message.server.wrongCode');
    expect((await activate(code)).json().detail).toBe('error.codeTriesExceeded');
    await postFrom(t, '/external/resend-code', { email: 'pending@example.com', activationCode: '' });
    expect((await activate((await lastCode(t, 'pending@example.com', 'activation'))!)).statusCode).toBe(200);
  });

  it('counts simultaneous tries exactly and lets one right code through once', async () => {
    await postFrom(t, '/external/account/reset-password/init', 'adult@example.com');
    const key = (await lastCode(t, 'adult@example.com', 'reset'))!;
    // The right and wrong tries overlap, and which is handled first is open. A count that was read
    // and then written back in separate steps could lose tries here, or let two right ones
    // through.
    const answers = await Promise.all([
      ...Array.from({ length: 3 }, () => resetFinish(key, 'adult@example.com', 'Winner.1')),
      ...Array.from({ length: 20 }, () => resetFinish(wrongOf(key))),
    ]);
    expect(answers.filter((answer) => answer.statusCode === 204).length).toBeLessThanOrEqual(1);
    const row = await t.app.db.selectFrom('account_code').select('failures').where('user_id', '=', t.users.adult).executeTakeFirst();
    // Either a right try won and used the code up, or the code took exactly its five tries.
    expect(row === undefined || row.failures === CODE_MAX_TRIES).toBe(true);
  });

  it('an activation code expires like a reset code', async () => {
    await registerPending(t, 'late@example.com');
    const code = (await lastCode(t, 'late@example.com', 'activation'))!;
    // Moves the creation time back by 25 hours instead of waiting. There is no where clause, so
    // every stored code is aged, which does no harm as the case uses just this one.
    await t.app.db
      .updateTable('account_code')
      .set({ created_at: new Date(Date.now() - 25 * 3600_000).toISOString() })
      .execute();
    const response = await postFrom(t, '/external/activate', { email: 'late@example.com', activationCode: code });
    // An expired code gets the same answer as a wrong one, even though its digits are right.
    expect(response.json().detail).toBe('page.activateAccount.form.message.server.wrongCode');
  });

  it('mails at most five codes an hour to one account, from however many addresses', async () => {
    await registerPending(t, 'spam@example.com');
    const statuses = [];
    // The per-address cap of this route is five as well, so a new address for each request is what
    // shows that the account's own limit refuses the last two.
    for (let i = 0; i < 7; i++) statuses.push((await postFrom(t, '/external/resend-code', { email: 'spam@example.com', activationCode: '' })).statusCode);
    expect(statuses).toEqual([204, 204, 204, 204, 204, 429, 429]);
    // A reset request is answered 204 even beyond the limit, so the limit can be seen only in the
    // outbox: seven requests, five mails.
    for (let i = 0; i < 7; i++) expect((await postFrom(t, '/external/account/reset-password/init', 'adult@example.com')).statusCode).toBe(204);
    const mails = (await t.get('/dev/outbox')).json<{ to: string }[]>();
    expect(mails.filter((mail) => mail.to === 'spam@example.com')).toHaveLength(6); // the registration's and five more
    expect(mails.filter((mail) => mail.to === 'adult@example.com')).toHaveLength(5);
  });
});

describe('sign-in failures per account', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  beforeEach(() => t.reset());
  afterAll(() => t.close());

  // Each attempt comes from a new address, which keeps the cap of 30 sign-ins per address out of
  // these counts.
  const signIn = (username: string, password: string) => postFrom(t, '/external/authenticate', signInBody(username, password));

  it(`lock an account after ${SIGN_IN_FAILURES_PER_HOUR} in an hour, which its owner lifts by resetting the password`, async () => {
    for (let i = 0; i < SIGN_IN_FAILURES_PER_HOUR; i++) expect((await signIn('adult@example.com', `Wrong${i}!`)).statusCode).toBe(401);
    // The password is right this time, so the refusal comes from the lock and not from the
    // password check.
    const locked = await signIn('adult@example.com', DEMO_PASSWORD);
    expect([locked.statusCode, locked.json().detail]).toEqual([429, 'error.accountLocked']);
    // Other accounts are not touched.
    expect((await signIn('pupil@example.com', DEMO_PASSWORD)).statusCode).toBe(200);
    // The owner resets the password and signs in at once.
    expect((await postFrom(t, '/external/account/reset-password/init', 'adult@example.com')).statusCode).toBe(204);
    const key = (await lastCode(t, 'adult@example.com', 'reset'))!;
    expect((await postFrom(t, '/external/account/reset-password/finish', { email: 'adult@example.com', key, newPassword: 'N3w.pass' })).statusCode).toBe(204);
    // Signing in at once shows that the reset cleared the failures as well as changing the
    // password.
    expect((await signIn('adult@example.com', 'N3w.pass')).statusCode).toBe(200);
  });

  it('count right passwords as no failure', async () => {
    // Goes five past the limit, so counting successes as failures would lock the account before
    // the loop ends.
    for (let i = 0; i < SIGN_IN_FAILURES_PER_HOUR + 5; i++) expect((await signIn('adult@example.com', DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('hold their limit under simultaneous attempts from many addresses', async () => {
    // Forty more attempts than the limit are in flight together. A check made apart from the
    // counting would let several pass on the same old count.
    const answers = await Promise.all(Array.from({ length: SIGN_IN_FAILURES_PER_HOUR + 40 }, (_, i) => signIn('adult@example.com', `Wrong${i}!`)));
    const wrong = answers.filter((answer) => answer.statusCode === 401).length;
    expect(wrong).toBeLessThanOrEqual(SIGN_IN_FAILURES_PER_HOUR);
    // Whatever was not answered 401 must be 429, so no attempt ended in a server error or a
    // success.
    expect(answers.filter((answer) => answer.statusCode === 429).length).toBe(answers.length - wrong);
  });

  it('include wrong current passwords of a password change', async () => {
    const token = await t.signIn('adult');
    // These go out from new addresses, as the route's own cap of ten per address could otherwise
    // refuse them before they are counted as failures.
    for (let i = 0; i < SIGN_IN_FAILURES_PER_HOUR; i++) {
      await postFrom(t, '/external/account/change-password', { currentPassword: `Wrong${i}!`, newPassword: 'N3w.pass' }, undefined, token);
    }
    const change = await postFrom(t, '/external/account/change-password', { currentPassword: DEMO_PASSWORD, newPassword: 'N3w.pass' }, undefined, token);
    // The current password is right here, yet the lock built up by the wrong ones still refuses
    // the change.
    expect(change.json().detail).toBe('error.accountLocked');
  });

  it('are counted in the database: a restarted server keeps them', async () => {
    // A file on SQLite, a database of its own on PostgreSQL, opened by two servers one after the other.
    const onPostgres = process.env.DATABASE_URL?.startsWith('postgres');
    // The data has to outlast the first server, so SQLite gets a file in a new temporary
    // directory. Its drop does nothing, while the PostgreSQL database is really dropped at the
    // end.
    const database = onPostgres
      ? await freshDatabase()
      : { url: `sqlite:${join(mkdtempSync(join(tmpdir(), 'bo-limits-')), 'db.sqlite')}`, drop: async () => undefined };
    // Both servers get the same secret, so the second differs from the first in nothing but its
    // empty memory.
    const jwtSecret = randomBytes(32);
    const finish = (server: TestApp, key: string) =>
      postFrom(server, '/external/account/reset-password/finish', { email: 'adult@example.com', key, newPassword: 'N3w.pass' });
    try {
      const first = await testApp({ databaseUrl: database.url, jwtSecret });
      await postFrom(first, '/external/account/reset-password/init', 'adult@example.com');
      const key = (await lastCode(first, 'adult@example.com', 'reset'))!;
      const wrong = key === '111111' ? '222222' : '111111';
      for (let i = 0; i < 3; i++) await finish(first, wrong);
      // Closed before the second server opens the database, which makes this a restart and not two
      // servers side by side.
      await first.close();

      const second = await testApp({ databaseUrl: database.url, jwtSecret });
      // Two more wrong tries bring the total to 3 + 2 = 5. A server that began again from zero
      // would count just two and accept the right code on the next line.
      for (let i = 0; i < 2; i++) await finish(second, wrong);
      expect((await finish(second, key)).json().detail).toBe('error.codeTriesExceeded');
      await second.close();
    } finally {
      await database.drop();
    }
  });
});

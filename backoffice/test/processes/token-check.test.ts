import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../helpers.js';

describe('the token check of requests that arrive together', () => {
  let t: TestApp;
  // Each case deletes an account: a server and database of its own.
  beforeEach(async () => {
    t = await testApp();
  });
  afterEach(() => t.close());

  // At once: on PostgreSQL they are read in one query. Staggered: most arrive while a read is
  // running, wait for it to end and go in the next, so none may be lost or answered for another.
  it.each([
    ['all at once', 0],
    ['one after another, while reads are running', 2],
  ])('answers each request for its own token, %s: its account, or 401 for a signed-out or deleted one', async (_, spreadMs) => {
    const [adult, student, pupil, signedOut, deleted] = await Promise.all([
      t.signIn('adult'),
      t.signIn('student'),
      t.signIn('pupil'),
      t.signIn('adult'),
      t.signIn('empty'),
    ]);
    expect((await t.post('/external/logout', undefined, signedOut)).statusCode).toBe(204);
    expect((await t.del('/external/account/empty@example.com', deleted)).statusCode).toBe(204);
    const expected: Array<[string, number, string | undefined]> = [
      [adult, 200, 'adult@example.com'],
      [student, 200, 'student@example.com'],
      [signedOut, 401, undefined],
      [pupil, 200, 'pupil@example.com'],
      [deleted, 401, undefined],
    ];
    const cases = Array.from({ length: 60 }, (_, i) => expected[(i * 7) % expected.length]!);
    const answers = await Promise.all(
      cases.map(async ([token], i) => {
        if (spreadMs > 0) await new Promise((resolve) => setTimeout(resolve, (i % 10) * spreadMs));
        return t.get('/external/account', token);
      }),
    );
    expect(answers.map((answer) => [answer.statusCode, answer.statusCode === 200 ? answer.json().email : undefined])).toEqual(
      cases.map(([, status, email]) => [status, email]),
    );
  });
});

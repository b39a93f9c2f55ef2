import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../helpers.js';

describe('the token check of requests that arrive together', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it('answers each request for its own token: its account, or 401 for a signed-out or deleted one', async () => {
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
    // Many at once, in a shuffled order, so that on PostgreSQL they are read in one query.
    const cases = Array.from({ length: 60 }, (_, i) => expected[(i * 7) % expected.length]!);
    const answers = await Promise.all(cases.map(([token]) => t.get('/external/account', token)));
    expect(answers.map((answer) => [answer.statusCode, answer.statusCode === 200 ? answer.json().email : undefined])).toEqual(
      cases.map(([, status, email]) => [status, email]),
    );
  });
});

/*
 * Tests support messages from both sides: passengers send and read them with a bearer token, the
 * operator lists and answers them with a token in the x-operator-token header. One app is started
 * with that operator token, and before each test it is reset and both passengers sign in again,
 * the adult as sender and the pupil mostly as a stranger. Tests that need many messages write rows
 * straight into support_message, since the route limits how many one passenger sends. The case
 * without an operator token starts an app of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nowIso } from '../../src/db/engine.js';
import { DAILY_MESSAGES_MAX } from '../../src/routes/support.js';
import { type TestApp, testApp } from '../helpers.js';

/**
 * The app gets this value through its environment and the operator helper sends it, so both sides
 * agree.
 */
const OPERATOR_TOKEN = 'operator-test-token-0123456789abcdef';
/**
 * A valid message; the refusal cases below spread it and spoil one member.
 */
const complaint = { type: 'complaint', subject: 'Validator broken', message: 'The validator in bus 12 did not read my pass.' };

describe('support messages', () => {
  let t: TestApp;
  let adult: string;
  let pupil: string;

  // Leaving the token out sends the right one, while null sends no header at all. To pass a token
  // without a body, give undefined as the payload.
  const operator = (method: 'GET' | 'PUT', url: string, payload?: object, token: string | null = OPERATOR_TOKEN) =>
    t.inject({ method, url, headers: token === null ? {} : { 'x-operator-token': token }, ...(payload ? { payload } : {}) });

  beforeAll(async () => {
    t = await testApp({ env: { OPERATOR_TOKEN } });
  });
  afterAll(async () => t.close());
  // Stored messages and send limits would otherwise carry over from one test to the next.
  beforeEach(async () => {
    await t.reset();
    adult = await t.signIn('adult');
    pupil = await t.signIn('pupil');
  });

  it('stores a message and lists it, newest first, only for its sender', async () => {
    const first = await t.post('/external/support-messages', complaint, adult);
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ ...complaint, isAnswered: false, answer: null, isResolved: false });
    // The spaces around the subject are there on purpose: the list below expects it trimmed.
    await t.post('/external/support-messages', { type: 'help', subject: ' Second ', message: 'How do I activate?' }, adult);

    const mine = await t.get('/external/support-messages', adult);
    expect(mine.json().map((m: { subject: string }) => m.subject)).toEqual(['Second', 'Validator broken']);

    const theirs = await t.get('/external/support-messages', pupil);
    expect(theirs.json()).toEqual([]);
    const id = first.json().id;
    expect((await t.get(`/external/support-messages/${id}`, adult)).statusCode).toBe(200);
    const foreign = await t.get(`/external/support-messages/${id}`, pupil);
    // Another passenger's message answers as if it did not exist, so the reply does not reveal
    // that the id is taken.
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json().detail).toBe('error.notFound');
  });

  it('pages the list', async () => {
    for (const n of [1, 2, 3]) {
      // Written directly to the table, past the route and its sending limit.
      await t.app.db
        .insertInto('support_message')
        .values({ user_id: t.users.adult, type: 'help', subject: `S${n}`, message: 'm', created_date: nowIso(), answer: null, answered_date: null })
        .execute();
    }
    const page1 = await t.get('/external/support-messages?page=1&size=2', adult);
    // Pages count from 0 and the newest comes first: page 0 of size 2 holds S3 and S2, which
    // leaves S1 for page 1.
    expect(page1.json().map((m: { subject: string }) => m.subject)).toEqual(['S1']);
    // A size over the limit is refused, not cut down to it.
    expect((await t.get('/external/support-messages?size=101', adult)).statusCode).toBe(400);
  });

  it.each([
    ['an unknown type', { ...complaint, type: 'praise' }],
    ['a blank subject', { ...complaint, subject: '   ' }],
    ['a subject over 100 characters', { ...complaint, subject: 'x'.repeat(101) }],
    ['a message over 2000 characters', { ...complaint, message: 'x'.repeat(2001) }],
    ['a NUL character', { ...complaint, message: 'before\u0000after' }],
    ['an unknown field', { ...complaint, userId: 2 }],
    ['a missing message', { type: 'help', subject: 'Hi' }],
  ])('refuses %s', async (_case, body) => {
    const response = await t.post('/external/support-messages', body, adult);
    // Every case, from an overlong text to an unknown member, gets the same refusal. The userId
    // case also means a sender cannot be chosen through the body.
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toBe('error.badRequest');
  });

  it('needs a signed-in passenger', async () => {
    expect((await t.post('/external/support-messages', complaint)).statusCode).toBe(401);
    expect((await t.get('/external/support-messages')).statusCode).toBe(401);
  });

  it('limits how many messages a passenger sends', async () => {
    const statuses: number[] = [];
    // Sent one after another, because the order of the statuses matters: five are accepted and the
    // sixth is refused.
    for (let i = 0; i < 6; i++) statuses.push((await t.post('/external/support-messages', complaint, adult)).statusCode);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429]);

    // Clears the count of the burst above, so that the next 429 can only come from the daily
    // limit. The passenger signs in again after the reset.
    await t.reset();
    adult = await t.signIn('adult');
    // Uses the route's own constant, so the test follows a change of the limit. The rows are dated
    // now so that they count towards the current day.
    const rows = Array.from({ length: DAILY_MESSAGES_MAX }, () => ({
      user_id: t.users.adult,
      type: 'help',
      subject: 's',
      message: 'm',
      created_date: nowIso(),
      answer: null,
      answered_date: null,
    }));
    await t.app.db.insertInto('support_message').values(rows).execute();
    // The first message sent through the route since the reset, and still refused: the stored rows
    // alone reach the limit.
    const overDaily = await t.post('/external/support-messages', complaint, adult);
    expect(overDaily.statusCode).toBe(429);
    expect(overDaily.json().detail).toBe('error.tooManyRequests');
  });

  it('lets the operator list and answer, and the passenger read the answer', async () => {
    const id = (await t.post('/external/support-messages', complaint, adult)).json().id;

    const waiting = await operator('GET', '/external/operator/support-messages?answered=false');
    expect(waiting.statusCode).toBe(200);
    // The exact list also shows that nothing from an earlier test is left waiting.
    expect(waiting.json()).toEqual([expect.objectContaining({ id, userEmail: 'adult@example.com', isAnswered: false })]);

    const answered = await operator('PUT', `/external/operator/support-messages/${id}/answer`, { answer: 'Fixed, thank you.', resolved: true });
    expect(answered.statusCode).toBe(200);
    const mine = (await t.get(`/external/support-messages/${id}`, adult)).json();
    expect(mine).toMatchObject({ isAnswered: true, answer: 'Fixed, thank you.', isResolved: true });
    // A missing or unreadable date would parse to NaN.
    expect(Date.parse(mine.answeredDate)).not.toBeNaN();
    // Once answered, the message leaves the list of those waiting.
    expect((await operator('GET', '/external/operator/support-messages?answered=false')).json()).toEqual([]);

    expect((await operator('PUT', '/external/operator/support-messages/99999/answer', { answer: 'x', resolved: false })).statusCode).toBe(404);
    // The id exists here, so the 400 is for the unknown member and not for the message.
    expect((await operator('PUT', `/external/operator/support-messages/${id}/answer`, { answer: 'x', resolved: false, extra: 1 })).statusCode).toBe(400);
  });

  // The wrong token has the right length and differs only in its last character, so a check of
  // length or of the beginning would not be enough to refuse it.
  it.each([
    ['no token', null],
    ['a wrong token', 'operator-test-token-0123456789abcdeX'],
    ['a passenger token', 'Bearer x'],
  ])('refuses the operator routes with %s', async (_case, token) => {
    const id = (await t.post('/external/support-messages', complaint, adult)).json().id;
    const list = await operator('GET', '/external/operator/support-messages', undefined, token);
    expect(list.statusCode).toBe(401);
    const answer = await operator('PUT', `/external/operator/support-messages/${id}/answer`, { answer: 'x', resolved: true }, token);
    expect(answer.statusCode).toBe(401);
    // Read back as the passenger, since a 401 alone would not prove that the answer was not
    // stored.
    expect((await t.get(`/external/support-messages/${id}`, adult)).json().isAnswered).toBe(false);
  });

  it('refuses the operator routes when no OPERATOR_TOKEN is set', async () => {
    // The shared app was started with an operator token, so this case needs a second one.
    const off = await testApp();
    try {
      for (const token of [null, '', 'anything']) {
        const response = await off.inject({
          method: 'GET',
          url: '/external/operator/support-messages',
          headers: token === null ? {} : { 'x-operator-token': token },
        });
        // 403 here, unlike the 401 for a wrong token: with no token configured, no header value
        // can open these routes.
        expect(response.statusCode).toBe(403);
        expect(response.json().detail).toBe('error.forbidden');
      }
    } finally {
      // Closes the second app even when an expectation above fails.
      await off.close();
    }
  });

  it('erases the messages with the account', async () => {
    // Uses an account apart from the adult and the pupil, since the test deletes it.
    const empty = await t.signIn('empty');
    await t.post('/external/support-messages', complaint, empty);
    expect((await t.del('/external/account/empty@example.com', empty)).statusCode).toBeLessThan(300);
    // Asks the table directly, because the account that could have listed the messages is gone.
    const left = await t.app.db.selectFrom('support_message').select('id').where('user_id', '=', t.users.empty).execute();
    expect(left).toEqual([]);
  });
});

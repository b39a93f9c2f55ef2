/*
 * Exercises saving and deleting an account over HTTP, with the database used to set up passes and
 * to confirm what was stored. All tests share one app, which is reset and stripped of passes
 * before each of them. A typical test signs in as a demo user, optionally gives that user a pass,
 * sends the request, and then checks both the answer and the state left behind. Whether a pass is
 * active decides if the CNP, the category or the account itself may be changed, so the helpers
 * control its end date.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CNP } from '../../src/editions.js';
import { DEMO_PASSWORD, type DemoUser, type TestApp, testApp } from '../helpers.js';

/**
 * Fare categories in the shape request bodies carry them. The ids are not consecutive: the adult
 * entry, meaning no discount, has id 4.
 */
const CATEGORY = {
  pupil: { id: 0, name: 'pupil', description: 'Pupil discount' },
  student: { id: 1, name: 'student', description: 'Student discount' },
  pensioner: { id: 2, name: 'pensioner', description: 'Pensioner discount' },
  adult: { id: 4, name: 'no discount', description: 'No discount' },
};

/** A pass of the user valid until `validTo`, on a pass type of its own. */
async function givePass(userId: number, validTo: Date): Promise<void> {
  const db = t.app.db;
  const now = new Date().toISOString();
  // The pass type is created once and reused. A second call within one test, as in the
  // active-then-expired case, would otherwise insert id 9001 twice and fail on the key.
  if (!(await db.selectFrom('ticket').select('id').where('id', '=', 9001).executeTakeFirst())) {
    // Rows go in from the referenced to the referring: period, valid period, type and fare first,
    // then the ticket that names them all. One unit of 86,400,000 ms makes a validity of one day.
    await db.insertInto('period').values({ id: 9001, code: 'day', plural_code: 'days', millis: 86_400_000 }).execute();
    await db.insertInto('valid_period').values({ id: 9001, period_id: 9001, units: 1 }).execute();
    await db.insertInto('ticket_type').values({ id: 9001, name: 'All lines' }).execute();
    // Amounts are in minor units, so 500 is 5.00 RON.
    await db
      .insertInto('ticket_fare')
      .values({ id: 9001, code: 'T', description: 'test fare', base_cost_minor: 500, cost_minor: 500, vat: 0, active_from_date: now, currency_code: 'RON' })
      .execute();
    await db
      .insertInto('ticket')
      .values({
        id: 9001,
        name: 'Bilet pe toate liniile',
        name_en: 'All lines ticket',
        ticket_type_id: 9001,
        valid_period_id: 9001,
        expiration_period_id: null,
        ticket_group_id: null,
        ticket_fare_id: 9001,
        converted_ticket_fare_id: null,
        max_quantity: 10,
        instant_activation: 0,
        configurable_activation_date: 0,
        active: 1,
        sort_order: 9001,
      })
      .execute();
  }
  // The purchase holds one ticket and none remaining, because that single ticket is the activated
  // pass inserted next. The generated id is returned to link the two rows.
  const pack = await db
    .insertInto('ticket_package')
    .values({
      user_id: userId,
      ticket_id: 9001,
      fare_category_id: 4,
      total_tickets: 1,
      tickets_remaining: 0,
      purchased_date: now,
      expiration_date: null,
      activation_date: null,
      total_cost_minor: 500,
      total_cost_ron_minor: 500,
      currency_code: 'RON',
      fare_id: 9001,
      payment_order_id: null,
      created_date: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The row that makes the pass count: validTo in the future gives an active pass, in the past an
  // expired one. User id, package id and the current time keep the code distinct between calls.
  await db
    .insertInto('user_ticket')
    .values({
      user_id: userId,
      ticket_package_id: pack.id,
      qr_code_code: `T-${userId}-${pack.id}-${Date.now()}`,
      qr_code: '',
      valid_from_date: now,
      valid_to_date: validTo.toISOString(),
      activated_date: now,
    })
    .execute();
}

/**
 * Deletes the passes of all users but leaves purchases and the pass type, which is enough for no
 * pass to be active.
 */
async function clearPasses(): Promise<void> {
  await t.app.db.deleteFrom('user_ticket').execute();
}

// One app for the file; each test starts from the seeds without any pass.
let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
// The order matters: the reset seeds the data again, so passes have to be cleared after it, not
// before.
beforeEach(async () => {
  await t.reset();
  await clearPasses();
});
afterAll(() => t.close());

describe('profile: save', () => {
  // A complete body that is valid for the demo student. Overrides are spread last and win, so a
  // test changes one field and a refusal can be put down to that field.
  function profile(overrides: Record<string, unknown> = {}) {
    return {
      login: 'student@example.com',
      email: 'student@example.com',
      firstName: 'Mihai',
      lastName: 'Ionescu',
      phone: '0711000002',
      cnp: SEED_CNP.student,
      cardId: '',
      fareCategory: CATEGORY.student,
      langKey: 'en',
      ...overrides,
    };
  }

  // The body names the adult's e-mail, yet the token alone decides whose account is saved. The
  // answer also shows that " Radu " is trimmed and that an empty phone is accepted.
  it('saves the signed-in account and keeps its e-mail whatever the body says', async () => {
    const token = await t.signIn('student');
    const response = await t.post(
      '/external/account',
      profile({ email: 'adult@example.com', login: 'x', firstName: ' Radu ', cardId: '778899', phone: '' }),
      token,
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ email: 'student@example.com', firstName: 'Radu', cardId: '778899', phone: '', langKey: 'en' });
    expect((await t.get('/external/account', token)).json()).toMatchObject({ firstName: 'Radu', cardId: '778899' });
    // Reads the adult's account as well, to show that the address in the body did not redirect the
    // save there.
    const adult = await t.get('/external/account', await t.signIn('adult'));
    expect(adult.json()).toMatchObject({ email: 'adult@example.com', firstName: 'Elena' });
  });

  // Each row breaks one rule. For 5030303403219, the standard CNP weights give a sum of 107 over
  // the first twelve digits, and 107 mod 11 is 8, so the final 9 is wrong.
  it.each([
    ["another user's CNP", { cnp: SEED_CNP.pupil }, 'page.register.form.message.error.duplicateCnp'],
    ["another user's phone", { phone: '0711000003' }, 'page.register.form.message.error.duplicatePhone'],
    ['a CNP with a wrong control digit', { cnp: '5030303403219' }, 'page.register.form.message.error.cnpInvalid'],
    ['a student without a CNP', { cnp: '' }, 'page.register.form.message.error.cnpInvalid'],
    ['an unknown category', { fareCategory: { id: 7 } }, 'error.badRequest'],
    ['a last name of 51 characters', { lastName: 'x'.repeat(51) }, 'error.badRequest'],
    ['a blank first name', { firstName: '  ' }, 'error.badRequest'],
    ['a phone with a letter', { phone: '07x1' }, 'error.badRequest'],
    ['a category of the wrong type', { fareCategory: 1 }, 'error.badRequest'],
  ])('refuses %s and changes nothing', async (_name, overrides, detail) => {
    const token = await t.signIn('student');
    // The raw response text is kept and compared after the refusal, so a change to any returned
    // field would be noticed, not only to the one under test.
    const before = (await t.get('/external/account', token)).body;
    const response = await t.post('/external/account', profile(overrides), token);
    expect([response.statusCode, response.json().detail]).toEqual([400, detail]);
    expect((await t.get('/external/account', token)).body).toBe(before);
  });

  // The new CNP is valid, its control digit 2 being 244 mod 11, so the first refusal can only come
  // from the active pass. The same body is then accepted once the pass has expired.
  it.each([
    ['the CNP', { cnp: '5080808402462' }, 'page.profile.form.message.error.cannotModifyCNPUserHasActiveTicket'],
    ['the category', { fareCategory: CATEGORY.pensioner }, 'page.profile.form.message.error.cannotModifyUserTypeUserHasActiveTicket'],
  ])('refuses to change %s while a pass is active, and allows it once the pass expired', async (_name, overrides, detail) => {
    const token = await t.signIn('student');
    // Valid for another 3,600,000 ms, which is one hour, so it cannot expire while the test runs.
    await givePass(t.users.student, new Date(Date.now() + 3600_000));
    const refused = await t.post('/external/account', profile(overrides), token);
    expect([refused.statusCode, refused.json().detail]).toEqual([400, detail]);
    // Other fields still save while the pass is active.
    expect((await t.post('/external/account', profile({ firstName: 'Mircea' }), token)).statusCode).toBe(200);

    // Without this the first pass would still be active beside the expired one, and the save would
    // be refused again.
    await clearPasses();
    await givePass(t.users.student, new Date(Date.now() - 1000));
    expect((await t.post('/external/account', profile(overrides), token)).statusCode).toBe(200);
  });

  it('refuses a save without a valid token', async () => {
    const response = await t.post('/external/account', profile());
    expect([response.statusCode, response.json().detail]).toEqual([401, 'error.unauthorized']);
  });
});

describe('profile: account deletion', () => {
  // Asks the database directly, because the API cannot answer for a user whose token no longer
  // works.
  const exists = async (email: string) => Boolean(await t.app.db.selectFrom('app_user').select('id').where('email', '=', email).executeTakeFirst());

  it('deletes the own account with its data; the old token is useless and the e-mail free again', async () => {
    const token = await t.signIn('empty');
    // The pass ended a second ago, so it does not block the deletion, but it leaves a purchase and
    // a pass that must disappear with the account.
    await givePass(t.users.empty, new Date(Date.now() - 1000));
    await t.post('/external/api/v1/logging', { message: 'boom', stackTrace: null }, token);

    const response = await t.del('/external/account/empty@example.com', token);
    expect(response.statusCode).toBe(204);
    expect(await exists('empty@example.com')).toBe(false);
    // Looks for leftovers by user id in the three tables filled above; the log report got its user
    // from the token.
    const left = await Promise.all(
      (['ticket_package', 'user_ticket', 'log_report'] as const).map((table) =>
        t.app.db.selectFrom(table).select('id').where('user_id', '=', t.users.empty).execute(),
      ),
    );
    expect(left.flat()).toEqual([]);
    // Both requests start when the array is built and are awaited in turn. The token still has a
    // valid form, so 401 shows that it is tied to an existing account.
    for (const request of [t.get('/external/account', token), t.del('/external/account/empty@example.com', token)]) {
      expect((await request).statusCode).toBe(401);
    }
    const again = await t.post('/external/authenticate', { username: 'empty@example.com', password: DEMO_PASSWORD });
    expect(again.statusCode).toBe(401);
  });

  // An active pass blocks the deletion with 400, and the account is looked up again to show that
  // the refusal came before any removal.
  it('refuses deletion while a pass is active', async () => {
    const token = await t.signIn('empty');
    await givePass(t.users.empty, new Date(Date.now() + 3600_000));
    const response = await t.del('/external/account/empty@example.com', token);
    expect([response.statusCode, response.json().detail]).toEqual([400, 'page.profile.form.message.error.cannotDeleteAccountUserHasActiveTickets']);
    expect(await exists('empty@example.com')).toBe(true);
  });

  // Every user against every other user's address: only the own one goes.
  const people: DemoUser[] = ['pupil', 'adult', 'empty'];
  // Three people paired with each of the others give six combinations, leaving out those where the
  // actor is the target.
  const pairs = people.flatMap((actor) => people.filter((target) => target !== actor).map((target) => [actor, target] as const));
  it.each(pairs)('refuses %s deleting the account of %s', async (actor, target) => {
    const token = await t.signIn(actor);
    const response = await t.del(`/external/account/${target}@example.com`, token);
    expect([response.statusCode, response.json().detail]).toEqual([403, 'error.forbidden']);
    expect(await exists(`${target}@example.com`)).toBe(true);
    // The actor is checked too: a server that ignored the address and deleted the signed-in
    // account would otherwise go unnoticed.
    expect(await exists(`${actor}@example.com`)).toBe(true);
  });

  // An unknown address gets the same 403 as another user's, so the answer does not tell whether an
  // account exists. The second row needs "%40" decoded to "@" and letter case ignored to count as
  // the own address.
  it.each([
    ['an unknown address', '/external/account/ghost@example.com', 403],
    ['a percent-encoded own address in capitals', '/external/account/EMPTY%40example.com', 204],
    ['no address', '/external/account/', 400],
  ])('answers %s', async (_name, url, status) => {
    const token = await t.signIn('empty');
    expect((await t.del(url, token)).statusCode).toBe(status);
  });
});

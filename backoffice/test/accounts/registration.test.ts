/*
 * Follows a new user from registration through activation to the offer of a portal account, over
 * HTTP and with a look into the database where the answers do not show enough. Registering puts a
 * code into the outbox, activating with that code returns a one-time portal key, and the portal
 * endpoint accepts either that key or a signed-in user's token. Both groups build their own app
 * and reset it before each test, so every test starts with only the four demo accounts and an
 * empty outbox.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CNP } from '../../src/editions.js';
import { lastCode, type TestApp, testApp } from '../helpers.js';

const PUPIL = { id: 0, name: 'pupil', description: 'Pupil discount' };
const ADULT = { id: 4, name: 'no discount', description: 'No discount' };
/**
 * A well-formed CNP that no seeded account holds: the weighted sum of its first twelve digits is
 * 162, and 162 mod 11 is 8, its last digit.
 */
const FREE_CNP = '5040404401358';

/**
 * A body that registers successfully as it stands; the empty CNP is fine because the category is
 * "no discount". Overrides win over the defaults, and one set to undefined drops out of the JSON,
 * which is how a missing field is tested. The phone is 15 characters long, the longest accepted.
 */
function registration(overrides: Record<string, unknown> = {}) {
  return {
    email: 'new.user@example.com',
    langKey: 'en',
    login: 'new.user@example.com',
    password: 'S3cret!pw',
    firstName: 'Ioana',
    lastName: 'Dima',
    phone: '+40 (721) 00-99',
    cnp: '',
    cardId: '',
    fareCategory: ADULT,
    acceptNewsletter: true,
    ...overrides,
  };
}

describe('registration and activation', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  // The reset also clears the mails and the counted activation attempts, so the tests do not
  // depend on their order.
  beforeEach(() => t.reset());
  afterAll(() => t.close());

  // Counts every account including the seeded ones, so compare it with an earlier count or
  // remember the four demo users.
  const userCount = async () => (await t.app.db.selectFrom('app_user').select('id').execute()).length;

  // The whole path in order. The address is sent with spaces and capitals and comes back trimmed
  // and in lower case, and the later steps use that form.
  it('registers, mails a code, refuses sign-in until activated, then signs in', async () => {
    const created = await t.post('/external/register', registration({ email: ' New.User@Example.com ' }));
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ email: 'new.user@example.com', activated: false, fareCategory: ADULT, langKey: 'en' });

    const outbox = (await t.get('/dev/outbox')).json();
    // The newest mail comes first, so index 0 is the one this registration sent. Its code is read
    // from the outbox, as a user would take it from the mail.
    expect(outbox[0]).toMatchObject({ to: 'new.user@example.com', kind: 'activation', code: expect.stringMatching(/^\d{6}$/) });
    expect(outbox[0].text).toContain(outbox[0].code);

    // The password is right, so the refusal is about activation alone, and its own detail lets the
    // app lead the user to the code form.
    const early = await t.post('/external/authenticate', { username: 'new.user@example.com', password: 'S3cret!pw', rememberMe: true, deviceUuid: 'd' });
    expect([early.statusCode, early.json().detail]).toEqual([401, 'error.userNotActivated']);

    const activated = await t.post('/external/activate', { email: 'new.user@example.com', activationCode: outbox[0].code });
    expect(activated.statusCode).toBe(200);
    // The activation answer carries the portal key, which lets the user accept or decline the
    // portal account before signing in.
    expect(activated.json()).toMatchObject({ activated: true, cnp: '', cardId: '', portalRegistrationKey: expect.any(String) });

    const token = await t.signIn('new.user@example.com', 'S3cret!pw');
    expect((await t.get('/external/account', token)).json()).toMatchObject({ firstName: 'Ioana', phone: '+40 (721) 00-99' });
  });

  // Each row breaks one rule of an otherwise valid body. In 5100515401231 only the last digit is
  // wrong: the sum is 121, and 121 mod 11 is 0. In 5101315401234 the control digit is right, since
  // 114 mod 11 is 4, but the birth date has month 13, so only a date check can refuse it.
  it.each([
    ['a taken e-mail (any case)', { email: 'ADULT@example.com' }, 'error.emailexists'],
    ['a taken CNP', { fareCategory: PUPIL, cnp: SEED_CNP.pupil }, 'page.register.form.message.error.duplicateCnp'],
    ['a taken phone', { phone: '0711000001' }, 'page.register.form.message.error.duplicatePhone'],
    ['a CNP with a wrong control digit', { fareCategory: PUPIL, cnp: '5100515401231' }, 'page.register.form.message.error.cnpInvalid'],
    ['a CNP with an impossible birth date', { fareCategory: PUPIL, cnp: '5101315401234' }, 'page.register.form.message.error.cnpInvalid'],
    ['a CNP of letters', { fareCategory: PUPIL, cnp: 'ABCDEFGHIJKLM' }, 'page.register.form.message.error.cnpInvalid'],
    ['a pupil without a CNP', { fareCategory: PUPIL, cnp: '' }, 'page.register.form.message.error.cnpInvalid'],
    ['an unknown fare category', { fareCategory: { id: 9 } }, 'error.badRequest'],
    ['a password of 3 characters', { password: 'abc' }, 'error.badRequest'],
    ['a password of 51 characters', { password: 'a'.repeat(51) }, 'error.badRequest'],
    ['a password with a hyphen', { password: 'pass-word' }, 'error.badRequest'],
    ['a phone with a letter', { phone: '0721a00000' }, 'error.badRequest'],
    ['a phone of 16 characters', { phone: '0'.repeat(16) }, 'error.badRequest'],
    ['a blank first name', { firstName: '   ' }, 'error.badRequest'],
    ['a missing last name', { lastName: undefined }, 'error.badRequest'],
    ['an address without @', { email: 'not-an-address' }, 'error.badRequest'],
    ['a card number of 51 characters', { cardId: '1'.repeat(51) }, 'error.badRequest'],
    ['a language other than ro and en', { langKey: 'de' }, 'error.badRequest'],
    ['a category of the wrong type', { fareCategory: 'pupil' }, 'error.badRequest'],
  ])('refuses %s and stores nothing', async (_name, overrides, detail) => {
    const before = await userCount();
    const response = await t.post('/external/register', registration(overrides));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 400, title: 'Bad Request', detail, message: expect.any(String) });
    // A refusal must leave neither an account nor a mail behind, so both are checked after the
    // status.
    expect(await userCount()).toBe(before);
    expect((await t.get('/dev/outbox')).json()).toEqual([]);
  });

  // The accepted side of the limits: 50 characters for a password and 15 for a phone, where 51 and
  // 16 are refused above. Optional fields sent as null count as absent.
  it.each([
    ['an empty phone', { phone: '' }],
    ['a phone of 15 characters with a comma and plus', { phone: '+40,721 (0).0-9' }],
    ['a pupil with a valid CNP', { fareCategory: PUPIL, cnp: FREE_CNP }],
    ['a password of 50 characters', { password: 'a'.repeat(50) }],
    ['absent optional fields sent as null', { phone: null, cnp: null, cardId: null }],
  ])('accepts %s', async (_name, overrides) => {
    expect((await t.post('/external/register', registration(overrides))).statusCode).toBe(201);
  });

  it('frees the e-mail of a registration left unactivated for an hour', async () => {
    await t.post('/external/register', registration());
    // The phone is left empty so that the repeated e-mail is the only possible conflict.
    const again = await t.post('/external/register', registration({ phone: '' }));
    expect(again.json().detail).toBe('error.emailexists');

    // Moves the creation time back 61 minutes instead of waiting, just past the hour for which an
    // unactivated registration holds its e-mail.
    const longAgo = new Date(Date.now() - 61 * 60 * 1000).toISOString();
    await t.app.db.updateTable('app_user').set({ created_at: longAgo }).where('email', '=', 'new.user@example.com').execute();
    // This body has the same phone as the abandoned registration, so being accepted shows that the
    // phone is free again as well as the e-mail.
    expect((await t.post('/external/register', registration())).statusCode).toBe(201);
  });

  // Both requests are sent before either is answered, so both may find the e-mail free when they
  // look. Either may win, hence the sorted statuses.
  it('answers one of two simultaneous registrations of an e-mail, refusing the other', async () => {
    const answers = await Promise.all([t.post('/external/register', registration()), t.post('/external/register', registration({ phone: '' }))]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 400]);
    // Four demo accounts plus the one that won.
    expect(await userCount()).toBe(5);
  });

  // The cases differ in status: a wrong code and an already active account give 400, an unknown
  // address 404.
  it.each([
    ['a wrong code', 'new.user@example.com', () => '000000', 400, 'page.activateAccount.form.message.server.wrongCode'],
    ['an unknown address', 'nobody@example.com', () => '123456', 404, 'page.activateAccount.form.message.server.emailNotFound'],
    ['an activated account', 'adult@example.com', () => '123456', 400, 'page.activateAccount.form.message.server.userAlreadyActivated'],
  ])('refuses activation with %s', async (_name, email, code, status, detail) => {
    await t.post('/external/register', registration());
    const response = await t.post('/external/activate', { email, activationCode: code() });
    expect([response.statusCode, response.json().detail]).toEqual([status, detail]);
    // The pending account is checked in every case, including those that name another address, so
    // a failed attempt cannot activate it by mistake.
    const row = await t.app.db.selectFrom('app_user').select('activated').where('email', '=', 'new.user@example.com').executeTakeFirst();
    expect(row?.activated).toBe(0);
  });

  // After a resend only the newest code may work, while both mails stay in the outbox.
  it('resends a new code that replaces the old one', async () => {
    await t.post('/external/register', registration());
    const first = await lastCode(t, 'new.user@example.com', 'activation');
    const resent = await t.post('/external/resend-code', { email: 'new.user@example.com', activationCode: '' });
    expect(resent.statusCode).toBe(204);
    const second = await lastCode(t, 'new.user@example.com', 'activation');
    expect((await t.get('/dev/outbox')).json()).toHaveLength(2);
    // Two random six-digit codes can happen to be equal. The old one is then also the current one,
    // and expecting a refusal would make the test fail now and then.
    if (first !== second) {
      const old = await t.post('/external/activate', { email: 'new.user@example.com', activationCode: first });
      expect(old.json().detail).toBe('page.activateAccount.form.message.server.wrongCode');
    }
    expect((await t.post('/external/activate', { email: 'new.user@example.com', activationCode: second })).statusCode).toBe(200);
  });

  // Neither case may send a mail: an unknown address has nobody to write to, and an active account
  // needs no code.
  it.each([
    ['nobody@example.com', 404, 'page.activateAccount.form.message.server.emailNotFound'],
    ['adult@example.com', 400, 'page.activateAccount.form.message.server.userAlreadyActivated'],
  ])('refuses to resend a code to %s', async (email, status, detail) => {
    const response = await t.post('/external/resend-code', { email, activationCode: '' });
    expect([response.statusCode, response.json().detail]).toEqual([status, detail]);
    expect((await t.get('/dev/outbox')).json()).toEqual([]);
  });

  // Ten wrong guesses are answered normally before the limit takes effect. The loop sends 999990
  // to 999999 for i from 0 to 9, and the eleventh value, 9999910, has seven digits.
  it('limits code guessing with a 429 that names its reason', async () => {
    await t.post('/external/register', registration());
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      statuses.push((await t.post('/external/activate', { email: 'new.user@example.com', activationCode: `99999${i}` })).statusCode);
    }
    // Only the first ten statuses are checked, and the 429 is asserted on the request after the
    // loop, the twelfth in all.
    expect(statuses.slice(0, 10).every((status) => status === 400)).toBe(true);
    const limited = await t.post('/external/activate', { email: 'new.user@example.com', activationCode: '999999' });
    expect([limited.statusCode, limited.json().detail]).toEqual([429, 'error.tooManyRequests']);
    await t.post('/dev/reset');
    // The reset forgets the counted attempts: the same caller and address are answered again.
    expect((await t.post('/external/activate', { email: 'new.user@example.com', activationCode: '999999' })).statusCode).toBe(404);
  });
});

// These tests run after activation, so each one first creates an activated account through the
// helper below.
describe('portal account stand-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  beforeEach(() => t.reset());
  afterAll(() => t.close());

  /** Registers and activates an account with a CNP and a card; answers the activation record. */
  async function activated(overrides: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    // A pupil with a free CNP and a card number, the details the portal cases vary. The phone is
    // empty so that it cannot collide with another account.
    const body = registration({ fareCategory: PUPIL, cnp: FREE_CNP, cardId: '4455667788', phone: '', ...overrides });
    expect((await t.post('/external/register', body)).statusCode).toBe(201);
    // The server stores addresses in lower case, so the mail has to be looked up in that form when
    // a test passes capitals.
    const email = String(body.email).toLowerCase();
    const response = await t.post('/external/activate', { email, activationCode: await lastCode(t, email, 'activation') });
    return response.json();
  }

  // The activation answer is sent back whole, with its key and without a token, so the key alone
  // authorises the request.
  it('creates the portal account with the key of the activation answer, once', async () => {
    const user = await activated();
    const created = await t.post('/external/portal/register', { ...user, createPortalAccountPermission: true });
    expect(created.statusCode).toBe(200);
    expect(created.json()).toMatchObject({ created: true, portalSyncDate: expect.any(String) });

    const token = await t.signIn('new.user@example.com', 'S3cret!pw');
    // Reading the account again shows that the consent and the sync date were stored, not merely
    // returned.
    expect((await t.get('/external/account', token)).json()).toMatchObject({ createPortalAccountPermission: true, portalSyncDate: expect.any(String) });
    // The key is spent: it cannot act for the account again.
    expect((await t.post('/external/portal/register', { ...user, createPortalAccountPermission: false })).statusCode).toBe(401);
  });

  // The key only bridges the time between activation and the first sign-in. Afterwards a request
  // with the key and no token gets 401, although the key was not used before.
  it('lets the activation key lapse once the user signs in', async () => {
    const user = await activated();
    await t.signIn('new.user@example.com', 'S3cret!pw');
    expect((await t.post('/external/portal/register', { ...user, createPortalAccountPermission: true })).statusCode).toBe(401);
  });

  // Declining is stored as 0, a recorded answer, and the sync date stays null because no portal
  // account was made.
  it('records a refusal of the offer', async () => {
    const user = await activated();
    const declined = await t.post('/external/portal/register', { ...user, createPortalAccountPermission: false });
    expect(declined.json()).toEqual({ created: false });
    const row = await t.app.db.selectFrom('app_user').selectAll().where('email', '=', 'new.user@example.com').executeTakeFirstOrThrow();
    expect([row.create_portal_account_permission, row.portal_sync_date]).toEqual([0, null]);
  });

  it.each([
    ['an e-mail the portal holds', { email: 'portal.user@example.com' }, 400, 'portal.error.duplicateEmail'],
    ['a CNP the portal holds', { cnp: SEED_CNP.formerPupil }, 400, 'portal.error.sameId'],
    ['a rejected card', { cardId: '0000000000' }, 400, 'portal.error.invalidCard'],
    ['the card that finds the portal down', { cardId: '9999999999' }, 503, 'portal.error.invalidBackOfficeInfo'],
  ])('answers the portal code for %s', async (_name, overrides, status, detail) => {
    const user = await activated(overrides);
    const response = await t.post('/external/portal/register', { ...user, createPortalAccountPermission: true });
    expect([response.statusCode, response.json().detail]).toEqual([status, detail]);
    // The sync date marks a portal account as created, so it has to stay empty after a failed
    // attempt.
    const row = await t.app.db.selectFrom('app_user').select('portal_sync_date').where('email', '=', String(user.email)).executeTakeFirstOrThrow();
    expect(row.portal_sync_date).toBeNull();
  });

  // A caller who proves nothing, or sends a forged key, gets 401; one who is signed in as somebody
  // else gets 403.
  it.each([
    ['no token and no key', undefined, {}, 401],
    ['a forged key', undefined, { portalRegistrationKey: 'forged' }, 401],
    ['a token of another user', 'adult', {}, 403],
  ])('refuses to act for an account with %s', async (_name, who, extra, status) => {
    const user = await activated();
    // Takes the real key out of the activation answer, which would otherwise authorise the request
    // and hide the case under test.
    const { portalRegistrationKey: _key, ...withoutKey } = user;
    const token = who ? await t.signIn(who) : undefined;
    const response = await t.post('/external/portal/register', { ...withoutKey, ...extra, createPortalAccountPermission: true }, token);
    expect([response.statusCode, response.json().detail]).toEqual([status, 'portal.error.notAuthorized']);
  });

  // The second way in: a signed-in user needs no activation key. The card is saved to the profile
  // first, and the account as the server then returns it becomes the body of the portal request.
  it('acts for the signed-in user from the profile', async () => {
    const token = await t.signIn('pupil');
    await t.post('/external/account', { firstName: 'Ana', lastName: 'Popescu', cnp: SEED_CNP.pupil, cardId: '1122334455', fareCategory: PUPIL }, token);
    const account = (await t.get('/external/account', token)).json();
    const response = await t.post('/external/portal/register', { ...account, createPortalAccountPermission: true }, token);
    expect(response.json().created).toBe(true);
  });
});

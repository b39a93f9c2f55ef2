import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CNP } from '../../src/editions.js';
import { DEMO_PASSWORD, lastCode, type TestApp, testApp } from '../helpers.js';

const credentials = (username: string, password = DEMO_PASSWORD, deviceUuid = 'device-a') => ({ username, password, rememberMe: true, deviceUuid });

describe('sign-in and the signed-in account', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  beforeEach(() => t.reset());
  afterAll(() => t.close());

  it('signs in and answers the account fields the app reads', async () => {
    const response = await t.post('/external/authenticate', credentials(' Pupil@Example.com '));
    expect(response.statusCode).toBe(200);
    const token = response.json().id_token;
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);

    const account = await t.get('/external/account?deviceUuid=device-a', token);
    expect(account.statusCode).toBe(200);
    expect(account.json()).toEqual({
      id: t.users.pupil,
      login: 'pupil@example.com',
      email: 'pupil@example.com',
      firstName: 'Ana',
      lastName: 'Popescu',
      phone: '0711000001',
      cnp: SEED_CNP.pupil,
      cardId: '',
      fareCategory: { id: 0, name: 'pupil', description: 'Pupil discount' },
      langKey: 'ro',
      activated: true,
      createPortalAccountPermission: false,
      acceptNewsletter: false,
      authorities: ['ROLE_USER'],
      imageUrl: '',
    });
  });

  it.each([
    ['a wrong password', credentials('adult@example.com', 'Wrong0ne!'), 401, 'error.badCredentials'],
    ['an unknown address', credentials('ghost@example.com'), 401, 'error.badCredentials'],
    ['no password', { username: 'adult@example.com' }, 400, 'error.badRequest'],
    ['a password of the wrong type', { username: 'adult@example.com', password: 12345678 }, 400, 'error.badRequest'],
  ])('refuses a sign-in with %s', async (_name, body, status, detail) => {
    const response = await t.post('/external/authenticate', body);
    expect(response.json()).toMatchObject({ status, detail });
    expect(response.json()).not.toHaveProperty('id_token');
  });

  it.each([
    ['no token', undefined],
    ['a malformed token', 'not-a-jwt'],
    [
      'a token signed with another key',
      'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIzIiwiZW1haWwiOiJhZHVsdEBleGFtcGxlLmNvbSJ9.3tpc3xYdU4gW3YbWjz3UCeeDY0BvY7X1i1sFG0j2rW0',
    ],
  ])('refuses GET /account with %s', async (_name, token) => {
    const response = await t.get('/external/account', token);
    expect([response.statusCode, response.json().detail]).toEqual([401, 'error.unauthorized']);
  });

  it('answers a portal token for the signed-in user', async () => {
    const token = await t.signIn('adult');
    const response = await t.get('/external/account/token', token);
    expect(response.json()).toMatchObject({ token: expect.any(String), expiresIn: 300 });
    // A portal token is not an access token of the app.
    expect((await t.get('/external/account', response.json().token)).statusCode).toBe(401);
  });

  it('answers GET /info without a token', async () => {
    expect((await t.get('/external/info')).json()).toMatchObject({ edition: 'NORVA', name: expect.any(String) });
  });
});

describe('the other-device rule', () => {
  it('is off by default: a second device signs in at once', async () => {
    const t = await testApp();
    try {
      expect((await t.post('/external/authenticate', credentials('adult@example.com', DEMO_PASSWORD, 'a'))).statusCode).toBe(200);
      expect((await t.post('/external/authenticate', credentials('adult@example.com', DEMO_PASSWORD, 'b'))).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('when set, refuses another device for the set hours and lets the same device back', async () => {
    const t = await testApp({ env: { DEVICE_RULE_HOURS: '24' } });
    try {
      const first = await t.post('/external/authenticate', credentials('adult@example.com', DEMO_PASSWORD, 'phone-1'));
      const other = await t.post('/external/authenticate', credentials('adult@example.com', DEMO_PASSWORD, 'phone-2'));
      expect([other.statusCode, other.json().detail]).toEqual([403, 'error.authenticationValidation']);
      const token = first.json().id_token;
      expect((await t.get('/external/account?deviceUuid=phone-2', token)).json().detail).toBe('error.authenticationValidation');
      expect((await t.get('/external/account?deviceUuid=phone-1', token)).statusCode).toBe(200);
      expect((await t.post('/external/authenticate', credentials('adult@example.com', DEMO_PASSWORD, 'phone-1'))).statusCode).toBe(200);

      const dayAgo = new Date(Date.now() - 25 * 3600_000).toISOString();
      await t.app.db.updateTable('app_user').set({ device_signed_in_at: dayAgo }).where('id', '=', t.users.adult).execute();
      expect((await t.post('/external/authenticate', credentials('adult@example.com', DEMO_PASSWORD, 'phone-2'))).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('password reset and change', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  beforeEach(() => t.reset());
  afterAll(() => t.close());

  const init = (body: string) =>
    t.inject({ method: 'POST', url: '/external/account/reset-password/init', headers: { 'content-type': 'text/plain' }, payload: body });

  it('mails a code for the bare address and sets the new password with it, once', async () => {
    expect((await init('Adult@Example.com')).statusCode).toBe(204);
    const key = await lastCode(t, 'adult@example.com', 'reset');
    expect(key).toMatch(/^\d{6}$/);

    const finish = await t.post('/external/account/reset-password/finish', { email: 'adult@example.com', key, newPassword: 'N3w.pass' });
    expect(finish.statusCode).toBe(204);
    expect((await t.post('/external/authenticate', credentials('adult@example.com'))).statusCode).toBe(401);
    expect((await t.post('/external/authenticate', credentials('adult@example.com', 'N3w.pass'))).statusCode).toBe(200);

    const again = await t.post('/external/account/reset-password/finish', { email: 'adult@example.com', key, newPassword: 'Other.pass1' });
    expect(again.json().detail).toBe('page.resetPassword.form.message.error.noUserFoundForResetKey');
  });

  it('answers an unknown address as it answers a known one, and mails nothing', async () => {
    const unknown = await init('ghost@example.com');
    const known = await init('adult@example.com');
    expect([unknown.statusCode, unknown.body]).toEqual([known.statusCode, known.body]);
    expect((await t.get('/dev/outbox')).json().map((mail: { to: string }) => mail.to)).toEqual(['adult@example.com']);
  });

  const adult = 'adult@example.com';
  it.each([
    ['a wrong code', { email: adult, key: '000000', newPassword: 'N3w.pass' }, 'page.resetPassword.form.message.error.noUserFoundForResetKey'],
    ['an expired code', { email: adult, key: '424242', newPassword: 'N3w.pass' }, 'page.resetPassword.form.message.error.noUserFoundForResetKey'],
    [
      "another account's address",
      { email: 'pupil@example.com', key: '424242', newPassword: 'N3w.pass' },
      'page.resetPassword.form.message.error.noUserFoundForResetKey',
    ],
    ['a new password with a hyphen', { email: adult, key: '424242', newPassword: 'new-pass' }, 'error.badRequest'],
    ['no code', { email: adult, newPassword: 'N3w.pass' }, 'error.badRequest'],
    ['no address', { key: '424242', newPassword: 'N3w.pass' }, 'error.badRequest'],
  ])('refuses a reset with %s and keeps the password', async (_name, body, detail) => {
    // The adult holds the code 424242, mailed 25 hours ago.
    await t.app.accountCodes.issue(t.app.db, t.users.adult, 'reset', '424242');
    const old = new Date(Date.now() - 25 * 3600_000).toISOString();
    await t.app.db.updateTable('account_code').set({ created_at: old }).where('user_id', '=', t.users.adult).execute();
    const response = await t.post('/external/account/reset-password/finish', body);
    expect([response.statusCode, response.json().detail]).toEqual([400, detail]);
    expect((await t.post('/external/authenticate', credentials('adult@example.com'))).statusCode).toBe(200);
  });

  it.each([
    ['a JSON object', 'application/json', '{"email":"adult@example.com"}', 400],
    ['text that is no address', 'text/plain', 'adult', 400],
    ['an empty body', 'text/plain', '', 400],
  ])('refuses a reset request of %s', async (_name, type, payload, status) => {
    const response = await t.inject({ method: 'POST', url: '/external/account/reset-password/init', headers: { 'content-type': type }, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json().detail).toEqual(expect.any(String));
  });

  it('changes the password of the signed-in user only with the current one', async () => {
    const token = await t.signIn('student');
    const wrong = await t.post('/external/account/change-password', { currentPassword: 'nope', newPassword: 'N3w.pass' }, token);
    expect([wrong.statusCode, wrong.json().detail]).toEqual([400, 'error.invalidPassword']);
    const weak = await t.post('/external/account/change-password', { currentPassword: DEMO_PASSWORD, newPassword: 'a b' }, token);
    expect([weak.statusCode, weak.json().detail]).toEqual([400, 'error.badRequest']);
    const ok = await t.post('/external/account/change-password', { currentPassword: DEMO_PASSWORD, newPassword: 'N3w.pass' }, token);
    expect(ok.statusCode).toBe(200);
    // The passenger stays signed in with the new token; the one the change was made with has ended.
    expect((await t.get('/external/account', ok.json().id_token)).statusCode).toBe(200);
    expect((await t.get('/external/account', token)).statusCode).toBe(401);
    expect((await t.post('/external/authenticate', credentials('student@example.com', 'N3w.pass'))).statusCode).toBe(200);
    // Other accounts keep their password.
    expect((await t.post('/external/authenticate', credentials('pupil@example.com'))).statusCode).toBe(200);
  });

  it('refuses a password change without a token', async () => {
    const response = await t.post('/external/account/change-password', { currentPassword: DEMO_PASSWORD, newPassword: 'N3w.pass' });
    expect(response.statusCode).toBe(401);
  });
});

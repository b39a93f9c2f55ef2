/*
 * Checks when the app stops accepting a token. The first tests sign in, then change the password,
 * reset it or log out, and read the account route to see whether each token still works. The later
 * ones build tokens by hand with jose and the app's own secret, leaving out or altering one claim,
 * beside a complete token that must pass. All share one app, which is reset before each test.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, lastCode, type TestApp, testApp } from '../helpers.js';

describe('tokens end when they should', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  // The tests change the adult's password yet each gives DEMO_PASSWORD as the current one, so they
  // depend on this reset.
  beforeEach(() => t.reset());
  afterAll(() => t.close());

  // The status alone tells the state of a token: 200 while it works, 401 once it has ended.
  const accountWith = async (token: string) => (await t.get('/external/account', token)).statusCode;

  it('a password change ends every older token of the account and hands out a new one', async () => {
    const [phone, laptop] = [await t.signIn('adult'), await t.signIn('adult')];
    // A token of another account, to show that the change does not end everyone's.
    const other = await t.signIn('pupil');
    const change = await t.post('/external/account/change-password', { currentPassword: DEMO_PASSWORD, newPassword: 'N3w.pass' }, phone);
    expect(change.statusCode).toBe(200);
    expect([await accountWith(phone), await accountWith(laptop)]).toEqual([401, 401]);
    expect(await accountWith(change.json().id_token)).toBe(200);
    expect(await accountWith(other)).toBe(200);
  });

  it('the new token of a password change ends when the old one would have', async () => {
    const token = await t.signIn('adult');
    const change = await t.post('/external/account/change-password', { currentPassword: DEMO_PASSWORD, newPassword: 'N3w.pass' }, token);
    // Decodes the middle part of the token without verifying its signature, which is enough to
    // compare claims.
    const claims = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString()) as { exp: number; jti: string };
    // An equal expiry means a password change cannot be used to prolong a session. The differing
    // id below shows that the token is really new and not the old one handed back.
    expect(claims(change.json().id_token).exp).toBe(claims(token).exp);
    expect(claims(change.json().id_token).jti).not.toBe(claims(token).jti);
  });

  it('a password reset ends every token of the account', async () => {
    const token = await t.signIn('adult');
    // The route takes the bare address as plain text, so the request is built by hand.
    await t.inject({ method: 'POST', url: '/external/account/reset-password/init', headers: { 'content-type': 'text/plain' }, payload: 'adult@example.com' });
    const key = await lastCode(t, 'adult@example.com', 'reset');
    expect((await t.post('/external/account/reset-password/finish', { email: 'adult@example.com', key, newPassword: 'N3w.pass' })).statusCode).toBe(204);
    expect(await accountWith(token)).toBe(401);
  });

  it('POST /logout ends the token it is called with, and only that one', async () => {
    const [phone, laptop] = [await t.signIn('adult'), await t.signIn('adult')];
    expect((await t.post('/external/logout', undefined, phone)).statusCode).toBe(204);
    expect(await accountWith(phone)).toBe(401);
    // Logging out again with the ended token is refused like any other request.
    expect((await t.post('/external/logout', undefined, phone)).statusCode).toBe(401);
    expect(await accountWith(laptop)).toBe(200);
    expect((await t.get('/external/user-tickets/status', laptop)).statusCode).toBe(200);
    // A second route shows that the token has ended beyond the account route too.
    expect((await t.get('/external/user-tickets/status', phone)).statusCode).toBe(401);
  });

  it.each([
    ['no expiry', (jwt: SignJWT) => jwt.setJti('abc')],
    ['no token id', (jwt: SignJWT) => jwt.setExpirationTime('1h')],
    ['an older token version', (jwt: SignJWT) => jwt.setJti('abc').setExpirationTime('1h')],
  ])('refuses a correctly signed token with %s', async (name, shape) => {
    // The row's name picks the version, so renaming that row in the table alone would send version
    // 0 and the token would no longer be an older one. The other rows keep 0 and lack a claim
    // instead.
    const claims = { email: 'adult@example.com', ver: name === 'an older token version' ? -1 : 0 };
    const base = new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(t.users.adult))
      .setIssuer('backoffice')
      .setAudience('passenger-app')
      .setIssuedAt();
    expect(await accountWith(await shape(base).sign(t.config.jwtSecret))).toBe(401);
  });

  it('accepts a token made the same way with every claim, so the refusals above are for the claim alone', async () => {
    // Version 0 is what the account has after a reset, as the 200 below proves, which makes -1
    // above an older one.
    const token = await new SignJWT({ email: 'adult@example.com', ver: 0 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(t.users.adult))
      .setIssuer('backoffice')
      .setAudience('passenger-app')
      .setIssuedAt()
      .setJti('abc')
      .setExpirationTime('1h')
      .sign(t.config.jwtSecret);
    expect(await accountWith(token)).toBe(200);
  });

  it('refuses an unsigned token', async () => {
    // The alg value none declares a token without a signature.
    const header = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url');
    const exp = Math.floor(Date.now() / 1000) + 3600;
    const body = Buffer.from(
      JSON.stringify({ sub: String(t.users.adult), email: 'adult@example.com', ver: 0, jti: 'x', exp, iat: exp - 60, iss: 'backoffice', aud: 'passenger-app' }),
    ).toString('base64url');
    // The closing dot leaves the third part, the signature, empty while keeping the three-part
    // form.
    expect(await accountWith(`${header}.${body}.`)).toBe(401);
  });
});

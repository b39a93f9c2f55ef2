/*
 * Sends HTTP requests to in-process test servers and checks the edition switches, the mobile
 * version check, stored error reports, the fare categories and the school registry lookup. The
 * first group shares one server, with its data wiped and seeded again before each test, so its
 * tests may run in any order. The second group has a server of its own and no such hook: a CNP
 * written to the student account stays there until the refusal tests reset the data themselves.
 * Overrides go in through the /dev routes, and their effect is read back through the /external
 * routes that clients use.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CNP } from '../../src/editions.js';
import { type TestApp, testApp } from '../helpers.js';

describe('switches, version check and error reports', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  // Besides the data, reset() reads the account ids again into t.users, so a test must take them
  // from t and not keep a copy across a reset.
  beforeEach(() => t.reset());
  afterAll(() => t.close());

  it('answers the edition properties, with test overrides merged until the next reset', async () => {
    // The whole answer is kept, not just the three switches checked below, so the later equality
    // checks also show that no other switch moved.
    const before = (await t.get('/external/properties')).json();
    expect(before).toMatchObject({ isTravelCard: true, isInstantActivation: false, activationMaxDaysForward: 30 });

    expect((await t.put('/dev/properties', { isInstantActivation: true })).statusCode).toBe(200);
    // Names one switch only. The first override must survive it, so the answer then holds both:
    // isInstantActivation true and 3 days instead of 30.
    expect((await t.put('/dev/properties', { activationMaxDaysForward: 3 })).statusCode).toBe(200);
    expect((await t.get('/external/properties')).json()).toEqual({ ...before, isInstantActivation: true, activationMaxDaysForward: 3 });

    // Goes through the route and not t.reset(), because the route's effect on overrides is what is
    // checked here.
    await t.post('/dev/reset');
    expect((await t.get('/external/properties')).json()).toEqual(before);
  });

  // One row for each way to be wrong: a string where a boolean belongs, a number below zero, and a
  // key that is not a switch.
  it.each([[{ isInstantActivation: 'yes' }], [{ activationMaxDaysForward: -1 }], [{ unknownSwitch: true }]])(
    'refuses a properties override %j and keeps the defaults',
    async (body) => {
      // Raw text is compared, so after the refusal the answer must be the same to the character.
      const before = (await t.get('/external/properties')).body;
      const response = await t.put('/dev/properties', body);
      expect(response.statusCode).toBe(400);
      expect(response.json().detail).toBe('error.badRequest');
      expect((await t.get('/external/properties')).body).toBe(before);
    },
  );

  it.each([
    ['ro', 'Mentenanță'],
    ['en', 'Maintenance'],
    [undefined, 'Mentenanță'],
  ])('gives the version check in language %s', async (langKey, title) => {
    // With no langKey the parameter is left out altogether, and the answer must then be the
    // Romanian one, as the third row expects.
    const response = await t.get(`/external/v1/mobile_app_version_check?isApp=true${langKey ? `&langKey=${langKey}` : ''}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ maintenanceEnabled: false, checkVersionEnabled: false, maintenanceMsg: { title } });
    expect(response.json().majorMsg.btn).not.toBe('');
  });

  it('answers the version check a test set, until the next reset', async () => {
    await t.put('/dev/version-check', { maintenanceEnabled: true, maintenanceMsg: { title: 'Down', msg: 'Back at noon' } });
    // The override says nothing of minorMsg, so its English title shows that the rest of the
    // answer still comes from the defaults in the language asked for.
    expect((await t.get('/external/v1/mobile_app_version_check?isApp=false&langKey=en')).json()).toMatchObject({
      maintenanceEnabled: true,
      maintenanceMsg: { title: 'Down', msg: 'Back at noon' },
      minorMsg: { title: 'Update available' },
    });
    await t.post('/dev/reset');
    expect((await t.get('/external/v1/mobile_app_version_check?isApp=false')).json().maintenanceEnabled).toBe(false);
  });

  it('answers switches per edition', async () => {
    // The edition is part of the configuration a server is built with, so another edition needs a
    // second server with its own database.
    const dalmora = await testApp({ edition: 'DALMORA' });
    try {
      expect((await dalmora.get('/external/properties')).json()).toMatchObject({ isInstantActivation: true, isScanQRCode: true });
      expect((await dalmora.get('/external/info')).json().edition).toBe('DALMORA');
    } finally {
      // Closing in finally stops the server and drops its database even when an expectation above
      // fails.
      await dalmora.close();
    }
  });

  it('stores error reports cut to 500 and 2000 characters, with the signed-in user', async () => {
    const token = await t.signIn('adult');
    // Both texts are over their limits: 700 characters must be stored as 500, and 3000 as 2000.
    // The report is accepted, not refused for its length.
    const response = await t.post('/external/api/v1/logging', { message: 'm'.repeat(700), stackTrace: 's'.repeat(3000) }, token);
    expect(response.statusCode).toBe(204);
    // Sent without a token and with null texts: the row is still stored, and its user_id is null.
    await t.post('/external/api/v1/logging', { message: null, stackTrace: null });
    // Ordering by id puts the signed-in report first. Exactly two rows are expected, which relies
    // on the reset before the test having emptied the table.
    const rows = await t.app.db.selectFrom('log_report').selectAll().orderBy('id').execute();
    expect(rows.map((row) => [row.message?.length ?? null, row.stack_trace?.length ?? null, row.user_id])).toEqual([
      [500, 2000, t.users.adult],
      [null, null, null],
    ]);
  });

  it.each([
    ['a huge report', { message: 'x'.repeat(20_000) }, 413, 'error.payloadTooLarge'],
    ['a message of the wrong type', { message: 42 }, 400, 'error.badRequest'],
    ['a body that is not JSON', '{"message":', 400, 'error.badRequest'],
  ])('refuses %s and stores nothing', async (_name, body, status, detail) => {
    // Built by hand so that the broken JSON goes out as it stands under a JSON content type, while
    // the object rows are encoded first.
    const response = await t.inject({
      method: 'POST',
      url: '/external/api/v1/logging',
      headers: { 'content-type': 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status, detail });
    // The table was emptied before the test, so one row here would mean that a refused report was
    // written after all.
    expect(await t.app.db.selectFrom('log_report').selectAll().execute()).toEqual([]);
  });

  it('lists the five fare categories', async () => {
    const response = await t.get('/external/fare-categories');
    expect(response.json().map((category: { id: number; name: string }) => [category.id, category.name])).toEqual([
      [0, 'pupil'],
      [1, 'student'],
      [2, 'pensioner'],
      [3, 'disabled person'],
      [4, 'no discount'],
    ]);
  });
});

describe('education registry stand-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  // A signed-in person is refused another person's CNP, so the number to look up is first written
  // to the student account. The sign-in follows the update, so the token is issued for the account
  // as changed.
  async function userWithCnp(cnp: string): Promise<string> {
    await t.app.db.updateTable('app_user').set({ cnp }).where('id', '=', t.users.student).execute();
    return t.signIn('student');
  }

  it.each([
    ['a pupil it knows', SEED_CNP.pupil, 200, { isPupil: true, unitateScolara: 'LICEUL TEORETIC NR. 1', uat: 'MUNICIPIUL BREVIA' }],
    ['a former pupil', SEED_CNP.formerPupil, 200, { isPupil: false }],
    ['a person it does not know', SEED_CNP.student, 200, { isPupil: false, unitateScolara: '', uat: '' }],
  ])('answers for %s', async (_name, cnp, status, body) => {
    // The seeded pupil already holds this CNP and needs no update. Its answer is compared in full,
    // while the rows below check just the fields they name.
    if (cnp === SEED_CNP.pupil) {
      const token = await t.signIn('pupil');
      const response = await t.get(`/external/edu/validare?cnp=${cnp}`, token);
      expect([response.statusCode, response.json()]).toEqual([status, body]);
      return;
    }
    const token = await userWithCnp(cnp);
    const response = await t.get(`/external/edu/validare?cnp=${cnp}`, token);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject(body);
  });

  it('simulates an unreachable registry for its seeded CNP', async () => {
    const token = await userWithCnp(SEED_CNP.registryUnreachable);
    const response = await t.get(`/external/edu/validare?cnp=${SEED_CNP.registryUnreachable}`, token);
    expect(response.statusCode).toBe(504);
    expect(response.json()).toMatchObject({ status: 504, detail: 'error.gatewayTimeout' });
  });

  it.each([
    ['without a token', undefined, `cnp=${SEED_CNP.pupil}`, 401],
    ["with another person's CNP", 'student', `cnp=${SEED_CNP.pupil}`, 403],
    ['without a CNP', 'pupil', '', 400],
  ])('refuses a lookup %s', async (_name, who, query, status) => {
    // Earlier tests of this group leave another CNP on the student account. The reset puts the
    // seeded one back, so the 403 row really asks for someone else's number.
    await t.reset();
    const token = who ? await t.signIn(who) : undefined;
    const response = await t.get(`/external/edu/validare?${query}`, token);
    expect(response.statusCode).toBe(status);
    expect(response.json().detail).toEqual(expect.any(String));
  });
});

/*
 * Exercises who counts as signed in, from the account request through Principal to its listeners,
 * and how LoginService drives both the token and that state. The account backend is answered by
 * hand, while the states array records each announcement in order, so a test can check how often a
 * change was announced as well as the final value. Loads need a turn of the event loop before
 * their request can be expected, hence the flush() calls between asking and answering. The
 * LoginService tests also cover the work login() starts without waiting for it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Account } from '../../model/account';
import { backOfficeUrl } from '../backoffice-url';
import {
  FakeDeviceInfo,
  FakeDeviceStore,
  FakeNetworkMonitor,
  FakeSecretStore,
  providePlatformFakes,
} from '../platform/testing';
import { NetworkUtilService } from '../offline/network-util.service';
import { LoginService } from './login.service';
import { Principal } from './principal.service';

const adult: Account = {
  email: 'adult@example.com',
  login: 'adult@example.com',
  authorities: ['ROLE_USER'],
};
/**
 * expectOne() compares the whole address including the query, so each match also checks that the
 * device id is sent.
 */
const accountUrl = backOfficeUrl('/account') + '?deviceUuid=test-device-id';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Principal and LoginService', () => {
  let principal: Principal;
  let backend: HttpTestingController;
  let states: (Account | null)[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideHttpClient(), provideHttpClientTesting()],
    });
    principal = TestBed.inject(Principal);
    backend = TestBed.inject(HttpTestingController);
    states = [];
    // The subject replays its last value on subscription, so states already holds the
    // constructor's null before a test begins; expected lists therefore start with null.
    principal.getAuthenticationState().subscribe((state) => states.push(state));
  });

  afterEach(() => backend.verify());

  /** Starts identity() and answers its GET /account. */
  async function identityAnswered(
    force: boolean,
    answer: { body: object } | { status: number },
  ): Promise<Account | null> {
    // The promise is kept and awaited only after the answer, because identity() cannot settle
    // before the request below is flushed.
    const result = principal.identity(force);
    await flush();
    const request = backend.expectOne(accountUrl);
    // The union is told apart by its key: a body is a successful answer, a status alone is sent as
    // an error response.
    if ('body' in answer) {
      request.flush(answer.body);
    } else {
      request.flush({ title: 'refused' }, { status: answer.status, statusText: 'Refused' });
    }
    return result;
  }

  it('callers that ask while the account loads share one request; a forced load asks again', async () => {
    const first = principal.identity();
    // This call finds the load of the first one still running and gets the same outcome; a second
    // request would make expectOne() throw.
    const second = principal.identity();
    await flush();
    backend.expectOne(accountUrl).flush(adult);
    expect(await first).toEqual(adult);
    expect(await second).toEqual(adult);
    // Two callers but one announcement, since authenticate() runs once per load and not once per
    // caller.
    expect(states).toEqual([null, adult]);

    expect(await identityAnswered(true, { body: { ...adult, firstName: 'Ana' } })).toEqual({
      ...adult,
      firstName: 'Ana',
    });
  });

  it('starts signed out, with null as the state a new listener gets at once', () => {
    expect(states).toEqual([null]);
    expect(principal.isAuthenticated()).toBe(false);
    // The announced null is only the opening state: the held identity is still undefined, which
    // counts as not resolved.
    expect(principal.isIdentityResolved()).toBe(false);
  });

  it('loads the account once, stores it under "/account" and announces it', async () => {
    await expect(identityAnswered(false, { body: adult })).resolves.toEqual(adult);
    expect(principal.isAuthenticated()).toBe(true);
    expect(states).toEqual([null, adult]);
    expect(JSON.parse(TestBed.inject(FakeDeviceStore).values.get('/account')!)).toEqual(adult);

    await expect(principal.identity()).resolves.toEqual(adult);
    // A held account is returned directly, without a load.
    backend.expectNone(accountUrl);
  });

  it('with force sends a new GET /account although an account is held', async () => {
    await identityAnswered(false, { body: adult });
    const renamed = { ...adult, firstName: 'New' };
    await expect(identityAnswered(true, { body: renamed })).resolves.toEqual(renamed);
    expect(states.at(-1)).toEqual(renamed);
  });

  it('a failed account call holds null, announces it and yields null', async () => {
    await identityAnswered(false, { body: adult });
    await expect(identityAnswered(true, { status: 401 })).resolves.toBeNull();
    expect(principal.isAuthenticated()).toBe(false);
    // After a failure the identity is null and no longer undefined, so the question counts as
    // answered: nobody is signed in.
    expect(principal.isIdentityResolved()).toBe(true);
    expect(states).toEqual([null, adult, null]);
  });

  it('offline on a phone takes the account from the store, or is signed out when none is stored', async () => {
    TestBed.inject(FakeDeviceInfo).platformName = 'android';
    TestBed.inject(FakeNetworkMonitor).status = { connected: false, connectionType: 'none' };
    await TestBed.inject(NetworkUtilService).initNetworkListener();

    // No request is expected in this test, and the verify() in afterEach would fail if one had
    // been sent.
    await expect(principal.identity()).resolves.toBeNull();
    TestBed.inject(FakeDeviceStore).values.set('/account', JSON.stringify(adult));
    await expect(principal.identity(true)).resolves.toEqual(adult);
    // Text that is not valid JSON ends like a missing entry: the load yields null and identity()
    // does not reject.
    TestBed.inject(FakeDeviceStore).values.set('/account', '{broken');
    await expect(principal.identity(true)).resolves.toBeNull();
  });

  it.each<[string, readonly string[], boolean]>([
    ['a held authority', ['ROLE_ADMIN', 'ROLE_USER'], true],
    ['no held authority', ['ROLE_ADMIN'], false],
    ['an empty list', [], false],
  ])('hasAnyAuthorityDirect with %s', async (_name, wanted, expected) => {
    // The same question is put while signed out first, where the answer is false whatever the list
    // holds.
    expect(principal.hasAnyAuthorityDirect(wanted)).toBe(false);
    principal.authenticate(adult);
    // One match is enough: of ROLE_ADMIN and ROLE_USER the account holds only the second, which
    // gives true. An empty list has nothing to match and gives false.
    expect(principal.hasAnyAuthorityDirect(wanted)).toBe(expected);
  });

  it('hasAuthority is false while signed out and reads the account once signed in', async () => {
    // Signed out, hasAuthority() returns before it calls identity(), so the check triggers no
    // account request.
    await expect(principal.hasAuthority('ROLE_USER')).resolves.toBe(false);
    principal.authenticate({ ...adult, imageUrl: 'pic.png' });
    await expect(principal.hasAuthority('ROLE_USER')).resolves.toBe(true);
    await expect(principal.hasAuthority('ROLE_ADMIN')).resolves.toBe(false);
    expect(principal.getImageUrl()).toBe('pic.png');
  });

  describe('LoginService', () => {
    const credentials = {
      username: 'adult@example.com',
      password: 'Passw0rd!',
      rememberMe: false,
      deviceUuid: 'test-device-id',
    };

    it('signs in, keeps the token and announces the account loaded afterwards', async () => {
      const login = TestBed.inject(LoginService).login(credentials);
      backend.expectOne(backOfficeUrl('/authenticate')).flush({ id_token: 'tok' });
      // The token arrives while the account is still unloaded, because login() starts the forced
      // load without awaiting it.
      await expect(login).resolves.toBe('tok');
      await flush();
      backend.expectOne(accountUrl).flush(adult);
      // Lets the load take the answer and announce it; nothing returned by login() could be
      // awaited for that.
      await flush();
      expect(states.at(-1)).toEqual(adult);
    });

    it('a refused sign-in signs out first and hands the error on', async () => {
      // The failed login() never reaches the storing step, so this older token is still there when
      // logout() looks for one to end.
      TestBed.inject(FakeSecretStore).values.set('tk', 'old');
      principal.authenticate(adult);
      const login = TestBed.inject(LoginService).login(credentials);
      backend
        .expectOne(backOfficeUrl('/authenticate'))
        .flush(
          { detail: 'error.authenticationValidation' },
          { status: 401, statusText: 'Unauthorized' },
        );
      // The HTTP error is rethrown unchanged, which lets a screen read the status and the back
      // office's detail.
      await expect(login).rejects.toMatchObject({
        status: 401,
        error: { detail: 'error.authenticationValidation' },
      });
      // login() rethrows without waiting for the sign-out it has started, so the stores and the
      // state are checked only after this turn.
      await flush();
      // The remembered token of before is ended at the back office too.
      expect(backend.expectOne(backOfficeUrl('/logout')).request.headers.get('Authorization')).toBe(
        'Bearer old',
      );
      expect(TestBed.inject(FakeSecretStore).values.has('tk')).toBe(false);
      expect(TestBed.inject(FakeDeviceStore).values.get('logout')).toBe('true');
      // The null is announced after the token has been dropped, because LoginService.logout()
      // awaits the token service before it calls authenticate(null).
      expect(states.at(-1)).toBeNull();
      expect(principal.isAuthenticated()).toBe(false);
    });
  });
});

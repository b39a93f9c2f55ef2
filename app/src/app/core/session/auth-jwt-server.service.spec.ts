/*
 * Exercises the life of the access token: sign-in, restore at the next start, replacement,
 * hand-off across a browser payment, and sign-out. The test module is set up anew before each
 * test, with platform fakes and an HTTP backend answered by hand, so assertions can read the
 * stores and requests directly. A new start of the app is played by a second service instance with
 * empty memory, or by a rebuilt module that carries over only the tab. The service does not await
 * its store write after a sign-in, so flush() belongs between signing in and reading the store.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { backOfficeUrl } from '../backoffice-url';
import {
  FakeBrowserTab,
  FakeDeviceStore,
  FakeSecretStore,
  FakeStartPictureStore,
  providePlatformFakes,
} from '../platform/testing';
import type { PassPicture } from '../platform';
import { AuthJwtServerService, RETURN_TOKEN_KEY } from './auth-jwt-server.service';

const credentials = {
  username: 'adult@example.com',
  password: 'Passw0rd!',
  rememberMe: true,
  deviceUuid: 'dev-1',
};
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the store write that
 * storeAuthenticationToken() leaves unawaited the time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthJwtServerService', () => {
  let service: AuthJwtServerService;
  let backend: HttpTestingController;
  let secrets: FakeSecretStore;
  let device: FakeDeviceStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(AuthJwtServerService);
    backend = TestBed.inject(HttpTestingController);
    secrets = TestBed.inject(FakeSecretStore);
    device = TestBed.inject(FakeDeviceStore);
  });

  // Fails a test that leaves a request no expectation has matched, so an unexpected call to the
  // back office cannot go unnoticed.
  afterEach(() => backend.verify());

  async function signIn(rememberMe: boolean, answer: object | null): Promise<string> {
    // Not awaited yet: login() sends its request synchronously and then waits for the answer,
    // which this helper only gives further down. Awaiting here would hang.
    const result = service.login({ ...credentials, rememberMe });
    const request = backend.expectOne(backOfficeUrl('/authenticate'));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ ...credentials, rememberMe });
    request.flush(answer);
    return result;
  }

  it('with "remember me" keeps the token in memory and under "tk"', async () => {
    await expect(signIn(true, { id_token: 'tok-1' })).resolves.toBe('tok-1');
    await flush();
    expect(secrets.values.get('tk')).toBe('tok-1');
    await expect(service.getToken()).resolves.toBe('tok-1');
  });

  it('without "remember me" keeps the token in memory only, and forgets an older remembered one', async () => {
    // Seeds the store so that the test can tell a removal from a mere absence of writing.
    secrets.values.set('tk', 'someone-else');
    await signIn(false, { id_token: 'tok-2' });
    await flush();
    expect(secrets.values.has('tk')).toBe(false);
    await expect(service.getToken()).resolves.toBe('tok-2');
    await expect(service.checkToken()).resolves.toBe(true);

    // A new start of the app finds nothing to restore.
    const restarted = TestBed.runInInjectionContext(() => new AuthJwtServerService());
    // The second instance shares the fakes but has no token in memory, and both places it looks
    // in, the secret store and the tab, are empty.
    await expect(restarted.checkToken()).resolves.toBe(false);
  });

  // All three answers stop at the same check in login(), before anything is stored: the first and
  // last give an undefined id_token, the second an empty string.
  it.each([
    ['no id_token', {}],
    ['an empty id_token', { id_token: '' }],
    ['no body', null],
  ])(
    'an answer with %s fails with "Authentication failed!" and stores nothing',
    async (_name, answer) => {
      await expect(signIn(true, answer)).rejects.toThrow(new Error('Authentication failed!'));
      await flush();
      expect(secrets.values.has('tk')).toBe(false);
      await expect(service.getToken()).resolves.toBeNull();
    },
  );

  it('checkToken takes a remembered token into memory; a failed read counts as no token', async () => {
    secrets.values.set('tk', 'stored');
    await expect(service.checkToken()).resolves.toBe(true);
    // Reads fail only from here on, which proves that getToken() answers from memory without
    // touching the store.
    secrets.failReads = true;
    await expect(service.getToken()).resolves.toBe('stored');

    const fresh = TestBed.runInInjectionContext(() => new AuthJwtServerService());
    // With nothing in memory this instance has to read the store; the rejected read becomes null,
    // the tab holds nothing, and the result is false instead of an error.
    await expect(fresh.checkToken()).resolves.toBe(false);
    await expect(fresh.getToken()).resolves.toBeNull();
  });

  it('logout forgets the token, removes "tk", writes "logout" = "true" and forgets the pass picture', async () => {
    await signIn(true, { id_token: 'tok-3' });
    await flush();
    const picture = TestBed.inject(FakeStartPictureStore);
    picture.keep({ v: 1 } as PassPicture);
    await expect(service.logout()).resolves.toBe(true);
    expect(picture.picture).toBeNull();
    expect(secrets.values.has('tk')).toBe(false);
    expect(device.values.get('logout')).toBe('true');
    await expect(service.getToken()).resolves.toBeNull();
    // The back office is asked to end the token; sign-out did not wait for its answer.
    const ended = backend.expectOne(backOfficeUrl('/logout'));
    // logout() reads the token before it clears the memory, which is why the header can still
    // carry tok-3 although getToken() already yields null.
    expect([ended.request.method, ended.request.headers.get('Authorization')]).toEqual([
      'POST',
      'Bearer tok-3',
    ]);
    // The refusal ends in the empty error handler of logout(); without that handler RxJS would
    // report it as an unhandled error.
    ended.flush('', { status: 401, statusText: 'Unauthorized' });
  });

  it('logout without a token asks nothing of the back office', async () => {
    await expect(service.logout()).resolves.toBe(true);
    backend.expectNone(backOfficeUrl('/logout'));
  });

  // The last column is what "tk" holds afterwards; undefined is what a Map yields for a key it
  // does not have.
  it.each([
    ['a remembered', true, 'new-tok'],
    ['a session-only', false, undefined],
  ])(
    'adoptToken replaces %s token and keeps whether it is remembered',
    async (_name, rememberMe, stored) => {
      await signIn(rememberMe, { id_token: 'old-tok' });
      await flush();
      // adoptToken() decides by reading the store, so the sign-in's write or removal must have
      // finished before this call.
      await service.adoptToken('new-tok');
      await expect(service.getToken()).resolves.toBe('new-tok');
      expect(secrets.values.get('tk')).toBe(stored);
    },
  );

  it('loginWithToken adopts a token and refuses an empty one', async () => {
    await expect(service.loginWithToken('', true)).rejects.toBeDefined();
    await expect(service.loginWithToken('adopted', true)).resolves.toBe('adopted');
    await flush();
    expect(secrets.values.get('tk')).toBe('adopted');
  });

  describe('a browser payment leaving the tab', () => {
    it('keeps a token held only in memory for the tab, and takes it back once at the next start', async () => {
      await signIn(false, { id_token: 'memory-only' });
      await service.keepTokenForReturn();
      const tab = TestBed.inject(FakeBrowserTab);
      expect(tab.kept.get(RETURN_TOKEN_KEY)).toBe('memory-only');
      expect(secrets.values.has('tk')).toBe(false);

      // The app starts again in the tab when the processor sends the passenger back.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          providePlatformFakes(),
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: FakeBrowserTab, useValue: tab },
        ],
      });
      const restarted = TestBed.inject(AuthJwtServerService);
      // The shared variable has to follow the rebuilt module, or afterEach would verify the
      // controller of the old one.
      backend = TestBed.inject(HttpTestingController);
      // The new secret store is empty, so checkToken() falls through to the tab, and taking the
      // token there also removes it.
      await expect(restarted.checkToken()).resolves.toBe(true);
      await expect(restarted.getToken()).resolves.toBe('memory-only');
      expect(tab.kept.size).toBe(0);
      expect(TestBed.inject(FakeSecretStore).values.has('tk')).toBe(false);
    });

    it('keeps nothing for a remembered token, which the next start finds anyway', async () => {
      await signIn(true, { id_token: 'remembered' });
      await flush();
      // The stored copy makes the condition in keepTokenForReturn() false, so the token is not
      // written to a second place.
      await service.keepTokenForReturn();
      expect(TestBed.inject(FakeBrowserTab).kept.size).toBe(0);
    });

    it('signing out forgets a kept token', async () => {
      await signIn(false, { id_token: 'memory-only' });
      await service.keepTokenForReturn();
      await service.logout();
      expect(TestBed.inject(FakeBrowserTab).kept.size).toBe(0);
      // logout() sends this request because a token was held; left unmatched, it would make the
      // final verify() fail.
      backend.expectOne(backOfficeUrl('/logout')).flush(null);
    });
  });
});

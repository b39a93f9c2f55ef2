/*
 * Exercises the error interceptor behind a real HttpClient, with authInterceptor in front of it
 * and a testing backend in place of the network. A test starts a call, lets the promise-based
 * steps before sending finish, then has the backend refuse it and looks at what the caller is
 * handed. The 401 tests also look at the stored token, the account states and the toasts, which
 * are collected in an array that is renewed for each test.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';

import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { backOfficeUrl } from '../backoffice-url';
import { stubMessageOverlays } from '../messages/testing';
import { providePlatformFakes } from '../platform/testing';
import { AuthJwtServerService } from '../session/auth-jwt-server.service';
import { authInterceptor } from '../session/auth.interceptor';
import { Principal } from '../session/principal.service';
import { httpErrorInterceptor } from './http-error.interceptor';

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run, so waiting for it lets the interceptors' token lookups finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * One refusal sent as text, as a Blob and as an object, so that the cases can expect the same
 * parsed result from each.
 */
const refusal = {
  status: 409,
  title: 'Conflict',
  message: 'Taken',
  detail: 'page.buyTickets.error.message.passActive',
};

describe('httpErrorInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthJwtServerService;
  let toasts: string[];

  beforeEach(() => {
    // Interceptors see a request in list order: authInterceptor comes first so that
    // httpErrorInterceptor gets the request with its Authorization header, which it compares with
    // the stored token on a 401.
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        provideHttpClient(withInterceptors([authInterceptor, httpErrorInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    // The toast is checked by its English wording, so the language has to be fixed.
    useTestLanguage('en');
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthJwtServerService);
    toasts = [];
    stubMessageOverlays((text) => toasts.push(text));
  });

  // Fails a test that leaves a request unanswered, which also catches a sign-out call nobody
  // expected.
  afterEach(() => backend.verify());

  /** Sends the call, answers it with the refusal and yields the error the caller is handed. */
  async function refused(
    call: Observable<unknown>,
    url: string,
    body: string | object | Blob | null,
    status: number,
    method = 'GET',
  ): Promise<HttpErrorResponse> {
    // Subscribing here is what sends the request, so it must come before the wait and `expectOne`.
    // The success handler's throw is not caught by the handler beside it, so a call that goes
    // through fails the test.
    const failed = firstValueFrom(call).then(
      () => {
        throw new Error('the call went through');
      },
      (error: unknown) => error as HttpErrorResponse,
    );
    await settle();
    backend.expectOne({ url, method }).flush(body, { status, statusText: 'Refused' });
    return failed;
  }

  describe('refusal bodies', () => {
    const url = backOfficeUrl('/user-tickets/activation');
    // The calls are wrapped in functions because this table is built before `beforeEach` has
    // assigned `http`. An unreadable file body ends up as null, while unreadable text is kept as
    // it came.
    it.each([
      [
        'JSON asked for as text',
        () => http.post(url, {}, { responseType: 'text' }),
        JSON.stringify(refusal),
        refusal,
      ],
      [
        'JSON asked for as a file',
        () => http.post(url, {}, { responseType: 'blob' }),
        new Blob([JSON.stringify(refusal)]),
        refusal,
      ],
      [
        'a file that is no JSON',
        () => http.post(url, {}, { responseType: 'blob' }),
        new Blob(['%PDF']),
        null,
      ],
      [
        'text that is no JSON',
        () => http.post(url, {}, { responseType: 'text' }),
        'Bad Gateway',
        'Bad Gateway',
      ],
      ['JSON read as JSON', () => http.post(url, {}), refusal, refusal],
    ] as const)(
      '%s reaches the caller as the back office sent it, status kept',
      async (_, call, body, expected) => {
        const error = await refused(call(), url, body, 409, 'POST');
        expect(error).toBeInstanceOf(HttpErrorResponse);
        expect([error.status, error.error]).toEqual([409, expected]);
      },
    );

    // The address is outside the back office's base, so the interceptor passes the request
    // straight on and the JSON stays a string.
    it("leaves another host's refusal alone", async () => {
      const other = 'https://elsewhere.example/file';
      const error = await refused(
        http.get(other, { responseType: 'text' }),
        other,
        JSON.stringify(refusal),
        409,
      );
      expect(error.error).toBe(JSON.stringify(refusal));
    });
  });

  describe('401', () => {
    const accountUrl = backOfficeUrl('/account');

    // Stores a token and returns a live array: account states go on being added to it after the
    // return, with null standing for signed out.
    async function signedIn(): Promise<(string | null)[]> {
      auth.storeAuthenticationToken('tok', false);
      const states: (string | null)[] = [];
      TestBed.inject(Principal)
        .getAuthenticationState()
        .subscribe((account) =>
          states.push(account === null ? null : (account?.email ?? 'account')),
        );
      return states;
    }

    // `match` accepts zero calls where `expectOne` would throw, so the tests that expect no
    // sign-out can use this too.
    async function answerLogout(): Promise<void> {
      await settle();
      backend.match(backOfficeUrl('/logout')).forEach((call) => call.flush(null));
      await settle();
    }

    it('signs the passenger out and says why when the back office no longer takes the token', async () => {
      const states = await signedIn();
      const error = await refused(
        http.get(accountUrl),
        accountUrl,
        { status: 401, detail: 'error.unauthorized' },
        401,
      );
      await answerLogout();
      expect(error.status).toBe(401);
      expect(await auth.getToken()).toBeNull();
      expect(states.at(-1)).toBeNull();
      expect(toasts).toEqual(['Please sign in again!']);
    });

    // Each case stops at a different condition: the POST to "/authenticate" is exempt although its
    // status is 401, and the 403 fails the status check.
    it.each([
      ['the sign-in call itself', 'POST', backOfficeUrl('/authenticate'), 401],
      ['a refusal that is not 401', 'GET', accountUrl, 403],
    ])('keeps the session on %s', async (_, method, url, status) => {
      await signedIn();
      const call = method === 'POST' ? http.post(url, {}) : http.get(url);
      await refused(call, url, { status, detail: 'error.badCredentials' }, status, method);
      await answerLogout();
      expect(await auth.getToken()).toBe('tok');
      expect(toasts).toEqual([]);
    });

    it('keeps a newer session when a request made with an earlier token comes back refused', async () => {
      await signedIn();
      const failed = firstValueFrom(http.get(accountUrl)).catch((error: unknown) => error);
      // The request must have left with the earlier token before the newer one is stored. On the
      // 401 the interceptor then compares "Bearer tok" with "Bearer newer", finds them different
      // and leaves the session alone.
      await settle();
      const call = backend.expectOne(accountUrl);
      auth.storeAuthenticationToken('newer', false);
      call.flush({ status: 401 }, { status: 401, statusText: 'Unauthorized' });
      await failed;
      await answerLogout();
      expect(await auth.getToken()).toBe('newer');
      expect(toasts).toEqual([]);
    });
  });
});

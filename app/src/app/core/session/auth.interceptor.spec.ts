/*
 * Checks which requests leave with the bearer token when the interceptor is installed in a real
 * HttpClient over a fake backend. Each test sets the back office base address first, and a helper
 * sends a GET and reads the header from the request that reaches the backend. The base address
 * lives outside the injector, so it is put back by hand after each test.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { setBackOfficeBaseUrl } from '../backoffice-url';
import { FakeSecretStore, providePlatformFakes } from '../platform/testing';
import { AuthJwtServerService } from './auth-jwt-server.service';
import { authInterceptor } from './auth.interceptor';

describe('authInterceptor', () => {
  // Read while the suite is being set up, before any beforeEach replaces the base address.
  const originalBase = environment.BACKOFFICE_API_URL;
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    setBackOfficeBaseUrl('https://bo.example:8080/external');
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    setBackOfficeBaseUrl(originalBase);
  });

  /** Sends a GET to the address and yields the Authorization header it went out with. */
  async function headerOf(url: string): Promise<string | null> {
    http.get(url).subscribe();
    // The token lookup is asynchronous: let it run before the request shows up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const request = backend.expectOne(url);
    const header = request.request.headers.get('Authorization');
    request.flush({});
    return header;
  }

  // Each false row differs from the base in one respect: a longer path segment, another path,
  // port, scheme or host, the base appearing only inside a query, or a relative address.
  // "/externalx" shows that a plain prefix comparison would not do, while "/external" on its own
  // must match.
  const hosts: [string, boolean][] = [
    ['https://bo.example:8080/external/account', true],
    ['https://bo.example:8080/external', true],
    ['https://bo.example:8080/external/properties?x=1', true],
    ['https://bo.example:8080/externalx/account', false],
    ['https://bo.example:8080/other/account', false],
    ['https://bo.example:9090/external/account', false],
    ['http://bo.example:8080/external/account', false],
    ['https://bo.example:8080.evil.example/external/account', false],
    ['https://evil.example/?u=https://bo.example:8080/external/', false],
    ['./assets/i18n/en.json', false],
  ];

  it.each(hosts)('%s carries the token: %s', async (url, carries) => {
    // The token goes into memory synchronously, so the request can follow at once without waiting
    // for the store.
    TestBed.inject(AuthJwtServerService).storeAuthenticationToken('abc.def', false);
    expect(await headerOf(url)).toBe(carries ? 'Bearer abc.def' : null);
  });

  it('follows a base address changed for the running session', async () => {
    TestBed.inject(AuthJwtServerService).storeAuthenticationToken('t1', false);
    setBackOfficeBaseUrl('http://10.0.0.5:8080/external');
    // The address that matched before no longer does, because the interceptor compares with the
    // base at the time of each request.
    expect(await headerOf('https://bo.example:8080/external/account')).toBeNull();
    expect(await headerOf('http://10.0.0.5:8080/external/account')).toBe('Bearer t1');
  });

  it('uses a remembered token and sends the request unchanged when the store fails', async () => {
    const secrets = TestBed.inject(FakeSecretStore);
    // Placed directly in the store, so the service holds nothing in memory. getToken() returns a
    // stored token without keeping it, which is why the second request reads the store again and
    // meets the failure; calling checkToken() in between would hide that.
    secrets.values.set('tk', 'remembered');
    expect(await headerOf('https://bo.example:8080/external/account')).toBe('Bearer remembered');
    secrets.failReads = true;
    expect(await headerOf('https://bo.example:8080/external/account')).toBeNull();
  });

  it('passes a failed answer back with its status', async () => {
    let status = 0;
    http
      .get('https://bo.example:8080/external/account')
      .subscribe({ error: (e: { status: number }) => (status = e.status) });
    // The interceptor waits for the token promise even when no token is held, so the request
    // reaches the backend only after this pause.
    await new Promise((resolve) => setTimeout(resolve, 0));
    backend
      .expectOne('https://bo.example:8080/external/account')
      .flush({ detail: 'x' }, { status: 401, statusText: 'Unauthorized' });
    expect(status).toBe(401);
  });
});

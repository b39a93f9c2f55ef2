/*
 * Checks how the account is loaded at start, how a password change replaces the token, and how an
 * address is written into the delete path. HTTP goes to a testing backend, so a test subscribes
 * first, then answers the expected request, and only then awaits the result. The start-up cases
 * run the network listener and the account load side by side, because the load must wait for the
 * first network report before it chooses between the stored account and the back office.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { backOfficeUrl } from '../backoffice-url';
import { NetworkUtilService } from '../offline/network-util.service';
import {
  FakeDeviceInfo,
  FakeDeviceStore,
  FakeNetworkMonitor,
  FakeSecretStore,
  providePlatformFakes,
} from '../platform/testing';
import { AccountService } from './account.service';
import { AuthJwtServerService } from './auth-jwt-server.service';

describe('AccountService.get at start on a phone', () => {
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideHttpClient(), provideHttpClientTesting()],
    });
    backend = TestBed.inject(HttpTestingController);
    TestBed.inject(FakeDeviceInfo).platformName = 'android';
    // The stored address differs from the one the backend answers with, so the result tells which
    // source was used.
    TestBed.inject(FakeDeviceStore).values.set(
      '/account',
      JSON.stringify({ email: 'adult@example.com' }),
    );
  });

  // Fails a test that left a request nobody expected.
  afterEach(() => backend.verify());

  it('waits for the first network report, so a phone that starts offline gets the stored account', async () => {
    const network = TestBed.inject(NetworkUtilService);
    // Set before the listener starts, so that the first report is already offline.
    TestBed.inject(FakeNetworkMonitor).status = { connected: false, connectionType: 'none' };
    // Start-up asks the platform and loads the account at the same time.
    const listening = network.initNetworkListener();
    // Subscribes at once, before the listener is awaited, so the load really begins while the
    // network status is still unknown.
    const account = firstValueFrom(TestBed.inject(AccountService).get());
    await listening;
    await expect(account).resolves.toEqual({ email: 'adult@example.com' });
    // The predicate matches every request, so this rules out any call at all, not just one for the
    // account.
    backend.expectNone(() => true);
  });

  it('asks the back office when the first report says online', async () => {
    const listening = TestBed.inject(NetworkUtilService).initNetworkListener();
    const account = firstValueFrom(TestBed.inject(AccountService).get());
    await listening;
    // The device id comes from a promise, and the request goes out only after it resolves. A zero
    // timeout lets those pending steps run first; without it the request might not be there yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    backend
      .expectOne(backOfficeUrl('/account') + '?deviceUuid=test-device-id')
      .flush({ email: 'fresh@example.com' });
    await expect(account).resolves.toEqual({ email: 'fresh@example.com' });
  });

  it('gives up waiting when the platform never answers', async () => {
    // Has to come before the load starts, so that the timer limiting the wait is a fake one the
    // test can move forward.
    vi.useFakeTimers();
    try {
      const monitor = TestBed.inject(FakeNetworkMonitor);
      // A promise that never settles plays a platform that gives no answer.
      monitor.getStatus = () => new Promise(() => undefined);
      void TestBed.inject(NetworkUtilService).initNetworkListener();
      const account = firstValueFrom(TestBed.inject(AccountService).get());
      // The async variant also lets promise callbacks run, which the steps from the end of the
      // wait to the request depend on.
      await vi.advanceTimersByTimeAsync(1500);
      backend
        .expectOne(backOfficeUrl('/account') + '?deviceUuid=test-device-id')
        .flush({ email: 'fresh@example.com' });
      await expect(account).resolves.toEqual({ email: 'fresh@example.com' });
    } finally {
      // Restored even when a check fails, or the tests that follow would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('AccountService.changePassword', () => {
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideHttpClient(), provideHttpClientTesting()],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  // A non-empty string token in the answer is adopted. With a null body there is nothing to adopt,
  // so the earlier token must stay in use.
  it.each([
    ['a new token', { id_token: 'after-change' }, 'after-change'],
    ['no body (an older back office)', null, 'before-change'],
  ])(
    'with %s in the answer keeps the passenger signed in with the right token',
    async (_name, answer, expected) => {
      const tokens = TestBed.inject(AuthJwtServerService);
      tokens.storeAuthenticationToken('before-change', true);
      const done = firstValueFrom(
        TestBed.inject(AccountService).changePassword({
          currentPassword: 'Passw0rd!',
          newPassword: 'N3w.pass',
        }),
      );
      backend.expectOne(backOfficeUrl('/account/change-password')).flush(answer);
      // Completes only after a new token has been adopted, because the service chains that step
      // before passing the answer on.
      await done;
      await expect(tokens.getToken()).resolves.toBe(expected);
      // Checked in the secret store as well as through the service, so the token in use and the
      // one kept on the device agree.
      expect(TestBed.inject(FakeSecretStore).values.get('tk')).toBe(expected);
    },
  );
});

describe('AccountService.deleteAccount', () => {
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideHttpClient(), provideHttpClientTesting()],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  // Encoding turns the plus sign into %2B and the slash into %2F, so the slash cannot split the
  // path. The at sign becomes %40 and is then put back.
  it.each([
    ['ana.pop@example.com', '/account/ana.pop@example.com'],
    ['ana+bus@example.com', '/account/ana%2Bbus@example.com'],
    ['a/b@example.com', '/account/a%2Fb@example.com'],
  ])('names %s in the path with its at sign as it is', async (email, path) => {
    // Deleting returns a cold observable: the request is sent only because this subscribes to it.
    const done = firstValueFrom(TestBed.inject(AccountService).deleteAccount(email));
    const request = backend.expectOne(backOfficeUrl(path));
    expect(request.request.method).toBe('DELETE');
    request.flush(null);
    await done;
  });
});

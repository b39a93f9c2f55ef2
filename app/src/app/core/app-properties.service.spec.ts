/*
 * Checks where the switches come from: memory, a request shared by its callers, or the copy kept
 * on the device when the network gives no answer. The usual pattern is to call `getProperties()`
 * without awaiting it, answer the request through the testing backend, and only then await the
 * promise, which could not settle earlier. The fakes for store and network monitor set up the
 * offline cases.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  ApplicationProperties,
  AppPropertiesService,
  PropertiesLoadError,
} from './app-properties.service';
import { backOfficeUrl } from './backoffice-url';
import { NetworkUtilService } from './offline/network-util.service';
import { STORAGE_KEYS } from './offline/storage-keys';
import { FakeDeviceStore, FakeNetworkMonitor, providePlatformFakes } from './platform/testing';

const properties: ApplicationProperties = {
  isInstantActivation: false,
  isScanQRCode: true,
  isSupport: false,
  isTransportInfo: true,
  isTravelCard: false,
  isSelectTicketStartDate: true,
  activationMaxDaysForward: 30,
};

describe('AppPropertiesService', () => {
  let service: AppPropertiesService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), providePlatformFakes()],
    });
    service = TestBed.inject(AppPropertiesService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so an unexpected extra request cannot go
  // unnoticed.
  afterEach(() => backend.verify());

  it('asks once and then answers from memory', async () => {
    const first = service.getProperties();
    // The request can be expected at once: when not offline, the service sends it before its first
    // await.
    backend.expectOne(backOfficeUrl('/properties')).flush(properties);
    await expect(first).resolves.toEqual(properties);
    await expect(service.getProperties()).resolves.toEqual(properties);
    backend.expectNone(backOfficeUrl('/properties'));
  });

  it('screens that ask while the first request is under way share it', async () => {
    const calls = [service.getProperties(), service.getProperties(), service.getProperties()];
    // `expectOne` also fails on more than one match, so this line is the proof that three calls
    // made one request.
    backend.expectOne(backOfficeUrl('/properties')).flush(properties);
    const answers = await Promise.all(calls);
    expect(answers).toEqual([properties, properties, properties]);
    expect(service.properties()).toEqual(properties);
  });

  it('fails with an error carrying the request message, to every waiting caller, and asks again on the next call', async () => {
    const first = service.getProperties();
    const alongside = service.getProperties();
    backend
      .expectOne(backOfficeUrl('/properties'))
      .flush(null, { status: 503, statusText: 'Unavailable' });
    // Both variables hold the same promise, so the one failure reaches both callers. `catch` turns
    // the rejection into a value whose type and message can be checked.
    for (const call of [first, alongside]) {
      const failure: unknown = await call.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PropertiesLoadError);
      expect((failure as Error).message).toMatch(/503 Unavailable/);
    }
    expect(service.properties()).toBeNull();
    // The service drops its pending request before the callers see the failure, so this call sends
    // a new one.
    const second = service.getProperties();
    backend.expectOne(backOfficeUrl('/properties')).flush(properties);
    await expect(second).resolves.toEqual(properties);
  });

  describe('without network', () => {
    // Differs from `properties` in `isTravelCard`, so a result shows whether it came from the
    // device or from the back office.
    const kept = { ...properties, isTravelCard: true };

    it('keeps each answer on the device', async () => {
      const first = service.getProperties();
      backend.expectOne(backOfficeUrl('/properties')).flush(properties);
      await first;
      // The service does not wait for the store before answering, so the copy may be written after
      // `first` has resolved.
      await vi.waitFor(() =>
        expect(
          JSON.parse(TestBed.inject(FakeDeviceStore).values.get(STORAGE_KEYS.PROPERTIES)!),
        ).toEqual(properties),
      );
    });

    it('answers the kept switches when a request gets no answer at all, and asks again on the next call', async () => {
      await TestBed.inject(FakeDeviceStore).set(STORAGE_KEYS.PROPERTIES, JSON.stringify(kept));
      const first = service.getProperties();
      // Status 0 means that no response arrived. Only this failure falls back to the kept copy; a
      // 503, as tested above, is an answer and is passed on as an error.
      backend
        .expectOne(backOfficeUrl('/properties'))
        .error(new ProgressEvent('error'), { status: 0 });
      await expect(first).resolves.toEqual(kept);
      // A kept copy is returned but not held in memory, so the next call goes to the back office
      // and gets the fresh switches.
      const second = service.getProperties();
      await new Promise((resolve) => setTimeout(resolve, 0));
      backend.expectOne(backOfficeUrl('/properties')).flush(properties);
      await expect(second).resolves.toEqual(properties);
    });

    it('on a phone reported offline answers the kept switches without asking', async () => {
      await TestBed.inject(FakeDeviceStore).set(STORAGE_KEYS.PROPERTIES, JSON.stringify(kept));
      // The status has to be set before the listener is initialised, since that is how the service
      // learns that the phone is offline.
      TestBed.inject(FakeNetworkMonitor).status = { connected: false, connectionType: 'none' };
      await TestBed.inject(NetworkUtilService).initNetworkListener();
      await expect(service.getProperties()).resolves.toEqual(kept);
      backend.expectNone(backOfficeUrl('/properties'));
    });

    it('with nothing kept fails with the request message', async () => {
      const first = service.getProperties();
      backend
        .expectOne(backOfficeUrl('/properties'))
        .error(new ProgressEvent('error'), { status: 0 });
      // The pattern matches the status in the text of the failed request; with an empty store that
      // text reaches the caller.
      await expect(first).rejects.toThrow(/: 0 /);
    });
  });
});

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApplicationProperties, AppPropertiesService } from './app-properties.service';
import { backOfficeUrl } from './backoffice-url';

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
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(AppPropertiesService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('asks once and then answers from memory', async () => {
    const first = service.getProperties();
    backend.expectOne(backOfficeUrl('/properties')).flush(properties);
    await expect(first).resolves.toEqual(properties);
    await expect(service.getProperties()).resolves.toEqual(properties);
    backend.expectNone(backOfficeUrl('/properties'));
  });

  it('fails with the request message and asks again on the next call', async () => {
    const first = service.getProperties();
    backend.expectOne(backOfficeUrl('/properties')).flush(null, { status: 503, statusText: 'Unavailable' });
    await expect(first).rejects.toMatch(/503 Unavailable/);
    const second = service.getProperties();
    backend.expectOne(backOfficeUrl('/properties')).flush(properties);
    await expect(second).resolves.toEqual(properties);
  });
});

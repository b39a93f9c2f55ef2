/*
 * Checks the requests RegisterService sends, against a simulated HTTP backend. Each test
 * subscribes to a call, picks up the request it caused, compares the body and then supplies the
 * answer. Nothing is sent before the subscription, so that order matters.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../../environments/environment';
import { RegisterService } from './register.service';

describe('RegisterService', () => {
  let service: RegisterService;
  let http: HttpTestingController;

  beforeEach(() => {
    // RegisterService needs no entry here because it is provided in root.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(RegisterService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it did not expect.
  afterEach(() => http.verify());

  it('posts the registration with the login repeated, in the documented order, without confirmation or terms', () => {
    const category = { id: 4, name: 'no discount', description: 'No discount' };
    let done = false;
    service
      .register({
        email: 'ana@example.com',
        ps: 'Abcd1!',
        firstName: 'Ana',
        lastName: 'Pop',
        phone: '',
        cnp: '',
        cardId: '',
        fareCategory: category,
        langKey: 'en',
        acceptNewsletter: true,
      })
      .subscribe(() => (done = true));
    const request = http.expectOne(`${environment.BACKOFFICE_API_URL}/register`);
    expect(request.request.method).toBe('POST');
    // Comparing the JSON text also fixes the order of the fields, which toEqual would ignore.
    expect(JSON.stringify(request.request.body)).toBe(
      JSON.stringify({
        email: 'ana@example.com',
        langKey: 'en',
        login: 'ana@example.com',
        password: 'Abcd1!',
        firstName: 'Ana',
        lastName: 'Pop',
        phone: '',
        cnp: '',
        cardId: '',
        fareCategory: category,
        acceptNewsletter: true,
      }),
    );
    request.flush({ id: 7 }, { status: 201, statusText: 'Created' });
    // Shows that the observable emitted, since done is set only in the subscriber.
    expect(done).toBe(true);
  });

  it('passes the held user record to the portal unchanged but for the answer', () => {
    const user = {
      email: 'ana@example.com',
      cnp: '5100515401230',
      cardId: '42',
      portalRegistrationKey: 'k',
    };
    // The spread makes a copy with the permission added; the body must then carry those same
    // fields and nothing more.
    service.registerPortalAccount({ ...user, createPortalAccountPermission: false }).subscribe();
    const request = http.expectOne(`${environment.BACKOFFICE_API_URL}/portal/register`);
    expect(request.request.body).toEqual({ ...user, createPortalAccountPermission: false });
    request.flush({ created: false });
  });
});

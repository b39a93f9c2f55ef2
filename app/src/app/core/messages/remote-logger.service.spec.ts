import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { backOfficeUrl } from '../backoffice-url';
import { LogReport, RemoteLogger } from './remote-logger.service';
import { isCnp, scrubSecrets } from './scrub';

describe('RemoteLogger', () => {
  let logger: RemoteLogger;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    logger = TestBed.inject(RemoteLogger);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  function sent(message?: string | null, stack?: string | null): LogReport {
    logger.sendError(message, stack);
    const request = backend.expectOne(backOfficeUrl('/api/v1/logging'));
    expect(request.request.method).toBe('POST');
    request.flush(null);
    return request.request.body as LogReport;
  }

  it.each([
    ['a message of 500 characters is sent whole', 500, 500],
    ['a message of 501 characters is cut to 490', 501, 490],
  ])('%s', (_name, length, expected) => {
    expect(sent('m'.repeat(length), null).message).toHaveLength(expected);
  });

  it.each([
    ['a stack of 2000 characters is sent whole', 2000, 2000],
    ['a stack of 2001 characters is cut to 1990', 2001, 1990],
  ])('%s', (_name, length, expected) => {
    expect(sent('m', 's'.repeat(length)).stackTrace).toHaveLength(expected);
  });

  it('sends absent parts as null', () => {
    expect(sent(undefined, undefined)).toEqual({ message: null, stackTrace: null });
  });

  it('drops a failed report without throwing', () => {
    logger.sendError('boom', null);
    backend
      .expectOne(backOfficeUrl('/api/v1/logging'))
      .flush('down', { status: 503, statusText: 'Unavailable' });
  });

  it('never sends a token, password, personal code or e-mail address', () => {
    const report = sent(
      'POST /authenticate {"username":"a@b.ro","password":"Passw0rd!"} failed for cnp 5010101400010',
      'Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhIn0.c2lnbmF0dXJl\nat x (app.js:1:2)',
    );
    const text = JSON.stringify(report);
    for (const secret of [
      'Passw0rd!',
      '5010101400010',
      'eyJhbGciOiJIUzI1NiJ9',
      'c2lnbmF0dXJl',
      'a@b.ro',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(report.message).toContain('POST /authenticate');
    expect(report.stackTrace).toContain('at x (app.js:1:2)');
  });
});

describe('scrubSecrets', () => {
  it.each([
    ['JSON password', '{"password":"hunter2x","x":1}', '{"password":"[redacted]","x":1}'],
    [
      'JSON new password',
      '{"currentPassword":"a1","newPassword":"b2"}',
      '{"currentPassword":"[redacted]","newPassword":"[redacted]"}',
    ],
    [
      'query password',
      '/login?user=a&password=hunter2x&x=1',
      '/login?user=a&password=[redacted]&x=1',
    ],
    ['stored token', 'tk=abc123 expired', 'tk=[redacted] expired'],
    ['sign-in answer', '{"id_token":"opaque-token"}', '{"id_token":"[redacted]"}'],
    [
      'bearer header',
      'Authorization: Bearer opaque.token-value',
      'Authorization: Bearer [redacted]',
    ],
    ['cnp field', '"cnp":"1234567890123"', '"cnp":"[redacted]"'],
    [
      'valid cnp in text',
      'registry refused 5010101400010 today',
      'registry refused [redacted] today',
    ],
    ['timestamp that is no cnp', 'at 1703275200000 ms', 'at 1703275200000 ms'],
    ['plain text', 'Cannot read properties of undefined', 'Cannot read properties of undefined'],
    [
      'e-mail address',
      'no account for ana.pop+x@mail.example.ro here',
      'no account for [redacted] here',
    ],
    ['mobile number', 'phone 0711 000 001 taken', 'phone [redacted] taken'],
    ['international number', 'call +40 711000001', 'call [redacted]'],
    ['reset code in a query', '/finish?key=123456&x=1', '/finish?key=[redacted]&x=1'],
    [
      'activation code in JSON',
      '{"email":"a@b.ro","activationCode":"654321"}',
      '{"email":"[redacted]","activationCode":"[redacted]"}',
    ],
    [
      'stack position that is no phone',
      'at main-AB12.js:1:0711000001',
      'at main-AB12.js:1:0711000001',
    ],
  ])('%s', (_name, input, expected) => {
    expect(scrubSecrets(input)).toBe(expected);
  });

  it.each([
    ['5010101400010', true],
    ['5010101400017', false],
    ['0010101400017', false],
  ])('isCnp(%s) is %s', (digits, expected) => {
    expect(isCnp(digits)).toBe(expected);
  });
});

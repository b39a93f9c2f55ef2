/*
 * Checks which text a failed call ends up showing, one table row for each step of the search
 * through an error. The rows run through the injected message service with the English catalogue
 * active, so a translated detail has one exact wording to compare with. The search goes from the
 * body's `detail` to its `message`, its `title`, the error's own `message` and last the fallback.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { MessageDisplayService } from './message-display.service';

describe('MessageDisplayService.extractErrorMessage', () => {
  let service: MessageDisplayService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateTesting()] });
    useTestLanguage('en');
    service = TestBed.inject(MessageDisplayService);
  });

  // Angular builds the response's own message from `url`, `status` and `statusText`, so the
  // empty-body row's expected text depends on these three values.
  const httpError = (body: unknown): HttpErrorResponse =>
    new HttpErrorResponse({
      status: 400,
      statusText: 'Bad Request',
      url: 'http://bo/external/x',
      error: body,
    });

  // A bare string has no `error` or `message` field to read, so it counts as saying nothing: its
  // text is dropped and the fallback is the result.
  const cases: { name: string; error: unknown; fallback?: string; expected: string }[] = [
    {
      name: 'a known detail key is translated',
      error: httpError({ detail: 'error.authenticationValidation', message: 'm', title: 't' }),
      expected: 'The account was used in the last 24 hours to authenticate on another device!',
    },
    {
      name: 'a detail missing from the catalogue comes back as itself',
      error: httpError({ detail: 'error.noSuchKeyAnywhere', message: 'm' }),
      expected: 'error.noSuchKeyAnywhere',
    },
    {
      name: 'no detail: the body message',
      error: httpError({ message: 'body message', title: 't' }),
      expected: 'body message',
    },
    {
      name: 'only a title',
      error: httpError({ title: 'Bad Request title' }),
      expected: 'Bad Request title',
    },
    {
      name: 'an empty body: the error own message',
      error: httpError({}),
      expected: 'Http failure response for http://bo/external/x: 400 Bad Request',
    },
    {
      name: 'no body: the error own message',
      error: new Error('plain failure'),
      fallback: 'fb',
      expected: 'plain failure',
    },
    { name: 'a plain text with no fallback', error: 'Authentication failed!', expected: '' },
    {
      name: 'a plain text with a fallback',
      error: 'Authentication failed!',
      fallback: 'Profile error!',
      expected: 'Profile error!',
    },
    {
      name: 'nothing at all',
      error: undefined,
      fallback: 'Ticket list error!',
      expected: 'Ticket list error!',
    },
    {
      name: 'empty texts count as absent',
      error: { error: { detail: '', message: '' }, message: '' },
      fallback: 'fb',
      expected: 'fb',
    },
  ];

  // A row without `fallback` passes undefined, which must end as the empty string and not as the
  // word "undefined".
  it.each(cases)('$name', ({ error, fallback, expected }) => {
    expect(service.extractErrorMessage(error, fallback)).toBe(expected);
  });
});

/*
 * Checks the three-way answer of the portal account dialog and the text built for a failed
 * creation, with Ionic's alert replaced by a stub. The stub records the options it is given and
 * reports a role chosen by the test as the dismissal, so ask() runs to its end without a dialog
 * being drawn.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { PortalAccountOffer } from './portal-account-offer';

describe('PortalAccountOffer', () => {
  // Read when onDidDismiss is called, not when the stub is built, so a test can still set it after
  // beforeEach has run.
  let role: string | undefined;
  let created: { header?: string; buttons?: { text: string }[] }[];

  beforeEach(() => {
    created = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateTesting(),
        {
          provide: AlertController,
          useValue: {
            create: async (options: { header?: string; buttons?: { text: string }[] }) => {
              created.push(options);
              return {
                present: async () => undefined,
                dismiss: async () => undefined,
                onDidDismiss: async () => ({ role }),
              };
            },
          },
        },
      ],
    });
  });

  // 'backdrop' matches neither button role and has to come out as undefined; toBe keeps that apart
  // from the false of a NO.
  it.each([
    ['yes', true],
    ['no', false],
    ['backdrop', undefined],
  ])('answers %s as %s, with NO before YES', async (dismissRole, answer) => {
    // ask() resolves its texts with translate.instant, so the language must be in use before the
    // call.
    useTestLanguage('en');
    role = dismissRole;
    expect(await TestBed.inject(PortalAccountOffer).ask()).toBe(answer);
    expect(created[0].header).toBe('Create portal account');
    expect(created[0].buttons!.map((button) => button.text)).toEqual(['NO', 'YES']);
  });

  it.each([
    [
      'en',
      'portal.error.invalidCard',
      "The account in the operator's web portal could not be created! Error: ID number and card number are incorrect!",
    ],
    ['ro', 'portal.error.duplicateEmail', null],
    // A code the catalogue lacks is shown as it came instead of as a lookup key.
    [
      'en',
      'portal.error.somethingNew',
      "The account in the operator's web portal could not be created! Error: portal.error.somethingNew",
    ],
  ])('in %s explains the portal code %s after the prefix', (lang, code, expected) => {
    const translate = useTestLanguage(lang as 'en' | 'ro');
    const text = TestBed.inject(PortalAccountOffer).creationErrorText(
      new HttpErrorResponse({ status: 400, error: { detail: code } }),
    );
    // A null expectation is replaced by text put together from the catalogue, so the Romanian row
    // checks the composition, not a fixed wording.
    expect(text).toBe(
      expected ??
        translate.instant('common.component.permission.createPortalAccount.error') +
          translate.instant('valuesTranslation.portal.error.duplicateEmail'),
    );
    expect(text).not.toContain('valuesTranslation.');
  });
});

/*
 * Checks ActivateAccountPage with a stubbed account service and portal offer, while the form, its
 * validators and the translations are real. A test calls open() with or without an e-mail in the
 * query, fills the form, calls the page's methods directly and then reads the recorded toasts, the
 * service calls and the navigation. The stubs are rebuilt before each test, and a test overrides
 * their replies before it submits.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { providePlatformFakes } from '../../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { PortalAccountOffer } from '../../../shared/portal-account-offer/portal-account-offer';
import { ActivateAccountPage } from './activate-account.page';
import { ActivateAccountService } from './activate-account.service';

describe('ActivateAccountPage', () => {
  let fixture: ComponentFixture<ActivateAccountPage>;
  let page: ActivateAccountPage;
  let service: {
    activateAccount: ReturnType<typeof vi.fn>;
    resendActivationCodeAgain: ReturnType<typeof vi.fn>;
    registerPortalAccount: ReturnType<typeof vi.fn>;
  };
  let ask: ReturnType<typeof vi.fn>;
  let toasts: { text: string; isError: boolean; durationMs?: number }[];
  let queryEmail: string | null = null;
  // The snapshot is a getter, so it is computed from queryEmail when the page reads it. That lets
  // open() choose the e-mail after the providers were configured; a plain object would freeze the
  // first value.
  const route = {
    get snapshot() {
      return { queryParamMap: convertToParamMap(queryEmail === null ? {} : { email: queryEmail }) };
    },
  };

  // queryEmail is assigned before the component is created, because the constructor reads the
  // query once and decides there whether the e-mail is locked. Null gives a query without the
  // parameter, not an empty one.
  async function open(email: string | null): Promise<void> {
    queryEmail = email;
    fixture = TestBed.createComponent(ActivateAccountPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  beforeEach(() => {
    toasts = [];
    // The default user has an empty cnp and cardId, so a successful activation goes to the login
    // screen without the portal offer unless a test returns another user.
    service = {
      activateAccount: vi.fn(() => of({ email: 'ana@example.com', cnp: '', cardId: '' })),
      resendActivationCodeAgain: vi.fn(() => of(undefined)),
      registerPortalAccount: vi.fn(() => of(undefined)),
    };
    ask = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        providePlatformFakes(),
        provideTranslateTesting(),
        { provide: ActivatedRoute, useValue: route },
        { provide: ActivateAccountService, useValue: service },
        {
          provide: PortalAccountOffer,
          useValue: { ask, close: vi.fn(), creationErrorText: () => 'portal refused' },
        },
      ],
    });
    useTestLanguage('en');
    // The duration is recorded only when it was passed, so an entry mirrors its call: the portal
    // toasts carry 2000, the others have no duration.
    vi.spyOn(TestBed.inject(MessageDisplayService), 'presentToast').mockImplementation(
      async (text, isError, durationMs) => {
        toasts.push(durationMs === undefined ? { text, isError } : { text, isError, durationMs });
      },
    );
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  // Reads the rendered page, not the form, so a test has to let the view settle after submitting
  // before it calls this.
  const messages = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.field-message'), (n) =>
      n.textContent.trim(),
    );
  const activated = 'The account was successfully activated!';

  it('locks the e-mail that came from registration and resends the code without any typing', async () => {
    await open('ana@example.com');
    expect(page.form.controls.email.disabled).toBe(true);
    page.sendActivationCodeAgain();
    // The e-mail arrives although its control is disabled, because the request is built from the
    // raw form value. The code is sent empty, as resending does not need it.
    expect(service.resendActivationCodeAgain).toHaveBeenCalledWith({
      email: 'ana@example.com',
      activationCode: '',
    });
    expect(toasts).toEqual([
      { text: 'The activation code was sent to your email!', isError: false },
    ]);
  });

  it('asks for the e-mail before resending when none was given', async () => {
    await open(null);
    page.sendActivationCodeAgain();
    expect(service.resendActivationCodeAgain).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ text: 'Please fill the email address field!', isError: true }]);
  });

  // Each row sits just under a limit: '12345' has 5 characters of 6, and 'a@bc' has 4 of 5 while
  // still passing as an e-mail, so only the length message shows for it. The empty code adds the
  // required message, after the e-mail's.
  it.each([
    ['a code of 5', 'ana@example.com', '12345', ['This field must be at least 6 characters']],
    [
      'an e-mail of 4 and no code',
      'a@bc',
      '',
      ['This field must be at least 5 characters', 'This field is required'],
    ],
  ])('refuses %s on the screen', async (_case, email, code, expected) => {
    // Opened without an e-mail to keep that field enabled; a locked one would show no messages.
    await open(null);
    page.form.setValue({ email, activationCode: code });
    page.activateAccount();
    await fixture.whenStable();
    expect(messages()).toEqual(expected);
    expect(service.activateAccount).not.toHaveBeenCalled();
  });

  it('shows a wrong code after the prefix and keeps the fields', async () => {
    // The detail is a translation key, and the toast is expected to show its text, 'Wrong
    // activation code!', after the page's own prefix.
    service.activateAccount.mockReturnValue(
      throwError(
        () =>
          new HttpErrorResponse({
            status: 400,
            error: { detail: 'page.activateAccount.form.message.server.wrongCode' },
          }),
      ),
    );
    await open('ana@example.com');
    page.form.controls.activationCode.setValue('999999');
    page.activateAccount();
    expect(toasts).toEqual([
      { text: 'The account cannot be activated! Error: Wrong activation code!', isError: true },
    ]);
    // getRawValue is needed here since the form's plain value leaves out the disabled e-mail.
    expect(page.form.getRawValue()).toEqual({ email: 'ana@example.com', activationCode: '999999' });
  });

  describe('the portal offer for a user with CNP and card', () => {
    const user = {
      email: 'ana@example.com',
      cnp: '5100515401230',
      cardId: '42',
      portalRegistrationKey: 'k',
    };
    // A function, since the table below is built while the tests are being collected, before
    // beforeEach has provided a translator. The expected toasts are wrapped in functions for the
    // same reason.
    const created = () =>
      TestBed.inject(TranslateService).instant(
        'common.component.permission.createPortalAccount.success',
      );
    const ok = () => of(undefined);
    const fails = () => throwError(() => new HttpErrorResponse({ status: 400 }));

    // The columns are the answer to the offer, the portal's reply and the toasts in order.
    // Activation's toast comes first because the page goes to login before it reports on the
    // portal; with the answer NO, even a refusal stays silent.
    it.each<[string, boolean | undefined, () => Observable<undefined>, () => unknown[]]>([
      [
        'YES, created',
        true,
        ok,
        () => [
          { text: activated, isError: false },
          { text: created(), isError: false, durationMs: 2000 },
        ],
      ],
      [
        'YES, refused',
        true,
        fails,
        () => [
          { text: activated, isError: false },
          { text: 'portal refused', isError: true, durationMs: 2000 },
        ],
      ],
      ['NO', false, ok, () => [{ text: activated, isError: false }]],
      ['NO, refused', false, fails, () => [{ text: activated, isError: false }]],
      ['closed without a choice', undefined, ok, () => []],
    ])('%s', async (_case, answer, portal, expectedToasts) => {
      service.activateAccount.mockReturnValue(of(user));
      service.registerPortalAccount.mockImplementation(portal);
      ask.mockResolvedValue(answer);
      await open('ana@example.com');
      page.form.controls.activationCode.setValue('123456');
      page.activateAccount();
      // activateAccount does not hand back the promise of the offer, so the test waits here for
      // the answer to be processed.
      await fixture.whenStable();
      if (answer === undefined) {
        expect(service.registerPortalAccount).not.toHaveBeenCalled();
      } else {
        // NO is sent to the service as well, with the permission false; only closing the offer
        // sends nothing.
        expect(service.registerPortalAccount).toHaveBeenCalledWith({
          ...user,
          createPortalAccountPermission: answer,
        });
      }
      expect(toasts).toEqual(expectedToasts());
      // A refused registration still leads to the login screen, and just once. Closing the offer
      // keeps the passenger where they are.
      expect(TestBed.inject(Router).navigateByUrl).toHaveBeenCalledTimes(
        answer === undefined ? 0 : 1,
      );
    });
  });

  it('goes straight to the login screen when the user lacks a card number', async () => {
    // One missing value is enough: the CNP is present, but a null cardId fails the page's check,
    // so the offer is skipped. The stub emits synchronously, which is why the checks need no wait.
    service.activateAccount.mockReturnValue(
      of({ email: 'ana@example.com', cnp: '5100515401230', cardId: null }),
    );
    await open('ana@example.com');
    page.form.controls.activationCode.setValue('123456');
    page.activateAccount();
    expect(ask).not.toHaveBeenCalled();
    expect(TestBed.inject(Router).navigateByUrl).toHaveBeenCalledWith('/user/login');
    expect(toasts).toEqual([{ text: activated, isError: false }]);
  });
});

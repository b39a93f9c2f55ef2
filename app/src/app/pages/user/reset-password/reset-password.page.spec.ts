import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { environment } from '../../../../environments/environment';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { providePlatformFakes } from '../../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { ResetPasswordPage } from './reset-password.page';

const INIT = `${environment.BACKOFFICE_API_URL}/account/reset-password/init`;
const FINISH = `${environment.BACKOFFICE_API_URL}/account/reset-password/finish`;

describe('ResetPasswordPage', () => {
  let fixture: ComponentFixture<ResetPasswordPage>;
  let page: ResetPasswordPage;
  let http: HttpTestingController;
  // Collects success and error toasts alike, in the order they were shown; emptied before each
  // test.
  let toasts: { text: string; isError: boolean }[];

  beforeEach(async () => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideHttpClient(),
        provideHttpClientTesting(),
        providePlatformFakes(),
        provideTranslateTesting(),
      ],
    });
    // The expected texts below are the English translations, so the language must be fixed before
    // the page is created.
    useTestLanguage('en');
    // Error toasts are recorded here as well, because presentErrorToast ends in a presentToast
    // call with isError set to true.
    vi.spyOn(TestBed.inject(MessageDisplayService), 'presentToast').mockImplementation(
      async (text, isError) => {
        toasts.push({ text, isError });
      },
    );
    // The router has no routes, so a real navigation to the login screen would fail; the stub also
    // records the target.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ResetPasswordPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  // Makes "sends nothing" a real check: a test that causes a request without claiming it fails
  // here, even with no explicit expectation.
  afterEach(() => http.verify());

  const view = () => fixture.nativeElement as HTMLElement;
  // The code field exists only in the second form, so its presence in the DOM stands for the whole
  // form.
  const secondFormShown = () => !!view().querySelector('ion-input[formcontrolname="resetCode"]');
  // Texts come in document order, so the expected arrays depend on the order of the fields on the
  // screen.
  const messages = () =>
    Array.from(view().querySelectorAll('.field-message'), (n) => n.textContent.trim());
  const flags = () => ({
    resetCodeButtonWasClicked: page.resetCodeButtonWasClicked(),
    changePasswordButtonWasClicked: page.changePasswordButtonWasClicked(),
    resetCodeWasSent: page.resetCodeWasSent(),
  });

  // Returns without an answer: for a valid address the request is still open, and the caller has
  // to claim and flush it.
  async function askForCode(email: string): Promise<void> {
    page.emailForm.controls.email.setValue(email);
    page.sendResetCode();
    await fixture.whenStable();
  }

  it('starts with every flag down and only the first form', () => {
    expect(flags()).toEqual({
      resetCodeButtonWasClicked: false,
      changePasswordButtonWasClicked: false,
      resetCodeWasSent: false,
    });
    expect(secondFormShown()).toBe(false);
  });

  it('sends nothing for an invalid e-mail and shows its message', async () => {
    await askForCode('ana@');
    // The click flag goes up although the address is refused, because that flag is what lets the
    // message appear.
    expect(flags()).toEqual({
      resetCodeButtonWasClicked: true,
      changePasswordButtonWasClicked: false,
      resetCodeWasSent: false,
    });
    expect(messages()).toEqual(['Please provide a valid email address']);
  });

  // Runs change detection first, so a test may read the button straight after a state change. The
  // query takes the first submit button in the document, which is the one that asks for the code.
  const sendButton = () => {
    fixture.detectChanges();
    return view().querySelector('form ion-button[type="submit"]') as HTMLElement & {
      disabled: boolean;
    };
  };

  it('posts the bare address as plain text, shows the second form before the answer, and waits for it before another send', async () => {
    await askForCode('ana@example.com');
    const request = http.expectOne(INIT);
    expect(request.request.body).toBe('ana@example.com');
    expect(request.request.headers.get('Content-Type')).toBe('text/plain');
    expect(page.resetCodeWasSent()).toBe(true);
    expect(secondFormShown()).toBe(true);
    expect(sendButton().disabled).toBe(true);
    page.sendResetCode();
    // expectOne has already taken the first request off the open list, so this sees only a request
    // caused by the second call.
    http.expectNone(INIT);

    // Only now does the page learn that the code was sent; the checks above ran in the waiting
    // state.
    request.flush(null);
    await fixture.whenStable();
    expect(page.resetCodeWasSent()).toBe(true);
    expect(secondFormShown()).toBe(true);
    // The address can still be corrected, and the code asked for again.
    expect(page.emailForm.controls.email.enabled).toBe(true);
    expect(sendButton().disabled).toBe(false);
    expect(sendButton().textContent?.trim()).toBe('SEND THE CODE AGAIN');
  });

  it('takes the second form away again when the code cannot be sent', async () => {
    await askForCode('nobody@example.com');
    // The detail holds a translation key, which the expected toast below shows resolved to its
    // text.
    http.expectOne(INIT).flush(
      {
        title: 'Not Found',
        detail: 'page.resetPassword.form.message.error.noUserFoundForResetKey',
      },
      { status: 404, statusText: 'Not Found' },
    );
    await fixture.whenStable();
    // The flag was raised when the request went out, so this proves that the refusal lowered it
    // again.
    expect(page.resetCodeWasSent()).toBe(false);
    expect(secondFormShown()).toBe(false);
    expect(page.emailForm.controls.email.enabled).toBe(true);
    expect(toasts).toEqual([
      {
        text: 'The reset code could not be sent! Error: The reset code is not valid',
        isError: true,
      },
    ]);
  });

  describe('with the code sent', () => {
    beforeEach(async () => {
      await askForCode('ana@example.com');
      http.expectOne(INIT).flush(null);
      await fixture.whenStable();
    });

    async function reset(values: {
      resetCode: string;
      newPassword: string;
      confirmNewPassword: string;
    }) {
      // setValue demands a value for each control of the form, hence the three required fields of
      // the parameter.
      page.passwordForm.setValue(values);
      page.changePassword();
      await fixture.whenStable();
    }

    // Each row breaks one rule. Codes of 5 and 7 characters yield the same text because too short
    // and too long share one message key. Rows with Array(2) repeat a bad password in both fields,
    // so each field reports it; with "abcd" and "abce" both are well formed and only the
    // confirmation complains.
    it.each([
      [
        'a code of 5',
        { resetCode: '12345', newPassword: 'abcd', confirmNewPassword: 'abcd' },
        ['This field must contain 6 characters'],
      ],
      [
        'a code of 7',
        { resetCode: '1234567', newPassword: 'abcd', confirmNewPassword: 'abcd' },
        ['This field must contain 6 characters'],
      ],
      [
        'no code',
        { resetCode: '', newPassword: 'abcd', confirmNewPassword: 'abcd' },
        ['This field is required'],
      ],
      [
        'a password with a hyphen',
        { resetCode: '123456', newPassword: 'ab-cd', confirmNewPassword: 'ab-cd' },
        Array(2).fill('This field contains illegal characters'),
      ],
      [
        'a short password',
        { resetCode: '123456', newPassword: 'abc', confirmNewPassword: 'abc' },
        Array(2).fill('This field must be at least 4 characters'),
      ],
      [
        'different passwords',
        { resetCode: '123456', newPassword: 'abcd', confirmNewPassword: 'abce' },
        ["Passwords don't match"],
      ],
    ])('refuses %s on the screen', async (_case, values, expected) => {
      await reset(values);
      expect(page.changePasswordButtonWasClicked()).toBe(true);
      // No request is claimed in these cases, so the check after each test also proves that
      // nothing was sent.
      expect(messages()).toEqual(expected);
    });

    it('sends key and new password, then opens the login screen with the success toast', async () => {
      await reset({
        resetCode: 'AB12cd',
        newPassword: 'Newpass1!',
        confirmNewPassword: 'Newpass1!',
      });
      const request = http.expectOne(FINISH);
      // The body carries the new password once; the confirmation stays on the page.
      expect(request.request.body).toEqual({
        email: 'ana@example.com',
        key: 'AB12cd',
        newPassword: 'Newpass1!',
      });
      request.flush(null);
      await fixture.whenStable();
      // The first code request leaves no toast, so the success message is the only entry.
      expect(toasts).toEqual([{ text: 'The password was changed!', isError: false }]);
      expect(TestBed.inject(Router).navigateByUrl).toHaveBeenCalledWith('/user/login');
    });

    it('sends the code again on request, in place of the code typed so far', async () => {
      // A complete code of 6 characters, so that its removal can be seen after the new one is
      // sent.
      page.passwordForm.controls.resetCode.setValue('111111');
      page.sendResetCode();
      await fixture.whenStable();
      // The request from the setup was already claimed, so this one can only come from the second
      // call.
      const again = http.expectOne(INIT);
      expect(again.request.body).toBe('ana@example.com');
      again.flush(null);
      await fixture.whenStable();
      // This toast appears only for a repeated request, one made while an address with a sent code
      // is remembered.
      expect(toasts).toEqual([
        {
          text: 'A new reset code was sent to your e-mail address. The earlier one no longer works.',
          isError: false,
        },
      ]);
      // The typed "111111" belonged to the replaced code.
      expect(page.passwordForm.controls.resetCode.value).toBe('');
      expect(secondFormShown()).toBe(true);
    });

    it('a corrected address takes the second form away until a code is sent to it, and the reset goes with it', async () => {
      // Setting the value from code emits valueChanges just as typing does, which triggers the
      // page's address check.
      page.emailForm.controls.email.setValue('ana.pop@example.com');
      await fixture.whenStable();
      expect(secondFormShown()).toBe(false);
      // The label is back to the first-time wording, since the page no longer counts a code as
      // sent.
      expect(sendButton().textContent?.trim()).toBe('SEND THE CODE TO RESET THE PASSWORD');

      page.sendResetCode();
      http.expectOne(INIT).flush(null);
      await fixture.whenStable();
      expect(secondFormShown()).toBe(true);
      await reset({
        resetCode: 'AB12cd',
        newPassword: 'Newpass1!',
        confirmNewPassword: 'Newpass1!',
      });
      // The address must be the corrected one, not the one from the setup. The request needs no
      // answer: claiming it is enough for the final check.
      expect(http.expectOne(FINISH).request.body).toEqual({
        email: 'ana.pop@example.com',
        key: 'AB12cd',
        newPassword: 'Newpass1!',
      });
    });

    it('keeps the input after a refused code', async () => {
      await reset({
        resetCode: 'AB12cd',
        newPassword: 'Newpass1!',
        confirmNewPassword: 'Newpass1!',
      });
      http
        .expectOne(FINISH)
        .flush(
          { detail: 'page.resetPassword.form.message.error.noUserFoundForResetKey' },
          { status: 400, statusText: 'Bad Request' },
        );
      await fixture.whenStable();
      expect(toasts).toEqual([
        {
          text: 'The password could not be changed! Error: The reset code is not valid',
          isError: true,
        },
      ]);
      // After a refusal the user can correct the code without typing everything again.
      expect(page.passwordForm.controls.resetCode.value).toBe('AB12cd');
    });
  });
});

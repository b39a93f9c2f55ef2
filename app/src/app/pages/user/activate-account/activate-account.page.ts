/*
 * Activates an account from an e-mail and a code, and can have the code sent again. The e-mail
 * comes from the query, in which case it is locked, or is typed. After activation the returned
 * user decides the path: with both a card id and a CNP the portal-account offer is shown first,
 * otherwise the page goes straight to login. Both paths meet in toLogin, which passes the e-mail
 * on and reports the success; closing the offer without an answer ends before it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonText } from '@ionic/angular/ion-text';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { EMAIL_MIN_LENGTH, ROUTES } from '../../../core/constants';
import { FALLBACK_TEXTS } from '../../../core/messages/fallback-texts';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { LoginService } from '../../../core/session/login.service';
import { FieldMessages } from '../../../shared/field-messages/field-messages';
import { FieldMessage, fieldMessages } from '../../../shared/form-validators/field-messages';
import { formEvents } from '../../../shared/form-validators/form-events';
import { PortalAccountOffer } from '../../../shared/portal-account-offer/portal-account-offer';
import { ACCOUNT_FORM_IMPORTS } from '../account-form-imports';
import {
  ActivateAccountService,
  ActivatedUser,
  ActivationRequest,
} from './activate-account.service';
import { checkmarkCircleOutline } from '../../../shared/icons/checkmark-circle-outline';
import { refresh } from '../../../shared/icons/refresh';

const ACTIVATION_CODE_MIN_LENGTH = 6;
const PORTAL_TOAST_MS = 2000;

/**
 * The names on the left are the error keys that Angular's validators set, so the lower-case
 * 'minlength' has to stay as it is for its message to be found.
 */
const MESSAGE_KEYS = {
  required: 'page.register.form.message.error.required',
  email: 'page.register.form.message.error.email',
  minlength: 'page.register.form.message.error.minLength',
} as const;

@Component({
  selector: 'app-activate-account',
  templateUrl: './activate-account.page.html',
  styleUrl: './activate-account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ACCOUNT_FORM_IMPORTS, FieldMessages, IonText],
})
export class ActivateAccountPage {
  private readonly service = inject(ActivateAccountService);
  private readonly messageDisplay = inject(MessageDisplayService);
  private readonly portalOffer = inject(PortalAccountOffer);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly loginService = inject(LoginService);

  readonly emailMinLength = EMAIL_MIN_LENGTH;
  readonly queryEmailAddress: string;
  readonly submitted = signal(false);
  /**
   * Set by a successful activation and read by getUserPermission, which does nothing while it is
   * null.
   */
  user: ActivatedUser | null = null;

  readonly form: FormGroup<{ email: FormControl<string>; activationCode: FormControl<string> }>;

  constructor() {
    addIcons({ refresh, checkmarkCircleOutline });
    // Read once, at construction: a later change of the query neither refills nor unlocks the
    // field. A missing parameter and an empty one both become '', which leaves the e-mail
    // editable.
    const email = inject(ActivatedRoute).snapshot.queryParamMap.get('email') ?? '';
    this.queryEmailAddress = email;
    this.form = new FormGroup({
      // A disabled control is left out of the form's validity, as the locked e-mail must be.
      email: new FormControl(
        { value: email, disabled: email !== '' },
        {
          nonNullable: true,
          validators: [
            Validators.required,
            Validators.email,
            Validators.minLength(EMAIL_MIN_LENGTH),
          ],
        },
      ),
      activationCode: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(ACTIVATION_CODE_MIN_LENGTH)],
      }),
    });
    formEvents(this.form);
  }

  get emailLocked(): boolean {
    return this.queryEmailAddress !== '';
  }

  /**
   * Returns nothing until the first submit, so an untouched form shows no errors. After that the
   * messages follow the control's current state. A locked e-mail gets none, as the passenger could
   * not correct it.
   */
  messages(name: 'email' | 'activationCode'): FieldMessage[] {
    const control = this.form.controls[name];
    return this.submitted() && control.enabled ? fieldMessages(control, MESSAGE_KEYS) : [];
  }

  activateAccount(): void {
    this.submitted.set(true);
    // With a locked e-mail only the code counts: '12345' stops here, '123456' goes on.
    if (this.form.invalid) {
      return;
    }
    this.service.activateAccount(this.request()).subscribe({
      next: (user) => {
        this.user = user;
        // The offer needs both values. A missing user, a null or an empty string in either one
        // leads straight to login.
        if (hasText(user?.cardId) && hasText(user?.cnp)) {
          void this.getUserPermission();
        } else {
          this.toLogin();
        }
      },
      error: (error: unknown) =>
        this.messageDisplay.presentErrorToast(
          'page.activateAccount.form.message.error.submit',
          error,
          FALLBACK_TEXTS.accountActivate,
        ),
    });
  }

  sendActivationCodeAgain(): void {
    const email = this.form.controls.email;
    // The code plays no part here, since a passenger asking for a new one may have none. A locked
    // e-mail passes as soon as it is not empty, while a typed one must also satisfy its
    // validators: 'a@bc', with 4 characters, is turned down.
    if (email.getRawValue() === '' || (email.enabled && email.invalid)) {
      void this.messageDisplay.presentToast(
        this.translate.instant('page.activateAccount.form.message.error.emailNotFilled'),
        true,
      );
      return;
    }
    this.service.resendActivationCodeAgain(this.request()).subscribe({
      next: () =>
        void this.messageDisplay.presentToast(
          this.translate.instant('page.activateAccount.form.message.success.resendCode'),
          false,
        ),
      error: (error: unknown) =>
        this.messageDisplay.presentErrorToast(
          'page.activateAccount.form.message.error.resendCode',
          error,
          'Eroare la retrimetere cod activare!',
        ),
    });
  }

  /** The portal-account offer; the account is already active when it shows. */
  async getUserPermission(): Promise<void> {
    // Held in a local, so the user sent after the wait for the answer is the one this offer began
    // with.
    const user = this.user;
    if (!user) {
      return;
    }
    const answer = await this.portalOffer.ask();
    // Undefined means the offer was closed without a choice. Nothing is registered and the page
    // stays open, unlike false, which is an answer and goes on.
    if (answer === undefined) {
      return;
    }
    this.service
      .registerPortalAccount({ ...user, createPortalAccountPermission: answer })
      .subscribe({
        next: () => {
          // Called before the portal toast so that the activation message is requested first and
          // the portal's second.
          this.toLogin();
          if (answer) {
            void this.messageDisplay.presentToast(
              this.translate.instant('common.component.permission.createPortalAccount.success'),
              false,
              PORTAL_TOAST_MS,
            );
          }
        },
        error: (error: unknown) => {
          // The account is active whatever the portal answered, so the passenger goes on to sign in.
          this.toLogin();
          // A passenger who said no is not told about a failure of something they did not ask for.
          if (answer) {
            void this.messageDisplay.presentToast(
              this.portalOffer.creationErrorText(error),
              true,
              PORTAL_TOAST_MS,
            );
          }
        },
      });
  }

  private toLogin(): void {
    // The raw value is used because a locked e-mail is disabled and would be missing from the
    // form's plain value.
    this.loginService.suggestEmail(this.form.getRawValue().email);
    void this.router.navigateByUrl(ROUTES.LOGIN);
    void this.messageDisplay.presentToast(
      this.translate.instant('page.activateAccount.form.message.success.submit'),
      false,
    );
  }

  /**
   * Shared by activation and resending. Reading the raw value keeps a locked e-mail in the
   * request; when resending, the code may be empty.
   */
  private request(): ActivationRequest {
    const value = this.form.getRawValue();
    return { email: value.email, activationCode: value.activationCode };
  }
}

/**
 * Takes unknown so that null and undefined can be passed directly. Only a non-empty string counts:
 * '42' is true, while the number 42 is false.
 */
function hasText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

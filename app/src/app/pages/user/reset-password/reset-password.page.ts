/*
 * Resets a forgotten password in two steps on one screen: ask for a code by e-mail, then send that
 * code with the new password. The signal sentTo ties the steps together, as it holds the address
 * of the last successful code request and names the account to be changed. Editing the address
 * afterwards clears it and hides the second form until another code is requested. Each form shows
 * its messages only after its own button was used.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { FIELD_MAX_LENGTH, FIELD_MIN_LENGTH, ROUTES } from '../../../core/constants';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { LoginService } from '../../../core/session/login.service';
import { FieldMessages } from '../../../shared/field-messages/field-messages';
import { FieldMessage, fieldMessages } from '../../../shared/form-validators/field-messages';
import {
  passwordValidators,
  sameValueValidator,
} from '../../../shared/form-validators/form-validators';
import { formEvents } from '../../../shared/form-validators/form-events';
import { ShowHidePassword } from '../../../shared/show-hide-password/show-hide-password';
import { ACCOUNT_FORM_IMPORTS } from '../account-form-imports';
import { ResetPasswordService } from './reset-password.service';
import { refresh } from '../../../shared/icons/refresh';

/**
 * Serves as both minimum and maximum in the validators, so a code must have exactly this many
 * characters.
 */
export const RESET_CODE_LENGTH = 6;

const MESSAGE_KEYS = {
  required: 'page.resetPassword.form.message.error.required',
  email: 'page.resetPassword.form.message.error.email',
  minlength: 'page.resetPassword.form.message.error.minLength',
  maxlength: 'page.resetPassword.form.message.error.maxLength',
  pattern: 'page.resetPassword.form.message.error.pattern',
  differentPasswords: 'page.resetPassword.form.message.error.differentPasswords',
} as const;

/**
 * Too short and too long share one text, because the code has a fixed length: 5 and 7 characters
 * both get the message asking for 6.
 */
const CODE_MESSAGE_KEYS = {
  required: 'page.resetPassword.form.message.error.required',
  minlength: 'page.resetPassword.form.message.error.length',
  maxlength: 'page.resetPassword.form.message.error.length',
} as const;

@Component({
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ACCOUNT_FORM_IMPORTS, FieldMessages, ShowHidePassword],
})
export class ResetPasswordPage {
  private readonly service = inject(ResetPasswordService);
  private readonly messageDisplay = inject(MessageDisplayService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly loginService = inject(LoginService);

  /**
   * Makes the module constant reachable from the template, which sees only class members.
   */
  readonly RESET_CODE_LENGTH = RESET_CODE_LENGTH;
  readonly fieldMinLength = FIELD_MIN_LENGTH;
  readonly fieldMaxLength = FIELD_MAX_LENGTH;

  /**
   * Raised by the first attempt to send, even one with an invalid address, and not lowered again;
   * it lets the e-mail messages show.
   */
  readonly resetCodeButtonWasClicked = signal(false);
  readonly changePasswordButtonWasClicked = signal(false);
  /** A code has been asked for and not refused: the second form is shown. */
  readonly resetCodeWasSent = signal(false);
  /** The request for a code is under way: the send button waits for its answer. */
  readonly sending = signal(false);
  /** The address the last code went to; the reset is finished for that account. */
  readonly sentTo = signal<string | null>(null);

  readonly emailForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });

  readonly passwordForm = new FormGroup({
    resetCode: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(RESET_CODE_LENGTH),
        Validators.maxLength(RESET_CODE_LENGTH),
      ],
    }),
    newPassword: new FormControl('', { nonNullable: true, validators: passwordValidators() }),
    confirmNewPassword: new FormControl('', {
      nonNullable: true,
      validators: [...passwordValidators(), this.ValidateRetypePassword()],
    }),
  });

  constructor() {
    addIcons({ refresh });
    const destroyRef = inject(DestroyRef);
    const controls = this.passwordForm.controls;
    // The confirmation is compared with this field, but Angular does not revalidate a sibling by
    // itself. Without this, a confirmation that matched the old password would stay valid.
    controls.newPassword.valueChanges
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => controls.confirmNewPassword.updateValueAndValidity());
    // A corrected address needs a code of its own: the second form waits for it.
    this.emailForm.controls.email.valueChanges
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((email) => {
        // Acts only on a real change after a sent code: valueChanges may also emit with the same
        // address. While a request is under way its answer decides the state, so edits are ignored
        // here.
        if (this.sentTo() !== null && email !== this.sentTo() && !this.sending()) {
          this.sentTo.set(null);
          this.resetCodeWasSent.set(false);
        }
      });
    formEvents(this.emailForm, this.passwordForm);
  }

  /**
   * The error name must match the differentPasswords entry in MESSAGE_KEYS.
   */
  ValidateRetypePassword(): ValidatorFn {
    return sameValueValidator('newPassword', 'differentPasswords');
  }

  emailMessages(): FieldMessage[] {
    return this.resetCodeButtonWasClicked()
      ? fieldMessages(this.emailForm.controls.email, MESSAGE_KEYS)
      : [];
  }

  /**
   * The code field has its own table, since its length messages speak of a fixed length rather
   * than a minimum or maximum.
   */
  passwordMessages(name: 'resetCode' | 'newPassword' | 'confirmNewPassword'): FieldMessage[] {
    if (!this.changePasswordButtonWasClicked()) {
      return [];
    }
    return fieldMessages(
      this.passwordForm.controls[name],
      name === 'resetCode' ? CODE_MESSAGE_KEYS : MESSAGE_KEYS,
    );
  }

  /**
   * Asks for a code, also again: the e-mail stays editable, so a mistyped address can be corrected
   * and a code that did not arrive asked for once more, without leaving the screen.
   */
  sendResetCode(): void {
    this.resetCodeButtonWasClicked.set(true);
    // An invalid address or a request still under way ends the attempt, but the flag above is
    // already up, so the messages show.
    if (this.emailForm.invalid || this.sending()) {
      return;
    }
    // Must be read before the request, because the answer sets sentTo and would make a first code
    // look like a repeated one.
    const again = this.sentTo() !== null;
    // Held for the callback, so sentTo gets the address the code went to even if the field has
    // changed since.
    const email = this.emailForm.controls.email.value;
    // The second form shows at once; a refusal takes it away again.
    this.resetCodeWasSent.set(true);
    this.sending.set(true);
    this.service.resetPasswordInit(email).subscribe({
      next: () => {
        this.sending.set(false);
        this.sentTo.set(email);
        if (again) {
          // The new code replaces the one typed so far.
          this.passwordForm.controls.resetCode.reset('');
          void this.messageDisplay.presentToast(
            this.translate.instant('page.resetPassword.form.message.resetCodeSentAgain'),
            false,
          );
        }
      },
      error: (error: unknown) => {
        this.sending.set(false);
        // After a failure no address counts as served, even if an earlier code had been sent; the
        // next success is then treated as a first one and shows no "sent again" toast.
        this.sentTo.set(null);
        this.messageDisplay.presentErrorToast(
          'page.resetPassword.form.message.error.resetCodeResponse',
          error,
        );
        this.resetCodeWasSent.set(false);
      },
    });
  }

  changePassword(): void {
    this.changePasswordButtonWasClicked.set(true);
    if (this.passwordForm.invalid) {
      return;
    }
    const value = this.passwordForm.getRawValue();
    // The second form is already visible while the code request is pending, when sentTo may still
    // be null; the address in the first form is used then. Otherwise the remembered address wins.
    const email = this.sentTo() ?? this.emailForm.getRawValue().email;
    this.service.resetPasswordFinish(email, value.resetCode, value.newPassword).subscribe({
      next: () => {
        void this.messageDisplay.presentToast(
          this.translate.instant('page.resetPassword.form.message.success'),
          false,
        );
        // Hands the address to the login service before the login screen opens.
        this.loginService.suggestEmail(email);
        void this.router.navigateByUrl(ROUTES.LOGIN);
      },
      // The form is left as it is, so a mistyped code can be corrected and sent again.
      error: (error: unknown) =>
        this.messageDisplay.presentErrorToast(
          'page.resetPassword.form.message.error.changePasswordResponse',
          error,
        ),
    });
  }
}

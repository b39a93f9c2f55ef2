/*
 * Loads the account and the discount types into an edit form and handles saving, a password change
 * and account deletion. Whenever the screen is entered, both forms are emptied and the data is
 * fetched again; the account is applied before the categories, because the preselected category
 * comes from it. The chosen category decides whether the CNP is required, and its change handler
 * revalidates the CNP and undoes hidden edits. A save sends a body built from the form, refreshes
 * the signed-in copies and may lead to the portal-account offer. While the screen is showing, the
 * hardware back button closes its open dialogs.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { forkJoin, Subscription, take } from 'rxjs';

import { AppPropertiesService, ApplicationProperties } from '../../../core/app-properties.service';
import {
  CNP_LENGTH,
  DEFAULT_LANGUAGE,
  FIELD_MAX_LENGTH,
  FIELD_MIN_LENGTH,
  PHONE_MAX_LENGTH,
  PHONE_PATTERN,
  ROUTES,
} from '../../../core/constants';
import { HardwareBackButtonService } from '../../../core/hardware-back-button.service';
import { FALLBACK_TEXTS } from '../../../core/messages/fallback-texts';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { AccountService } from '../../../core/session/account.service';
import { LoginService } from '../../../core/session/login.service';
import { Principal } from '../../../core/session/principal.service';
import { LabelService } from '../../../i18n/label.service';
import { Account } from '../../../model/account';

import { FareCategory, FareCategoryId } from '../../../model/fare-category';
import { FieldMessages } from '../../../shared/field-messages/field-messages';
import { FieldMessage, fieldMessages } from '../../../shared/form-validators/field-messages';
import {
  notBlankValidator,
  passwordValidators,
  requiredWhenValidator,
  sameValueValidator,
} from '../../../shared/form-validators/form-validators';
import { formEvents } from '../../../shared/form-validators/form-events';
import { PassRemindersSetting } from '../../../shared/pass-reminders-setting/pass-reminders-setting';
import { PortalAccountOffer } from '../../../shared/portal-account-offer/portal-account-offer';
import { ShowHidePassword } from '../../../shared/show-hide-password/show-hide-password';
import { UserTicketService } from '../../home/user-ticket.service';
import { ACCOUNT_FORM_IMPORTS } from '../account-form-imports';
import { LanguageRow } from '../register/language-row';
import { ProfileService } from './profile.service';
import { save } from '../../../shared/icons/save';
import { trash } from '../../../shared/icons/trash';

/** Body of the account save, in the order the back office documents. */
export interface ProfileSaveBody {
  /**
   * Filled with the same value as email, so the e-mail doubles as the login name.
   */
  login: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  cnp: string;
  cardId: string;
  /**
   * Undefined when the chosen id matches none of the loaded categories.
   */
  fareCategory: FareCategory | undefined;
  langKey: string;
  /**
   * Left out when the loaded account had no such value; a loaded null is sent back as null.
   */
  portalSyncDate?: string | null;
}

/**
 * Maps the error names set by the validators to translation keys. The property names must equal
 * those error names: retypeSamePassword, for example, is the name handed to sameValueValidator
 * below.
 */
const PROFILE_KEYS = {
  required: 'page.profile.form.message.error.required',
  minlength: 'page.profile.form.message.error.minLength',
  maxlength: 'page.profile.form.message.error.maxLength',
  pattern: 'page.profile.form.message.error.pattern',
  notblank: 'error.fieldNotBlankErrMsg',
  retypeSamePassword: 'page.profile.form.message.error.retypeSamePassword',
} as const;

/**
 * Texts for the CNP, card number and discount type. There is no pattern or retype entry because
 * none of these three controls has such a validator.
 */
const REGISTER_KEYS = {
  required: 'page.register.form.message.error.required',
  minlength: 'page.register.form.message.error.minLength',
  maxlength: 'page.register.form.message.error.maxLength',
  notblank: 'error.fieldNotBlankErrMsg',
} as const;

type AccountField =
  'email' | 'phone' | 'firstName' | 'lastName' | 'cnp' | 'cardId' | 'discountType';
type PasswordField = 'actualPassword' | 'newPassword' | 'confirmPassword';

/**
 * Choosing one of these ids makes the CNP mandatory, see isCnpRequired. Typed as plain numbers so
 * that includes accepts the number held by the form control.
 */
const CNP_CATEGORIES: readonly number[] = [FareCategoryId.PUPIL, FareCategoryId.STUDENT];

@Component({
  selector: 'user-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ACCOUNT_FORM_IMPORTS,
    FieldMessages,
    IonSelect,
    IonSelectOption,
    ShowHidePassword,
    LanguageRow,
    PassRemindersSetting,
  ],
})
export class ProfilePage {
  private readonly accountService = inject(AccountService);
  private readonly loginService = inject(LoginService);
  private readonly principal = inject(Principal);
  private readonly userTickets = inject(UserTicketService);
  private readonly profileService = inject(ProfileService);
  private readonly appProperties = inject(AppPropertiesService);
  private readonly messageDisplay = inject(MessageDisplayService);
  private readonly backButton = inject(HardwareBackButtonService);
  private readonly portalOffer = inject(PortalAccountOffer);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly errorHandler = inject(ErrorHandler);
  protected readonly labels = inject(LabelService);

  readonly fieldMinLength = FIELD_MIN_LENGTH;
  readonly fieldMaxLength = FIELD_MAX_LENGTH;
  readonly phoneNumberMaxLength = PHONE_MAX_LENGTH;
  readonly phoneNumberPattern = PHONE_PATTERN;
  readonly cnpFieldLength = CNP_LENGTH;

  /**
   * Turns true after the first load whether it succeeded or failed, and stays true on later
   * entries.
   */
  readonly loaded = signal(false);
  readonly submitted = signal(false);
  readonly passwordSubmitted = signal(false);
  /**
   * Undefined until the list has arrived; isCnpRequired answers false as long as that is so. It
   * has to be declared before accountForm, whose CNP validator reads it while the form is being
   * built.
   */
  readonly fareCategories = signal<FareCategory[] | undefined>(undefined);
  /**
   * The category stored with the account, not the one currently picked in the form; it is set on
   * load and a save does not change it.
   */
  readonly accountFareCategory = signal<FareCategory | undefined>(undefined);
  readonly selectedLangKey = signal<string>(DEFAULT_LANGUAGE);
  readonly applicationProperties = signal<ApplicationProperties | undefined>(undefined);
  /**
   * Three states matter: undefined is left out of the save body, null is sent as null, and a
   * non-empty date also suppresses the portal offer.
   */
  portalSyncDate: string | null | undefined;
  /**
   * Only an explicit true suppresses the portal offer; false and undefined both let it through.
   */
  createPortalAccountPermission: boolean | undefined;
  /**
   * The body of the last save that qualified for the portal offer, kept so that the registration
   * sends what was saved and not later edits of the form.
   */
  user: ProfileSaveBody | null = null;

  /**
   * Undefined while the row is not rendered, so callers use optional chaining.
   */
  private readonly languageRow = viewChild(LanguageRow);
  /**
   * The CNP as it came from the account. It is the value to return to when the field gets hidden
   * after an edit.
   */
  private loadedCnp = '';
  /**
   * Set while the delete confirmation is open, so that the back button can reach it.
   */
  private deleteDialog: HTMLIonAlertElement | null = null;
  private backButtonSubscription?: Subscription;

  /**
   * The e-mail is disabled, which keeps it out of validation and out of the form's value; reading
   * it takes getRawValue. The nonNullable controls reset to an empty string, while discountType
   * resets to null, meaning nothing chosen. The length and pattern validators let an empty value
   * pass, so the phone has no required check. The cnp control stands before discountType, and a
   * reset visits the controls in that order.
   */
  readonly accountForm = new FormGroup({
    email: new FormControl({ value: '', disabled: true }, { nonNullable: true }),
    phone: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.minLength(FIELD_MIN_LENGTH),
        Validators.maxLength(PHONE_MAX_LENGTH),
        Validators.pattern(PHONE_PATTERN),
        notBlankValidator,
      ],
    }),
    firstName: new FormControl('', { nonNullable: true, validators: nameValidators() }),
    lastName: new FormControl('', { nonNullable: true, validators: nameValidators() }),
    cnp: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.minLength(CNP_LENGTH),
        Validators.maxLength(CNP_LENGTH),
        notBlankValidator,
        requiredWhenValidator(() => this.isCnpRequired()),
      ],
    }),
    cardId: new FormControl('', {
      nonNullable: true,
      validators: [Validators.maxLength(FIELD_MAX_LENGTH)],
    }),
    discountType: new FormControl<number | null>(null, { validators: [Validators.required] }),
  });

  /**
   * The confirmation compares itself with its sibling newPassword. Angular reruns a control's
   * validators only when that control is updated, so the constructor adds the link in the other
   * direction.
   */
  readonly passwordForm = new FormGroup({
    actualPassword: new FormControl('', { nonNullable: true, validators: passwordValidators() }),
    newPassword: new FormControl('', { nonNullable: true, validators: passwordValidators() }),
    confirmPassword: new FormControl('', {
      nonNullable: true,
      validators: [...passwordValidators(), this.ValidateRetypePassword()],
    }),
  });

  /** The deletion form holds no field; it exists so that the button submits like the others. */
  readonly deleteForm = new FormGroup({});

  constructor() {
    addIcons({ save, trash });
    const destroyRef = inject(DestroyRef);
    const account = this.accountForm.controls;
    // Runs for user choices as well as for the values set by a load or a reset. Example: a student
    // types 123 over the loaded CNP and then picks a category without CNP; the loaded value is put
    // back, and that is what a save sends.
    account.discountType.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
      // A CNP edit that is hidden with its field must not block the save unseen.
      if (!this.isCnpRequired() && account.cnp.value !== this.loadedCnp) {
        account.cnp.setValue(this.loadedCnp);
      }
      // The CNP's own value may not have changed, but whether it is required depends on the
      // category, so its validators have to run again.
      account.cnp.updateValueAndValidity();
    });
    const passwords = this.passwordForm.controls;
    // Without this, changing the new password from Abcd1! to Abcd2! after a matching confirmation
    // would leave the confirmation marked valid.
    passwords.newPassword.valueChanges
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => passwords.confirmPassword.updateValueAndValidity());
    formEvents(this.accountForm, this.passwordForm);
    // Covers a page that is destroyed without a preceding leave event; after a normal leave the
    // field is already undefined.
    destroyRef.onDestroy(() => this.backButtonSubscription?.unsubscribe());
  }

  /**
   * Ionic can keep a page alive in its stack, so this runs on every entry while the constructor
   * runs once.
   */
  ionViewWillEnter(): void {
    // Has to come before the reset. Resetting discountType fires the handler from the constructor,
    // which would otherwise find the emptied CNP different from the old loaded one and write the
    // old one back.
    this.loadedCnp = '';
    this.accountForm.reset();
    this.passwordForm.reset();
    this.fetchData();
    // Drops an earlier subscription, so that entering twice without leaving does not handle a back
    // press twice.
    this.backButtonSubscription?.unsubscribe();
    // All three closers are called on each press, as the handler does not track which one is open.
    // The delete dialog and the language popover are skipped when absent.
    this.backButtonSubscription = this.backButton.backPresses.subscribe(() => {
      void this.closeDeleteDialog();
      void this.portalOffer.close();
      void this.languageRow()?.close();
    });
    void this.loadProperties();
  }

  /**
   * Stops reacting to back presses as soon as another screen takes over, even though this page may
   * stay alive.
   */
  ionViewWillLeave(): void {
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = undefined;
  }

  fetchData(): void {
    void this.messageDisplay.presentLoading();
    // take(1) completes each stream after its first value, which forkJoin needs because it emits
    // once, when both have completed. If either fails, neither response handler runs.
    forkJoin([
      this.accountService.get().pipe(take(1)),
      this.profileService.getDiscountTypes().pipe(take(1)),
    ]).subscribe({
      next: ([account, categories]) => {
        // The order counts: the next handler reads the account's category, and the CNP check
        // compares with the CNP loaded here.
        this.handleAccountResponse(account);
        this.handleFareCategoryTypesResponse(categories);
        this.loaded.set(true);
        void this.messageDisplay.dismissLoading();
      },
      error: (error: unknown) => {
        this.messageDisplay.presentErrorToast(
          'page.profile.form.message.error.userLoading',
          error,
          FALLBACK_TEXTS.accountLoad,
        );
        // Set on failure too, so the screen leaves its loading state with the forms as the reset
        // left them.
        this.loaded.set(true);
        void this.messageDisplay.dismissLoading();
        this.errorHandler.handleError(error);
      },
    });
  }

  /**
   * Without an account the form keeps its reset values. Missing fields become empty strings, since
   * these controls do not hold null.
   */
  handleAccountResponse(account: Account | null | undefined): void {
    if (!account) {
      return;
    }
    this.loadedCnp = account.cnp ?? '';
    this.accountForm.patchValue({
      firstName: account.firstName ?? '',
      lastName: account.lastName ?? '',
      email: account.email ?? '',
      cnp: this.loadedCnp,
      cardId: account.cardId ?? '',
      phone: account.phone ?? '',
    });
    // Uses || and not ??, so an empty language key falls back to the default as well.
    this.selectedLangKey.set(account.langKey || DEFAULT_LANGUAGE);
    this.accountFareCategory.set(account.fareCategory ?? undefined);
    this.portalSyncDate = account.portalSyncDate;
    this.createPortalAccountPermission = account.createPortalAccountPermission;
  }

  handleFareCategoryTypesResponse(categories: FareCategory[]): void {
    // Must be set before discountType, because the change handler calls isCnpRequired, which
    // answers false without a list.
    this.fareCategories.set(categories);
    const current = this.accountFareCategory();
    if (current) {
      // Setting the value fires the change handler, which revalidates the CNP. The other branch
      // changes no category, so it has to ask for that check itself.
      this.accountForm.controls.discountType.setValue(current.id);
    } else {
      this.accountForm.controls.cnp.updateValueAndValidity();
    }
  }

  /** Also called while the form is being built (its CNP check runs then), hence `accountForm?`. */
  isCnpRequired(): boolean {
    // Reads the control and not the form's value: while the control announces a change, the parent
    // group has not yet recomputed its own value. The explicit null and undefined tests let an id
    // of 0 count as a choice.
    const chosen = this.accountForm?.controls.discountType.value;
    return (
      !!this.fareCategories() &&
      chosen !== null &&
      chosen !== undefined &&
      CNP_CATEGORIES.includes(chosen)
    );
  }

  ValidateRetypePassword(): ValidatorFn {
    return sameValueValidator('newPassword', 'retypeSamePassword');
  }

  /**
   * Gives no messages before the first save attempt, so a freshly opened form shows no errors.
   */
  accountMessages(name: AccountField): FieldMessage[] {
    if (!this.submitted()) {
      return [];
    }
    const keys =
      name === 'cnp' || name === 'cardId' || name === 'discountType' ? REGISTER_KEYS : PROFILE_KEYS;
    return fieldMessages(this.accountForm.controls[name], keys);
  }

  /**
   * Has its own submitted flag, so a failed profile save does not bring up errors in the password
   * form, nor the reverse.
   */
  passwordMessages(name: PasswordField): FieldMessage[] {
    return this.passwordSubmitted()
      ? fieldMessages(this.passwordForm.controls[name], PROFILE_KEYS)
      : [];
  }

  /**
   * Names the stored category, so picking another one in the form does not change this text; it is
   * empty when the account has none.
   */
  currentCategoryName(): string {
    const current = this.accountFareCategory();
    return current ? this.labels.getI18FareCategoryNameLabel(current.name) : '';
  }

  /**
   * Only remembers the choice for the next save body; LanguageRow switches the interface language
   * itself.
   */
  onLanguageChosen(langKey: string): void {
    this.selectedLangKey.set(langKey);
  }

  createSaveBody(): ProfileSaveBody {
    // getRawValue includes the disabled e-mail, which the plain value would omit, leaving login
    // and email undefined.
    const value = this.accountForm.getRawValue();
    const body: ProfileSaveBody = {
      login: value.email,
      email: value.email,
      firstName: value.firstName,
      lastName: value.lastName,
      phone: value.phone,
      cnp: value.cnp,
      cardId: value.cardId,
      fareCategory: this.fareCategories()?.find((category) => category.id === value.discountType),
      langKey: this.selectedLangKey(),
    };
    // Tests for undefined alone, so that a loaded null still reaches the body.
    if (this.portalSyncDate !== undefined) {
      body.portalSyncDate = this.portalSyncDate;
    }
    return body;
  }

  editProfile(): void {
    this.submitted.set(true);
    // Touched, the fields show their messages to screen readers too (a select's own error text).
    this.accountForm.markAllAsTouched();
    // The flag and the touched marks are set before this return, so an invalid form shows its
    // messages and sends nothing.
    if (this.accountForm.invalid) {
      return;
    }
    // Built once before the request; the offer check in the callback therefore judges what was
    // sent, even if the user has typed on since.
    const body = this.createSaveBody();
    this.accountService.save(body).subscribe({
      next: () => {
        this.refreshSignedInAccount();
        // The offer needs both a CNP and a card number, no earlier portal sync and no permission
        // already given. With a CNP but an empty cardId, for instance, the save ends with the
        // toast alone.
        if (
          !this.portalSyncDate &&
          body.cnp !== '' &&
          body.cardId !== '' &&
          this.createPortalAccountPermission !== true
        ) {
          this.user = body;
          void this.getUserPermission();
        }
        void this.messageDisplay.presentToast(
          this.translate.instant('page.profile.form.message.success.submit'),
          false,
        );
      },
      error: (error: unknown) =>
        this.messageDisplay.presentErrorToast(
          'page.profile.form.message.error.submit',
          error,
          FALLBACK_TEXTS.accountUpdate,
        ),
    });
  }

  /**
   * After a save the signed-in identity, the stored account and the stored pass status (which
   * carries the passenger's name for home) are loaded again, so the other screens show the new
   * values at once, also offline. Failures leave the earlier copies.
   */
  private refreshSignedInAccount(): void {
    void this.principal.refresh();
    // The empty error callback matters: without one, RxJS would report the failure as an unhandled
    // error.
    this.userTickets.getTicketsStatusForUser().subscribe({ error: () => undefined });
  }

  /** The portal-account offer after a save; the screen stays whatever the answer. */
  async getUserPermission(): Promise<void> {
    // Read before the first await, so a later save that replaces the field cannot change this
    // registration.
    const user = this.user;
    if (!user) {
      return;
    }
    const answer = await this.portalOffer.ask();
    // Undefined means no answer was given and nothing is sent. An explicit false goes on and is
    // sent like a yes.
    if (answer === undefined) {
      return;
    }
    this.profileService
      .registerPortalAccount({ ...user, createPortalAccountPermission: answer })
      .subscribe({
        next: () => {
          // Feedback is given for a yes only; a declined offer is passed on silently, and so is a
          // failure to do so.
          if (answer) {
            void this.messageDisplay.presentToast(
              this.translate.instant('common.component.permission.createPortalAccount.success'),
              false,
            );
          }
        },
        error: (error: unknown) => {
          if (answer) {
            void this.messageDisplay.presentToast(this.portalOffer.creationErrorText(error), true);
          }
        },
      });
  }

  changePassword(): void {
    this.passwordSubmitted.set(true);
    if (this.passwordForm.invalid) {
      return;
    }
    // The confirmation has done its job in the validation and is not sent.
    const value = this.passwordForm.getRawValue();
    const change = { currentPassword: value.actualPassword, newPassword: value.newPassword };
    this.accountService.changePassword(change).subscribe({
      next: () => {
        void this.messageDisplay.presentToast(
          this.translate.instant('page.profile.form.message.success.passwordChanged'),
          false,
        );
        // Cleared together with the reset; otherwise the emptied fields would at once show their
        // validation messages. After a failure the typed values stay for another try.
        this.passwordSubmitted.set(false);
        this.passwordForm.reset();
      },
      error: (error: unknown) =>
        this.messageDisplay.presentErrorToast(
          'page.profile.form.message.error.passwordChanged',
          error,
          FALLBACK_TEXTS.passwordUpdate,
        ),
    });
  }

  async deleteAccount(): Promise<void> {
    const dialog = await this.alerts.create({
      header: this.translate.instant('page.profile.deleteAccountConfirm.title'),
      message: this.translate.instant('page.profile.deleteAccountConfirm.question'),
      buttons: [
        {
          text: this.translate.instant('page.profile.deleteAccountConfirm.cancel'),
          role: 'cancel',
        },
        {
          text: this.translate.instant('page.profile.deleteAccountConfirm.confirm'),
          role: 'confirm',
        },
      ],
    });
    // Stored before it is presented, so a back press can dismiss it from then on.
    this.deleteDialog = dialog;
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    // Clears the field only if it still holds this dialog, so a newer one is not forgotten.
    if (this.deleteDialog === dialog) {
      this.deleteDialog = null;
    }
    // Everything but the confirm button ends here: cancel, a tap on the backdrop, and
    // closeDeleteDialog, which dismisses without a role.
    if (role !== 'confirm') {
      return;
    }
    this.accountService.deleteAccount(this.accountForm.controls.email.getRawValue()).subscribe({
      next: () => void this.signOutAfterDeletion(),
      error: (error: unknown) =>
        this.messageDisplay.presentErrorToast(
          'page.profile.form.message.error.accountDeleteError',
          error,
          FALLBACK_TEXTS.accountDelete,
        ),
    });
  }

  /**
   * Awaits the logout and then the navigation, so the login screen opens after the session has
   * ended and the toast appears there.
   */
  private async signOutAfterDeletion(): Promise<void> {
    await this.loginService.logout();
    await this.router.navigateByUrl(ROUTES.LOGIN);
    void this.messageDisplay.presentToast(
      this.translate.instant('page.profile.form.message.success.accountDeleted'),
      false,
    );
  }

  private async closeDeleteDialog(): Promise<void> {
    const dialog = this.deleteDialog;
    // Emptied before the await, so a second quick back press finds nothing to dismiss.
    this.deleteDialog = null;
    if (dialog) {
      await dialog.dismiss();
    }
  }

  /**
   * Fetched on every entry. On failure the signal keeps its earlier value, which is undefined if
   * no load has succeeded yet.
   */
  private async loadProperties(): Promise<void> {
    try {
      this.applicationProperties.set(await this.appProperties.getProperties());
    } catch (error) {
      this.messageDisplay.presentErrorToast(
        'common.component.globalMessage.error.systemParams',
        error,
      );
    } finally {
      void this.messageDisplay.dismissLoading();
    }
  }
}

/**
 * Validators.required accepts a string of blanks because its length is not zero, hence the
 * separate blank check.
 */
function nameValidators(): ValidatorFn[] {
  return [Validators.required, Validators.maxLength(FIELD_MAX_LENGTH), notBlankValidator];
}

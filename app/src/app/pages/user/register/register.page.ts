/*
 * Shows the account registration form, checks it and sends the request. On each entry the page
 * loads the stored language, the discount types and the application properties, and starts
 * listening for hardware back presses. The chosen discount type decides whether the CNP is
 * mandatory, so a change of type or the arrival of the list makes the CNP control validate again.
 * A valid submit is turned into a RegistrationRequest; success leads to the activation page and
 * empties the form, while failure keeps the input and shows the reason.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Subscription } from 'rxjs';

import { AppPropertiesService, ApplicationProperties } from '../../../core/app-properties.service';
import {
  CNP_LENGTH,
  DEFAULT_LANGUAGE,
  FIELD_MAX_LENGTH,
  FIELD_MIN_LENGTH,
  LANG_KEY,
  PHONE_MAX_LENGTH,
  PHONE_PATTERN,
} from '../../../core/constants';
import { HardwareBackButtonService } from '../../../core/hardware-back-button.service';
import { FALLBACK_TEXTS } from '../../../core/messages/fallback-texts';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { DeviceStore } from '../../../core/platform/device-store';
import { LabelService } from '../../../i18n/label.service';

import { FareCategory, FareCategoryId } from '../../../model/fare-category';
import { FieldMessages } from '../../../shared/field-messages/field-messages';
import { fieldMessages, FieldMessage } from '../../../shared/form-validators/field-messages';
import {
  mustBeTrueValidator,
  notBlankValidator,
  passwordValidators,
  requiredWhenValidator,
  sameValueValidator,
} from '../../../shared/form-validators/form-validators';
import { formEvents } from '../../../shared/form-validators/form-events';
import { ShowHidePassword } from '../../../shared/show-hide-password/show-hide-password';
import { ACCOUNT_FORM_IMPORTS } from '../account-form-imports';
import { LanguageRow } from './language-row';
import { RegisterService } from './register.service';
import { RegistrationRequest } from './registration-request';
import { save } from '../../../shared/icons/save';

/**
 * Maps validator error names to translation keys. The lower-case minlength and maxlength are the
 * names Angular's own validators report; the last two entries are the names handed over in
 * ValidateRetypePassword and ValidateTermsAgreement, so a rename must be made in both places.
 */
const MESSAGE_KEYS = {
  required: 'page.register.form.message.error.required',
  email: 'page.register.form.message.error.email',
  minlength: 'page.register.form.message.error.minLength',
  maxlength: 'page.register.form.message.error.maxLength',
  pattern: 'page.register.form.message.error.pattern',
  notblank: 'error.fieldNotBlankErrMsg',
  retypeSamePassword: 'page.register.form.message.error.retypeSamePassword',
  acceptTermsAgreement: 'page.register.form.message.error.acceptTermsAgreement',
} as const;

/**
 * Typed as plain numbers so that includes() in isCnpRequired accepts the id of whichever category
 * was chosen.
 */
const CNP_CATEGORIES: readonly number[] = [FareCategoryId.PUPIL, FareCategoryId.STUDENT];

/**
 * With OnPush, state changed in an asynchronous callback reaches the screen only if it is a signal
 * or is followed by markForCheck.
 */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ACCOUNT_FORM_IMPORTS,
    FieldMessages,
    RouterLink,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    ShowHidePassword,
    LanguageRow,
  ],
})
export class RegisterPage {
  private readonly registerService = inject(RegisterService);
  private readonly appProperties = inject(AppPropertiesService);
  private readonly messageDisplay = inject(MessageDisplayService);
  private readonly backButton = inject(HardwareBackButtonService);
  private readonly deviceStore = inject(DeviceStore);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly labels = inject(LabelService);

  /**
   * A template sees class members but not module constants, hence these copies.
   */
  readonly fieldMinLength = FIELD_MIN_LENGTH;
  readonly fieldMaxLength = FIELD_MAX_LENGTH;
  readonly passwordMaxLength = FIELD_MAX_LENGTH;
  readonly phoneNumberMaxLength = PHONE_MAX_LENGTH;
  readonly phoneNumberPattern = PHONE_PATTERN;
  readonly cnpFieldLength = CNP_LENGTH;

  /**
   * Undefined until the first successful fetch. It must stay declared above the form: the CNP
   * validator runs while the form is being built and calls this signal, which would not exist yet
   * if the order were reversed.
   */
  readonly fareCategories = signal<FareCategory[] | undefined>(undefined);
  readonly applicationProperties = signal<ApplicationProperties | undefined>(undefined);
  /**
   * Kept outside the form, so form.reset() after a registration leaves the language as it was.
   */
  readonly selectedLangKey = signal<string>(DEFAULT_LANGUAGE);
  /**
   * Opens the gate for field messages: false until the first submit attempt, and false again after
   * a successful one.
   */
  readonly submitted = signal(false);
  /**
   * True only while a registration request awaits its answer.
   */
  readonly registerButtonPressed = signal(false);

  /**
   * Angular's length and pattern validators accept an empty value, so they don't make phone or CNP
   * mandatory by themselves. The equal minimum and maximum for the CNP demand exactly CNP_LENGTH
   * characters once something is typed.
   */
  readonly form = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: new FormControl('', { nonNullable: true, validators: passwordValidators() }),
    retypePassword: new FormControl('', {
      nonNullable: true,
      validators: [...passwordValidators(), this.ValidateRetypePassword()],
    }),
    phone: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.minLength(FIELD_MIN_LENGTH),
        Validators.maxLength(PHONE_MAX_LENGTH),
        Validators.pattern(PHONE_PATTERN),
        notBlankValidator,
      ],
    }),
    firstName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, notBlankValidator],
    }),
    lastName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, notBlankValidator],
    }),
    discountType: new FormControl<FareCategory | null>(null, { validators: [Validators.required] }),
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
    termsAgreement: new FormControl(false, {
      nonNullable: true,
      validators: [this.ValidateTermsAgreement()],
    }),
    newsletter: new FormControl(false, { nonNullable: true }),
  });

  private readonly languageRow = viewChild(LanguageRow);
  /**
   * Set only between entering and leaving the page.
   */
  private backButtonSubscription?: Subscription;

  constructor() {
    addIcons({ save });
    const destroyRef = inject(DestroyRef);
    const controls = this.form.controls;
    // Angular revalidates the changed control and its parents, not its siblings. Without this,
    // typing "abcd" twice and then changing the first password to "abce" would leave the second
    // one marked valid.
    controls.password.valueChanges
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => controls.retypePassword.updateValueAndValidity());
    controls.discountType.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
      // A CNP typed for a pupil or student must not linger unseen and block the submit.
      if (!this.isCnpRequired() && controls.cnp.value !== '') {
        // The choice is already updated when valueChanges emits, so isCnpRequired judges the new
        // category here.
        controls.cnp.setValue('');
      }
      // Needed even when the value stays the same: going from no discount to student turns an
      // empty CNP from valid to invalid.
      controls.cnp.updateValueAndValidity();
    });
    formEvents(this.form);
    // Covers a page destroyed while the subscription is still open.
    destroyRef.onDestroy(() => this.backButtonSubscription?.unsubscribe());
  }

  /**
   * Ionic calls this each time the page comes into view, also on return to an instance kept in the
   * navigation stack, when the constructor does not run again.
   */
  ionViewWillEnter(): void {
    void this.enter();
  }

  /**
   * The page can stay alive behind the next one, where it would otherwise go on reacting to back
   * presses.
   */
  ionViewWillLeave(): void {
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = undefined;
  }

  /**
   * Only the application properties are awaited. The language and the discount types load
   * alongside, so the loading indicator may disappear before they have arrived.
   */
  private async enter(): Promise<void> {
    void this.messageDisplay.presentLoading();
    void this.readStoredLanguage();
    this.registerService.getDiscountTypes().subscribe({
      next: (categories) => {
        this.fareCategories.set(categories);
        // The validator reads the category list, but Angular does not rerun validators when a
        // signal changes.
        this.form.controls.cnp.updateValueAndValidity();
      },
      error: (error: unknown) =>
        this.messageDisplay.presentErrorToast(
          'page.register.form.message.error.fetch.userType',
          error,
          FALLBACK_TEXTS.registerFetch,
        ),
    });
    // Drops a subscription left from an earlier entry, so one press does not run the handler
    // twice.
    this.backButtonSubscription?.unsubscribe();
    // The language row is looked up at the moment of the press; if it is not rendered, the press
    // does nothing here.
    this.backButtonSubscription = this.backButton.backPresses.subscribe(
      () => void this.languageRow()?.close(),
    );
    try {
      this.applicationProperties.set(await this.appProperties.getProperties());
    } catch (error) {
      this.messageDisplay.presentErrorToast(
        'common.component.globalMessage.error.systemParams',
        error,
      );
    } finally {
      // Runs after success and failure alike, so a failed fetch does not leave the loading
      // indicator up.
      void this.messageDisplay.dismissLoading();
    }
  }

  private async readStoredLanguage(): Promise<void> {
    const stored = await this.deviceStore.get(LANG_KEY);
    // An empty stored value counts as no choice, just like a missing one.
    this.selectedLangKey.set(stored ? stored : DEFAULT_LANGUAGE);
  }

  /** Also called while the form is being built (its CNP check runs then), hence `form?`. */
  isCnpRequired(): boolean {
    // Until the list has arrived the answer is false, whatever is chosen. The list is only tested
    // for presence; the decision rests on the id of the chosen category.
    const categories = this.fareCategories();
    const chosen = this.form?.controls.discountType.value;
    return !!categories && !!chosen && CNP_CATEGORIES.includes(chosen.id);
  }

  /** Same id, same category: the list may be fetched again while the form keeps its choice. */
  readonly sameCategory = (a: FareCategory | null, b: FareCategory | null): boolean =>
    !!a && !!b ? a.id === b.id : a === b;

  ValidateRetypePassword(): ValidatorFn {
    return sameValueValidator('password', 'retypeSamePassword');
  }

  ValidateTermsAgreement(): ValidatorFn {
    return mustBeTrueValidator('acceptTermsAgreement');
  }

  /**
   * Gives no messages before the first submit attempt, so an untouched form does not open full of
   * errors.
   */
  messages(name: keyof RegisterPage['form']['controls']): FieldMessage[] {
    return this.submitted() ? fieldMessages(this.form.controls[name], MESSAGE_KEYS) : [];
  }

  onLanguageChosen(langKey: string): void {
    this.selectedLangKey.set(langKey);
  }

  register(): void {
    this.submitted.set(true);
    // Touched, the fields show their messages to screen readers too (a select's own error text).
    this.form.markAllAsTouched();
    // The touched state is not a signal, and setting submitted to true a second time notifies
    // nobody, so the OnPush view has to be marked by hand.
    this.cdr.markForCheck();
    // The second condition stops a repeated tap from creating a second request while the first is
    // under way.
    if (this.form.invalid || this.registerButtonPressed()) {
      return;
    }
    this.registerButtonPressed.set(true);
    // A snapshot: the activation page gets the address that was really sent, even if the field was
    // edited in the meantime.
    const request = this.createFromForm();
    this.registerService.register(request).subscribe({
      next: () => {
        void this.router.navigate(['/user/activate-account'], {
          queryParams: { email: request.email },
        });
        void this.messageDisplay.presentToast(
          this.translate.instant('page.register.form.message.success.submit'),
          false,
        );
        // The same instance may be shown again, and a flag left up would block its next submit.
        this.registerButtonPressed.set(false);
        // The screen may be shown again from the navigation stack: no password stays behind.
        this.submitted.set(false);
        // Non-nullable controls return to their initial '' or false, and discountType to null.
        // With submitted already lowered, the emptied required fields show no messages.
        this.form.reset();
      },
      error: (error: unknown) => {
        // Releases the guard for another try; the typed values stay in place.
        this.registerButtonPressed.set(false);
        const message = this.messageDisplay.extractErrorMessage(
          error,
          FALLBACK_TEXTS.accountCreate,
        );
        // The back office may name its refusal by a key that the extraction did not resolve.
        const text: string = message ? this.translate.instant(message) : message;
        this.messageDisplay.presentErrorText('page.register.form.message.error.submit', text);
      },
    });
  }

  /**
   * The repeated password and the terms box are left out, and the language comes from its signal.
   * The cast of discountType holds only for a valid form, where the required validator has ruled
   * out null; register() checks that before calling.
   */
  createFromForm(): RegistrationRequest {
    const value = this.form.getRawValue();
    return {
      email: value.email,
      ps: value.password,
      firstName: value.firstName,
      lastName: value.lastName,
      phone: value.phone,
      cnp: value.cnp,
      cardId: value.cardId,
      fareCategory: value.discountType as FareCategory,
      langKey: this.selectedLangKey(),
      acceptNewsletter: value.newsletter,
    };
  }

  /**
   * Only opens the terms page, with a query parameter naming this screen; the termsAgreement
   * control keeps its value.
   */
  acceptTermsAndConditions(): void {
    void this.router.navigate(['/user/terms-and-conditions'], {
      queryParams: { redirect: 'register' },
    });
  }
}

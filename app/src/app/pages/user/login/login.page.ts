/*
 * Signs a passenger in with e-mail and password, and offers the ways out of the screen:
 * registration, password reset, language choice and, where the environment allows it, another
 * server address. Entering the page empties the form and then fills in an address, either one
 * handed over by the login service or the one remembered on the device. Submitting validates the
 * form, adds the device id and passes the credentials to the login service; the page itself does
 * not navigate after success. Signals hold the progress, language and server-change state that
 * accompany the form.
 */
import { ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { environment } from '../../../../environments/environment';
import { setBackOfficeBaseUrl } from '../../../core/backoffice-url';
import {
  DEFAULT_LANGUAGE,
  FIELD_MAX_LENGTH,
  FIELD_MIN_LENGTH,
  Language,
  LANG_KEY,
  USER_EMAIL_KEY,
} from '../../../core/constants';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { loadOverlayController } from '../../../core/overlay-controller';
import { DeviceInfo, DeviceStore } from '../../../core/platform';
import { Credentials } from '../../../model/credentials';
import { LoginService } from '../../../core/session/login.service';
import { BrandLogo } from '../../../shared/brand-logo/brand-logo';
import { languageOption } from '../../../shared/language-popover/language-options';
import { ShowHidePassword } from '../../../shared/show-hide-password/show-hide-password';
import { ACCOUNT_FORM_IMPORTS } from '../account-form-imports';
import { logIn } from '../../../shared/icons/log-in';
import { nuclear } from '../../../shared/icons/nuclear';
import { personAdd } from '../../../shared/icons/person-add';

@Component({
  selector: 'login-page',
  imports: [
    ACCOUNT_FORM_IMPORTS,
    IonLabel,
    IonCheckbox,
    IonSpinner,
    IonFab,
    IonFabButton,
    BrandLogo,
    ShowHidePassword,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  readonly passwordMinLength = FIELD_MIN_LENGTH;
  readonly passwordMaxLength = FIELD_MAX_LENGTH;

  /**
   * Also serves as the lock that stops a second login() while one is running.
   */
  readonly loginProgress = signal(false);
  /**
   * Holds the default until the stored language has been read on page entry.
   */
  readonly langKey = signal<Language>(DEFAULT_LANGUAGE);
  readonly allowServerChange = signal(environment.ALLOW_SERVER_CHANGE);

  private readonly fb = inject(FormBuilder);
  private readonly loginService = inject(LoginService);
  private readonly messages = inject(MessageDisplayService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(DeviceStore);
  private readonly device = inject(DeviceInfo);
  // The popover and alert code loads when one is first opened, not with the first screen.
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);

  /**
   * The non-nullable builder keeps the values plain strings and a boolean. Angular's email and
   * minLength validators accept an empty value, so an empty field fails on required alone.
   */
  readonly loginForm = this.fb.nonNullable.group({
    username: ['', [Validators.required, Validators.email]],
    password: [
      '',
      [
        Validators.required,
        Validators.minLength(this.passwordMinLength),
        Validators.maxLength(this.passwordMaxLength),
      ],
    ],
    rememberMe: [true],
  });

  /**
   * Templates can reach class members but not imports, so the function is exposed as a field.
   */
  protected readonly languageOption = languageOption;

  constructor() {
    addIcons({ 'log-in': logIn, 'person-add': personAdd, nuclear });
    this.resetForm();
  }

  /**
   * Ionic calls this on each entry, also for a page it kept alive, where the constructor does not
   * run again. The reset must come first, or it would wipe the address filled in below.
   */
  ionViewWillEnter(): void {
    this.resetForm();
    // The account just activated (or reset) comes first: that passenger signs in next.
    const suggested = this.loginService.takeSuggestedEmail();
    if (suggested) {
      this.loginForm.controls.username.setValue(suggested);
    } else {
      // Read only without a suggestion, so a late store answer cannot replace the suggested
      // address.
      this.store
        .get(USER_EMAIL_KEY)
        .then((email) => {
          // A sign-in with the box cleared stores an empty string, which leaves the field blank
          // here.
          if (email) {
            this.loginForm.controls.username.setValue(email);
          }
        })
        .catch(() => undefined);
    }
    // Just the stored value 'en' selects English; another value, a missing one or a failed read
    // gives the default language.
    this.store
      .get(LANG_KEY)
      .then((lang) => this.langKey.set(lang === 'en' ? 'en' : DEFAULT_LANGUAGE))
      .catch(() => this.langKey.set(DEFAULT_LANGUAGE));
    this.allowServerChange.set(environment.ALLOW_SERVER_CHANGE);
  }

  /**
   * Besides the values, reset() clears the touched state, so the emptied required fields show no
   * errors.
   */
  resetForm(): void {
    this.loginForm.reset({ username: '', password: '', rememberMe: true });
  }

  /**
   * The form is read after the device id has arrived, so the credentials hold the field values of
   * that moment.
   */
  async buildLoginObjFromForm(): Promise<Credentials> {
    const deviceUuid = await this.device.uniqueId();
    const { username, password, rememberMe } = this.loginForm.getRawValue();
    return { username, password, rememberMe, deviceUuid };
  }

  /**
   * Touching the fields of an invalid form makes showErrors() true for the failing ones, so the
   * passenger sees why nothing was sent.
   */
  async login(): Promise<void> {
    if (this.loginForm.invalid) {
      this.loginForm.markAllAsTouched();
      return;
    }
    if (this.loginProgress()) {
      return;
    }
    // Set before the first await, so a second tap finds the lock already closed.
    this.loginProgress.set(true);
    try {
      const credentials = await this.buildLoginObjFromForm();
      await this.loginService.login(credentials);
      this.loginProgress.set(false);
      // An empty string overwrites an address remembered earlier. The write is not awaited and its
      // failure is swallowed, so a store problem cannot turn a successful sign-in into an error
      // message.
      void this.store
        .set(USER_EMAIL_KEY, credentials.rememberMe ? credentials.username : '')
        .catch(() => undefined);
      // No full reload here: it would drop a token kept in memory only (remember-me cleared)
      // and sign the passenger out again. The root component moves on to the refused page or
      // home as soon as the account is announced.
    } catch (error) {
      // Reached when the device id cannot be read as well as when the sign-in is refused; the form
      // becomes usable again with its values kept.
      this.loginProgress.set(false);
      this.messages.presentErrorText(
        'page.login.message.error',
        ' ' + this.messages.extractErrorMessage(error),
      );
    }
  }

  /**
   * The popover code and its controller load in parallel. Without a choice the language stays as
   * it is.
   */
  async presentLanguagePopover(event: Event): Promise<void> {
    const [{ openLanguagePopover }, popovers] = await Promise.all([
      import('../../../shared/language-popover/language-popover'),
      loadOverlayController(this.injector, () =>
        import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
      ),
    ]);
    const chosen = await openLanguagePopover(popovers, event);
    if (chosen) {
      // The shown language changes at once, before the translations are loaded; a failed load is
      // just logged.
      this.langKey.set(chosen);
      this.translate.use(chosen).subscribe({ error: (error: unknown) => console.error(error) });
    }
  }

  openRegister(): void {
    // Registration goes on top of the navigation stack, so going back returns here, whereas the
    // password reset below becomes the new root.
    void this.nav.navigateForward('/user/register');
  }

  openResetPassword(): void {
    void this.nav.navigateRoot('/user/reset-password');
  }

  /**
   * Checks the flag itself too, so a call does nothing where the environment forbids the change.
   */
  async changeServerUrl(): Promise<void> {
    if (!this.allowServerChange()) {
      return;
    }
    const alerts = await loadOverlayController(this.injector, () =>
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
    const alert = await alerts.create({
      header: 'Change Server address',
      inputs: [
        {
          name: 'serverUrl',
          type: 'text',
          value: environment.BACKOFFICE_API_URL,
          placeholder: 'Server api url',
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          // Returns nothing, so Ionic closes the alert after saving; a handler returning false
          // would keep it open.
          handler: (values: { serverUrl?: string }) => {
            setBackOfficeBaseUrl(values.serverUrl ?? '');
          },
        },
      ],
    });
    // Resolves once the alert is displayed, not when it is answered; the new address is applied
    // later by the handler.
    await alert.present();
  }

  /**
   * A fresh form is invalid but untouched, so this gives false; after leaving the field or a
   * failed login() it gives true.
   */
  protected showErrors(name: 'username' | 'password'): boolean {
    const control = this.loginForm.controls[name];
    return control.invalid && control.touched;
  }
}

import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { MessageDisplayService } from '../../../core/messages/message-display.service';
import {
  FakeAppLifecycle,
  FakeDeviceStore,
  providePlatformFakes,
} from '../../../core/platform/testing';
import { LoginService } from '../../../core/session/login.service';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { Credentials } from '../../../model/credentials';
import { LoginPage } from './login.page';

/**
 * Waits five timer turns. The page starts its store reads and writes without handing back their
 * promises, so a test has nothing to await; pending promise callbacks run between these turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((done) => setTimeout(done, 0));
  }
}

describe('LoginPage', () => {
  let sent: Credentials[];
  // Called anew at each login, so a test can swap it after the module is configured.
  let answer: () => Promise<string>;
  let toasts: { text: string; isError: boolean }[];
  let suggested: string | null;

  beforeEach(async () => {
    sent = [];
    toasts = [];
    suggested = null;
    answer = async () => 'token';
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        {
          provide: LoginService,
          useValue: {
            // The credentials are recorded before the answer is asked for, so a refused sign-in is
            // in the list too.
            login: (credentials: Credentials) => {
              sent.push(credentials);
              return answer();
            },
            // Hands the address over once and then gives null, so a second page entry falls back
            // to the stored e-mail.
            takeSuggestedEmail: () => {
              const email = suggested;
              suggested = null;
              return email;
            },
          },
        },
        { provide: NavController, useValue: { navigateRoot: vi.fn(), navigateForward: vi.fn() } },
        { provide: PopoverController, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: ToastController, useValue: {} },
        { provide: LoadingController, useValue: {} },
      ],
    });
    // The screen's floating buttons are a deferred block, whose code the test bed loads here.
    await TestBed.compileComponents();
    useTestLanguage('en');
    // The message service stays real up to this method, so the recorded text is the finished,
    // translated one.
    vi.spyOn(TestBed.inject(MessageDisplayService), 'presentToast').mockImplementation(
      async (text, isError) => {
        toasts.push({ text, isError });
      },
    );
  });

  // Calls the Ionic entry hook by hand, as no router outlet is there to fire it. The wait comes
  // before the first rendering, so the fields already hold the remembered e-mail.
  async function open() {
    const fixture = TestBed.createComponent(LoginPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Renders again before reading, since messages appear after a login() attempt changes the form
    // state. A field without messages gives an empty array.
    const errorsOf = (field: 'username' | 'password') => {
      fixture.detectChanges();
      return [...element.querySelectorAll(`[data-testid="${field}-errors"] .field-error`)].map(
        (error) => error.textContent.trim(),
      );
    };
    return { fixture, page, errorsOf };
  }

  it('sends nothing for an empty form and shows "This field is required" under both fields', async () => {
    const { page, errorsOf } = await open();

    // An invalid form makes login() mark the fields as touched and return before credentials are
    // built, which is why the list stays empty while the messages show.
    await page.login();

    expect(sent).toEqual([]);
    expect(errorsOf('username')).toEqual(['This field is required']);
    expect(errorsOf('password')).toEqual(['This field is required']);
  });

  // Both limits are inclusive: 3 and 51 characters fail, 4 and 50 pass.
  it.each([
    ['3 characters', 'abc', ['This field must be at least 4 characters']],
    ['51 characters', 'a'.repeat(51), ['This field must be at most 50 characters']],
    ['4 characters', 'abcd', []],
    ['50 characters', 'a'.repeat(50), []],
  ])('checks a password of %s', async (_case, password, errors) => {
    const { page, errorsOf } = await open();
    page.loginForm.setValue({ username: 'adult@example.com', password, rememberMe: true });

    await page.login();

    expect(errorsOf('password')).toEqual(errors);
    // A row without expected errors must reach the service exactly once; a row with one must not
    // reach it.
    expect(sent.length).toBe(errors.length === 0 ? 1 : 0);
  });

  it('refuses an address that is not an e-mail', async () => {
    const { page, errorsOf } = await open();
    page.loginForm.setValue({
      username: 'adult-at-example',
      password: 'Passw0rd!',
      rememberMe: true,
    });

    await page.login();

    expect(sent).toEqual([]);
    expect(errorsOf('username')).toEqual(['Please provide a valid email address']);
  });

  it.each([
    [true, 'adult@example.com'],
    [false, ''],
  ])(
    'after a sign-in with remember-me %s stores "%s" as the remembered e-mail, without a reload',
    async (rememberMe, stored) => {
      const store = TestBed.inject(FakeDeviceStore);
      // An earlier address is stored first, so a login that wrote nothing would fail both rows.
      // With the box cleared the expected value is an empty string, not a missing key.
      store.values.set('user_email_key', 'earlier@example.com');
      const { page } = await open();
      page.loginForm.setValue({ username: 'adult@example.com', password: 'Passw0rd!', rememberMe });

      await page.login();
      // login() does not wait for its store write, so the value is checked after this pause.
      await settle();

      expect(sent).toEqual([
        {
          username: 'adult@example.com',
          password: 'Passw0rd!',
          rememberMe,
          deviceUuid: 'test-device-id',
        },
      ]);
      expect(store.values.get('user_email_key')).toBe(stored);
      expect(TestBed.inject(FakeAppLifecycle).reloads).toEqual([]);
      expect(page.loginProgress()).toBe(false);
    },
  );

  it('shows a refused sign-in with the back office text and keeps the remembered e-mail', async () => {
    const store = TestBed.inject(FakeDeviceStore);
    store.values.set('user_email_key', 'earlier@example.com');
    // Rejecting sends login() into its catch branch, which skips the store write and leaves the
    // form as it was.
    answer = () =>
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the HTTP client rejects with an HttpErrorResponse
      Promise.reject(
        new HttpErrorResponse({
          status: 401,
          error: { status: 401, title: 'Unauthorized', detail: 'error.authenticationValidation' },
        }),
      );
    const { page } = await open();
    page.loginForm.setValue({
      username: 'adult@example.com',
      password: 'wrong-password',
      rememberMe: true,
    });

    await page.login();
    await settle();

    // One toast holds the page's own failure text, a space, and the text found for the error
    // detail.
    expect(toasts).toEqual([
      {
        text: 'Authentication failed! The account was used in the last 24 hours to authenticate on another device!',
        isError: true,
      },
    ]);
    expect(store.values.get('user_email_key')).toBe('earlier@example.com');
    expect(page.loginForm.getRawValue().password).toBe('wrong-password');
    expect(page.loginProgress()).toBe(false);
  });

  it('starts each visit with the remembered e-mail, an empty password and the box ticked', async () => {
    TestBed.inject(FakeDeviceStore).values.set('user_email_key', 'adult@example.com');
    const { page } = await open();
    page.loginForm.setValue({ username: 'x@example.com', password: 'typed', rememberMe: false });

    // A second entry on the same page instance, as when Ionic returns to a page it kept. What was
    // typed must be gone.
    page.ionViewWillEnter();
    await settle();

    expect(page.loginForm.getRawValue()).toEqual({
      username: 'adult@example.com',
      password: '',
      rememberMe: true,
    });
  });

  it('fills in the address of an account just activated or reset, rather than the remembered one, once', async () => {
    TestBed.inject(FakeDeviceStore).values.set('user_email_key', 'adult@example.com');
    suggested = 'new.passenger@example.com';
    const { page } = await open();
    expect(page.loginForm.getRawValue().username).toBe('new.passenger@example.com');

    // The suggestion was used up by the first entry, so this one shows the stored address.
    page.ionViewWillEnter();
    await settle();
    expect(page.loginForm.getRawValue().username).toBe('adult@example.com');
  });
});

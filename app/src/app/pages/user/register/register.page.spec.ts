/*
 * Drives the registration page through its rendered form with a faked back end, checking which
 * input is refused, what is sent and how the answer is shown. Before each test the page is created
 * afresh and its enter hook is called by hand. Tests fill a valid form with a few overrides,
 * submit it and compare the texts in the field messages. Toasts are collected in an array, and the
 * router's navigate is stubbed, so no real routes are needed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of, Subject, throwError } from 'rxjs';

import { AppPropertiesService } from '../../../core/app-properties.service';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { providePlatformFakes } from '../../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { RegisterPage } from './register.page';
import { RegisterService } from './register.service';

/**
 * Index 2 needs no CNP and is the default in fill; indexes 0 and 1 make the CNP mandatory. The id
 * 0 also covers a falsy id.
 */
const CATEGORIES = [
  { id: 0, name: 'pupil', description: 'Pupil discount' },
  { id: 1, name: 'student', description: 'Student discount' },
  { id: 4, name: 'no discount', description: 'No discount' },
];

/**
 * Passes validation together with the default category. Phone, CNP and card number are empty on
 * purpose, which shows they are optional there.
 */
const VALID = {
  email: 'ana@example.com',
  password: 'Abcd1!',
  retypePassword: 'Abcd1!',
  phone: '',
  firstName: 'Ana',
  lastName: 'Pop',
  cnp: '',
  cardId: '',
  termsAgreement: true,
  newsletter: false,
};

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let page: RegisterPage;
  let register: ReturnType<typeof vi.fn>;
  let toasts: { text: string; isError: boolean }[];

  beforeEach(async () => {
    // Answers synchronously with success; single tests replace it with a pending or failing
    // stream.
    register = vi.fn(() => of(undefined));
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        providePlatformFakes(),
        provideTranslateTesting(),
        {
          provide: RegisterService,
          useValue: {
            register,
            // Emits at once, so the categories are there when the enter hook has run.
            getDiscountTypes: () => of(CATEGORIES),
            registerPortalAccount: vi.fn(),
          },
        },
        {
          provide: AppPropertiesService,
          useValue: { getProperties: async () => ({ isTravelCard: true }) },
        },
      ],
    });
    // Fixes the interface language, since the expectations compare whole English sentences.
    useTestLanguage('en');
    const messages = TestBed.inject(MessageDisplayService);
    vi.spyOn(messages, 'presentLoading').mockResolvedValue({} as never);
    vi.spyOn(messages, 'dismissLoading').mockImplementation(() => undefined);
    // Records the toast instead of showing one, so tests can compare both the text and the error
    // flag.
    vi.spyOn(messages, 'presentToast').mockImplementation(async (text, isError) => {
      toasts.push({ text, isError });
    });
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);

    fixture = TestBed.createComponent(RegisterPage);
    page = fixture.componentInstance;
    // No router outlet hosts the page here, so Ionic would not fire this hook.
    page.ionViewWillEnter();
    await fixture.whenStable();
  });

  // Sets the category first and the values after it, so the overrides are the last thing written
  // to the form.
  function fill(values: Partial<typeof VALID>, category = CATEGORIES[2]): void {
    page.form.controls.discountType.setValue(category);
    page.form.patchValue({ ...VALID, ...values });
  }

  // Returns the visible messages in document order. An empty array means that no field complains.
  async function submit(): Promise<string[]> {
    page.register();
    await fixture.whenStable();
    const notes = (fixture.nativeElement as HTMLElement).querySelectorAll('.field-message');
    return Array.from(notes, (note) => note.textContent.trim());
  }

  // The number in each row says how often the message is expected. It is 2 for bad passwords
  // because the same value sits in the password and in its confirmation, and both fields report
  // it.
  it.each([
    [
      'a password of three letters',
      { password: 'abc', retypePassword: 'abc' },
      2,
      'This field must be at least 4 characters',
    ],
    [
      'a password with a hyphen',
      { password: 'ab-cd', retypePassword: 'ab-cd' },
      2,
      'This field contains illegal characters',
    ],
    [
      'a password of 51 characters',
      { password: 'a'.repeat(51), retypePassword: 'a'.repeat(51) },
      2,
      'This field must be at most 50 characters',
    ],
    [
      'a phone of 16 characters',
      { phone: '0'.repeat(16) },
      1,
      'This field must be at most 15 characters',
    ],
    ['a phone with a letter', { phone: '0721a45' }, 1, 'This field contains illegal characters'],
    ['a phone of 3 characters', { phone: '072' }, 1, 'This field must be at least 4 characters'],
    [
      'a phone of blanks',
      { phone: '    ' },
      1,
      'Must be completed with at least on character different from space',
    ],
    [
      'a first name of blanks',
      { firstName: '   ' },
      1,
      'Must be completed with at least on character different from space',
    ],
    ['an empty first name', { firstName: '' }, 1, 'This field is required'],
    ['a malformed e-mail', { email: 'ana@' }, 1, 'Please provide a valid email address'],
    ['a different confirmation', { retypePassword: 'Abcd1!x' }, 1, "Passwords don't match"],
    ['unticked terms', { termsAgreement: false }, 1, 'You must accept the terms of agreement!'],
    [
      'a card number of 51 characters',
      { cardId: '1'.repeat(51) },
      1,
      'This field must be at most 50 characters',
    ],
  ])('refuses %s with its message', async (_case, values, times, message) => {
    fill(values);
    // Compares the whole list, so an additional message from any other field fails the test too.
    expect(await submit()).toEqual(Array(times).fill(message));
    expect(register).not.toHaveBeenCalled();
  });

  // The first phone is exactly at the limit: 6 characters for the bracketed prefix, 1 blank and 8
  // more make 15.
  it.each([
    ['a phone of 15 with blanks, parentheses, hyphen and full stop', { phone: '(0721) 123-45.6' }],
    ['a phone with a plus sign and a comma', { phone: '+40,721 123' }],
    ['a password of letters, a digit and "!"', { password: 'abc1!', retypePassword: 'abc1!' }],
    ['a password of four letters', { password: 'abcd', retypePassword: 'abcd' }],
  ])('accepts %s', async (_case, values) => {
    fill(values);
    expect(await submit()).toEqual([]);
    expect(register).toHaveBeenCalledTimes(1);
  });

  // Thirteen letters are accepted, which pins down that neither digits nor a checksum are
  // verified.
  it.each([
    ['12 characters', '1'.repeat(12), ['This field must be at least 13 characters']],
    ['14 characters', '1'.repeat(14), ['This field must be at most 13 characters']],
    ['13 letters', 'ABCDEFGHIJKLM', []],
    ['nothing', '', ['This field is required']],
  ])('checks a pupil CNP of %s by its length only', async (_case, cnp, expected) => {
    fill({ cnp }, CATEGORIES[0]);
    expect(await submit()).toEqual(expected);
  });

  it('asks for the CNP while a pupil or student is chosen and drops it at once for another category', async () => {
    const cnpShown = () =>
      !!(fixture.nativeElement as HTMLElement).querySelector('ion-input[formcontrolname="cnp"]');
    fill({}, CATEGORIES[1]);
    await fixture.whenStable();
    expect(cnpShown()).toBe(true);
    // Exactly this one error: an empty CNP is reported as required, without a length error beside
    // it.
    expect(page.form.controls.cnp.errors).toEqual({ required: true });

    // Five characters are too short for a CNP. The form must still become valid once the category
    // changes, or a hidden field would block the submit.
    page.form.controls.cnp.setValue('12345');
    page.form.controls.discountType.setValue(CATEGORIES[2]);
    await fixture.whenStable();
    expect(cnpShown()).toBe(false);
    expect(page.form.valid).toBe(true);
  });

  // The confirmation is left alone at Abcd1! while the password moves to Abcd2!, so the mismatch
  // shows only if the confirmation is checked again.
  it('blocks the submit once the password changes after a matching confirmation', async () => {
    fill({});
    page.form.controls.password.setValue('Abcd2!');
    expect(await submit()).toEqual(["Passwords don't match"]);
  });

  it('sends the request once while it is under way, then opens the activation screen with the e-mail', async () => {
    // A Subject stays silent until told otherwise, which holds the request open between the two
    // calls and the later answer.
    const answer = new Subject<void>();
    register.mockReturnValue(answer);
    fill({ phone: '0721 123 456' }, CATEGORIES[0]);
    page.form.controls.cnp.setValue('5100515401230');
    page.register();
    page.register();
    expect(register).toHaveBeenCalledTimes(1);
    // The password travels as ps and the confirmation is not sent. The language is ro although the
    // interface was set to en, so langKey does not follow the test language here.
    expect(register.mock.calls[0][0]).toEqual({
      email: 'ana@example.com',
      ps: 'Abcd1!',
      firstName: 'Ana',
      lastName: 'Pop',
      phone: '0721 123 456',
      cnp: '5100515401230',
      cardId: '',
      fareCategory: CATEGORIES[0],
      langKey: 'ro',
      acceptNewsletter: false,
    });
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-button[type="submit"]',
    )!;
    // Accepts the attribute or the property, as a custom element may carry its disabled state in
    // either.
    expect(button.hasAttribute('disabled') || (button as HTMLButtonElement).disabled).toBe(true);

    answer.next();
    answer.complete();
    expect(TestBed.inject(Router).navigate).toHaveBeenCalledWith(['/user/activate-account'], {
      queryParams: { email: 'ana@example.com' },
    });
    expect(toasts).toEqual([{ text: 'The account was successfully created!', isError: false }]);
    // After success the button is released again and the password is gone from the form.
    expect(page.registerButtonPressed()).toBe(false);
    expect(page.form.controls.password.value).toBe('');
  });

  // Covers three places a reason can come from: detail and message holding catalogue keys that get
  // translated, and a title shown as it is.
  it.each([
    [
      'a catalogue key in detail',
      { detail: 'error.emailexists' },
      'There is already an account associated with this email address!',
    ],
    [
      'a key in message',
      { message: 'page.register.form.message.error.duplicatePhone' },
      'A user with this phone number is already registered.',
    ],
    ['plain text', { title: 'Bad Request' }, 'Bad Request'],
  ])(
    'shows a refusal carrying %s after the prefix and keeps the input',
    async (_case, body, reason) => {
      register.mockReturnValue(
        throwError(() => new HttpErrorResponse({ status: 400, error: body })),
      );
      fill({});
      await submit();
      expect(toasts).toEqual([
        { text: `The account cannot be created! Error: ${reason}`, isError: true },
      ]);
      // A refusal must not cost the user the typed data, and the button has to be usable for
      // another try.
      expect(page.form.controls.email.value).toBe('ana@example.com');
      expect(page.registerButtonPressed()).toBe(false);
    },
  );

  // Three blanks break two rules at once, being shorter than 4 and blank, so two messages are
  // expected in this order. The four blanks used further up meet the minimum and give just one.
  it.each([
    [
      'en',
      [
        'This field must be at least 4 characters',
        'Must be completed with at least on character different from space',
      ],
    ],
    [
      'ro',
      [
        'Acest câmp trebuie să aibă cel puțin 4 caractere',
        'Trebuie completat cu cel puțin un caracter diferit de spațiu',
      ],
    ],
  ] as const)('reads the messages in %s, with the limit filled in', async (lang, expected) => {
    // Replaces the English set in beforeEach before the form is submitted.
    useTestLanguage(lang);
    fill({ phone: '   ' });
    expect(await submit()).toEqual(expected);
  });
});

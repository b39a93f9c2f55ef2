/*
 * Opens the profile screen with a chosen account and checks saving, the portal account offer, the
 * password change and the account deletion. The services around the page are replaced by spies and
 * small objects, while the message service and the signed-in identity are real, apart from the
 * stubbed loading and toast methods. The replacements read shared variables when they are called,
 * so a test steers them by assigning to the account, the dialog role or the dialog promise. A test
 * calls open() first, because it creates the fixture that the view helpers read.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of, throwError } from 'rxjs';

import { AppPropertiesService } from '../../../core/app-properties.service';
import { HardwareBackButtonService } from '../../../core/hardware-back-button.service';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { providePlatformFakes } from '../../../core/platform/testing';
import { AccountService } from '../../../core/session/account.service';
import { LoginService } from '../../../core/session/login.service';
import { Principal } from '../../../core/session/principal.service';
import { UserTicketService } from '../../home/user-ticket.service';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { Account } from '../../../model/account';
import { PortalAccountOffer } from '../../../shared/portal-account-offer/portal-account-offer';
import { ProfilePage } from './profile.page';
import { ProfileService } from './profile.service';

/**
 * The form control holds a category id, while the saved account carries the whole object. Ids are
 * not array positions: id 4 sits at index 2.
 */
const CATEGORIES = [
  { id: 0, name: 'pupil', description: 'Pupil discount' },
  { id: 1, name: 'student', description: 'Student discount' },
  { id: 4, name: 'no discount', description: 'No discount' },
];

/**
 * The base account, varied through spread copies. With an empty card number and no portal date, a
 * save brings no portal offer until a card number is entered.
 */
const PUPIL: Account = {
  login: 'pupil@example.com',
  email: 'pupil@example.com',
  firstName: 'Ana',
  lastName: 'Popescu',
  phone: '0711000001',
  cnp: '5100515401230',
  cardId: '',
  fareCategory: CATEGORIES[0],
  langKey: 'en',
  portalSyncDate: null,
  createPortalAccountPermission: false,
};

describe('ProfilePage', () => {
  let fixture: ComponentFixture<ProfilePage>;
  let page: ProfilePage;
  // Returned by the account service at the time of the call, so assigning it after open() changes
  // what a later load gives.
  let account: Account;
  let accounts: {
    get: ReturnType<typeof vi.fn>;
    save: ReturnType<typeof vi.fn>;
    changePassword: ReturnType<typeof vi.fn>;
    deleteAccount: ReturnType<typeof vi.fn>;
  };
  // The answer to the portal offer; the default set below is false, a refusal.
  let ask: ReturnType<typeof vi.fn>;
  let registerPortalAccount: ReturnType<typeof vi.fn>;
  let logout: ReturnType<typeof vi.fn>;
  // The role the deletion dialog closes with when no promise is set in dialogClosed.
  let dialogRole: string | undefined;
  let dialogDismissed: ReturnType<typeof vi.fn>;
  // When set, the dialog stays open until the test resolves this promise; null makes it close at
  // once with dialogRole.
  let dialogClosed: Promise<{ role?: string }> | null;
  let toasts: { text: string; isError: boolean }[];
  // Counts the requests for the ticket status, starting from zero in each test.
  let statusLoads: number;

  // The account is assigned before the page is entered, since loading reads it. The entry hook is
  // called by hand, and whenStable() waits until the loaded values are in the form and rendered.
  async function open(loaded: Account): Promise<void> {
    account = loaded;
    fixture = TestBed.createComponent(ProfilePage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await fixture.whenStable();
  }

  beforeEach(() => {
    toasts = [];
    statusLoads = 0;
    dialogRole = 'confirm';
    dialogDismissed = vi.fn(async () => undefined);
    dialogClosed = null;
    // The arrow function defers reading the account; passing of(account) directly would fix the
    // value before open() has set it.
    accounts = {
      get: vi.fn(() => of(account)),
      save: vi.fn(() => of({})),
      changePassword: vi.fn(() => of({})),
      deleteAccount: vi.fn(() => of({})),
    };
    ask = vi.fn(async () => false);
    registerPortalAccount = vi.fn(() => of(undefined));
    logout = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        providePlatformFakes(),
        provideTranslateTesting(),
        { provide: AccountService, useValue: accounts },
        { provide: LoginService, useValue: { logout } },
        {
          provide: ProfileService,
          useValue: { getDiscountTypes: () => of(CATEGORIES), registerPortalAccount },
        },
        {
          provide: AppPropertiesService,
          useValue: { getProperties: async () => ({ isTravelCard: true }) },
        },
        {
          provide: PortalAccountOffer,
          useValue: { ask, close: vi.fn(), creationErrorText: () => 'portal error' },
        },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        {
          provide: UserTicketService,
          useValue: { getTicketsStatusForUser: () => (statusLoads++, of(null)) },
        },
        {
          provide: AlertController,
          useValue: {
            // The dismiss spy is picked up when a dialog is created, while the closing role or
            // promise is looked up when onDidDismiss() is called. Calling the spy does not close
            // the dialog; the promise alone decides that.
            create: async () => ({
              present: async () => undefined,
              dismiss: dialogDismissed,
              onDidDismiss: () => dialogClosed ?? Promise.resolve({ role: dialogRole }),
            }),
          },
        },
      ],
    });
    useTestLanguage('en');
    const messages = TestBed.inject(MessageDisplayService);
    // The loading indicator is stubbed so that no Ionic overlay is created.
    vi.spyOn(messages, 'presentLoading').mockResolvedValue({} as never);
    vi.spyOn(messages, 'dismissLoading').mockImplementation(() => undefined);
    // Collects the translated texts in order, so a test can also prove that no further toast
    // appeared.
    vi.spyOn(messages, 'presentToast').mockImplementation(async (text, isError) => {
      toasts.push({ text, isError });
    });
    // The router has no routes here, so a real navigation to the login screen would be rejected.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  // A function rather than a value, because the fixture is new in each test.
  const view = () => fixture.nativeElement as HTMLElement;
  const input = (name: string) => view().querySelector(`ion-input[formcontrolname="${name}"]`);
  // Lists the visible field messages in document order.
  const messages = () =>
    Array.from(view().querySelectorAll('.field-message'), (n) => n.textContent.trim());

  it("shows a pupil's CNP and hides the field once another category is chosen", async () => {
    await open(PUPIL);
    expect(input('cnp')).not.toBeNull();
    expect(page.accountForm.controls.cnp.value).toBe('5100515401230');
    // Id 4 is the category without a discount. The input disappears, and the form has to stay
    // valid so that it can still be saved.
    page.accountForm.controls.discountType.setValue(4);
    await fixture.whenStable();
    expect(input('cnp')).toBeNull();
    expect(page.accountForm.valid).toBe(true);
  });

  it('saves the form with the whole chosen category, the chosen language and the loaded portal date, in order', async () => {
    await open({ ...PUPIL, portalSyncDate: '2026-01-02T10:00:00Z' });
    page.accountForm.patchValue({ firstName: 'Ioana', cardId: '77' });
    // The control gets the id 1, and the saved object must contain CATEGORIES[1] with its name and
    // description.
    page.accountForm.controls.discountType.setValue(1);
    page.onLanguageChosen('ro');
    page.editProfile();
    // Comparing the JSON text checks the order of the keys too, which toEqual would ignore. It
    // also proves that createPortalAccountPermission, present in the loaded account, is not sent.
    expect(JSON.stringify(accounts.save.mock.calls[0][0])).toBe(
      JSON.stringify({
        login: 'pupil@example.com',
        email: 'pupil@example.com',
        firstName: 'Ioana',
        lastName: 'Popescu',
        phone: '0711000001',
        cnp: '5100515401230',
        cardId: '77',
        fareCategory: CATEGORIES[1],
        langKey: 'ro',
        portalSyncDate: '2026-01-02T10:00:00Z',
      }),
    );
  });

  // The first row meets all the conditions for the offer: a card number, no portal date and no
  // permission yet. The others break one condition each.
  it.each<{ name: string; loaded: Partial<Account>; cardId: string; offered: boolean }>([
    { name: 'no portal account, CNP and card', loaded: {}, cardId: '55', offered: true },
    {
      name: 'a portal sync date',
      loaded: { portalSyncDate: '2026-01-02T10:00:00Z' },
      cardId: '55',
      offered: false,
    },
    { name: 'an empty card number', loaded: {}, cardId: '', offered: false },
    {
      name: 'a permission already given',
      loaded: { createPortalAccountPermission: true },
      cardId: '55',
      offered: false,
    },
  ])(
    'after a save with $name the portal offer shows: $offered',
    async ({ loaded, cardId, offered }) => {
      await open({ ...PUPIL, ...loaded });
      page.accountForm.controls.cardId.setValue(cardId);
      page.editProfile();
      await fixture.whenStable();
      expect(ask).toHaveBeenCalledTimes(offered ? 1 : 0);
      // The expected list is the same in all rows, so a refused offer must not add a toast of its
      // own.
      expect(toasts).toEqual([{ text: 'The account was successfully updated!', isError: false }]);
    },
  );

  it('after a save the signed-in identity holds the saved values and the pass status is loaded again', async () => {
    await open(PUPIL);
    const principal = TestBed.inject(Principal);
    // Signs the pupil in before the save, so there is an older identity for the new values to
    // replace.
    principal.authenticate(PUPIL);
    const announced: (Account | null)[] = [];
    principal.getAuthenticationState().subscribe((held) => announced.push(held));
    // Makes a load after the save return the new name, as the server would.
    account = { ...PUPIL, firstName: 'Ioana' };
    page.accountForm.controls.firstName.setValue('Ioana');
    page.editProfile();
    await fixture.whenStable();
    // The new identity may be announced after the page is stable, so the check is repeated until
    // the last announced account has the new name.
    await vi.waitFor(() => expect(announced.at(-1)?.firstName).toBe('Ioana'));
    expect((await principal.identity())?.firstName).toBe('Ioana');
    // Exactly one load in the whole test, so opening the page must not ask for the status itself.
    expect(statusLoads).toBe(1);
  });

  it('records a declined offer and offers again on the next save of the visit', async () => {
    await open(PUPIL);
    page.accountForm.controls.cardId.setValue('55');
    page.editProfile();
    await fixture.whenStable();
    // The refusal is sent as well, with the permission set to false, rather than being dropped.
    expect(registerPortalAccount).toHaveBeenCalledWith(
      expect.objectContaining({
        email: 'pupil@example.com',
        cardId: '55',
        createPortalAccountPermission: false,
      }),
    );
    page.editProfile();
    await fixture.whenStable();
    // Two saves give two questions, so a recorded refusal does not silence the offer during the
    // same visit.
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('empties the password fields after a change without showing their messages', async () => {
    await open(PUPIL);
    page.passwordForm.setValue({
      actualPassword: 'Passw0rd!',
      newPassword: 'Newpass1!',
      confirmPassword: 'Newpass1!',
    });
    page.changePassword();
    await fixture.whenStable();
    // The form's actualPassword is sent under the name currentPassword, and the confirmation stays
    // on the device.
    expect(accounts.changePassword).toHaveBeenCalledWith({
      currentPassword: 'Passw0rd!',
      newPassword: 'Newpass1!',
    });
    expect(page.passwordForm.getRawValue()).toEqual({
      actualPassword: '',
      newPassword: '',
      confirmPassword: '',
    });
    // The emptied fields are required ones, so a reset that left them touched would show messages
    // here.
    expect(messages()).toEqual([]);
    expect(toasts).toEqual([{ text: 'Password successfully changed!', isError: false }]);
  });

  it('shows the profile texts of the password checks', async () => {
    await open(PUPIL);
    // Each field breaks a different rule: the first is empty, 'ab-c' contains a refused character,
    // and 'abcd' differs from it.
    page.passwordForm.setValue({
      actualPassword: '',
      newPassword: 'ab-c',
      confirmPassword: 'abcd',
    });
    page.changePassword();
    await fixture.whenStable();
    expect(messages()).toEqual([
      'This field is required',
      'This field contains illegal characters',
      "Passwords don't match",
    ]);
    expect(accounts.changePassword).not.toHaveBeenCalled();
  });

  it('deletes the account by its e-mail, then signs out and opens the login screen', async () => {
    await open(PUPIL);
    // The dialog closes with the default role 'confirm', which lets the deletion go ahead.
    await page.deleteAccount();
    await fixture.whenStable();
    expect(accounts.deleteAccount).toHaveBeenCalledWith('pupil@example.com');
    expect(logout).toHaveBeenCalled();
    expect(TestBed.inject(Router).navigateByUrl).toHaveBeenCalledWith('/user/login');
    expect(toasts).toEqual([{ text: 'Your account is now deleted!', isError: false }]);
  });

  it('keeps the user signed in when the deletion is refused, and sends nothing when it is cancelled', async () => {
    await open(PUPIL);
    // Any deletion request made in this first part would be caught before the second part confirms
    // the dialog.
    dialogRole = 'cancel';
    await page.deleteAccount();
    expect(accounts.deleteAccount).not.toHaveBeenCalled();

    dialogRole = 'confirm';
    dialogDismissed = vi.fn(async () => undefined);
    dialogClosed = null;
    // The error detail is a message key; the toast expected below contains its translated text
    // after the page's own failure text.
    accounts.deleteAccount.mockReturnValue(
      throwError(
        () =>
          new HttpErrorResponse({
            status: 400,
            error: {
              detail: 'page.profile.form.message.error.cannotDeleteAccountUserHasActiveTickets',
            },
          }),
      ),
    );
    await page.deleteAccount();
    await fixture.whenStable();
    // Signing out belongs to the successful path alone, so a refused deletion must leave the
    // session untouched.
    expect(logout).not.toHaveBeenCalled();
    expect(toasts).toEqual([
      {
        text: 'Error deleting account! Error: Cannot delete the account because there are active tickets! You will be able to delete the account after the expiration of the active tickets!',
        isError: true,
      },
    ]);
  });

  it('closes an open deletion dialog on a hardware back press, and stops listening once left', async () => {
    await open(PUPIL);
    // The promise constructor runs its callback at once, so close is assigned before it is used;
    // the exclamation mark tells TypeScript so.
    let close!: (value: { role?: string }) => void;
    dialogClosed = new Promise((resolve) => (close = resolve));
    // Not awaited yet, because the call cannot finish while the dialog is open.
    const deleting = page.deleteAccount();
    // Two promise turns let deleteAccount() get through creating the dialog, so that it is
    // listening when the back button is pressed.
    await Promise.resolve();
    await Promise.resolve();
    TestBed.inject(HardwareBackButtonService).hitBackButton();
    expect(dialogDismissed).toHaveBeenCalledTimes(1);
    // The dismiss spy does not settle the promise, so the test closes the dialog itself. The role
    // 'backdrop' is not a confirmation, and nothing may be deleted.
    close({ role: 'backdrop' });
    await deleting;
    expect(accounts.deleteAccount).not.toHaveBeenCalled();

    // After leaving, a second dialog is opened with the same dismiss spy, so the count must stay
    // at 1 although the button is pressed again.
    page.ionViewWillLeave();
    dialogClosed = new Promise((resolve) => (close = resolve));
    const again = page.deleteAccount();
    await Promise.resolve();
    await Promise.resolve();
    TestBed.inject(HardwareBackButtonService).hitBackButton();
    expect(dialogDismissed).toHaveBeenCalledTimes(1);
    // Lets the second call finish, so no pending deletion outlives the test.
    close({ role: 'cancel' });
    await again;
  });
});

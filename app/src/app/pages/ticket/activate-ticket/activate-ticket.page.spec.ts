/*
 * Drives ActivateTicketPage from preselecting a package, through checking the number, to the
 * confirmation and the request. The service, the alerts and the route are fakes backed by
 * variables of the describe block: a test changes those first, then calls show, then enters a
 * number or calls activateTickets. What the page did is read from the recorders sent, toasts and
 * dialogs. All of them are filled afresh before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  ActivatedRoute,
  convertToParamMap,
  ParamMap,
  provideRouter,
  Router,
} from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import { stubMessageOverlays } from '../../../core/messages/testing';
import { providePlatformFakes } from '../../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { ActivationRequest } from '../../../model/activation-request';
import { TicketPackageGroup } from '../../../model/ticket-package-group';
import { ActivateTicketPage } from './activate-ticket.page';
import { ActivateTicketService } from './activate-ticket.service';

/**
 * A package where only the id and the number of available passes vary; the name carries the id, so
 * a test can tell from the page which package is drawn.
 */
function group(ticketPackageId: number, availableTickets: number): TicketPackageGroup {
  return {
    ticketPackageId,
    ticketName: 'Package ' + ticketPackageId,
    ticketTypeName: 'All lines ticket',
    ticketGroupName: 'urban',
    periodCode: 'day',
    periodPluralCode: 'days',
    validPeriodUnits: 30,
    expirationDate: null,
    totalTickets: availableTickets,
    availableTickets,
    activeTickets: 0,
  };
}

/**
 * The part of the alert options that the tests look at.
 */
interface Dialog {
  header: string;
  message: string;
  buttons: { text: string; role: string }[];
}

describe('ActivateTicketPage', () => {
  // The answers of the fake service. They are looked up when the page calls it, so a test can
  // replace them up to that moment.
  let list: Observable<TicketPackageGroup[]>;
  let activation: Observable<void>;
  let sent: ActivationRequest[];
  let toasts: string[];
  let dialogs: Dialog[];
  // The role each alert is closed with; 'confirm' goes ahead, and a test sets 'cancel' to go back.
  let dialogRole: string;
  // Behavior subjects hand their current value to a new subscriber, so parameters set before show
  // still reach the page, and later ones arrive as changes.
  let params: BehaviorSubject<ParamMap>;
  let queryParams: BehaviorSubject<ParamMap>;

  beforeEach(() => {
    // The first package has 3 passes available, and that is the limit in the tests that choose no
    // other.
    list = of([group(11, 3), group(17, 5), group(23, 2)]);
    activation = of(undefined);
    sent = [];
    toasts = [];
    dialogs = [];
    dialogRole = 'confirm';
    params = new BehaviorSubject(convertToParamMap({}));
    queryParams = new BehaviorSubject(convertToParamMap({}));
    const service: Partial<ActivateTicketService> = {
      getAvailableTicketPackagesGrouped: () => list,
      activateTickets: (request: ActivationRequest) => {
        sent.push(request);
        return activation;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        provideRouter([]),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        { provide: ModalController, useValue: { create: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            // Records the alert and answers as if it had been closed at once with dialogRole, so
            // no button has to be pressed.
            create: async (options: Dialog) => {
              dialogs.push(options);
              return {
                present: async () => undefined,
                dismiss: async () => true,
                onWillDismiss: async () => ({ role: dialogRole }),
              };
            },
          },
        },
        {
          provide: ActivatedRoute,
          useFactory: () => ({
            paramMap: params,
            queryParamMap: queryParams,
            // A getter, so that the snapshot is built from the subjects at each read and agrees
            // with the streams after a test has moved them on.
            get snapshot() {
              return { paramMap: params.value, queryParamMap: queryParams.value };
            },
          }),
        },
      ],
    });
    // Providers listed on a component win over those of the testing module, so the fake service
    // has to replace the component's own list.
    TestBed.overrideComponent(ActivateTicketPage, {
      set: { providers: [{ provide: ActivateTicketService, useValue: service }] },
    });
  });

  // Opens the screen as Ionic would, by calling the entry hook by hand, then waits and renders.
  // The list and any starting parameters must be set before this.
  async function show(): Promise<ComponentFixture<ActivateTicketPage>> {
    useTestLanguage('en');
    stubMessageOverlays((text) => toasts.push(text));
    const fixture = TestBed.createComponent(ActivateTicketPage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  // Null when no package is selected, as opposed to an id.
  function selectedId(fixture: ComponentFixture<ActivateTicketPage>): number | null {
    return fixture.componentInstance.selectedTicketPackageGroup()?.ticketPackageId ?? null;
  }

  // The texts under the number field in page order, trimmed of the template's white space.
  function messages(fixture: ComponentFixture<ActivateTicketPage>): string[] {
    const view = fixture.nativeElement as HTMLElement;
    return [...view.querySelectorAll('.number-message')].map(
      (line) => line.textContent?.trim() ?? '',
    );
  }

  // Writes straight into the form control. The value is unknown because the tests also send null
  // and fractions, which the control's type would not accept without the cast. Rendering again
  // brings the messages up to date.
  async function enter(
    fixture: ComponentFixture<ActivateTicketPage>,
    value: unknown,
  ): Promise<void> {
    fixture.componentInstance.numberOfTicketsForm.controls.numberOfTickets.setValue(
      value as number,
    );
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // The order of choice: the query parameter, then the path, then the first package of the list.
  // An id that matches no package, such as 99 or 0, also ends at the first one, 11.
  it.each([
    { name: 'the query parameter over the path', path: '17', query: '23', selected: 23 },
    { name: 'the path parameter', path: '17', query: null, selected: 17 },
    { name: 'the first package for an unknown id', path: '99', query: null, selected: 11 },
    { name: 'the first package for id 0', path: '0', query: null, selected: 11 },
    { name: 'the first package without parameters', path: null, query: null, selected: 11 },
  ])('preselects $name', async ({ path, query, selected }) => {
    // The path '0' is a non-empty string and so counts as present; only null gives an empty map.
    // The id 0 case therefore really passes a parameter to the page.
    params.next(convertToParamMap(path ? { ticketPackageId: path } : {}));
    queryParams.next(convertToParamMap(query ? { ticketPackageId: query } : {}));
    const fixture = await show();
    expect(selectedId(fixture)).toBe(selected);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('ticket-package-group')?.textContent,
    ).toContain('Package ' + selected);
  });

  it('follows a query parameter that changes while the screen is shown, with the number back at 1', async () => {
    const fixture = await show();
    await enter(fixture, 2);
    // The subject delivers synchronously, so the selection can be checked without waiting. The
    // number goes from 2 back to 1 with the change of package.
    queryParams.next(convertToParamMap({ ticketPackageId: '23' }));
    expect(selectedId(fixture)).toBe(23);
    expect(fixture.componentInstance.numberOfTicketsForm.value.numberOfTickets).toBe(1);
  });

  // All cases run against package 11 with its 3 passes. 3 is the highest number accepted and 5 is
  // over it; 0 breaks two rules and shows both lines; 2.5 lies within the range but is not whole.
  it.each([
    { value: null, shown: ['Mandatory field'] },
    {
      value: 0,
      shown: ['The activation is possible for minimum one pass', 'Invalid number of passes'],
    },
    { value: 5, shown: ['You can not activate more than 3 pass/s'] },
    { value: 2.5, shown: ['Invalid number of passes'] },
    { value: 3, shown: [] },
  ])('under the field, $value shows $shown', async ({ value, shown }) => {
    const fixture = await show();
    await enter(fixture, value);
    expect(messages(fixture)).toEqual(shown);
  });

  it.each([null, 0, 5, 100])(
    'refuses to send %s with the alert "The number of passes is invalid"',
    async (value) => {
      const fixture = await show();
      await enter(fixture, value);
      await fixture.componentInstance.activateTickets();
      // Exactly one alert, with a single button: the page stops at the refusal and the
      // confirmation is not opened, although dialogRole would have confirmed it.
      expect(
        dialogs.map((dialog) => [dialog.header, dialog.message, dialog.buttons.map((b) => b.text)]),
      ).toEqual([['Alert', 'The number of passes is invalid', ['Back']]]);
      expect(sent).toEqual([]);
    },
  );

  it('after confirmation activates and replaces this screen by the active passes', async () => {
    const router = TestBed.inject(Router);
    // Replaced before the page is shown, because the test router has no routes and a real
    // navigation to this address would fail.
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    // Package 17 has 5 passes, so 2 is within its limit, and the id sent below shows that the
    // preselected package was used rather than the first.
    params.next(convertToParamMap({ ticketPackageId: '17' }));
    const fixture = await show();
    await enter(fixture, 2);
    await fixture.componentInstance.activateTickets();

    expect(dialogs[0]).toMatchObject({
      header: 'Confirmation',
      message: 'I want the activation of 2 pass/s of type All lines ticket',
    });
    expect(sent).toEqual([{ ticketPackageId: 17, numberOfTickets: 2 }]);
    // replaceUrl puts the new address in place of this screen's history entry, so going back does
    // not return to the activation.
    expect(navigate).toHaveBeenCalledWith('/ticket/active-tickets', { replaceUrl: true });
    expect(toasts).toEqual([]);
  });

  it('sends nothing when the confirmation is left with "Back"', async () => {
    // Any alert is now closed with a role other than 'confirm'.
    dialogRole = 'cancel';
    const fixture = await show();
    await fixture.componentInstance.activateTickets();
    expect(sent).toEqual([]);
  });

  // Both numbers are within the 3 available passes, so the request is sent and the refusal comes
  // from the service. The sentence follows the number, one or several, while the reason is the
  // translation of the key in detail. The chosen package and the number stay for another try.
  it.each([
    [1, 'The pass could not be activated. Error: Insufficient number of passes'],
    [2, 'The passes could not be activated. Error: Insufficient number of passes'],
  ])('a refusal of %i pass(es) reads "%s" and keeps the choice', async (count, toast) => {
    activation = throwError(() => ({
      error: { detail: 'page.activateTicket.server.insufficientNumberOfTickets' },
    }));
    const fixture = await show();
    await enter(fixture, count);
    await fixture.componentInstance.activateTickets();
    expect(toasts).toEqual([toast]);
    expect(selectedId(fixture)).toBe(11);
    expect(fixture.componentInstance.numberOfTicketsForm.value.numberOfTickets).toBe(count);
  });

  it('the fallback text names one or several passes when the back office says nothing', async () => {
    // The error body holds no detail, so the text after 'Error:' has to come from the page's own
    // fallback.
    activation = throwError(() => ({ error: {} }));
    const fixture = await show();
    await enter(fixture, 2);
    await fixture.componentInstance.activateTickets();
    expect(toasts).toEqual([
      'The passes could not be activated. Error: An error occurred when trying to activate the passes.',
    ]);
  });

  // Both cases leave the page without packages and look the same; only the toast tells a failed
  // load from an empty list. The answers are functions, so each observable is made when its case
  // runs.
  it.each([
    { name: 'an empty list', answer: () => of([]), toast: [] },
    {
      name: 'a failed load',
      answer: () => throwError(() => new Error('offline')),
      toast: ['ERROR'],
    },
  ])('$name shows only the no-passes card', async ({ answer, toast }) => {
    // Has to come before show, because the list is loaded when the screen is entered.
    list = answer();
    const fixture = await show();
    const view = fixture.nativeElement as HTMLElement;
    expect(view.querySelector('.no-passes-text')?.textContent?.trim()).toBe('No available passes');
    // Without a package there is nothing to send, so the button is absent rather than disabled.
    expect(view.querySelector('.activate-button')).toBeNull();
    expect(toasts).toEqual(toast);
  });
});

/*
 * Tests the support form and the message list as rendered components, with HTTP answered by hand.
 * Navigation and toasts are replaced by recorders that push into two arrays, which the tests then
 * compare with the expected addresses and texts. Each test follows the same path: create the
 * screen, trigger it, answer the pending request, let the view settle and look at the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { environment } from '../../../../environments/environment';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { providePlatformFakes } from '../../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { SupportMessage } from '../../../model/support-message';
import { SupportMessageListPage } from './support-message-list/support-message-list.page';
import { SupportPage } from './support.page';

/**
 * The list requests add their query string to this address; the form posts to it as it stands.
 */
const MESSAGES = `${environment.BACKOFFICE_API_URL}/support-messages`;

describe('support screens', () => {
  let http: HttpTestingController;
  let navigations: string[];
  let toasts: string[];

  beforeEach(() => {
    // Fresh arrays for each test, so the exact comparisons below do not see entries of an earlier
    // one.
    navigations = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideHttpClient(),
        provideHttpClientTesting(),
        providePlatformFakes(),
        provideTranslateTesting(),
        {
          provide: NavController,
          useValue: {
            // Both kinds of navigation land in the same array, so a test sees the target address
            // but not which kind was used.
            navigateForward: async (url: string) => void navigations.push(url),
            navigateRoot: async (url: string) => void navigations.push(url),
          },
        },
      ],
    });
    useTestLanguage('en');
    const messages = TestBed.inject(MessageDisplayService);
    // Only the last step is replaced: presentErrorToast still runs, so the recorded text is the
    // translated message with its error part.
    vi.spyOn(messages, 'presentToast').mockImplementation(async (text) => void toasts.push(text));
    // No real overlay is opened or closed during the tests.
    vi.spyOn(messages, 'presentLoading').mockResolvedValue({} as never);
    vi.spyOn(messages, 'dismissLoading').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  const view = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  const fieldMessages = (fixture: ComponentFixture<unknown>) =>
    Array.from(view(fixture).querySelectorAll('.field-message'), (node) => node.textContent.trim());

  // Waits for the first rendering, so the tests start from a settled form.
  async function form(): Promise<ComponentFixture<SupportPage>> {
    const fixture = TestBed.createComponent(SupportPage);
    await fixture.whenStable();
    return fixture;
  }

  describe('SupportPage', () => {
    it('sends nothing until type, subject and message are given, and tells why', async () => {
      const fixture = await form();
      // Three spaces are not empty, so they pass the required check and fail only the blank one.
      // The type is left null, and 2001 characters are one above the limit: each field breaks a
      // different rule.
      fixture.componentInstance.form.controls.subject.setValue('   ');
      fixture.componentInstance.form.controls.message.setValue('x'.repeat(2001));
      fixture.componentInstance.submit();
      fixture.detectChanges();
      await fixture.whenStable();
      // One message for each field, in the order type, subject, message.
      expect(fieldMessages(fixture)).toEqual([
        'This field is required',
        'Must be completed with at least on character different from space',
        'At most 2000 characters',
      ]);
      http.expectNone(MESSAGES);
    });

    it('sends the message and moves to the confirmation', async () => {
      const fixture = await form();
      // The spaces and the line break around the texts must be gone from the request body below,
      // while the inner spaces stay.
      fixture.componentInstance.form.setValue({
        type: 'complaint',
        subject: ' Broken validator ',
        message: ' Bus 12 \n',
      });
      fixture.componentInstance.submit();
      const request = http.expectOne(MESSAGES);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({
        type: 'complaint',
        subject: 'Broken validator',
        message: 'Bus 12',
      });
      // Only this answer runs the success branch; until then the form is still sending and no
      // navigation is recorded.
      request.flush({ id: 1 });
      await fixture.whenStable();
      expect(navigations).toEqual(['/user/support/confirm']);
    });

    it('keeps the text and shows the refusal when the back office does not take it', async () => {
      const fixture = await form();
      fixture.componentInstance.form.setValue({ type: 'help', subject: 'Hi', message: 'How?' });
      fixture.componentInstance.submit();
      // The body imitates an error answer of the back office. The end of the toast comes from the
      // translated detail key, not from the title or from the message 'x'.
      http.expectOne(MESSAGES).flush(
        {
          status: 429,
          title: 'Too Many Requests',
          message: 'x',
          detail: 'error.tooManyRequests',
        },
        { status: 429, statusText: 'Too Many Requests' },
      );
      await fixture.whenStable();
      expect(toasts).toEqual([
        'The message could not be sent! Error: Too many attempts, try again in a minute!',
      ]);
      // A refusal must not reset the form, and the empty navigation list shows that the passenger
      // stays on it.
      expect(fixture.componentInstance.form.getRawValue()).toEqual({
        type: 'help',
        subject: 'Hi',
        message: 'How?',
      });
      expect(navigations).toEqual([]);
    });
  });

  describe('SupportMessageListPage', () => {
    // An unanswered, unresolved complaint by default; each test overrides only the fields it is
    // about.
    const message = (id: number, extra: Partial<SupportMessage> = {}): SupportMessage => ({
      id,
      type: 'complaint',
      subject: `Subject ${id}`,
      message: 'Text',
      createdDate: '2026-03-01T10:00:00.000Z',
      isAnswered: false,
      answer: null,
      answeredDate: null,
      isResolved: false,
      ...extra,
    });

    async function list(): Promise<ComponentFixture<SupportMessageListPage>> {
      const fixture = TestBed.createComponent(SupportMessageListPage);
      await fixture.whenStable();
      // Called by hand, because this Ionic hook is fired by the router outlet and the component is
      // created here without one. Without the call no page would be requested.
      fixture.componentInstance.ionViewWillEnter();
      return fixture;
    }

    it('shows each message with its type, state and the operator’s answer', async () => {
      const fixture = await list();
      // The string is compared with the full address, query included, so this also checks that the
      // first page is 0 and the size 20.
      http.expectOne(`${MESSAGES}?page=0&size=20`).flush([
        message(2, {
          isAnswered: true,
          answer: 'We fixed it.',
          answeredDate: '2026-03-02T09:00:00.000Z',
          isResolved: true,
        }),
        message(1),
      ]);
      // The answer arrives after the first rendering, so the view has to be brought up to date
      // before it is read.
      fixture.detectChanges();
      await fixture.whenStable();
      const cards = Array.from(view(fixture).querySelectorAll('.support-message'));
      // The cards keep the order of the answer: message 2 stays before message 1.
      expect(cards.map((card) => card.querySelector('ion-card-title')!.textContent.trim())).toEqual(
        ['Subject 2', 'Subject 1'],
      );
      // Reads type, answered and resolved, in that order, as the passenger sees them.
      const states = (card: Element) =>
        Array.from(card.querySelectorAll('.message-state dd'), (dd) => dd.textContent.trim());
      expect(states(cards[0])).toEqual(['Complaint', 'YES', 'YES']);
      expect(states(cards[1])).toEqual(['Complaint', 'NO', 'NO']);
      expect(cards[0].querySelector('.answer')!.textContent).toContain('We fixed it.');
      // A message without an answer has no answer block at all, not an empty one.
      expect(cards[1].querySelector('.answer')).toBeNull();
    });

    it('says when there are no messages, and reports a failed load', async () => {
      const empty = await list();
      http.expectOne(`${MESSAGES}?page=0&size=20`).flush([]);
      empty.detectChanges();
      await empty.whenStable();
      expect(view(empty).textContent).toContain('You have sent no messages yet.');

      // A second visit on the same instance: it asks for page 0 again, not for page 1.
      empty.componentInstance.ionViewWillEnter();
      http
        .expectOne(`${MESSAGES}?page=0&size=20`)
        .flush(null, { status: 0, statusText: 'Unknown Error' });
      // Only the start is compared, as the test is about the load being reported and not about the
      // wording of the cause.
      expect(toasts[0]).toMatch(/^Cannot load the messages! Error: /);
    });
  });
});

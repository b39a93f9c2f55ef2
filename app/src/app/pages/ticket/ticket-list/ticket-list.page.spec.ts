/*
 * Renders TicketListPage against a stubbed list service and checks the cards it draws, or the
 * toast and empty card after a failure. Each test puts the service's reply in `answer` and then
 * calls `render`, which runs the page's one fetch. Toast texts and root navigations are collected
 * in arrays that are emptied before each test.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';

import { AppPropertiesService } from '../../../core/app-properties.service';
import { stubMessageOverlays } from '../../../core/messages/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { TicketPackageGroup } from '../../../model/ticket-package-group';
import { TicketListPage } from './ticket-list.page';
import { TicketListService } from './ticket-list.service';

describe('TicketListPage', () => {
  // Must be assigned before `render`, since the page asks for it in ngOnInit.
  let answer: Observable<TicketPackageGroup[]>;
  let toasts: string[];
  let roots: string[];

  beforeEach(() => {
    toasts = [];
    roots = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateTesting(),
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string) => void roots.push(url) },
        },
        {
          provide: AppPropertiesService,
          useValue: { getProperties: async () => ({ isInstantActivation: false }) },
        },
        {
          provide: TicketListService,
          useValue: {
            // A function, so `answer` is read when the page calls it and not when the providers
            // are set up.
            getTicketPackagesGrouped: () => answer,
            getTicketPackagesGroupedSyncDate: async () => null,
          },
        },
      ],
    });
    useTestLanguage('en');
    stubMessageOverlays((text) => toasts.push(text));
  });

  async function render(inner = false) {
    const fixture = TestBed.createComponent(TicketListPage);
    // Set before the first detectChanges, which is what runs ngOnInit and draws the template.
    fixture.componentRef.setInput('isInnerComponent', inner);
    fixture.detectChanges();
    await fixture.whenStable();
    // Draws again after the sync date promise has settled, because its signal is set later than
    // the groups.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Runs of whitespace from the template shrink to one space, so that phrases can be matched as
    // a reader sees them.
    return { element, text: (element.textContent ?? '').replace(/\s+/g, ' ') };
  }

  it('lists one card per package, under its own header', async () => {
    answer = of([
      {
        ticketPackageId: 1,
        ticketName: 'Bilet linia 1',
        totalTickets: 2,
        availableTickets: 2,
        activeTickets: 0,
      },
      {
        ticketPackageId: 2,
        ticketName: 'Bilet de noapte',
        totalTickets: 1,
        availableTickets: 1,
        activeTickets: 0,
      },
    ]);
    const { element, text } = await render();
    expect(
      [...element.querySelectorAll('ticket-package-group ion-card-title')].map((title) =>
        title.textContent?.trim(),
      ),
    ).toEqual(['Bilet linia 1', 'Bilet de noapte']);
    expect(text).toContain('Available passes');
    // The match is case-sensitive: "No available passes" does not contain "Available passes", so
    // the empty card could not have satisfied the check above.
    expect(text).not.toContain('No available passes');
  });

  it('a failed request shows the error toast and the empty card, whose button opens the buy screen', async () => {
    answer = throwError(() => new Error('offline'));
    const { element, text } = await render(true);
    // The toast joins the translated text with the message of the thrown error, here "offline".
    expect(toasts).toEqual(['Cannot access pass list! Error: offline']);
    expect(text).toContain('No available passes');
    // As an inner component the page draws no header of its own.
    expect(element.querySelector('ion-header')).toBeNull();
    (element.querySelector('.no-tickets ion-button') as HTMLElement).click();
    expect(roots).toEqual(['/ticket/buy-tickets']);
  });
});

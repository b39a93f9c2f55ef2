/*
 * Checks which quick navigation entries are drawn for a host screen, with and without instant
 * activation, and their descriptions in both languages. The properties service is a stub with a
 * chosen flag, and the result is read from the rendered buttons.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { AppPropertiesService } from '../../core/app-properties.service';
import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { TicketsFabMenu, TicketsFabPage } from './tickets-fab-menu';

describe('TicketsFabMenu', () => {
  // Returns one [route, title] pair per button in drawing order, so each test picks the half it
  // needs.
  async function routesShown(excluded: TicketsFabPage, instant: boolean, lang: 'ro' | 'en' = 'en') {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateTesting(),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        {
          provide: AppPropertiesService,
          useValue: { getProperties: async () => ({ isInstantActivation: instant }) },
        },
      ],
    });
    useTestLanguage(lang);
    const fixture = TestBed.createComponent(TicketsFabMenu);
    fixture.componentRef.setInput('excludedPage', excluded);
    // The flag arrives through a promise, after the component is created; reading the buttons
    // earlier could still show the entries of the activation step.
    await fixture.whenStable();
    fixture.detectChanges();
    const buttons = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-fab-list ion-fab-button'),
    ];
    return buttons.map((button) => [
      button.getAttribute('data-route'),
      button.getAttribute('title'),
    ]);
  }

  // With instant activation, 'buy-tickets' keeps a single route: the host's own page is excluded,
  // and the available and activate pages are dropped as activation steps.
  it.each<[TicketsFabPage, boolean, string[]]>([
    [
      'ticket-list',
      false,
      ['/ticket/buy-tickets', '/ticket/activate-ticket', '/ticket/active-tickets'],
    ],
    [
      'buy-tickets',
      false,
      ['/ticket/ticket-list', '/ticket/activate-ticket', '/ticket/active-tickets'],
    ],
    ['buy-tickets', true, ['/ticket/active-tickets']],
    ['active-tickets', true, ['/ticket/buy-tickets']],
    ['ticket-list', true, ['/ticket/buy-tickets', '/ticket/active-tickets']],
  ])('on %s with instant activation %s offers %j', async (excluded, instant, routes) => {
    expect((await routesShown(excluded, instant)).map(([route]) => route)).toEqual(routes);
  });

  it.each([
    ['en', ['Buy tickets', 'Activate tickets', 'Active tickets']],
    ['ro', ['Cumpara bilete', 'Activeaza bilete', 'Bilete active']],
  ] as const)('carries the %s descriptions', async (lang, labels) => {
    // The order of the labels matters too, because toEqual compares the arrays position by
    // position.
    expect((await routesShown('ticket-list', false, lang)).map(([, label]) => label)).toEqual(
      labels,
    );
  });
});

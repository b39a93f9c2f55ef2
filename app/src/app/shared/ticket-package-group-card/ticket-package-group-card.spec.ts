/*
 * Covers the expiration warning as a plain function with a fixed clock, then the card itself,
 * rendered from one purchase with routing allowed and prevented. Router.navigate is replaced by a
 * recorder, so a tap can be checked by the commands it passes.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { TicketPackageGroup } from '../../model/ticket-package-group';
import { isExpirationNear, TicketPackageGroupCard } from './ticket-package-group-card';

const HOUR = 3_600_000;

describe('expiration warning', () => {
  // Fixed and passed in as the second argument, so the results do not depend on the day the tests
  // run.
  const now = new Date('2026-12-22T12:00:00Z');
  // The rows sit one hour either side of the 48 hour limit: 47 hours ahead warns, 49 does not. A
  // past date gives a negative difference and so warns too, while a missing one does not.
  it.each<[string, string | null, boolean]>([
    ['47 hours ahead', new Date(now.getTime() + 47 * HOUR).toISOString(), true],
    ['49 hours ahead', new Date(now.getTime() + 49 * HOUR).toISOString(), false],
    ['already past', new Date(now.getTime() - HOUR).toISOString(), true],
    ['missing', null, false],
  ])('%s: danger %s', (_name, date, near) => {
    expect(isExpirationNear(date, now)).toBe(near);
  });
});

describe('TicketPackageGroupCard (NORVA edition)', () => {
  // The expiration date has no offset, so it is read as local time and printed as 08:30 in
  // whatever time zone the tests run.
  const entity: TicketPackageGroup = {
    ticketPackageId: 17,
    ticketName: 'Bilet pe toate liniile',
    ticketGroupName: '',
    periodCode: 'minute',
    periodPluralCode: 'minutes',
    validPeriodUnits: 90,
    expirationDate: '2099-05-01T08:30:00',
    totalTickets: 5,
    availableTickets: 3,
    activeTickets: 2,
  };

  function render(preventRouting: boolean) {
    TestBed.configureTestingModule({ providers: [provideTranslateTesting(), provideRouter([])] });
    useTestLanguage('en');
    const navigations: unknown[] = [];
    // No routes are provided, so a real navigation to the activation page would find no match.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands) => {
      navigations.push(commands);
      return true;
    });
    const fixture = TestBed.createComponent(TicketPackageGroupCard);
    // entity is a required input and must be set before the first change detection reads it.
    fixture.componentRef.setInput('entity', entity);
    fixture.componentRef.setInput('preventRouting', preventRouting);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { element, navigations, text: (element.textContent ?? '').replace(/\s+/g, ' ') };
  }

  it('shows name, "-" for an empty group, the expiration date and no validity line; a tap opens the activation', () => {
    const { element, navigations, text } = render(false);
    expect(text).toContain('Bilet pe toate liniile');
    expect(text).toContain('Group -');
    expect(text).toContain('Expiration date: 01-05-2099 08:30');
    expect(text).toContain('3 available pass(es) from 5 purchased');
    // The validity line depends on the LOCATION of the environment the tests are built with, which
    // has to be NORVA here.
    expect(text).not.toContain('Validity period');
    (element.querySelector('ion-card') as HTMLElement).click();
    expect(navigations).toEqual([['/ticket/activate-ticket', 17]]);
  });

  it('only shows the package where routing is prevented, with active and available counts', () => {
    const { element, navigations, text } = render(true);
    expect(text).toContain('2 active passes');
    expect(text).toContain('3 available passes');
    (element.querySelector('ion-card') as HTMLElement).click();
    // The tap is still sent to the card; open() returns before it reaches the router.
    expect(navigations).toEqual([]);
  });
});

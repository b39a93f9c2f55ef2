/*
 * Renders the pass type list from two contrasting tickets and compares the lines drawn for each,
 * then checks what the modal closes with. The modal controller is a stub that records the
 * arguments of each dismiss call. One render helper does the setup and returns the lines already
 * read from the DOM, so a test only names the language.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { getByLabelText } from '@testing-library/dom';

import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { Ticket } from '../../model/ticket';
import { TicketModal } from './ticket-modal';

/**
 * Has every optional part: a group, a converted fare and a multiplier other than 1, and it is not
 * active at purchase, so all seven lines appear.
 */
const airport: Ticket = {
  id: 10,
  name: 'Bilet expres aeroport',
  name_en: 'Airport express ticket',
  validPeriod: { period: { code: 'minute', pluralCode: 'minutes' }, units: 90 },
  expirationPeriod: { period: { code: 'month', pluralCode: 'months' }, units: 6 },
  ticketGroup: { id: 2, name: 'express' },
  ticketFare: { cost: 10, currency: { code: 'RON' } },
  convertedTicketFare: { cost: 2.01, currency: { code: 'EUR' } },
  baseMultiplier: 0.5,
  discount: 50,
  instantActivation: false,
};
/**
 * The opposite case: the null group, the multiplier of 1 and the instant activation each drop
 * lines, although an expiration period is present. One unit also brings out the singular "1 day".
 */
const dayPass: Ticket = {
  id: 6,
  name: 'Abonament o zi',
  name_en: 'One day pass',
  validPeriod: { period: { code: 'day', pluralCode: 'days' }, units: 1 },
  expirationPeriod: { period: { code: 'month', pluralCode: 'months' }, units: 6 },
  ticketGroup: null,
  ticketFare: { cost: 15, currency: { code: 'RON' } },
  baseMultiplier: 1,
  instantActivation: true,
};

describe('TicketModal', () => {
  function render(lang: 'ro' | 'en') {
    // Holds one argument list per dismiss call, in call order.
    const dismissed: unknown[][] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateTesting(),
        {
          provide: ModalController,
          useValue: { dismiss: async (...args: unknown[]) => void dismissed.push(args) },
        },
      ],
    });
    useTestLanguage(lang);
    const fixture = TestBed.createComponent(TicketModal);
    // Goes through the input's setter by plain assignment, before the first change detection, so
    // the first rendering already has both tickets.
    fixture.componentInstance.ticketList = [airport, dayPass];
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // One array of lines per list item, read once after rendering. Runs of whitespace are
    // collapsed so that line breaks in the template do not matter.
    const entries = [...element.querySelectorAll('ion-item')].map((item) =>
      [...item.querySelectorAll('h2, p')].map((line) =>
        (line.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    );
    return { element, entries, dismissed };
  }

  it('shows each type with the lines its data has: discount and unit price only when discounted', () => {
    const { entries } = render('en');
    expect(entries[0]).toEqual([
      'Airport express ticket',
      'Group: express',
      'Validity period from the moment of activation: 90 minutes',
      'Period in which it can be activated from the moment of purchase: 6 months',
      'Full price: 2.01 EUR (10 RON)',
      'Discount applied: 50 %',
      // 2.01 × 0.5 is stored just below 1.005.
      'Final price: 1.00 EUR',
    ]);
    // No group, no discount, and no activation period for a pass that is active at purchase.
    expect(entries[1]).toEqual([
      'One day pass',
      'Validity period from the moment of activation: 1 day',
      'Full price: 15 RON',
    ]);
  });

  it('names the types in Romanian by their Romanian name', () => {
    expect(render('ro').entries.map((lines) => lines[0])).toEqual([
      'Bilet expres aeroport',
      'Abonament o zi',
    ]);
  });

  it('closes with the tapped id and "confirm", or with nothing and "cancel"', () => {
    const { element, dismissed } = render('en');
    // Index 1 is the day pass, whose id is 6. The stub closes nothing, so the Close button can
    // still be clicked on the same instance afterwards.
    (element.querySelectorAll('ion-item')[1] as HTMLElement).click();
    getByLabelText(element, 'Close').click();
    expect(dismissed).toEqual([
      [{ ticketId: 6 }, 'confirm'],
      [undefined, 'cancel'],
    ]);
  });
});

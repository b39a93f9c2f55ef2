/*
 * Checks how raw back office values become labels in Romanian and English, and what is shown when
 * a value is absent or unknown. The tests run on the real catalogues, so a reworded text can fail
 * them. The service is created without a language, and each test picks one through inLanguage,
 * except where a missing catalogue is the point.
 */
import { TestBed } from '@angular/core/testing';

import { LabelService } from './label.service';
import { provideTranslateTesting, useTestLanguage } from './testing/translate-testing';

/**
 * These codes are lookup values, not display texts: 'days' becomes 'zile' in Romanian.
 */
const day = { code: 'day', pluralCode: 'days' };
const hour = { code: 'hour', pluralCode: 'hours' };

describe('LabelService', () => {
  let labels: LabelService;

  // Selects the language and hands back the shared service, so that a call can be chained. It
  // relies on beforeEach having configured the test module.
  function inLanguage(lang: 'ro' | 'en'): LabelService {
    useTestLanguage(lang);
    return labels;
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTranslateTesting() });
    labels = TestBed.inject(LabelService);
  });

  describe('value labels', () => {
    // The values arrive in either language, so a Romanian name can need an English label and the
    // reverse. 'fortnight' is unknown to the catalogue and comes back unchanged. The const
    // assertion on the table keeps the method names literal, which the indexed call below needs to
    // type-check.
    it.each([
      ['ro', 'getI18TicketTypeNameLabel', 'Ticket for line 7', 'Bilet pentru linia 7'],
      ['en', 'getI18TicketTypeNameLabel', 'Bilet pe o singura linie', 'Ticket for one line'],
      ['en', 'getI18TicketTypeNameLabel', 'Ticket for line 16', 'Ticket for line 16'],
      ['ro', 'getI18TicketTypeCodeLabel', 'Line 15', 'Linia 15'],
      ['ro', 'getI18TicketTypeCodeLabel', 'All lines', 'Toate liniile'],
      ['en', 'getI18FareCategoryNameLabel', 'elev', 'Pupil'],
      ['ro', 'getI18FareCategoryNameLabel', 'disabled person', 'Persoană cu dizabilități'],
      [
        'ro',
        'getI18FareCategoryDescriptionLabel',
        'Pensioner discount',
        'Reducere pentru pensionari',
      ],
      ['en', 'getI18TicketGroupNameLabel', 'nocturnal', 'night'],
      ['ro', 'getI18TicketGroupNameLabel', 'extraurban', 'extra-urban'],
      ['en', 'getI18TicketGroupNameLabel', 'regional', 'regional'],
      ['ro', 'getI18PeriodCodeLabel', 'week', 'săptămână'],
      ['en', 'getI18PeriodCodeLabel', 'fortnight', 'fortnight'],
    ] as const)('%s %s(%j) is %j', (lang, method, value, expected) => {
      expect(inLanguage(lang)[method](value)).toBe(expected);
    });

    it('follows a language switch', () => {
      inLanguage('en');
      // The service stores no labels, so the same instance must answer differently after the
      // switch.
      expect(labels.getI18PeriodCodeLabel('month')).toBe('month');
      inLanguage('ro');
      expect(labels.getI18PeriodCodeLabel('month')).toBe('lună');
    });

    it('gives the raw value when the catalogues are not loaded yet', () => {
      // No language was chosen here, so the lookup answers with its own key; the service
      // recognises the 'valuesTranslation.' in it and returns the value instead.
      expect(labels.getI18TicketTypeNameLabel('Ticket for line 3')).toBe('Ticket for line 3');
    });

    it('does not mistake a group of the catalogue for a label', () => {
      inLanguage('en');
      // An empty value would leave just the group's path as the key. The service returns before
      // the lookup, and undefined also ends as an empty string.
      expect(labels.getI18PeriodCodeLabel('')).toBe('');
      expect(labels.getI18TicketTypeCodeLabel(undefined)).toBe('');
    });
  });

  describe('pass groups', () => {
    // The cases are functions because the table is built before beforeEach has assigned the
    // service. Unlike the other value labels, an absent group gives "-" rather than an empty text.
    it.each([
      ['an empty code', () => labels.getI18TicketGroupNameLabel('')],
      ['no code', () => labels.getI18TicketGroupNameLabel(null)],
      ['no group', () => labels.getI18TicketGroupLabel(null)],
    ])('shows "-" for %s', (_case, label) => {
      inLanguage('en');
      expect(label()).toBe('-');
    });

    it('labels a group record by its name', () => {
      expect(inLanguage('ro').getI18TicketGroupLabel({ name: 'express' })).toBe('expres');
    });
  });

  describe('period with units', () => {
    // The plural code is taken only above 1, so 3 gives '3 days' but 0 gives '0 day'. With a null
    // count the number is left out even though it was asked for, which leaves 'day'.
    it.each([
      ['en', 1, true, '1 day'],
      ['en', 3, true, '3 days'],
      ['ro', 3, true, '3 zile'],
      ['ro', 1, true, '1 zi'],
      ['en', 0, true, '0 day'],
      ['en', 3, false, 'days'],
      ['en', null, true, 'day'],
    ] as const)('%s, %j units, shown %s: %j', (lang, units, shown, expected) => {
      expect(inLanguage(lang).getI18PeriodCodeLabelByUnits(day, units, shown)).toBe(expected);
    });
  });

  describe('labels with a prefix', () => {
    it('gives the validity of 30 days', () => {
      const label = inLanguage('en').getI18ValidPeriodExtendedLabel({ period: day, units: 30 });
      expect(label).toBe('Validity period from the moment of activation: 30 days');
    });

    it('gives the validity in Romanian', () => {
      const label = inLanguage('ro').getI18ValidPeriodExtendedLabel({ period: hour, units: 1 });
      expect(label).toBe('Perioada de valabilitate din momentul activării: 1 oră');
    });

    it.each([null, undefined])('gives "-" as the expiration period of %s', (nothing) => {
      // Without a period only the part after the colon is replaced; the prefix stays.
      expect(inLanguage('en').getI18ExpirationPeriodExtendedLabel(nothing)).toBe(
        'Period in which it can be activated from the moment of purchase: -',
      );
    });

    it('gives an expiration period in weeks', () => {
      // Two units exceed 1, so the label is looked up under 'weeks' and the number put before it.
      const label = inLanguage('en').getI18ExpirationPeriodExtendedLabel({
        period: { code: 'week', pluralCode: 'weeks' },
        units: 2,
      });
      expect(label).toBe(
        'Period in which it can be activated from the moment of purchase: 2 weeks',
      );
    });

    it('keeps a validity description that the catalogue does not know', () => {
      // The unknown description passes through the raw value fallback and still gets the prefix.
      expect(inLanguage('en').getI18ValidPeriodDescriptionLabel('until the end of term')).toBe(
        'Validity period from the moment of activation: until the end of term',
      );
    });

    it('keeps "$" patterns of a value as they are', () => {
      // In a String.replace replacement, "$&" and "$'" would insert parts of the matched text. The
      // service joins prefix and value directly, so they must survive.
      expect(inLanguage('en').getI18ValidPeriodDescriptionLabel("$&$'")).toBe(
        "Validity period from the moment of activation: $&$'",
      );
    });
  });

  describe('pass detail', () => {
    // Both shapes must lead to the same code: a string is used as it is, a record through its
    // code, with the name used only when the code is absent.
    it.each([
      ['a line code', 'Line 3'],
      ['a record with the line code', { id: 4, code: 'Line 3' }],
    ])('joins the line label and the validity for %s', (_case, ticketType) => {
      const label = inLanguage('ro').getI18TicketDetailLabel({
        ticketType,
        validPeriod: { period: hour, units: 2 },
      });
      expect(label).toBe('Linia 3 Perioada de valabilitate din momentul activării: 2 ore');
    });
  });
});

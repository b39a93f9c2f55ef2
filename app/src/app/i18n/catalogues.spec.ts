/*
 * Guards the English and Romanian texts against drifting apart, then checks how the translation
 * service looks them up. Both catalogues are flattened once into maps from dotted key to text, and
 * the first tests only compare these maps. The nested group goes through the real service, set up
 * anew for each test.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { CATALOGUES, provideTranslateTesting, useTestLanguage } from './testing/translate-testing';

type Catalogue = { [name: string]: string | Catalogue };

/**
 * Flattens recursively, handing the path so far down: { page: { home: { title: 'Hi' } } } becomes
 * the one entry 'page.home.title' with 'Hi'. Groups themselves get no entry, so an empty group
 * goes unnoticed.
 */
function leaves(node: Catalogue, path = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [name, value] of Object.entries(node)) {
    const key = path ? `${path}.${name}` : name;
    if (typeof value === 'string') {
      found.set(key, value);
    } else {
      for (const [k, v] of leaves(value, key)) {
        found.set(k, v);
      }
    }
  }
  return found;
}

const en = leaves(CATALOGUES.en);
const ro = leaves(CATALOGUES.ro);

// The back office's detail about an already active pass has a differently named key in each language;
// nothing else may be missing from one side.
const ONLY_EN = ['page.buyTickets.error.message.passActive'];
const ONLY_RO = ['page.buyTickets.error.message.passActiveOrOngoingActivation'];

/**
 * A placeholder name used in a text of either language must be listed here, or the parameter test
 * fails.
 */
const PARAMETERS = new Set([
  'code',
  'currency',
  'discountType',
  'hours',
  'length',
  'maxLength',
  'maxNumberOfTickets',
  'maxValue',
  'minLength',
  'minValue',
  'quantity',
  'ticketNumber',
  'ticketType',
  'totalCost',
  'totalTicketsPerTransaction',
  // The full-screen pass and the reminders.
  'code',
  'count',
  'endsAt',
  'index',
  'name',
  'until',
]);
/**
 * Sorted because word order differs between languages: '{{ until }} {{code}}' gives ['code',
 * 'until']. Repeats are kept, so a parameter used twice on one side and once on the other counts
 * as a mismatch.
 */
const params = (text: string): string[] =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('translation catalogues', () => {
  it('hold the same keys in both languages', () => {
    const missingInRo = [...en.keys()].filter((k) => !ro.has(k) && !ONLY_EN.includes(k));
    const missingInEn = [...ro.keys()].filter((k) => !en.has(k) && !ONLY_RO.includes(k));
    expect(missingInRo).toEqual([]);
    expect(missingInEn).toEqual([]);
    // An exception must still exist in its own language, so a removed or renamed key cannot linger
    // in these lists.
    expect(ONLY_EN.filter((k) => !en.has(k))).toEqual([]);
    expect(ONLY_RO.filter((k) => !ro.has(k))).toEqual([]);
  });

  it('have no empty text', () => {
    // Trimmed first, so a text of spaces alone counts as empty.
    const empty = [...en, ...ro].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('use the same known parameters in both languages', () => {
    // Keys present on one side only are left to the key test. The lists are joined because arrays
    // would be compared by identity.
    const mismatched = [...en]
      .filter(([key, text]) => ro.has(key) && params(text).join() !== params(ro.get(key)!).join())
      .map(([key]) => key);
    // Catches a name misspelt the same way in both languages, which the comparison above lets
    // through.
    const unknown = [...en, ...ro]
      .flatMap(([, text]) => params(text))
      .filter((p) => !PARAMETERS.has(p));
    expect(mismatched).toEqual([]);
    expect(unknown).toEqual([]);
  });

  it('write Romanian with comma-below ș and ț', () => {
    // The cedilla letters look nearly the same as the comma-below ones but are different
    // characters, so a search or a font treats them differently.
    const cedilla = [...ro].filter(([, text]) => /[şţŞŢ]/.test(text)).map(([key]) => key);
    expect(cedilla).toEqual([]);
  });

  describe('through the translation service', () => {
    let translate: TranslateService;

    beforeEach(() => {
      TestBed.configureTestingModule({ providers: provideTranslateTesting() });
      translate = useTestLanguage('en');
    });

    it('fills parameters in', () => {
      expect(
        translate.instant('page.register.form.message.error.minLength', { minLength: 4 }),
      ).toBe('This field must be at least 4 characters');
      // Switching within the test shows that the same service instance answers in the new
      // language.
      translate.use('ro');
      expect(
        translate.instant('page.activateTicket.confirm.activateQuestion', {
          ticketNumber: 2,
          ticketType: 'Linia 3',
        }),
      ).toBe('Doresc activarea a 2 bilet/e de tipul Linia 3');
    });

    it('finds keys whose names hold spaces', () => {
      // Only dots separate the levels of a key, so the spaces belong to the last name.
      expect(translate.instant('common.component.globalMessage.error.Access is denied')).toBe(
        'You do not have access to this functionality!',
      );
      expect(translate.instant('valuesTranslation.fareCategory.nameValues.disabled person')).toBe(
        'Disabled person',
      );
    });

    it('answers a key missing from both catalogues with the key itself', () => {
      expect(translate.instant('page.home.noSuchText')).toBe('page.home.noSuchText');
    });

    it('answers from Romanian, the fallback, when English lacks the key', () => {
      // Compared with the catalogue's own text, so that rewording it does not break this test.
      expect(translate.instant('page.buyTickets.error.message.passActiveOrOngoingActivation')).toBe(
        ro.get('page.buyTickets.error.message.passActiveOrOngoingActivation'),
      );
    });
  });
});

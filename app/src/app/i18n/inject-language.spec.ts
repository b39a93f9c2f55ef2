/*
 * Checks that the language signal starts with the current language and makes a computed text
 * follow each switch.
 */
import { computed, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { injectLanguage } from './inject-language';
import { provideTranslateTesting, useTestLanguage } from './testing/translate-testing';

describe('injectLanguage', () => {
  it('starts with the language in use and follows every switch, so that texts computed from it change', () => {
    TestBed.configureTestingModule({ providers: provideTranslateTesting() });
    const translate = useTestLanguage('ro');
    const language = runInInjectionContext(TestBed.inject(Injector), () => injectLanguage());
    // The translation call itself is no signal; reading language() is what makes this recompute,
    // otherwise the first text would stay cached.
    const title = computed(
      () => `${language()}: ${translate.instant('page.activeTickets.item.expired')}`,
    );
    // Read before the first switch, so that a cached value exists which has to be replaced.
    const seen = [title()];

    translate.use('en');
    seen.push(title());
    translate.use('ro');
    seen.push(title());

    expect(seen).toEqual(['ro: Expirat', 'en: Expired', 'ro: Expirat']);
  });
});

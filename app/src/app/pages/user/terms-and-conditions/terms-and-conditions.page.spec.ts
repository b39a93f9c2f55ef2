/*
 * Tests the terms screen in both languages and for both ways of opening it. A helper builds the
 * module and sets the language before it creates the page, because the page reads language and
 * query in its constructor.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { TermsAndConditionsPage } from './terms-and-conditions.page';

describe('TermsAndConditionsPage', () => {
  // Call it once in a test and before anything is injected, since the test module cannot be
  // configured after that.
  function open(lang: 'en' | 'ro', query: Record<string, string>) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateTesting(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
        },
      ],
    });
    useTestLanguage(lang);
    const fixture = TestBed.createComponent(TermsAndConditionsPage);
    fixture.detectChanges();
    return fixture;
  }

  // Each row holds language, description, query, expected heading and whether the confirm button
  // shows. The description only fills the test title.
  it.each([
    ['en', 'from the registration', { redirect: 'register' }, 'General provisions', true],
    ['ro', 'from the menu', {}, 'Dispoziții generale', false],
  ] as const)(
    'in %s, opened %s, shows its text; confirm button: %s',
    (lang, _opened, query, heading, confirm) => {
      const fixture = open(lang, query);
      const view = fixture.nativeElement as HTMLElement;
      expect(view.querySelector('article h3')?.textContent).toContain(heading);
      // Bold text may be rendered as an element or as a class; either one counts.
      expect(view.querySelectorAll('article strong, article .bold').length).toBeGreaterThan(0);
      expect(view.querySelector('ion-fab-button') !== null).toBe(confirm);
    },
  );

  // The switch to Romanian comes after the creation, so the English heading has to survive another
  // change detection.
  it('keeps the language it was made in', () => {
    const fixture = open('en', { redirect: 'register' });
    TestBed.inject(TranslateService).use('ro');
    fixture.detectChanges();
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('article h3')?.textContent,
    ).toContain('General provisions');
  });
});

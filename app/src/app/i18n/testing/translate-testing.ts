import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import en from '../../../../public/assets/i18n/en.json';
import ro from '../../../../public/assets/i18n/ro.json';

/** The app's own catalogues, for tests that read translated texts. */
export const CATALOGUES = { en, ro } as const;

/** The translation service as the app sets it up (fallback "ro"), without HTTP: both catalogues preloaded. */
export function provideTranslateTesting(): (Provider | EnvironmentProviders)[] {
  return [provideTranslateService({ fallbackLang: 'ro', lang: 'ro' })];
}

/** Loads both catalogues into the injected service and switches to the given language. */
export function useTestLanguage(lang: 'ro' | 'en'): TranslateService {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('ro', CATALOGUES.ro);
  translate.setTranslation('en', CATALOGUES.en);
  translate.use(lang);
  return translate;
}

import { TranslateService } from '@ngx-translate/core';

/** The language the texts are shown in now. */
export function displayLanguage(translate: TranslateService): string {
  return translate.getCurrentLang() || translate.getFallbackLang() || 'ro';
}

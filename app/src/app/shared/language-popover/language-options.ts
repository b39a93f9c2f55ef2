import { Language } from '../../core/constants';

export interface LanguageOption {
  code: Language;
  /** The language's own name, never translated. */
  name: string;
  flag: string;
}

/** The languages offered, with the flag pictures that the language rows of the screens show too. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'ro', name: 'Română', flag: 'assets/i18n/flags/ro.svg' },
  { code: 'en', name: 'English', flag: 'assets/i18n/flags/en.svg' },
];

/** The option of a language code; Romanian for an absent or unknown code. */
export function languageOption(code: string | null | undefined): LanguageOption {
  return LANGUAGE_OPTIONS.find((option) => option.code === code) ?? LANGUAGE_OPTIONS[0];
}

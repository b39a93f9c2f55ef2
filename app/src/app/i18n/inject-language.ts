import { inject, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map, merge } from 'rxjs';

/**
 * The language in use, as a signal: computed texts and labels that read it follow a switch of
 * language (and a catalogue that arrives later). Call from an injection context.
 */
export function injectLanguage(): Signal<string> {
  const translate = inject(TranslateService);
  return toSignal(
    merge(translate.onLangChange, translate.onTranslationChange).pipe(
      map(() => translate.getCurrentLang()),
    ),
    { initialValue: translate.getCurrentLang() },
  );
}

import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { MessageDisplayService } from '../../core/messages/message-display.service';

/** Shows an error toast: the translated prefix, then what the error says (or the fallback). */
export type ErrorToast = (prefixKey: string, error: unknown, fallback?: string) => void;

/** The account screens' error toast; call it from a field initialiser or the constructor. */
export function injectErrorToast(): ErrorToast {
  const messageDisplay = inject(MessageDisplayService);
  const translate = inject(TranslateService);
  return (prefixKey, error, fallback) =>
    void messageDisplay.presentToast(
      translate.instant(prefixKey) + messageDisplay.extractErrorMessage(error, fallback),
      true,
    );
}

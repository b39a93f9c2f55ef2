import { TestBed } from '@angular/core/testing';

import { MessageDisplayService } from './message-display.service';

/**
 * For screen tests: the app's own MessageDisplayService (so error texts are worked out as in the
 * app), with its overlays kept off screen and every toast handed to `shown` instead. Call it after
 * the testing module is configured, before the screen is created.
 */
export function stubMessageOverlays(
  shown: (text: string, isError: boolean) => void,
): MessageDisplayService {
  const messages = TestBed.inject(MessageDisplayService);
  messages.presentLoading = () => new Promise(() => undefined);
  messages.dismissLoading = () => undefined;
  messages.presentToast = async (text, isError) => shown(text, isError);
  return messages;
}

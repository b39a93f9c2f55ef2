/*
 * Checks the toasts and the loading overlay of the message service against fake Ionic controllers,
 * which record what is created, presented and dismissed. The toast tests cover the options passed
 * on, how an error's text is put together, and the rule that a text already on screen is not shown
 * a second time. The loading tests cover the order of opening and closing, including a close that
 * comes before the overlay exists. Closing works through promises, so several tests let a timer
 * turn pass before they look at the result.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { MessageDisplayService } from './message-display.service';

describe('MessageDisplayService overlays', () => {
  let service: MessageDisplayService;
  let toastCreate: ReturnType<typeof vi.fn>;
  let loadingCreate: ReturnType<typeof vi.fn>;
  let dismissed: string[];
  let presented: string[];
  /** Closes the toasts shown so far, as their button or their time would. */
  let closeToasts: () => void;

  beforeEach(() => {
    dismissed = [];
    presented = [];
    const closers: (() => void)[] = [];
    // `splice(0)` empties the list as it hands it over, so each toast is closed once and later
    // toasts start a new list.
    closeToasts = () => closers.splice(0).forEach((close) => close());
    toastCreate = vi.fn(async () => {
      let close: () => void = () => undefined;
      // A promise runs its executor at once, so `close` already holds the real resolver when it is
      // stored on the next line.
      const closed = new Promise<void>((resolve) => (close = resolve));
      closers.push(close);
      return { present: async () => undefined, onDidDismiss: () => closed };
    });
    // Presenting and dismissing are recorded apart, by message, so an overlay that was created but
    // never presented can be told from one that was shown.
    loadingCreate = vi.fn(async (options: { message: string }) => ({
      present: async () => void presented.push(options.message),
      dismiss: async () => dismissed.push(options.message),
    }));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateTesting(),
        { provide: ToastController, useValue: { create: toastCreate } },
        { provide: LoadingController, useValue: { create: loadingCreate } },
      ],
    });
    service = TestBed.inject(MessageDisplayService);
  });

  // With no duration given, an error toast is expected to stay for 10000 ms; a given duration is
  // passed on as it is.
  it.each([
    ['an error toast without duration', true, undefined, { color: 'danger', duration: 10000 }],
    ['a plain toast with 2000 ms', false, 2000, { color: 'primary', duration: 2000 }],
  ])('%s', async (_name, isError, duration, expected) => {
    await service.presentToast('Saved', isError, duration);
    expect(toastCreate).toHaveBeenCalledWith({
      message: 'Saved',
      position: 'top',
      buttons: [{ text: 'OK', role: 'cancel' }],
      ...expected,
    });
  });

  function toastTexts(): string[] {
    return toastCreate.mock.calls.map(([options]) => (options as { message: string }).message);
  }

  // A plain string prefix is looked up in the catalogue, while one wrapped in `{ text }` is left
  // alone. In the second row the empty body yields no text, so the fallback follows the prefix.
  it.each([
    [
      'a catalogue key, translated',
      'page.activeTickets.message.error.fetch',
      { error: { detail: 'error.notFound' } },
      '',
      'Cannot load active passes! Error:Not found!',
    ],
    [
      'a fixed text, as it is',
      { text: 'Eroare modificare data activare: ' },
      { error: {} },
      'Eroare modificare data activare!',
      'Eroare modificare data activare: Eroare modificare data activare!',
    ],
  ] as const)(
    'an error toast leads with %s, then what the error says',
    async (_name, prefix, error, fallback, expected) => {
      useTestLanguage('en');
      service.presentErrorToast(prefix, error, fallback);
      // `presentErrorToast` is not awaited here, so the toast is polled for.
      await vi.waitFor(() => expect(toastTexts()).toEqual([expected]));
      expect(toastCreate.mock.calls[0][0]).toMatchObject({ color: 'danger' });
    },
  );

  it('does not show a text again while it is on screen, and shows it again once it has closed', async () => {
    await service.presentToast('Saved', false);
    await service.presentToast('Saved', false);
    await service.presentToast('Other', false);
    expect(toastTexts()).toEqual(['Saved', 'Other']);
    closeToasts();
    // Lets the reactions to the closed toasts run; until then "Saved" may still count as being on
    // screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await service.presentToast('Saved', false);
    expect(toastTexts()).toEqual(['Saved', 'Other', 'Saved']);
  });

  it('without network says only that there is no connection, once, in the language in use', async () => {
    useTestLanguage('ro');
    const noAnswer = new HttpErrorResponse({
      status: 0,
      statusText: 'Unknown Error',
      url: 'http://bo/external/properties',
    });
    expect(service.extractErrorMessage(noAnswer, 'fallback')).toBe(
      'Nu există conexiune la internet!',
    );

    // Three routes to the same sentence: the direct call, a text with Angular's raw message inside
    // it, and a text with the already translated sentence behind a prefix. The first toast is
    // never closed here, so the other two must add nothing.
    await service.presentNoInternet();
    await service.presentToast(
      'Parametrii de sistem nu au putut fi încărcați! Eroare: ' + noAnswer.message,
      true,
    );
    await service.presentToast('Eroare: ' + service.extractErrorMessage(noAnswer), true);
    expect(toastTexts()).toEqual(['Nu există conexiune la internet!']);
    // Other errors are told as they are.
    await service.presentToast('Parola actuală este greșită!', true);
    expect(toastTexts()).toEqual([
      'Nu există conexiune la internet!',
      'Parola actuală este greșită!',
    ]);
  });

  it('shows "Please wait..." until closed', async () => {
    await service.presentLoading();
    expect(loadingCreate).toHaveBeenCalledWith({ message: 'Please wait...', translucent: true });
    expect(presented).toEqual(['Please wait...']);
    service.dismissLoading();
    // `dismissLoading` is not awaited, so the dismissal is given a timer turn to go through.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dismissed).toEqual(['Please wait...']);
  });

  it('never shows an overlay closed while its creation was still under way', async () => {
    // Not awaited on purpose: the close below has to arrive while the controller's `create` is
    // still pending. The overlay is then dismissed without ever being presented.
    const shown = service.presentLoading();
    service.dismissLoading();
    await shown;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(presented).toEqual([]);
    expect(dismissed).toEqual(['Please wait...']);
  });

  it('closing twice, or with no overlay, does nothing harmful', async () => {
    // A close with nothing open must not carry over to the next overlay, and the second of the two
    // closes below must not dismiss "first" again.
    service.dismissLoading();
    await service.presentLoading('first');
    service.dismissLoading();
    service.dismissLoading();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dismissed).toEqual(['first']);
  });
});

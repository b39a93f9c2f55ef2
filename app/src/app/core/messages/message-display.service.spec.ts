import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { provideTranslateTesting } from '../../i18n/testing/translate-testing';
import { MessageDisplayService } from './message-display.service';

describe('MessageDisplayService overlays', () => {
  let service: MessageDisplayService;
  let toastCreate: ReturnType<typeof vi.fn>;
  let loadingCreate: ReturnType<typeof vi.fn>;
  let dismissed: string[];

  beforeEach(() => {
    dismissed = [];
    toastCreate = vi.fn(async () => ({ present: async () => undefined }));
    loadingCreate = vi.fn(async (options: { message: string }) => ({
      present: async () => undefined,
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

  it('shows "Please wait..." and closes an overlay whose creation is still under way', async () => {
    const shown = service.presentLoading();
    service.dismissLoading();
    await shown;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadingCreate).toHaveBeenCalledWith({ message: 'Please wait...', translucent: true });
    expect(dismissed).toEqual(['Please wait...']);
  });

  it('closing twice, or with no overlay, does nothing harmful', async () => {
    service.dismissLoading();
    await service.presentLoading('first');
    service.dismissLoading();
    service.dismissLoading();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dismissed).toEqual(['first']);
  });
});

/*
 * Checks when the installed web app offers a reload and when it reloads by itself. The service
 * worker is replaced by two subjects that the tests feed with events, and the toast controller by
 * one that records its options. Each test calls setUp first, which resets this shared state and
 * starts the service.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';

import { FakeAppLifecycle, providePlatformFakes } from '../platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { ServiceWorkerUpdates } from './service-worker-updates';

interface ToastOptions {
  message: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

describe('ServiceWorkerUpdates', () => {
  let versionUpdates: Subject<VersionEvent>;
  let unrecoverable: Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>;
  let toasts: ToastOptions[];
  let activated: number;

  function setUp(isEnabled = true) {
    versionUpdates = new Subject();
    unrecoverable = new Subject();
    toasts = [];
    activated = 0;
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        {
          provide: SwUpdate,
          useValue: {
            isEnabled,
            versionUpdates,
            unrecoverable,
            // Counts the calls and resolves to true, since the first call already gives 1 > 0.
            activateUpdate: async () => ++activated > 0,
          },
        },
        {
          provide: ToastController,
          useValue: {
            // The comma expression records the options, then returns a toast with present, the one
            // method the service calls on it.
            create: async (options: ToastOptions) => (
              toasts.push(options),
              { present: async () => undefined }
            ),
          },
        },
      ],
    });
    useTestLanguage('en');
    // The subjects do not replay, so events count only when sent after start has subscribed.
    TestBed.inject(ServiceWorkerUpdates).start();
    return TestBed.inject(FakeAppLifecycle);
  }

  const ready: VersionEvent = {
    type: 'VERSION_READY',
    currentVersion: { hash: 'old' },
    latestVersion: { hash: 'new' },
  };

  it('offers a reload once a new version is ready, and reloads into it only when asked', async () => {
    const lifecycle = setUp();
    // Three events, one toast: the detected version is filtered out and the second ready event
    // meets the prompted flag.
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    versionUpdates.next(ready);
    versionUpdates.next(ready);
    // The service imports the toast code dynamically, so the toast appears some turns later.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0].message).toBe('A new version of the app is ready.');
    expect(toasts[0].buttons.map((button) => button.text)).toEqual(['Reload', 'OK']);
    expect(lifecycle.reloads).toEqual([]);

    toasts[0].buttons[0].handler!();
    // The reload waits for activateUpdate, hence the polling and the count of 1 below.
    await vi.waitFor(() => expect(lifecycle.reloads).toHaveLength(1));
    expect(activated).toBe(1);
  });

  it('reloads at once when the cache cannot be recovered', () => {
    const lifecycle = setUp();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    // No waiting needed: the subscriber reloads synchronously within next.
    expect(lifecycle.reloads).toHaveLength(1);
  });

  it('does nothing without a service worker (phone shell, emulated phone, development)', async () => {
    setUp(false);
    versionUpdates.next(ready);
    // Gives pending promise callbacks a turn before the absence of a toast is asserted.
    await new Promise((done) => setTimeout(done, 0));
    expect(toasts).toEqual([]);
  });
});

/*
 * Checks which alert AppUpdateService shows for a version check reply, using fake platform
 * services, a fake HTTP backend and a fake AlertController that records alerts instead of drawing
 * them. A test calls `setUp`, starts a check, replies through `answer`, lets the promises run out
 * with `settle`, then reads the shared `alerts` list through `visible`. The order matters:
 * `answer` needs a request that is already open, and alerts appear only after the asynchronous
 * steps that follow the reply.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';

import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { NetworkUtilService } from '../offline/network-util.service';
import {
  FakeDeviceInfo,
  FakeExternalBrowser,
  FakeNetworkMonitor,
  providePlatformFakes,
} from '../platform/testing';
import { AppUpdateService } from './app-update.service';
import { VersionCheckInfo } from './version-check-info';

/**
 * One presented alert. The entry stays in the list after closing, with `dismissed` turned to true,
 * so a test can tell a closed alert from one that never appeared.
 */
interface ShownAlert {
  options: AlertOptions;
  dismissed: boolean;
}

const MESSAGES: VersionCheckInfo = {
  maintenanceMsg: { title: 'Maintenance', msg: 'Back soon' },
  majorMsg: { title: 'Update required', msg: 'Please update', btn: 'Update' },
  minorMsg: { title: 'Update available', msg: 'A new version', btn: 'Update' },
};

/**
 * Each zero timeout fires only after the promise callbacks queued before it, and five turns leave
 * room for chained steps. It needs real timers: with a faked clock it would hang until someone
 * advanced it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((done) => setTimeout(done, 0));
  }
}

describe('AppUpdateService', () => {
  let alerts: ShownAlert[];

  function setUp(platform: 'android' | 'web', installed = '1.4.0'): AppUpdateService {
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: AlertController,
          useValue: {
            // An alert is recorded in `present`, not here, so one that is created but never
            // presented does not count as shown.
            create: async (options: AlertOptions) => {
              const shown: ShownAlert = { options, dismissed: false };
              // The promise executor runs at once, so the placeholder is already replaced by the
              // real resolver before `dismiss` can be called.
              let closed: () => void = () => undefined;
              const didDismiss = new Promise<void>((done) => (closed = done));
              return {
                present: async () => void alerts.push(shown),
                dismiss: async () => {
                  shown.dismissed = true;
                  closed();
                  return true;
                },
                onDidDismiss: () => didDismiss,
              };
            },
          },
        },
      ],
    });
    useTestLanguage('en');
    // Platform and version are set before the service is injected, so they are in place even for
    // code that runs while it is being built.
    const device = TestBed.inject(FakeDeviceInfo);
    device.platformName = platform;
    device.version = installed;
    return TestBed.inject(AppUpdateService);
  }

  // `expectOne` throws unless exactly one matching request is open, so this also proves that a
  // check sent a single request. The request is returned for tests that look at its parameters.
  function answer(info: VersionCheckInfo | null): TestRequest {
    const request = TestBed.inject(HttpTestingController).expectOne((req) =>
      req.url.endsWith('/v1/mobile_app_version_check'),
    );
    request.flush(info);
    return request;
  }

  const visible = () => alerts.filter((alert) => !alert.dismissed);
  const buttonTexts = (alert: ShownAlert) =>
    (alert.options.buttons ?? []).map((button) =>
      typeof button === 'string' ? button : button.text,
    );

  // A higher major number (1.4.0 to 2.0.0) gives an alert that cannot be closed, a higher minor
  // one (1.4.0 to 1.5.0) one that can. The last row shows that an installed version newer than the
  // expected one still gets the closable alert.
  it.each([
    ['1.4.0', '2.0.0', ['Update'], false, 'Update required'],
    ['1.4.0', '1.5.0', ['Update', 'Close'], true, 'Update available'],
    ['2.0.0', '1.5.0', ['Update', 'Close'], true, 'Update available'],
  ])(
    'on a phone with %s installed and %s expected shows the update alert',
    async (installed, currentVersion, buttons, closable, header) => {
      const service = setUp('android', installed);
      service.checkForUpdates();
      answer({ ...MESSAGES, checkVersionEnabled: true, currentVersion });
      await settle();

      expect(visible().length).toBe(1);
      expect(visible()[0].options.header).toBe(header);
      expect(buttonTexts(visible()[0])).toEqual(buttons);
      expect(visible()[0].options.backdropDismiss).toBe(closable);
    },
  );

  it('opens the store page from the update button', async () => {
    const service = setUp('android');
    service.checkForUpdates();
    answer({ ...MESSAGES, checkVersionEnabled: true, currentVersion: '2.0.0' });
    await settle();

    const update = visible()[0].options.buttons![0];
    // Ionic allows a button to be a plain string or to have no handler, so both cases are ruled
    // out before the call.
    void (typeof update === 'string' ? undefined : update.handler)?.(undefined);
    await settle();

    expect(TestBed.inject(FakeExternalBrowser).opened.at(-1)).toMatch(/play\.google\.com/);
  });

  it('shows only the maintenance alert, which cannot be closed, and removes it once maintenance ends', async () => {
    const service = setUp('android');
    service.checkForUpdates();
    // The version data alone would call for the 'Update required' alert, so finding a single alert
    // below shows that maintenance takes precedence.
    answer({
      ...MESSAGES,
      maintenanceEnabled: true,
      checkVersionEnabled: true,
      currentVersion: '2.0.0',
    });
    await settle();

    expect(visible().map((alert) => [alert.options.header, alert.options.message])).toEqual([
      ['Maintenance', 'Back soon'],
    ]);
    expect(buttonTexts(visible()[0])).toEqual([]);
    expect(visible()[0].options.backdropDismiss).toBe(false);

    service.checkForUpdates();
    // The version check is off as well, so no update alert can take the place of the closed one
    // and the list must be empty.
    answer({ ...MESSAGES, maintenanceEnabled: false, checkVersionEnabled: false });
    await settle();
    expect(visible()).toEqual([]);
  });

  it('closes its alert when a check fails', async () => {
    const service = setUp('android');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.checkForUpdates();
    // Opens the maintenance alert first, so that the failing check has something to close.
    answer({ ...MESSAGES, maintenanceEnabled: true });
    await settle();

    service.checkForUpdates();
    // `answer` can only send a successful reply, so the 502 is flushed by hand.
    TestBed.inject(HttpTestingController)
      .expectOne((req) => req.url.endsWith('/v1/mobile_app_version_check'))
      .flush({}, { status: 502, statusText: 'Bad Gateway' });
    await settle();

    expect(visible()).toEqual([]);
  });

  it('tells the back office whether it is a phone and which language is in use', () => {
    const service = setUp('web');
    service.checkForUpdates();
    const request = answer(null);
    expect(request.request.params.get('isApp')).toBe('false');
    expect(request.request.params.get('langKey')).toBe('en');
  });

  it('on the web only writes to the console when asked to compare versions', async () => {
    const service = setUp('web');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service.checkForUpdates();
    // On a phone this jump from 1.4.0 to 9.0.0 would bring up the update alert.
    answer({ ...MESSAGES, checkVersionEnabled: true, currentVersion: '9.0.0' });
    await settle();

    // Looks at the whole list rather than `visible`, so an alert shown and closed again would fail
    // too.
    expect(alerts).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'This method is supposed to be used only on native platforms, not on web! Check calling method.',
    );
  });

  it('on a phone checks again 2000 ms after the network comes back', async () => {
    // Faked before `setUp`, so that timers started while the service is built run on the fake
    // clock as well.
    vi.useFakeTimers();
    try {
      // The result is not needed: injecting the service is enough, as the check must come from the
      // network change and not from a call here.
      setUp('android');
      const network = TestBed.inject(NetworkUtilService);
      const monitor = TestBed.inject(FakeNetworkMonitor);
      await network.initNetworkListener();
      const http = TestBed.inject(HttpTestingController);

      // Goes offline first, so that the next change is a return of the network.
      monitor.change({ connected: false, connectionType: 'none' });
      monitor.change({ connected: true, connectionType: 'wifi' });
      await vi.advanceTimersByTimeAsync(1999);
      // `match` gives an empty list where `expectOne` would throw, which suits a check that
      // nothing was sent yet at 1999 ms.
      expect(http.match((req) => req.url.endsWith('/v1/mobile_app_version_check'))).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      expect(http.match((req) => req.url.endsWith('/v1/mobile_app_version_check')).length).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

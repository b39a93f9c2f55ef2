/*
 * Drives ScanTicketPage with a fake scanner and a fake NavController, so neither a camera nor a
 * route is needed. `open` builds the page and starts its first scan, which stays pending until
 * `answer` supplies a result. The tests then look at the recorded navigations, the error on screen
 * or the fake's counts of scans and stops. `open` also renews the shared fixture, scanner and
 * navigation list, so each test has to call it first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FakeBarcodeScanner, providePlatformFakes } from '../../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { ScanTicketPage } from './scan-ticket.page';

describe('ScanTicketPage', () => {
  let fixture: ComponentFixture<ScanTicketPage>;
  let scanner: FakeBarcodeScanner;
  let navigations: { url: string; options?: unknown }[];

  async function open(usesPreview = false): Promise<void> {
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        providePlatformFakes(),
        provideTranslateTesting(),
        {
          provide: NavController,
          useValue: {
            navigateRoot: async (url: string, options?: unknown) =>
              void navigations.push({ url, options }),
          },
        },
      ],
    });
    useTestLanguage('en');
    scanner = TestBed.inject(FakeBarcodeScanner);
    // Has to be set before the component is created, because the page copies `usesPreview` into a
    // field while it is constructed.
    scanner.usesPreview = usesPreview;
    fixture = TestBed.createComponent(ScanTicketPage);
    await fixture.whenStable();
    // No Ionic outlet hosts the page here, so its lifecycle hooks do not fire by themselves; this
    // call is what starts the scan.
    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
  }

  const view = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => view().querySelector(selector)?.textContent?.trim() ?? null;

  /** Lets the screen take the scan's answer, then draws it. */
  async function settle(): Promise<void> {
    // A timer fires only after the pending promise callbacks have run, so `scan()` has passed its
    // await and handled the result before the view is drawn.
    await new Promise((done) => setTimeout(done));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function answer(result: Parameters<FakeBarcodeScanner['respond']>[0]): Promise<void> {
    scanner.respond(result);
    await settle();
  }

  it('opens the buy screen with the scanned pass type', async () => {
    await open();
    expect(scanner.scanning).toBe(true);
    await answer({
      status: 'read',
      text: 'https://app.example/ticket/buy-tickets?id=7&scanned=true',
    });
    expect(navigations).toEqual([
      { url: '/ticket/buy-tickets', options: { queryParams: { id: 7, scanned: true } } },
    ]);
  });

  it.each([
    [
      'denied',
      'The QR code could not be read! Error: access to the camera was refused. Allow the camera for this app in the settings, or choose the pass by hand.',
    ],
    ['no-camera', 'The QR code could not be read! Error: no camera was found on this device.'],
    [
      'unsupported',
      'The QR code could not be read! Error: this device or browser cannot scan QR codes.',
    ],
    ['failed', 'The QR code could not be read! Error: the camera could not be started.'],
  ] as const)(
    'explains a scan that failed with "%s" and offers to try again or choose by hand',
    async (status, message) => {
      await open();
      await answer({ status });
      // The status picks the sentence after "Error:" through ERROR_KEYS; the words before it are
      // the same for all failures.
      expect(text('.scan-error')).toBe(message);
      const buttons = Array.from(view().querySelectorAll('ion-button'), (b) =>
        b.textContent.trim(),
      );
      expect(buttons).toEqual(['Scan again', 'Choose the pass by hand']);
      expect(navigations).toEqual([]);
    },
  );

  it('refuses a QR code that names no pass type, and scans again on request', async () => {
    await open();
    await answer({ status: 'read', text: 'https://example.com/menu' });
    expect(text('.scan-error')).toBe(
      'The QR code could not be read! Error: this QR code is not the code of a pass.',
    );
    (view().querySelector('ion-button') as HTMLElement).click();
    await settle();
    // One scan came from entering the screen, the second from the click on the first button.
    expect(scanner.scans).toBe(2);
    expect(view().querySelector('.scan-error')).toBeNull();
  });

  it('lets the pass be chosen by hand', async () => {
    await open();
    fixture.componentInstance.chooseManually();
    expect(navigations).toEqual([{ url: '/ticket/buy-tickets', options: undefined }]);
  });

  it('stops the camera when the screen is left, and ignores what that scan answers', async () => {
    await open();
    fixture.componentInstance.ionViewWillLeave();
    expect(scanner.stops).toBe(1);
    // The answer comes after leaving has raised the run number and cleared `shown`, so `scan()`
    // returns before it handles the id 7, which would otherwise open the buy screen.
    await answer({ status: 'read', text: '7' });
    expect(navigations).toEqual([]);
    fixture.destroy();
    // Destroying the page stops the scanner again without checking whether leaving already did,
    // hence one stop plus one.
    expect(scanner.stops).toBe(2);
  });

  it('hands the screen’s video element to a scanner that draws into the page', async () => {
    await open(true);
    // `open` waits for the first rendering before it enters the screen, so the video element
    // exists by the time the scan reads it.
    expect(scanner.lastPreview).toBeInstanceOf(HTMLVideoElement);
  });
});

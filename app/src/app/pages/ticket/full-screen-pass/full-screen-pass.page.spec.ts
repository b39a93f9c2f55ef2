/*
 * Renders the full-screen pass page against a fixed clock and platform fakes, and checks what it
 * shows, how it moves between passes and when it holds the screen. The list goes into
 * FullScreenPasses before the page is created, because the page starts loading it in its
 * constructor. render() then plays Ionic's part by calling the enter hook, and waits for the load.
 * The tests act through clicks, document events or pointer events and run change detection before
 * they read the DOM again.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { AppPropertiesService } from '../../../core/app-properties.service';
import { FakeScreenWakeLock } from '../../../core/platform/screen-wake-lock.fake';
import { FakeScreenBrightness, providePlatformFakes } from '../../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { UserTicket } from '../../../model/user-ticket';
import { FullScreenPassPage } from './full-screen-pass.page';
import { FullScreenPasses } from './full-screen-passes';

/**
 * The validity of the test passes is reckoned from this instant, which is also the faked system
 * time: pass(2, -30, 30) runs from 09:30 to 10:30 UTC and so has 30 minutes left.
 */
const NOW = new Date('2026-03-05T10:00:00.000Z');
const MINUTE = 60_000;

/**
 * A negative startsInMinutes gives a pass that has already started. The id goes into the QR code,
 * the pass code and both names, so an assertion tells exactly which pass is on screen. The
 * period's millis must be set, or the view hides the countdown. The cast is needed because only
 * some of the fields are filled.
 */
function pass(id: number, startsInMinutes: number, endsInMinutes: number): UserTicket {
  return {
    id,
    qrCode: 'QUJD' + id,
    qrCodeCode: 'NV-CODE-' + id,
    validFromDate: new Date(NOW.getTime() + startsInMinutes * MINUTE).toISOString(),
    validToDate: new Date(NOW.getTime() + endsInMinutes * MINUTE).toISOString(),
    ticketPackage: {
      ticket: {
        name: 'Bilet linia ' + id,
        name_en: 'Line ' + id + ' ticket',
        validPeriod: {
          period: { code: 'minute', pluralCode: 'minutes', millis: MINUTE },
          units: 60,
        },
      },
    },
  } as UserTicket;
}

describe('FullScreenPassPage', () => {
  let back: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Only the clock and the intervals are faked; setTimeout stays real, so awaited work that
    // relies on it still settles without advancing the time. This must come before the page is
    // created, since its load() compares each start with Date.now().
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(NOW);
    back = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        { provide: NavController, useValue: { back, navigateRoot: vi.fn() } },
        {
          provide: AppPropertiesService,
          useValue: { getProperties: async () => ({ isInstantActivation: false }) },
        },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ ticketId: '2' }) } },
        },
      ],
    });
    useTestLanguage('en');
    // The list the passenger tapped: a pass waiting for its start has no QR code to show.
    TestBed.inject(FullScreenPasses).show([
      pass(1, -10, 50),
      pass(2, -30, 30),
      pass(3, 60, 120),
      pass(4, -5, 55),
    ]);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Puts back the real document.visibilityState getter, which the background test replaces on a
    // document that outlives it.
    vi.restoreAllMocks();
  });

  async function render(): Promise<{
    fixture: ComponentFixture<FullScreenPassPage>;
    text: (selector: string) => string;
  }> {
    const fixture = TestBed.createComponent(FullScreenPassPage);
    // No Ionic outlet runs here, so the hook is called by hand. Without it the page neither holds
    // the screen nor reacts to visibility changes.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      text: (selector) => element.querySelector(selector)?.textContent?.trim() ?? '',
    };
  }

  it('shows the tapped pass with its code and a countdown that ticks, among the passes that have a QR code', async () => {
    const { fixture, text } = await render();
    expect(text('.pass-name')).toBe('Line 2 ticket');
    expect(text('.pass-code')).toBe('Pass code: NV-CODE-2');
    // Pass 3 starts in 60 minutes and is filtered out, which leaves 1, 2 and 4. The route's
    // ticketId 2 is found at index 1, so the position reads 2 of 3.
    expect(text('.pass-position')).toBe('Pass 2 of 3');
    expect(
      (fixture.nativeElement as HTMLElement)
        .querySelector('img.pass-qr-large')!
        .getAttribute('src'),
    ).toBe('data:image/JPEG;base64,QUJD2');
    // 30 minutes remain, and the view takes TIMER_PERIOD_MS off before it formats them.
    expect(text('.pass-countdown b')).toBe('00:29:59');
    // The band formats the time in the machine's own time zone, so the test checks that it changes
    // instead of expecting a fixed text.
    const band = text('.live-band-time');

    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(text('.pass-countdown b')).toBe('00:29:58');
    expect(text('.live-band-time')).not.toBe(band);
  });

  // Each case starts at index 1 of the passes 1, 2 and 4, so a step forward shows 4 and a step
  // back shows 1. A swipe from 300 to 120 gives dx -180, which means next. The last case moves 60
  // px sideways, above the 50 px minimum, but 60 is not more than 1.5 times its 120 px of height,
  // so pass 2 stays.
  it.each<[string, (fixture: ComponentFixture<FullScreenPassPage>) => void, string]>([
    [
      'the next arrow',
      (f) =>
        (f.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.pass-next')!.click(),
      'Line 4 ticket',
    ],
    [
      'the previous arrow',
      (f) =>
        (f.nativeElement as HTMLElement)
          .querySelector<HTMLButtonElement>('.pass-previous')!
          .click(),
      'Line 1 ticket',
    ],
    [
      'the right arrow key',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' })),
      'Line 4 ticket',
    ],
    ['a swipe to the left', (f) => swipe(f, 300, 120), 'Line 4 ticket'],
    ['a swipe to the right', (f) => swipe(f, 100, 280), 'Line 1 ticket'],
    ['a mostly vertical move (a scroll)', (f) => swipe(f, 200, 140, 120), 'Line 2 ticket'],
  ])('moves with %s', async (_, act, shown) => {
    const { fixture, text } = await render();
    act(fixture);
    fixture.detectChanges();
    expect(text('.pass-name')).toBe(shown);
  });

  it('wraps around from the last pass to the first', async () => {
    const { fixture, text } = await render();
    const next = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      '.pass-next',
    )!;
    // The index goes from 1 to 2, then (2 + 1 + 3) % 3 gives 0. Each click updates the signal at
    // once, so no rendering is needed in between.
    next.click();
    next.click();
    fixture.detectChanges();
    expect(text('.pass-name')).toBe('Line 1 ticket');
  });

  it('keeps the screen on at full brightness while shown, and gives both back when left', async () => {
    const { fixture } = await render();
    const wakeLock = TestBed.inject(FakeScreenWakeLock);
    const brightness = TestBed.inject(FakeScreenBrightness);
    expect(wakeLock.awake).toBe(true);
    expect(brightness.raised).toBe(true);

    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.pass-close')!.click();
    expect(back).toHaveBeenCalled();
    // back is a mock that leaves the page in place, so the leave hook, which releases the screen,
    // has to be called by hand.
    fixture.componentInstance.ionViewWillLeave();
    await fixture.whenStable();
    expect(wakeLock.awake).toBe(false);
    expect(brightness.raised).toBe(false);
  });

  it('gives the brightness back while the app is in the background and takes it again on return', async () => {
    await render();
    const brightness = TestBed.inject(FakeScreenBrightness);
    // The mocked getter reads this variable at each call, so it must be changed before the event
    // is dispatched.
    let state: DocumentVisibilityState = 'hidden';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(brightness.raised).toBe(false);
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(brightness.raised).toBe(true);
    expect(TestBed.inject(FakeScreenWakeLock).awake).toBe(true);
  });
});

function swipe(
  fixture: ComponentFixture<FullScreenPassPage>,
  fromX: number,
  toX: number,
  dy = 0,
): void {
  const frame = (fixture.nativeElement as HTMLElement).querySelector('.pass-frame')!;
  // These events do not bubble, so handlers on an element outside the frame would not hear them.
  // The page uses only the differences between the two points; the starting height of 300 is
  // arbitrary.
  frame.dispatchEvent(new PointerEvent('pointerdown', { clientX: fromX, clientY: 300 }));
  frame.dispatchEvent(new PointerEvent('pointerup', { clientX: toX, clientY: 300 + dy }));
}

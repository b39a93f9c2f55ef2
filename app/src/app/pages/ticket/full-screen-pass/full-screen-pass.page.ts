import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  HostListener,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { lightFormat } from 'date-fns';
import { addIcons } from 'ionicons';
import { chevronBack } from '../../../shared/icons/chevron-back';
import { chevronForward } from '../../../shared/icons/chevron-forward';
import { close } from '../../../shared/icons/close';

import { AppPropertiesService } from '../../../core/app-properties.service';
import { ScreenBrightness } from '../../../core/platform/screen-brightness';
import { ScreenAwakeService } from '../../../core/screen-awake.service';
import { injectLanguage } from '../../../i18n/inject-language';
import { LabelService } from '../../../i18n/label.service';
import { UserTicket } from '../../../model/user-ticket';
import {
  countdownView,
  remainingMillis,
  TIMER_PERIOD_MS,
  wholeSecondInstant,
} from '../../../shared/active-ticket-list/countdown';
import { SecondTicker } from '../../../shared/active-ticket-list/second-ticker';
import { FullScreenPasses } from './full-screen-passes';

const QR_DATA_PREFIX = 'data:image/JPEG;base64,';
/** How far a finger must travel sideways for a swipe to the next or previous pass. */
const SWIPE_MIN_PX = 50;
/** How many stripe widths the band moves per second when motion is reduced (it jumps instead of gliding). */
const BAND_STEPS = 8;

/** Whether a pass shows its QR code: its validity has started (a pass waiting for its start shows none). */
export function showsQrCode(pass: UserTicket, now: number): boolean {
  return !!pass.qrCode && remainingMillis(wholeSecondInstant(pass.validFromDate), now) === 0;
}

/**
 * One active pass at the size of the screen, to be shown to a validator or an inspector: its QR
 * code as large as the screen allows, its name, code and live countdown, and a band with the
 * running time that moves, so a picture of the screen is told from the app. While it is shown
 * the screen stays on and, on a phone, at full brightness. Swipe or the arrows move to the next
 * active pass; the close button and the back button return.
 */
@Component({
  selector: 'app-full-screen-pass',
  templateUrl: './full-screen-pass.page.html',
  styleUrl: './full-screen-pass.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, TranslatePipe],
})
export class FullScreenPassPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly holder = inject(FullScreenPasses);
  private readonly brightness = inject(ScreenBrightness);
  private readonly screenAwake = inject(ScreenAwakeService);
  private readonly ticker = inject(SecondTicker);
  private readonly labels = inject(LabelService);
  private readonly translate = inject(TranslateService);

  /** With instant activation the countdown is the time to expiry, as the list calls it. */
  protected readonly isInstantActivation = signal(false);
  protected readonly passes = signal<UserTicket[]>([]);
  protected readonly index = signal(0);
  protected readonly loaded = signal(false);
  private releaseScreen: (() => void) | null = null;
  private shown = false;
  private swipeStart: { x: number; y: number } | null = null;

  private readonly language = injectLanguage();

  protected readonly pass = computed<UserTicket | null>(() => this.passes()[this.index()] ?? null);

  protected readonly view = computed(() => {
    const pass = this.pass();
    const now = this.ticker.now();
    this.language();
    if (!pass) {
      return null;
    }
    const type = pass.ticketPackage?.ticket;
    const t = (key: string): string => this.translate.instant(key) as string;
    const timer = remainingMillis(wholeSecondInstant(pass.validToDate), now) - TIMER_PERIOD_MS;
    const countdown = countdownView(
      Math.max(timer, 0),
      0,
      { day: t('page.activeTickets.item.day'), days: t('page.activeTickets.item.days') },
      t('page.activeTickets.item.expired'),
    );
    return {
      name: this.labels.getI18TicketTypeNameLabel(
        this.language() === 'en' ? type?.name_en : type?.name,
      ),
      code: pass.qrCodeCode ?? '',
      qrSrc: QR_DATA_PREFIX + (pass.qrCode ?? ''),
      showCountdown: type?.validPeriod?.period?.millis != null,
      countdown,
    };
  });

  /** The running time on the band, and how far its stripes have moved (for reduced motion). */
  protected readonly band = computed(() => {
    const now = this.ticker.now();
    return {
      time: lightFormat(now, 'HH:mm:ss'),
      date: lightFormat(now, 'dd-MM-yyyy'),
      step: Math.floor(now / 1000) % BAND_STEPS,
    };
  });

  constructor() {
    addIcons({ 'chevron-back': chevronBack, 'chevron-forward': chevronForward, close });
    const destroyRef = inject(DestroyRef);
    this.ticker.use(destroyRef);
    destroyRef.onDestroy(() => this.letScreenGo());
    void this.load();
    inject(AppPropertiesService)
      .getProperties()
      .then((properties) => this.isInstantActivation.set(properties.isInstantActivation === true))
      .catch(() => undefined);
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.takeScreen();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.letScreenGo();
  }

  /** On iOS the brightness is the whole phone's: it is given back while the app is in the background. */
  @HostListener('document:visibilitychange')
  protected onVisibilityChange(): void {
    if (!this.shown) {
      return;
    }
    if (document.visibilityState === 'hidden') {
      this.letScreenGo();
    } else {
      this.takeScreen();
    }
  }

  protected previous(): void {
    this.step(-1);
  }

  protected next(): void {
    this.step(1);
  }

  protected close(): void {
    if (this.holder.openedFromList()) {
      this.nav.back();
    } else {
      void this.nav.navigateRoot('/ticket/active-tickets');
    }
  }

  @HostListener('document:keydown', ['$event'])
  protected onKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowRight') {
      this.next();
    } else if (event.key === 'ArrowLeft') {
      this.previous();
    } else if (event.key === 'Escape') {
      this.close();
    }
  }

  protected onPointerDown(event: PointerEvent): void {
    this.swipeStart = { x: event.clientX, y: event.clientY };
  }

  protected onPointerUp(event: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = null;
    if (!start) {
      return;
    }
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > Math.abs(dy) * 1.5) {
      // A finger moving left brings the next pass in from the right.
      this.step(dx < 0 ? 1 : -1);
    }
  }

  private step(by: number): void {
    const count = this.passes().length;
    if (count > 1) {
      this.index.update((index) => (index + by + count) % count);
    }
  }

  private async load(): Promise<void> {
    const now = Date.now();
    const passes = (await this.holder.passes()).filter((pass) => showsQrCode(pass, now));
    const id = Number(this.route.snapshot.paramMap.get('ticketId'));
    this.passes.set(passes);
    this.index.set(
      Math.max(
        0,
        passes.findIndex((pass) => pass.id === id),
      ),
    );
    this.loaded.set(true);
  }

  private takeScreen(): void {
    this.releaseScreen ??= this.screenAwake.hold();
    void this.brightness.raise();
  }

  private letScreenGo(): void {
    this.releaseScreen?.();
    this.releaseScreen = null;
    void this.brightness.restore();
  }
}

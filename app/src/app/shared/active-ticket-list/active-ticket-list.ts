import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addDays, lightFormat } from 'date-fns';

import { environment } from '../../../environments/environment';
import { DATE_FORMAT, LOCATIONS } from '../../core/constants';
import { ScreenAwakeService } from '../../core/screen-awake.service';
import { StartPicture } from '../../core/startup/start-picture';
import { FullScreenPasses } from '../../pages/ticket/full-screen-pass/full-screen-passes';
import { DatetimeLabels } from '../datetime-labels/datetime-labels';
import { ActiveTicketCard } from './active-ticket-card';
import { ActiveTicketListStore } from './active-ticket-list.store';
import { PassRow } from './pass-row';

export {
  ACTIVE_TICKETS_PAGE_SIZE,
  setExpirationMinutesDelay,
} from '../../pages/ticket/active-tickets/active-tickets.service';

/** How often, and how far apart, the first card is measured again while it is not laid out yet. */
const PICTURE_TRIES = 15;
const PICTURE_RETRY_MS = 200;

/** The infinite scroll's event: its target is the scroll element. */
interface ScrollEventLike {
  target: (EventTarget & { disabled?: boolean; complete?: () => Promise<void> }) | null;
}

/**
 * The passenger's active passes, page by page: per pass a card with its QR image, pass code and a
 * live countdown of the validity (or of the start, for a pass whose validity begins later, which
 * can have its start day moved here). The list's state lives in its store; this view keeps the
 * date picker, the infinite scroll, the way to full screen and the screen kept awake.
 */
/** What the screen uses of the date picker (the picker's own code is loaded with its dialog). */
interface DatePicker {
  value?: string | string[] | null;
  confirm(): Promise<void>;
  reset(): Promise<void>;
}

@Component({
  selector: 'app-active-ticket-list',
  templateUrl: './active-ticket-list.html',
  styleUrl: './active-ticket-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ActiveTicketListStore],
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonDatetime,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonModal,
    DatetimeLabels,
    ActiveTicketCard,
  ],
})
export class ActiveTicketList {
  protected readonly store = inject(ActiveTicketListStore);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly screenAwake = inject(ScreenAwakeService);
  private readonly fullScreenPasses = inject(FullScreenPasses);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly startPicture = inject(StartPicture);

  /** The list is the active-pass screen's own (not one embedded in another screen): its first
   * pass is kept for the page to draw at the next start there. */
  readonly keepsStartPicture = input(false);
  private pictureTimer: ReturnType<typeof setTimeout> | null = null;

  readonly isNorva = environment.LOCATION === LOCATIONS.NORVA;
  readonly ticketPackageId = this.store.ticketPackageId;
  readonly userTicketRequest = this.store.userTicketRequest;
  readonly pageLoaded = this.store.pageLoaded;
  readonly lastSyncDate = this.store.lastSyncDate;
  readonly scrollDisabled = this.store.scrollDisabled;
  readonly activeTicketList = this.store.activeTicketList;
  readonly validityInfoExpanded = signal(false);
  readonly locale = this.translate.getCurrentLang() || 'ro';
  /** Today, the earliest day a pending pass can be moved to. */
  readonly systemDateTime = lightFormat(new Date(), DATE_FORMAT);
  /** Today plus the days the back office allows ahead, or no bound while that is unknown. */
  readonly activationMaxDate = computed(() => {
    const days = this.store.applicationProperties()?.activationMaxDaysForward;
    return typeof days === 'number'
      ? lightFormat(addDays(new Date(), days), DATE_FORMAT)
      : undefined;
  });

  /** The pending pass whose start day is being picked, or null while the picker is closed. */
  readonly pickerPass = signal<PassRow | null>(null);
  private readonly onScreen = signal(true);

  constructor() {
    this.keepScreenAwakeWhileQrShown();
    this.followStartPicture();
    this.store.start();
  }

  /** Loads the next page for the infinite scroll, and ends its loading state once it is in. */
  loadMoreActiveTickets(event?: ScrollEventLike): void {
    this.store.loadPage((last) => {
      if (last) {
        this.endScroll(event);
      }
      if (event) {
        this.completeScroll(event);
      }
    });
  }

  toggleValidityInfo(): void {
    this.validityInfoExpanded.update((expanded) => !expanded);
  }

  protected pickerValue(): string | undefined {
    const value = this.pickerPass()?.pickedDate();
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  protected openDatePicker(row: PassRow): void {
    this.pickerPass.set(row);
  }

  protected closeDatePicker(): void {
    this.pickerPass.set(null);
  }

  protected async saveDatePicker(picker: DatePicker): Promise<void> {
    const row = this.pickerPass();
    await picker.confirm();
    const value = picker.value;
    row?.pickedDate.set(typeof value === 'string' ? value : null);
    this.closeDatePicker();
  }

  /** Empties the picked day and closes the picker. */
  protected resetPickedDate(picker: DatePicker): void {
    this.pickerPass()?.pickedDate.set(null);
    void picker.reset();
    this.closeDatePicker();
  }

  protected submitTicket(row: PassRow): void {
    this.store.submitTicket(row);
  }

  /** Shows the pass full screen, with the other passes whose QR code is shown to swipe to. */
  protected openFullScreen(row: PassRow): void {
    const shown = this.store.rows().filter((candidate) => !candidate.view().pending);
    this.fullScreenPasses.show(shown.map((candidate) => candidate.ticket));
    void this.nav.navigateForward(['/ticket/pass', row.ticket.id]);
  }

  protected openEmptyListTarget(): void {
    if (this.store.isInstantActivation()) {
      void this.nav.navigateRoot('/ticket/buy-tickets');
      return;
    }
    const path = this.store.ticketPackageId
      ? ['/ticket/activate-ticket', this.store.ticketPackageId]
      : ['/ticket/activate-ticket'];
    void this.nav.navigateRoot(path);
  }

  /** Switches the infinite scroll off for good, on the element at once (the binding follows later). */
  private endScroll(event?: ScrollEventLike): void {
    const target = event?.target;
    if (target && 'disabled' in target) {
      target.disabled = true;
    }
    this.scrollDisabled.set(true);
  }

  private completeScroll(event: ScrollEventLike): void {
    const target = event.target;
    void target?.complete?.();
  }

  /**
   * Once the list has drawn its passes (the stored ones or page 1), a picture of a pass the page
   * drew over the app at start may go, as soon as the list's own first QR image can be shown; and
   * the first pass, drawn where it is now, is kept for the next start (none to draw: forgotten).
   */
  private followStartPicture(): void {
    let listDrawnTold = false;
    this.destroyRef.onDestroy(() => this.clearPictureTimer());
    effect(() => {
      const rows = this.store.drawnRows();
      if (!this.store.pageLoaded()) {
        return;
      }
      const labels = this.store.rowLabels()[0];
      const keep = this.keepsStartPicture() && this.ticketPackageId === null;
      afterNextRender(
        {
          read: () =>
            untracked(() => {
              const qr = this.firstQrImage(rows[0]);
              if (!listDrawnTold) {
                listDrawnTold = true;
                void (qr?.decode?.() ?? Promise.resolve())
                  .catch(() => undefined)
                  .then(() => this.startPicture.listDrawn());
              }
              if (keep) {
                this.clearPictureTimer();
                this.keepFirstPass(rows[0], labels, qr);
              }
            }),
        },
        { injector: this.injector },
      );
    });
  }

  private clearPictureTimer(): void {
    if (this.pictureTimer !== null) {
      clearTimeout(this.pictureTimer);
      this.pictureTimer = null;
    }
  }

  /** The drawn QR image of the first card, when the first pass shows one. */
  private firstQrImage(row: PassRow | undefined): HTMLImageElement | null {
    if (!row || row.view().pending) {
      return null;
    }
    return this.host.nativeElement.querySelector<HTMLImageElement>(
      'ion-card.pass-card[data-pass-index="0"] img.pass-qr',
    );
  }

  private keepFirstPass(
    row: PassRow | undefined,
    labels: { title: string } | undefined,
    qr: HTMLImageElement | null,
    tries = 0,
  ): void {
    const card = qr?.closest('ion-card');
    const title = card?.querySelector('.pass-title');
    const screen = this.host.nativeElement.closest('.ion-page');
    if (
      !row ||
      row.validTo === null ||
      !row.ticket.qrCode ||
      !labels ||
      !card ||
      !title ||
      !screen
    ) {
      this.startPicture.forget();
      return;
    }
    // Places in the window with the screen at rest, where its outlet is: while it comes in it
    // moves, and before that it is not laid out at all (measured again a moment later).
    const moving = screen.getBoundingClientRect();
    const rest = (screen.parentElement ?? screen).getBoundingClientRect();
    const place = (element: Element) => {
      const box = element.getBoundingClientRect();
      const left = box.left - moving.left + rest.left;
      return {
        top: box.top - moving.top + rest.top,
        left,
        right: window.innerWidth - left - box.width,
        width: box.width,
        height: box.height,
      };
    };
    const cardBox = place(card);
    const qrBox = place(qr!);
    if (qrBox.width === 0 || cardBox.height === 0) {
      if (tries < PICTURE_TRIES) {
        this.pictureTimer = setTimeout(
          () => this.keepFirstPass(row, labels, qr, tries + 1),
          PICTURE_RETRY_MS,
        );
      }
      return;
    }
    const content = this.host.nativeElement.closest('ion-content');
    // Measured as drawn at the top of the list: a list already scrolled would place it wrongly.
    if (content && cardBox.top < place(content).top) {
      return;
    }
    const screenTitle = screen.querySelector<HTMLElement>('ion-header .title-text');
    const titleBox = screenTitle ? place(screenTitle) : null;
    const titleLine = place(title);
    void this.startPicture.keep({
      v: 1,
      width: window.innerWidth,
      screenTitle: {
        text: screenTitle?.textContent?.trim() ?? '',
        left: titleBox?.left ?? 0,
        top: titleBox?.top ?? 0,
        size: screenTitle ? parseFloat(getComputedStyle(screenTitle).fontSize) || 20 : 20,
      },
      card: {
        top: cardBox.top,
        height: cardBox.height,
        left: cardBox.left,
        right: cardBox.right,
      },
      title: {
        text: `${row.index + 1}. ${labels.title}`,
        top: titleLine.top,
        left: titleLine.left,
      },
      qr: { image: row.ticket.qrCode, top: qrBox.top, left: qrBox.left, size: qrBox.width },
      validFrom: row.validFrom,
      validTo: row.validTo,
    });
  }

  /** Keeps the screen on while a QR image of this list is on screen; a list on a page that is
   * covered by another screen, or on a tab not shown, lets it dim. */
  private keepScreenAwakeWhileQrShown(): void {
    let release: (() => void) | null = null;
    if (typeof IntersectionObserver === 'function') {
      const observer = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last) {
          this.onScreen.set(last.isIntersecting);
        }
      });
      observer.observe(this.host.nativeElement);
      this.destroyRef.onDestroy(() => observer.disconnect());
    }
    effect(() => {
      // Read last, so that a list that is not on screen does not follow every tick.
      const wanted = this.store.pageLoaded() && this.onScreen() && this.store.showsQrImage();
      if (wanted && release === null) {
        release = this.screenAwake.hold();
      } else if (!wanted && release !== null) {
        release();
        release = null;
      }
    });
    this.destroyRef.onDestroy(() => {
      release?.();
      release = null;
    });
  }
}

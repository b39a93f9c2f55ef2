import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Signal,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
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
import { addDays, format } from 'date-fns';
import { map } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppPropertiesService } from '../../core/app-properties.service';
import { DATE_FORMAT, LOCATIONS } from '../../core/constants';
import { FALLBACK_TEXTS } from '../../core/messages/fallback-texts';
import { MessageDisplayService } from '../../core/messages/message-display.service';
import { ScreenAwakeService } from '../../core/screen-awake.service';
import { DateTimeUtil } from '../../i18n/date-time.util';
import { injectLanguage } from '../../i18n/inject-language';
import { LabelService } from '../../i18n/label.service';
import { ApplicationProperties } from '../../model/application-properties';
import { UserTicket } from '../../model/user-ticket';
import { UserTicketRequest } from '../../model/user-ticket-request';
import { ActiveTicketsService } from '../../pages/ticket/active-tickets/active-tickets.service';
import { FullScreenPasses } from '../../pages/ticket/full-screen-pass/full-screen-passes';
import { DatetimeLabels } from '../datetime-labels/datetime-labels';
import { ActiveTicketCard } from './active-ticket-card';
import {
  countdownView,
  pendingTimerAfterTick,
  remainingMillis,
  spokenCountdown,
  TIMER_PERIOD_MS,
  validityTimerAfterTick,
  wholeSecondInstant,
} from './countdown';
import { CardCountdown, PassListTexts, PassRow, PassRowLabels } from './pass-row';
import { SecondTicker } from './second-ticker';

export const ACTIVE_TICKETS_PAGE_SIZE = 10;
const RENDER_BATCH = 10;
/** The back office's grace after the end of validity during which a pass is still listed. */
export function setExpirationMinutesDelay(location: string = environment.LOCATION): number {
  return location === LOCATIONS.NORVA ? 0 : 60;
}

const QR_DATA_PREFIX = 'data:image/JPEG;base64,';
interface ScrollEventLike {
  target: EventTarget | null;
}

function isEmptyAnswer(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === '') {
    return true;
  }
  if (Array.isArray(answer)) {
    return answer.length === 0;
  }
  return typeof answer === 'object' && Object.keys(answer as object).length === 0;
}

/**
 * The passenger's active passes, page by page: per pass its QR image, pass code and a live
 * countdown of the validity (or of the start, for a pass whose validity begins later, which
 * can have its start day moved). All countdowns run off one shared clock.
 */
@Component({
  selector: 'app-active-ticket-list',
  templateUrl: './active-ticket-list.html',
  styleUrl: './active-ticket-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  private readonly service = inject(ActiveTicketsService);
  private readonly properties = inject(AppPropertiesService);
  private readonly messages = inject(MessageDisplayService);
  private readonly labels = inject(LabelService);
  private readonly dates = inject(DateTimeUtil);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly ticker = inject(SecondTicker);
  private readonly screenAwake = inject(ScreenAwakeService);
  private readonly fullScreenPasses = inject(FullScreenPasses);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly pageSize = ACTIVE_TICKETS_PAGE_SIZE;
  readonly isNorva = environment.LOCATION === LOCATIONS.NORVA;
  /** The package the list is limited to (the route's extra segment), as the route gives it. */
  readonly ticketPackageId: string | null = inject(ActivatedRoute).snapshot.paramMap.get('ticketPackageId');
  readonly userTicketRequest: UserTicketRequest;

  readonly pageLoaded = signal(false);
  readonly lastSyncDate = signal<Date | null>(null);
  readonly isInstantActivation = signal(false);
  readonly applicationProperties = signal<ApplicationProperties | null>(null);
  readonly validityInfoExpanded = signal(false);
  readonly scrollDisabled = signal(false);
  readonly locale = this.translate.getCurrentLang() || 'ro';
  /** Today, the earliest day a pending pass can be moved to. */
  readonly systemDateTime = format(new Date(), DATE_FORMAT);

  /** The pending pass whose start day is being picked, or null while the picker is closed. */
  readonly pickerPass = signal<PassRow | null>(null);

  protected readonly rows = signal<PassRow[]>([]);
  /** How many cards are drawn: a long stored list (offline it all arrives at once) is drawn a
   * batch at a time, so that the first QR image shows without waiting for the last card. */
  private readonly drawnCount = signal(RENDER_BATCH);
  protected readonly drawnRows = computed(() => this.rows().slice(0, this.drawnCount()));
  private drawTimer: ReturnType<typeof setTimeout> | null = null;
  /** The cards show the stored list, drawn before the back office answered page 1. */
  private showingStored = false;
  private firstPageAnswered = false;
  readonly activeTicketList = computed(() => this.rows().map((row) => row.ticket));

  private readonly language = injectLanguage();

  /** The fixed texts of the cards, looked up once per language rather than per card and tick. */
  protected readonly texts = computed<PassListTexts>(() => {
    this.language();
    const t = (key: string): string => this.translate.instant(key) as string;
    return {
      dayWords: { day: t('page.activeTickets.item.day'), days: t('page.activeTickets.item.days') },
      expired: t('page.activeTickets.item.expired'),
      pendingActivation: t('page.activeTickets.item.pendingActivation'),
      remainingTime: t('page.activeTickets.item.remainingTime'),
      remainingExpirationTime: t('page.activeTickets.item.remainingExpirationTime'),
      ticketCode: t('page.activeTickets.item.ticketCode'),
      validFromDate: t('page.activeTickets.item.validFromDate'),
      validToDate: t('page.activeTickets.item.validToDate'),
      expirationDate: t('page.activeTickets.item.expirationDate'),
      infoValidity: t('page.activeTickets.item.info.validity'),
      group: t('common.component.ticketPackageGroup.group'),
      activationDateNew: t('page.buyTickets.items.activationDateNew'),
      change: t('page.buyTickets.change'),
      loadingMoreData: t('page.activeTickets.loadingMoreData'),
      noActiveTicketsFound: t('page.activeTickets.noActiveTicketsFound'),
      noActiveTicketsFoundForType: t('page.activeTickets.noActiveTicketsFoundForType'),
      activateTicket: t('page.activeTickets.activateTicket'),
      takePass: t('page.ticketList.takePass'),
      buyTickets: t('page.ticketList.buyTickets'),
      clear: t('common.component.datetimePicker.button.clear'),
      cancel: t('common.component.datetimePicker.button.cancel'),
      save: t('common.component.datetimePicker.button.save'),
      showFullScreen: t('page.fullScreenPass.open'),
    };
  });

  protected readonly rowLabels = computed<PassRowLabels[]>(() => {
    this.language();
    const lang = this.translate.getCurrentLang();
    return this.rows().map(({ ticket }) => {
      const type = ticket.ticketPackage?.ticket;
      const group = type?.ticketGroup;
      const title = this.labels.getI18TicketTypeNameLabel(lang === 'en' ? type?.name_en : type?.name);
      return {
        title,
        group: group ? this.labels.getI18TicketGroupLabel(group) : null,
        validity: this.labels.getI18ValidPeriodExtendedLabel(type?.validPeriod),
        qrAlt: this.translate.instant('page.activeTickets.item.qrAlt', { ticketType: title, code: ticket.qrCodeCode ?? '' }) as string,
      };
    });
  });

  /** Whether a QR image is on the list, for keeping the screen awake. */
  private readonly showsQrImage = computed(() => this.rows().some((row) => !row.view().pending));
  private readonly onScreen = signal(true);

  readonly activationMaxDate = computed(() => this.getActivationMaxDate());

  constructor() {
    this.userTicketRequest = {
      filter: {
        isActive: true,
        expirationMinutesDelay: setExpirationMinutesDelay(),
        ...(this.ticketPackageId !== null ? { ticketPackageId: this.ticketPackageId } : {}),
      },
      paging: { pageNo: 1, size: this.pageSize },
    };
    this.ticker.use(this.destroyRef);
    this.destroyRef.onDestroy(() => {
      if (this.drawTimer !== null) {
        clearTimeout(this.drawTimer);
      }
    });
    this.keepScreenAwakeWhileQrShown();
    this.drawStoredList();
    this.loadMoreActiveTickets();
    this.properties
      .getProperties()
      .then((properties) => {
        this.isInstantActivation.set(properties.isInstantActivation);
        this.applicationProperties.set(properties);
      })
      .catch((error: unknown) => console.error('Instant activation response:', error));
  }

  /** Loads the next page; without a scroll event (creation, reload) the list starts over. */
  loadMoreActiveTickets(event?: ScrollEventLike): void {
    const request: UserTicketRequest = {
      ...this.userTicketRequest,
      paging: { ...this.userTicketRequest.paging },
    };
    this.service.getActiveUserTickets(request).subscribe({
      next: (page) => {
        const list = Array.isArray(page) ? page : [];
        this.firstPageAnswered = true;
        if (this.showingStored) {
          // The back office's page 1 takes the place of the stored list drawn meanwhile.
          this.showingStored = false;
          this.clearList();
        }
        if (list.length > 0) {
          this.appendPasses(list);
          this.userTicketRequest.paging.pageNo++;
        }
        // A short page is the last one, the first included. The scroll is switched off before its
        // loading state ends: once it ends, the next scroll event near the end would ask again.
        if (list.length < this.pageSize) {
          this.endScroll(event);
        }
        if (event) {
          this.completeScroll(event);
        }
        this.pageLoaded.set(true);
        this.service
          .getActiveUserTicketsSyncDate()
          .then((date) => this.lastSyncDate.set(date))
          .catch(() => this.lastSyncDate.set(null));
      },
      error: (error: unknown) => {
        this.pageLoaded.set(true);
        this.messages.presentErrorToast('page.activeTickets.message.error.fetch', error, FALLBACK_TEXTS.activePassesFetch);
        if (event) {
          this.completeScroll(event);
        }
      },
    });
  }

  showValidityTimer(ticket: UserTicket): boolean {
    return ticket.ticketPackage?.ticket?.validPeriod?.period?.millis != null;
  }

  /** Today plus the days the back office allows ahead, or no bound while that is unknown. */
  getActivationMaxDate(): string | undefined {
    const days = this.applicationProperties()?.activationMaxDaysForward;
    return typeof days === 'number' ? format(addDays(new Date(), days), DATE_FORMAT) : undefined;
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

  protected async saveDatePicker(picker: IonDatetime): Promise<void> {
    const row = this.pickerPass();
    await picker.confirm();
    const value = picker.value;
    row?.pickedDate.set(typeof value === 'string' ? value : null);
    this.closeDatePicker();
  }

  /** Empties the picked day and closes the picker. */
  protected resetPickedDate(picker: IonDatetime): void {
    this.pickerPass()?.pickedDate.set(null);
    void picker.reset();
    this.closeDatePicker();
  }

  /** Sends the new start day picked for the pending pass (none picked: the back office's choice). */
  submitTicket(row: PassRow): void {
    const date = row.pickedDate();
    this.service.changeDateTicket(row.ticket.id, date !== null && date !== '' ? date : null).subscribe({
      next: (answer) => {
        if (!isEmptyAnswer(answer)) {
          // The whole list is loaded afresh in place: reloading the app would cost a passenger
          // whose sign-in is not remembered the session.
          this.reload();
        }
      },
      error: (error: unknown) =>
        this.messages.presentErrorToast({ text: FALLBACK_TEXTS.changeDatePrefix }, error, FALLBACK_TEXTS.changeDate),
    });
  }

  /** Shows the pass full screen, with the other passes whose QR code is shown to swipe to. */
  protected openFullScreen(row: PassRow): void {
    const shown = this.rows().filter((candidate) => !candidate.view().pending);
    this.fullScreenPasses.show(shown.map((candidate) => candidate.ticket));
    void this.nav.navigateForward(['/ticket/pass', row.ticket.id]);
  }

  protected openEmptyListTarget(): void {
    if (this.isInstantActivation()) {
      void this.nav.navigateRoot('/ticket/buy-tickets');
      return;
    }
    const path = this.ticketPackageId ? ['/ticket/activate-ticket', this.ticketPackageId] : ['/ticket/activate-ticket'];
    void this.nav.navigateRoot(path);
  }

  /**
   * The passes last loaded for this passenger (and filter) are drawn at once from the device's
   * store, so the QR images show before the back office answers; page 1 then replaces them.
   */
  private drawStoredList(): void {
    this.service
      .storedActiveUserTickets(this.ticketPackageId)
      .then((stored) => {
        if (this.firstPageAnswered || stored.length === 0 || this.rows().length > 0) {
          return;
        }
        this.showingStored = true;
        this.appendPasses(stored);
        this.pageLoaded.set(true);
        this.service
          .getActiveUserTicketsSyncDate()
          .then((date) => this.lastSyncDate.set(date))
          .catch(() => undefined);
      })
      .catch(() => undefined);
  }

  /** Starts the list over: page 1, no passes, scrolling on. */
  private reload(): void {
    this.clearList();
    this.userTicketRequest.paging.pageNo = 1;
    this.scrollDisabled.set(false);
    this.loadMoreActiveTickets();
  }

  /** No passes, and with them no picked start days. */
  private clearList(): void {
    this.rows.set([]);
    this.drawnCount.set(RENDER_BATCH);
    this.pickerPass.set(null);
  }

  private appendPasses(passes: UserTicket[]): void {
    const now = Date.now();
    const start = this.rows().length;
    const added = passes.map((ticket, offset): PassRow => {
      const index = start + offset;
      const validFrom = wholeSecondInstant(ticket.validFromDate);
      const validTo = wholeSecondInstant(ticket.validToDate);
      const initialTimer = remainingMillis(validTo, now);
      const initialPending = remainingMillis(validFrom, now);
      return {
        index,
        ticket,
        validFrom,
        validTo,
        pickedDate: signal<string | null>(null),
        view: this.countdownSignal(initialTimer, initialPending, validTo, validFrom),
        showValidityTimer: this.showValidityTimer(ticket),
        validFromText: this.dates.formatDate(ticket.validFromDate) ?? '',
        validToText: this.dates.formatDate(ticket.validToDate) ?? '',
        qrSrc: QR_DATA_PREFIX + (ticket.qrCode ?? ''),
      };
    });
    this.rows.update((rows) => [...rows, ...added]);
    this.drawRest();
  }

  /**
   * One card's countdowns, following the shared clock only while they still count: once a pass has
   * expired (and is not waiting for its start) it reads the clock no more, so a tick costs nothing
   * for it, and a card is redrawn only when its text, colour or state changes.
   */
  private countdownSignal(initialTimer: number, initialPending: number, validTo: number | null, validFrom: number | null): Signal<CardCountdown> {
    let ended = false;
    return computed(
      () => {
        const { dayWords, expired } = this.texts();
        const locale = this.language() || 'ro';
        if (ended) {
          return { ...countdownView(-TIMER_PERIOD_MS, 0, dayWords, expired), spoken: expired };
        }
        this.ticker.now();
        // The clock is read afresh so that a page that arrives between two ticks starts right.
        const now = Date.now();
        const timer = validityTimerAfterTick(initialTimer, validTo, now);
        const pending = pendingTimerAfterTick(initialPending, validFrom, now);
        ended = timer < 0 && pending <= 0;
        return { ...countdownView(timer, pending, dayWords, expired), spoken: spokenCountdown(timer, pending, locale, expired) };
      },
      { equal: (a, b) => a.text === b.text && a.color === b.color && a.pending === b.pending && a.spoken === b.spoken },
    );
  }

  /** Draws the cards not drawn yet, one batch per task. */
  private drawRest(): void {
    if (this.drawTimer !== null || this.drawnCount() >= this.rows().length) {
      return;
    }
    this.drawTimer = setTimeout(() => {
      this.drawTimer = null;
      this.drawnCount.update((count) => count + RENDER_BATCH);
      this.drawRest();
    });
  }

  /** Switches the infinite scroll off for good, on the element at once (the binding follows later). */
  private endScroll(event?: ScrollEventLike): void {
    const target = event?.target as (EventTarget & { disabled?: boolean }) | null | undefined;
    if (target && 'disabled' in target) {
      target.disabled = true;
    }
    this.scrollDisabled.set(true);
  }

  private completeScroll(event: ScrollEventLike): void {
    const target = event.target as (EventTarget & { complete?: () => Promise<void> }) | null;
    void target?.complete?.();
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
      const wanted = this.pageLoaded() && this.onScreen() && this.showsQrImage();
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

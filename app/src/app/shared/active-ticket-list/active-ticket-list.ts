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
import { FormControl, FormRecord } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addDays, format } from 'date-fns';
import { addIcons } from 'ionicons';
import { alertCircle, calendar, informationCircleOutline, pricetag } from 'ionicons/icons';
import { map } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppPropertiesService } from '../../core/app-properties.service';
import { DATE_FORMAT, LOCATIONS } from '../../core/constants';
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
import {
  countdownView,
  CountdownView,
  getColorClass,
  pendingTimerAfterTick,
  remainingMillis,
  spokenCountdown,
  TIMER_PERIOD_MS,
  validityTimerAfterTick,
  wholeSecondInstant,
} from './countdown';
import { SecondTicker } from './second-ticker';

export const ACTIVE_TICKETS_PAGE_SIZE = 10;
const RENDER_BATCH = 10;
/** The back office's grace after the end of validity during which a pass is still listed. */
export function setExpirationMinutesDelay(location: string = environment.LOCATION): number {
  return location === LOCATIONS.NORVA ? 0 : 60;
}

const QR_DATA_PREFIX = 'data:image/JPEG;base64,';
const CHANGE_DATE_ERROR_PREFIX = 'Eroare modificare data activare: ';
const CHANGE_DATE_ERROR_FALLBACK = 'Eroare modificare data activare!';
const FETCH_ERROR_FALLBACK = 'Eroare incarcare lista bilete active!';

/** What a card shows that does not change with the clock, worked out once per pass. */
interface PassRow {
  index: number;
  ticket: UserTicket;
  validFrom: number | null;
  validTo: number | null;
  /** Validity and pending countdowns as computed when the pass arrived. */
  initialTimer: number;
  initialPending: number;
  showValidityTimer: boolean;
  validFromText: string;
  validToText: string;
  qrSrc: string;
  /** The card's countdowns at the last tick (see countdownSignal). */
  view: Signal<CardCountdown>;
}

/** A card's countdown for the eye, and as a screen reader is given it: in whole minutes, so that
 * it changes, and is announced, at most once a minute. */
interface CardCountdown extends CountdownView {
  spoken: string;
}

interface RowLabels {
  title: string;
  group: string | null;
  validity: string;
  /** The QR image's text alternative: the pass and its code. */
  qrAlt: string;
}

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
    IonCardHeader,
    IonCardTitle,
    IonDatetime,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonModal,
    DatetimeLabels,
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

  /** The date-change form: per pass index i the fields "activationDate" + i and "ticketid" + i. */
  readonly changeTicket = new FormRecord<FormControl<string | number | null>>({});
  readonly activeKeyList: string[] = [];
  readonly activeTriggerList: string[] = [];
  /** The pass whose start day is being picked, or null while the picker is closed. */
  readonly pickerIndex = signal<number | null>(null);
  private readonly formVersion = signal(0);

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
  protected readonly texts = computed(() => {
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

  protected readonly rowLabels = computed<RowLabels[]>(() => {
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
    addIcons({ 'alert-circle': alertCircle, calendar, 'information-circle-outline': informationCircleOutline, pricetag });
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
      .catch((error: unknown) => console.error('Instant activation response: ' + JSON.stringify(error)));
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
        void this.messages.presentToast(
          this.translate.instant('page.activeTickets.message.error.fetch') +
            this.messages.extractErrorMessage(error, FETCH_ERROR_FALLBACK),
          true,
        );
        if (event) {
          this.completeScroll(event);
        }
      },
    });
  }

  /** "red-shade" below ten minutes, else "green-shade". */
  getColorClass(millis: number): string {
    return getColorClass(millis);
  }

  /** True while the pass at the index waits for the start of its validity. */
  needsTimer(index: number): boolean {
    const row = this.rows()[index];
    const view = row?.view();
    return !!row && !!row.ticket.validFromDate && !!view?.pending && Date.now() < (row.validFrom ?? 0);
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

  /** The picked day of a pending pass, as the read-only field shows it. */
  protected pickedDate(index: number): string {
    this.formVersion();
    const value = this.changeTicket.get('activationDate' + index)?.value;
    return this.dates.formatDateWithoutTime(typeof value === 'string' ? value : null) ?? '';
  }

  protected pickerValue(): string | undefined {
    this.formVersion();
    const index = this.pickerIndex();
    const value = index === null ? null : this.changeTicket.get('activationDate' + index)?.value;
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  protected openDatePicker(index: number): void {
    this.pickerIndex.set(index);
  }

  protected closeDatePicker(): void {
    this.pickerIndex.set(null);
  }

  protected async saveDatePicker(picker: IonDatetime): Promise<void> {
    const index = this.pickerIndex();
    await picker.confirm();
    if (index !== null) {
      const value = picker.value;
      this.setField('activationDate' + index, typeof value === 'string' ? value : null);
    }
    this.closeDatePicker();
  }

  /** Empties the field and closes the picker. */
  resetDatePickerDate(picker: IonDatetime | null, fieldName: string): void {
    this.setField(fieldName, null);
    void picker?.reset();
    this.closeDatePicker();
  }

  protected resetPickedDate(picker: IonDatetime): void {
    const index = this.pickerIndex();
    if (index !== null) {
      this.resetDatePickerDate(picker, 'activationDate' + index);
    }
  }

  /** Sends the new start day of the pending pass at the index. */
  submitTicket(index: number): void {
    const ticketId = this.changeTicket.get('ticketid' + index)?.value;
    const date = this.changeTicket.get('activationDate' + index)?.value;
    this.service.changeDateTicket(Number(ticketId), typeof date === 'string' && date !== '' ? date : null).subscribe({
      next: (answer) => {
        if (!isEmptyAnswer(answer)) {
          // The whole list is loaded afresh in place: reloading the app would cost a passenger
          // whose sign-in is not remembered the session.
          this.reload();
        }
      },
      error: (error: unknown) => {
        void this.messages.presentToast(
          CHANGE_DATE_ERROR_PREFIX + this.messages.extractErrorMessage(error, CHANGE_DATE_ERROR_FALLBACK),
          true,
        );
      },
    });
  }

  /** Shows the pass at the index full screen, with the other passes whose QR code is shown to swipe to. */
  protected openFullScreen(index: number): void {
    const shown = this.rows().filter((row) => !row.view().pending);
    const pass = this.rows()[index]?.ticket;
    if (!pass) {
      return;
    }
    this.fullScreenPasses.show(shown.map((row) => row.ticket));
    void this.nav.navigateForward(['/ticket/pass', pass.id]);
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

  /** Starts the list over: page 1, no passes, no fields, scrolling on. */
  private reload(): void {
    this.clearList();
    this.userTicketRequest.paging.pageNo = 1;
    this.scrollDisabled.set(false);
    this.loadMoreActiveTickets();
  }

  /** No passes and no fields. */
  private clearList(): void {
    this.rows.set([]);
    this.drawnCount.set(RENDER_BATCH);
    this.activeKeyList.length = 0;
    this.activeTriggerList.length = 0;
    for (const name of Object.keys(this.changeTicket.controls)) {
      this.changeTicket.removeControl(name);
    }
  }

  private appendPasses(passes: UserTicket[]): void {
    const now = Date.now();
    const start = this.rows().length;
    const added = passes.map((ticket, offset): PassRow => {
      const index = start + offset;
      const validFrom = wholeSecondInstant(ticket.validFromDate);
      const validTo = wholeSecondInstant(ticket.validToDate);
      this.changeTicket.addControl('activationDate' + index, new FormControl<string | number | null>(null));
      this.changeTicket.addControl('ticketid' + index, new FormControl<string | number | null>(ticket.id));
      this.activeKeyList.push('activationDate' + index);
      this.activeTriggerList.push('openactivationDate' + index);
      const initialTimer = remainingMillis(validTo, now);
      const initialPending = remainingMillis(validFrom, now);
      return {
        index,
        ticket,
        validFrom,
        validTo,
        initialTimer,
        initialPending,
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

  private setField(name: string, value: string | null): void {
    this.changeTicket.get(name)?.setValue(value);
    this.formVersion.update((version) => version + 1);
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

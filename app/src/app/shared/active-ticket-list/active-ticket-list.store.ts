import { computed, DestroyRef, inject, Injectable, Signal, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { AppPropertiesService } from '../../core/app-properties.service';
import { FALLBACK_TEXTS } from '../../core/messages/fallback-texts';
import { MessageDisplayService } from '../../core/messages/message-display.service';
import { DateTimeUtil } from '../../i18n/date-time.util';
import { injectLanguage } from '../../i18n/inject-language';
import { LabelService } from '../../i18n/label.service';
import { ApplicationProperties } from '../../model/application-properties';
import { UserTicket } from '../../model/user-ticket';
import { UserTicketRequest } from '../../model/user-ticket-request';
import {
  ACTIVE_TICKETS_PAGE_SIZE,
  ActiveTicketsService,
  firstActivePage,
} from '../../pages/ticket/active-tickets/active-tickets.service';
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

const RENDER_BATCH = 10;
const QR_DATA_PREFIX = 'data:image/JPEG;base64,';

function isEmptyAnswer(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === '') {
    return true;
  }
  if (Array.isArray(answer)) {
    return answer.length === 0;
  }
  return typeof answer === 'object' && Object.keys(answer).length === 0;
}

/**
 * The active-pass list's state: the passes page by page (the stored list drawn first), each with
 * its texts and a countdown off one shared clock, the change of a pending pass's start day, and
 * the back-office switches the cards follow. Lives as long as the list that provides it.
 */
@Injectable()
export class ActiveTicketListStore {
  private readonly service = inject(ActiveTicketsService);
  private readonly properties = inject(AppPropertiesService);
  private readonly messages = inject(MessageDisplayService);
  private readonly labels = inject(LabelService);
  private readonly dates = inject(DateTimeUtil);
  private readonly translate = inject(TranslateService);
  private readonly ticker = inject(SecondTicker);
  private readonly destroyRef = inject(DestroyRef);

  readonly pageSize = ACTIVE_TICKETS_PAGE_SIZE;
  /** The package the list is limited to (the route's extra segment), as the route gives it. */
  readonly ticketPackageId: string | null =
    inject(ActivatedRoute).snapshot.paramMap.get('ticketPackageId');
  readonly userTicketRequest: UserTicketRequest = firstActivePage(this.ticketPackageId);

  readonly pageLoaded = signal(false);
  readonly lastSyncDate = signal<Date | null>(null);
  readonly isInstantActivation = signal(false);
  readonly applicationProperties = signal<ApplicationProperties | null>(null);
  readonly scrollDisabled = signal(false);

  readonly rows = signal<PassRow[]>([]);
  /** How many cards are drawn: a long stored list (offline it all arrives at once) is drawn a
   * batch at a time, so that the first QR image shows without waiting for the last card. */
  private readonly drawnCount = signal(RENDER_BATCH);
  readonly drawnRows = computed(() => this.rows().slice(0, this.drawnCount()));
  private drawTimer: ReturnType<typeof setTimeout> | null = null;
  /** The cards show the stored list, drawn before the back office answered page 1. */
  private showingStored = false;
  private firstPageAnswered = false;
  readonly activeTicketList = computed(() => this.rows().map((row) => row.ticket));
  /** Whether a QR image is on the list, for keeping the screen awake. */
  readonly showsQrImage = computed(() => this.rows().some((row) => !row.view().pending));

  private readonly language = injectLanguage();

  /** The fixed texts of the cards, looked up once per language rather than per card and tick. */
  readonly texts = computed<PassListTexts>(() => {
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

  readonly rowLabels = computed<PassRowLabels[]>(() => {
    this.language();
    const lang = this.translate.getCurrentLang();
    return this.rows().map(({ ticket }) => {
      const type = ticket.ticketPackage?.ticket;
      const group = type?.ticketGroup;
      const title = this.labels.getI18TicketTypeNameLabel(
        lang === 'en' ? type?.name_en : type?.name,
      );
      return {
        title,
        group: group ? this.labels.getI18TicketGroupLabel(group) : null,
        validity: this.labels.getI18ValidPeriodExtendedLabel(type?.validPeriod),
        qrAlt: this.translate.instant('page.activeTickets.item.qrAlt', {
          ticketType: title,
          code: ticket.qrCodeCode ?? '',
        }) as string,
      };
    });
  });

  /** Draws the stored list, asks for page 1 and reads the switches; the clock runs from now on. */
  start(): void {
    this.ticker.use(this.destroyRef);
    this.destroyRef.onDestroy(() => {
      if (this.drawTimer !== null) {
        clearTimeout(this.drawTimer);
      }
    });
    this.drawStoredList();
    this.loadPage();
    this.properties
      .getProperties()
      .then((properties) => {
        this.isInstantActivation.set(properties.isInstantActivation);
        this.applicationProperties.set(properties);
      })
      .catch((error: unknown) => console.error('Instant activation response:', error));
  }

  /**
   * Loads the next page. `settled` runs once the answer is taken in (before the list counts as
   * loaded), told whether that was the last page, so that an infinite scroll can end its loading.
   */
  loadPage(settled?: (last: boolean) => void): void {
    const request: UserTicketRequest = {
      ...this.userTicketRequest,
      paging: { ...this.userTicketRequest.paging },
    };
    this.service.getActiveUserTickets(request).subscribe({
      next: (page) => {
        const list = Array.isArray(page) ? page : [];
        this.firstPageAnswered = true;
        // The "last sync" line above the cards is drawn in the same turn as the cards: coming
        // after them it would push the QR codes down.
        void this.syncDate().then((date) => {
          if (this.showingStored) {
            // The back office's page 1 takes the place of the stored list drawn meanwhile.
            this.showingStored = false;
            this.clearList();
          }
          if (list.length > 0) {
            this.appendPasses(list);
            this.userTicketRequest.paging.pageNo++;
          }
          // A short page is the last one, the first included. The scroll is switched off before
          // its loading state ends: once it ends, the next scroll event near the end would ask
          // again.
          const last = list.length < this.pageSize;
          if (last) {
            this.scrollDisabled.set(true);
          }
          settled?.(last);
          this.lastSyncDate.set(date);
          this.pageLoaded.set(true);
        });
      },
      error: (error: unknown) => {
        this.pageLoaded.set(true);
        this.messages.presentErrorToast(
          'page.activeTickets.message.error.fetch',
          error,
          FALLBACK_TEXTS.activePassesFetch,
        );
        settled?.(false);
      },
    });
  }

  /** Sends the new start day picked for the pending pass (none picked: the back office's choice). */
  submitTicket(row: PassRow): void {
    const date = row.pickedDate();
    this.service
      .changeDateTicket(row.ticket.id, date !== null && date !== '' ? date : null)
      .subscribe({
        next: (answer) => {
          if (!isEmptyAnswer(answer)) {
            // The whole list is loaded afresh in place: reloading the app would cost a passenger
            // whose sign-in is not remembered the session.
            this.reload();
          }
        },
        error: (error: unknown) =>
          this.messages.presentErrorToast(
            { text: FALLBACK_TEXTS.changeDatePrefix },
            error,
            FALLBACK_TEXTS.changeDate,
          ),
      });
  }

  private showValidityTimer(ticket: UserTicket): boolean {
    return ticket.ticketPackage?.ticket?.validPeriod?.period?.millis != null;
  }

  /**
   * The passes last loaded for this passenger (and filter) are drawn at once from the device's
   * store, so the QR images show before the back office answers; page 1 then replaces them.
   */
  private drawStoredList(): void {
    Promise.all([this.service.storedActiveUserTickets(this.ticketPackageId), this.syncDate()])
      .then(([stored, date]) => {
        if (this.firstPageAnswered || stored.length === 0 || this.rows().length > 0) {
          return;
        }
        this.showingStored = true;
        this.appendPasses(stored);
        this.lastSyncDate.set(date);
        this.pageLoaded.set(true);
      })
      .catch(() => undefined);
  }

  /** When the kept list was last loaded from the back office; null when that is not known. */
  private syncDate(): Promise<Date | null> {
    return this.service.getActiveUserTicketsSyncDate().catch(() => null);
  }

  /** Starts the list over: page 1, no passes, scrolling on. */
  private reload(): void {
    this.clearList();
    this.userTicketRequest.paging.pageNo = 1;
    this.scrollDisabled.set(false);
    this.loadPage();
  }

  /** No passes, and with them no picked start days. */
  private clearList(): void {
    this.rows.set([]);
    this.drawnCount.set(RENDER_BATCH);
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
  private countdownSignal(
    initialTimer: number,
    initialPending: number,
    validTo: number | null,
    validFrom: number | null,
  ): Signal<CardCountdown> {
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
        return {
          ...countdownView(timer, pending, dayWords, expired),
          spoken: spokenCountdown(timer, pending, locale, expired),
        };
      },
      {
        equal: (a, b) =>
          a.text === b.text &&
          a.color === b.color &&
          a.pending === b.pending &&
          a.spoken === b.spoken,
      },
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
}

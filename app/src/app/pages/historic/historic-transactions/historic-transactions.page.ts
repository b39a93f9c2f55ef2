/*
 * Runs the purchase history screen: it turns a filter form into a request, loads the matching
 * purchases page by page and turns them into rows for the cards. The form is copied into the
 * request when the list starts over, and each page fetched afterwards reuses that copy, so editing
 * the form changes nothing until the filter is applied or reset. Starting over therefore has to
 * come after the form is final and before the next page is loaded. Language, form values and
 * application properties are read through signals, from which the labels and flags are derived.
 * Whatever belongs to one visit hangs on a subscription that is replaced on entering and on
 * leaving.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ErrorHandler,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { lightFormat } from 'date-fns';
import { addIcons } from 'ionicons';
import { Subscription } from 'rxjs';

import { ApplicationProperties, AppPropertiesService } from '../../../core/app-properties.service';
import { DATE_FORMAT, DATE_TIME_FORMAT } from '../../../core/constants';
import { HardwareBackButtonService } from '../../../core/hardware-back-button.service';
import { FALLBACK_TEXTS } from '../../../core/messages/fallback-texts';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { NetworkUtilService } from '../../../core/offline/network-util.service';
import { FileExport } from '../../../core/platform/file-export';
import { DateTimeUtil } from '../../../i18n/date-time.util';
import { injectLanguage } from '../../../i18n/inject-language';
import { LabelService } from '../../../i18n/label.service';
import { Ticket } from '../../../model/ticket';
import { TicketPackage } from '../../../model/ticket-package';
import { TicketPackageFilter, TicketPackageRequest } from '../../../model/ticket-package-request';
import { LastSyncDate } from '../../../shared/last-sync-date/last-sync-date';
import {
  TICKET_MODAL_CONFIRM,
  TicketModal,
  TicketModalResult,
} from '../../../shared/ticket-modal/ticket-modal';
import { HistoryDateField } from '../shared/history-date-field';
import {
  getRemainingTicketsColor,
  maxStartDate,
  minEndDate,
  toUtcInstant,
} from '../shared/history-filters';
import { HistoryList } from '../shared/history-list';
import { ScrollEventLike } from '../shared/history-pager';
import { HistoryChunkDirective } from '../shared/history-window';
import { HistoricTransactionsService } from './historic-transactions.service';
import { PurchaseCard, PurchaseCardTexts, purchaseRow, PurchaseRow } from './purchase-card';
import { ReceiptsService } from './receipts.service';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';
import { arrowUp } from '../../../shared/icons/arrow-up';
import { card } from '../../../shared/icons/card';
import { chevronDown } from '../../../shared/icons/chevron-down';
import { chevronForward } from '../../../shared/icons/chevron-forward';
import { chevronUp } from '../../../shared/icons/chevron-up';
import { pricetags } from '../../../shared/icons/pricetags';

export const HISTORIC_TRANSACTIONS_PAGE_SIZE = 10;

/**
 * Though 'cards' can be asked for, `openTab` stores 'tickets' in either case, because the card
 * transactions open on a page of their own.
 */
export type HistoricTransactionsTab = 'tickets' | 'cards';

/**
 * These names must match the date controls of the search form: `dateValue` and `setDate` use them
 * as keys into it.
 */
type DateFieldName =
  'transactionStartDate' | 'transactionEndDate' | 'expirationStartDate' | 'expirationEndDate';

/**
 * The one part of a modal that the hardware back button needs.
 */
interface Closable {
  dismiss(): Promise<boolean>;
}

/**
 * `reset()` returns the nullable controls to null and the checkbox to false, its initial value, so
 * a reset form filters by nothing.
 */
function buildSearchForm() {
  return new FormGroup({
    transactionStartDate: new FormControl<string | null>(null),
    transactionEndDate: new FormControl<string | null>(null),
    expirationStartDate: new FormControl<string | null>(null),
    expirationEndDate: new FormControl<string | null>(null),
    ticketTypeId: new FormControl<number | null>(null),
    validPeriodId: new FormControl<number | null>(null),
    // Unticked is false, not null: a checkbox given null tells screen readers aria-checked="null".
    remainingTickets: new FormControl(false, { nonNullable: true }),
  });
}

/**
 * The passenger's purchases, newest first, page by page, with a filter by purchase time, expiry
 * time, pass type and passes left. Opened with an extra path segment ("Expired passes") it starts
 * filtered to the expired purchases that still hold passes.
 */
@Component({
  selector: 'app-historic-transactions',
  // The screen's own modal controller: the modal code loads with this screen, not at start.
  providers: [ModalController],
  templateUrl: './historic-transactions.page.html',
  styleUrl: './historic-transactions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_IMPORTS,
    ReactiveFormsModule,
    IonCard,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonCheckbox,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    LastSyncDate,
    HistoryDateField,
    HistoryChunkDirective,
    PurchaseCard,
  ],
})
export class HistoricTransactionsPage {
  private readonly service = inject(HistoricTransactionsService);
  private readonly appProperties = inject(AppPropertiesService);
  private readonly messages = inject(MessageDisplayService);
  private readonly network = inject(NetworkUtilService);
  private readonly labels = inject(LabelService);
  private readonly dates = inject(DateTimeUtil);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly backButton = inject(HardwareBackButtonService);
  private readonly receipts = inject(ReceiptsService);
  private readonly fileExport = inject(FileExport);
  /** The purchase whose receipt is being fetched. */
  protected readonly downloadingReceipt = signal<number | null>(null);

  readonly pageSize = HISTORIC_TRANSACTIONS_PAGE_SIZE;
  readonly searchForm = buildSearchForm();
  /**
   * The request behind the pages being loaded. `startList` replaces it as a whole; the `fetch`
   * callback of the list reads it at each call, so a replacement takes effect with the next page.
   */
  ticketPackageRequest: TicketPackageRequest = this.newRequest();

  /**
   * True after any apply, even with an empty form, and when the screen is opened for expired
   * passes; a reset or a plain visit turns it off.
   */
  readonly isFilterApplied = signal(false);
  readonly filterClicked = signal(false);
  /**
   * Kept beside the form, which holds only the type and period ids and not the names needed for
   * the label.
   */
  readonly selectedTicketType = signal<Ticket | null>(null);
  readonly ticketTypes = signal<Ticket[]>([]);
  readonly applicationProperties = signal<ApplicationProperties | null>(null);
  readonly selectedTab = signal<HistoricTransactionsTab>('tickets');
  /** Today, the latest day a purchase interval can start. */
  systemDateTime = lightFormat(new Date(), DATE_FORMAT);

  readonly locale = injectLanguage();

  readonly list = new HistoryList<TicketPackage, PurchaseRow>({
    pageSize: HISTORIC_TRANSACTIONS_PAGE_SIZE,
    locale: this.locale,
    // The locale is handed in by the list, while the label and date services come from this
    // screen.
    toRow: (ticketPackage, index, locale) =>
      purchaseRow(this.labels, this.dates, ticketPackage, index, locale),
    // The paging of the stored request is overridden here. Loading page 3, for example, sends the
    // stored filter with `pageNo` 3 and `size` 10, and the stored request itself stays at page 1.
    fetch: (pageNo) =>
      this.service.getTicketPackageListForUser({
        ...this.ticketPackageRequest,
        paging: { pageNo, size: this.pageSize },
      }),
    syncDate: () => this.service.getTicketPackageListSyncDate(),
    isOffline: () => this.network.isOffline(),
    onError: (error) =>
      this.messages.presentErrorToast(
        'page.historicTransactions.message.error.fetch',
        error,
        FALLBACK_TEXTS.transactionsFetch,
      ),
  });
  /** The purchases loaded so far. */
  readonly ticketPackagesList = this.list.items;
  readonly ticketPackageListSyncDate = this.list.pager.syncDate;

  /**
   * The form as a signal. Form controls are not signals themselves, so the date limits and
   * `dateValue` read this one to be refreshed under OnPush when a date changes.
   */
  private readonly formValue = toSignal(this.searchForm.valueChanges, {
    initialValue: this.searchForm.getRawValue(),
  });

  /**
   * False until the application properties have arrived, as they start as null; the same holds for
   * `isTravelCard`.
   */
  protected readonly isInstantActivation = computed(
    () => this.applicationProperties()?.isInstantActivation === true,
  );
  protected readonly isTravelCard = computed(
    () => this.applicationProperties()?.isTravelCard === true,
  );
  /** Offline the list is the last one stored, which a filter chosen now was never applied to. */
  protected readonly showsStoredListUnderFilter = computed(
    () => this.list.pager.fromStore() && this.isFilterApplied(),
  );

  /**
   * Null while no pass type is chosen. Otherwise the name is followed by the period in brackets,
   * with the English name for locale "en" and the default name for any other.
   */
  protected readonly selectedTicketLabel = computed(() => {
    const ticket = this.selectedTicketType();
    if (!ticket) {
      return null;
    }
    const name = this.labels.getI18TicketTypeNameLabel(
      this.locale() === 'en' ? ticket.name_en : ticket.name,
    );
    return `${name} (${this.labels.getI18ValidPeriodExtendedLabel(ticket.validPeriod)}) `;
  });

  protected readonly cardTexts = computed<PurchaseCardTexts>(() => {
    // Read only to make this computed depend on the language: `translate.instant` is no signal, so
    // without this line the texts would stay in the language they were first worked out in.
    this.locale();
    // Adds the common prefix, so `t('finalPrice')` looks up
    // "page.historicTransactions.list.fields.finalPrice".
    const t = (key: string): string =>
      this.translate.instant('page.historicTransactions.list.fields.' + key) as string;
    return {
      transactionDate: t('transactionDate'),
      expirationDate: t('expirationDate'),
      finalPrice: t('finalPrice'),
      ticketGroup: t('ticketGroup'),
      validPeriod: t('validPeriod'),
      totalTickets: t('totalTickets'),
      remainingTickets: t('remainingTickets'),
      receipt: this.translate.instant('page.historicTransactions.receipt.download') as string,
    };
  });

  private readonly content = viewChild(IonContent);
  /**
   * Holds the subscriptions of the current visit. A closed Subscription ends at once whatever is
   * added to it, so each unsubscribe on entering or leaving is followed by a new instance.
   */
  private visit = new Subscription();
  /**
   * Set while the pass type chooser is open, so that a back press can close it; null otherwise.
   */
  private openModal: Closable | null = null;

  constructor() {
    addIcons({
      'arrow-up': arrowUp,
      card,
      'chevron-down': chevronDown,
      'chevron-forward': chevronForward,
      'chevron-up': chevronUp,
      pricetags,
    });
    inject(DestroyRef).onDestroy(() => {
      this.list.destroy();
      this.visit.unsubscribe();
    });
    // The content element is found by a view query and is undefined in the constructor, so the
    // list starts following it only after the first render.
    afterNextRender(() => void this.list.follow(this.content()));
  }

  /** Every visit starts anew: empty list, filter closed, and the segment's filter when given. */
  ionViewWillEnter(): void {
    this.visit.unsubscribe();
    this.visit = new Subscription();
    // A modal closed this way returns no data, so `onClickSelect` keeps the earlier choice.
    this.visit.add(this.backButton.backPresses.subscribe(() => void this.openModal?.dismiss()));

    // Taken away again in `fetchData` once the application properties have settled, whether or not
    // the first page has arrived.
    void this.messages.presentLoading();
    // Renewed on each visit, since the screen object can outlive the day it was created on.
    this.systemDateTime = lightFormat(new Date(), DATE_FORMAT);
    this.filterClicked.set(false);
    this.selectedTicketType.set(null);
    // Has to come before the patch below, which would otherwise be wiped out, and before
    // `startList`, which copies the form.
    this.searchForm.reset();
    // Any non-empty segment counts; its text is not looked at further.
    const expired = this.route.snapshot.paramMap.get('expired');
    this.isFilterApplied.set(!!expired);
    if (expired) {
      // Expiry up to the present moment with no lower bound, and passes left: together these
      // select expired purchases that were not used up.
      this.searchForm.patchValue({
        expirationEndDate: lightFormat(new Date(), DATE_TIME_FORMAT),
        remainingTickets: true,
      });
    }
    this.selectedTab.set('tickets');
    // Must precede `loadMoreTickets`, or the first page would be requested with the filter of the
    // previous visit.
    this.startList();
    this.fetchData();
    this.loadMoreTickets();
  }

  /**
   * Ionic can keep a page alive beneath the next one, so back presses have to be released here and
   * not only on destroy. A pass type request still running is cancelled too.
   */
  ionViewWillLeave(): void {
    this.visit.unsubscribe();
    this.visit = new Subscription();
  }

  fetchData(): void {
    this.visit.add(
      this.service.getTicketTypes().subscribe({
        // Anything but an array becomes an empty list, so the `find` in `onClickSelect` has an
        // array to work on.
        next: (types) => this.ticketTypes.set(Array.isArray(types) ? types : []),
        error: (error: unknown) => this.errorHandler.handleError(error),
      }),
    );
    // This promise is not bound to the visit. On failure the properties keep their previous value,
    // and the loading indicator is dismissed either way.
    this.appProperties
      .getProperties()
      .then((properties) => this.applicationProperties.set(properties))
      .catch((error: unknown) => console.error('Instant activation response:', error))
      .finally(() => this.messages.dismissLoading());
  }

  /** The next page of the list (the infinite scroll passes its event). */
  loadMoreTickets(event?: ScrollEventLike): void {
    this.list.load(event);
  }

  /** The filter as the back office is sent it, from the form as it is now. */
  createTicketPackageFilter(): TicketPackageFilter {
    // Empty fields go out as null, meaning no restriction.
    const form = this.searchForm.getRawValue();
    return {
      validToDateIntervalStart: toUtcInstant(form.transactionStartDate),
      validToDateIntervalEnd: toUtcInstant(form.transactionEndDate),
      expirationDateIntervalStart: toUtcInstant(form.expirationStartDate),
      expirationDateIntervalEnd: toUtcInstant(form.expirationEndDate),
      ticketTypeId: form.ticketTypeId ?? null,
      validPeriodId: form.validPeriodId ?? null,
      // An unticked box looks the same whether it was never ticked or ticked and unticked, so it
      // never narrows the list; only a ticked box asks for purchases with passes left.
      remainingTickets: form.remainingTickets === true ? true : null,
    };
  }

  applyFilters(): void {
    // Copies the form into the request first; the load after it then asks for page 1 of the new
    // filter.
    this.initFilterAction(true);
    this.loadMoreTickets();
  }

  resetFilters(): void {
    this.initFilterAction(false);
    this.loadMoreTickets();
  }

  /** Starts the list over at page 1; a reset also empties the form. The filter card stays open. */
  initFilterAction(isFilterApplied: boolean): void {
    this.isFilterApplied.set(isFilterApplied);
    if (!isFilterApplied) {
      this.searchForm.reset();
      this.selectedTicketType.set(null);
    }
    // Comes after the reset above: the other way round, the request would still carry the old
    // filter values.
    this.startList();
  }

  toggleFilter(): void {
    this.filterClicked.update((open) => !open);
  }

  /** The pass type chooser; the choice takes effect at the next apply. */
  async onClickSelect(): Promise<void> {
    const modal = await this.modalController.create({
      component: TicketModal,
      componentProps: { ticketList: this.ticketTypes() },
    });
    // Stored before `present()`, so that a back press during the opening already reaches the
    // modal.
    this.openModal = modal;
    await modal.present();
    const { data, role } = await modal.onWillDismiss<TicketModalResult>();
    this.openModal = null;
    if (role !== TICKET_MODAL_CONFIRM || !data) {
      return;
    }
    // An id of 0 or one that is not a number becomes null, so an entry with id 0 is not picked and
    // the earlier choice stays.
    const ticketId =
      typeof data.ticketId === 'number' && data.ticketId !== 0 ? data.ticketId : null;
    const ticket = this.ticketTypes().find((candidate) => candidate.id === ticketId);
    if (!ticket) {
      return;
    }
    this.selectedTicketType.set(ticket);
    // The filter uses the type and the period of the ticket, not its own id: ticket 7 with type 3
    // and period 12 sets `ticketTypeId` 3 and `validPeriodId` 12.
    this.searchForm.patchValue({
      ticketTypeId: ticket.ticketType?.id ?? null,
      validPeriodId: ticket.validPeriod?.id ?? null,
    });
  }

  /** "tickets" shows the list; "cards" opens the portal's card transactions and keeps "tickets" chosen. */
  openTab(tab: HistoricTransactionsTab): void {
    this.selectedTab.set('tickets');
    if (tab === 'cards') {
      void this.nav.navigateForward(['/external-page', 'card-transactions']);
    }
  }

  /** Fetches the receipt of a paid purchase and hands it to the passenger as a file. */
  protected downloadReceipt(ticketPackageId: number): void {
    // One receipt at a time: while an id is held here, further requests are ignored, for other
    // purchases too.
    if (this.downloadingReceipt() !== null) {
      return;
    }
    // Checked before the id is stored, so this early return leaves nothing to clear.
    if (this.network.isOffline()) {
      void this.messages.presentToast(
        this.translate.instant('page.historicTransactions.receipt.error.offline'),
        true,
      );
      return;
    }
    this.downloadingReceipt.set(ticketPackageId);
    this.receipts.getReceipt(ticketPackageId).subscribe({
      next: ({ fileName, pdf }) => {
        // The id is held until the save has reported its status, not just until the PDF has
        // arrived, so a second download cannot start during the save.
        void this.fileExport.save(fileName, pdf).then((status) => {
          this.downloadingReceipt.set(null);
          if (status !== 'done') {
            void this.messages.presentToast(
              this.translate.instant('page.historicTransactions.receipt.error.save'),
              true,
            );
          }
        });
      },
      error: (error: unknown) => {
        // Frees the download again, so that the passenger can retry.
        this.downloadingReceipt.set(null);
        this.messages.presentErrorToast(
          'page.historicTransactions.receipt.error.download',
          error,
          FALLBACK_TEXTS.receiptDownload,
        );
      },
    });
  }

  scrollToTop(): void {
    // The scroll takes 1000 milliseconds; before the content is rendered the call does nothing.
    void this.content()?.scrollToTop(1000);
  }

  getRemainingTicketsColor(
    ticketsRemaining: number | null | undefined,
    expirationDate: string | null | undefined,
  ) {
    // Calls the imported function, not this method, which would need `this.`; the wrapper makes it
    // reachable from the template.
    return getRemainingTicketsColor(ticketsRemaining, expirationDate);
  }

  getTransactionMaxStartDate(): string {
    // Depends on the chosen end as well as on today, so choosing an end date can change the limit
    // of the start field.
    return maxStartDate(this.formValue().transactionEndDate, this.systemDateTime);
  }

  getTransactionMinEndDate(): string {
    return minEndDate(this.formValue().transactionStartDate);
  }

  getExpirationMaxStartDate(): string {
    // Today is handed in here as well, so it bounds the start of the expiry interval as it does
    // that of the purchase interval.
    return maxStartDate(this.formValue().expirationEndDate, this.systemDateTime);
  }

  getExpirationMinEndDate(): string {
    return minEndDate(this.formValue().expirationStartDate);
  }

  protected dateValue(name: DateFieldName): string | null {
    // The type of `valueChanges` allows missing fields, which are turned into null here.
    return this.formValue()[name] ?? null;
  }

  protected setDate(name: DateFieldName, value: string | null): void {
    // Emits a form change, which updates `formValue` and with it the limits of the opposite field;
    // the list is left alone until the next apply.
    this.searchForm.controls[name].setValue(value);
  }

  /** An empty list at page 1 with the filter of the form as it is now, scrolling on. */
  private startList(): void {
    this.list.restart();
    // The filter is a snapshot: dates edited while the passenger scrolls do not mix into later
    // pages, which would otherwise belong to a different result.
    this.ticketPackageRequest = { ...this.newRequest(), filter: this.createTicketPackageFilter() };
  }

  /**
   * Builds new objects at each call, so no two requests share a filter. It also runs as a field
   * initializer and so must not rely on fields declared after `ticketPackageRequest`.
   */
  private newRequest(): TicketPackageRequest {
    return {
      paging: { pageNo: 1, size: HISTORIC_TRANSACTIONS_PAGE_SIZE },
      filter: {
        validToDateIntervalStart: null,
        validToDateIntervalEnd: null,
        expirationDateIntervalStart: null,
        expirationDateIntervalEnd: null,
        ticketTypeId: null,
        validPeriodId: null,
        remainingTickets: null,
      },
    };
  }
}

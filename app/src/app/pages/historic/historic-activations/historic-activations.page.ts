/*
 * Shows activated passes through a `HistoryList`, which fetches pages and builds card rows with
 * the callbacks given here. The search form holds what the user is editing, while
 * `userTicketRequest` holds a copy of the filter taken when the list starts over; pages are
 * fetched with that copy, so an edit has no effect on the list until it is applied. Starting over
 * has a fixed order: `startList` restarts the list and renews the copy, then
 * `loadMoreUserTicketData` asks for the first page.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslateService } from '@ngx-translate/core';
import { lightFormat } from 'date-fns';
import { addIcons } from 'ionicons';
import { arrowUp } from '../../../shared/icons/arrow-up';
import { chevronDown } from '../../../shared/icons/chevron-down';
import { chevronUp } from '../../../shared/icons/chevron-up';

import { DATE_FORMAT } from '../../../core/constants';
import { FALLBACK_TEXTS } from '../../../core/messages/fallback-texts';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { NetworkUtilService } from '../../../core/offline/network-util.service';
import { DateTimeUtil } from '../../../i18n/date-time.util';
import { injectLanguage } from '../../../i18n/inject-language';
import { LabelService } from '../../../i18n/label.service';
import { UserTicket } from '../../../model/user-ticket';
import { UserTicketFilter, UserTicketRequest } from '../../../model/user-ticket-request';
import { LastSyncDate } from '../../../shared/last-sync-date/last-sync-date';
import { HistoryDateField } from '../shared/history-date-field';
import { maxStartDate, minEndDate, toUtcInstant } from '../shared/history-filters';
import { HistoryList } from '../shared/history-list';
import { ScrollEventLike } from '../shared/history-pager';
import { HistoryChunkDirective } from '../shared/history-window';
import {
  ActivationCard,
  ActivationCardTexts,
  activationRow,
  ActivationRow,
} from './activation-card';
import { HistoricActivationsService } from './historic-activations.service';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';

export const HISTORIC_ACTIVATIONS_PAGE_SIZE = 10;

type DateFieldName = 'startDate' | 'endDate';

/**
 * Null in a control means no restriction. The controls are nullable with null as their initial
 * value, so `reset()` brings each back to null, not to "".
 */
function buildSearchForm() {
  return new FormGroup({
    startDate: new FormControl<string | null>(null),
    endDate: new FormControl<string | null>(null),
    qrCodeSeries: new FormControl<string | null>(null),
  });
}

/** The passenger's activated passes, newest activation first, page by page, filtered by the
 * time of activation and by a part of the pass series. */
@Component({
  selector: 'app-historic-activations',
  templateUrl: './historic-activations.page.html',
  styleUrl: './historic-activations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_IMPORTS,
    ReactiveFormsModule,
    IonCard,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    LastSyncDate,
    HistoryDateField,
    HistoryChunkDirective,
    ActivationCard,
  ],
})
export class HistoricActivationsPage {
  private readonly service = inject(HistoricActivationsService);
  private readonly messages = inject(MessageDisplayService);
  private readonly network = inject(NetworkUtilService);
  private readonly labels = inject(LabelService);
  private readonly dates = inject(DateTimeUtil);
  private readonly translate = inject(TranslateService);

  readonly pageSize = HISTORIC_ACTIVATIONS_PAGE_SIZE;
  readonly searchForm = buildSearchForm();
  /**
   * Replaced on each start of the list; the empty filter here only makes the field usable before
   * the first visit.
   */
  userTicketRequest: UserTicketRequest = this.newRequest();

  readonly isFilterApplied = signal(false);
  readonly filterClicked = signal(false);
  /** Today, the latest day either end of the interval can be. */
  systemDateTime = lightFormat(new Date(), DATE_FORMAT);

  /**
   * Field initialisers run from top to bottom, and `list` below reads `locale` and `pageSize`
   * while it is built, so both must stay above it.
   */
  readonly locale = injectLanguage();

  readonly list = new HistoryList<UserTicket, ActivationRow>({
    pageSize: HISTORIC_ACTIVATIONS_PAGE_SIZE,
    locale: this.locale,
    toRow: (pass, index, locale) => activationRow(this.labels, this.dates, pass, index, locale),
    // Reads `userTicketRequest` when a page is asked for, not when the list is built, so a renewed
    // filter is picked up. Only the paging is overridden: page 2 goes out as pageNo 2, size 10,
    // with the same filter as page 1.
    fetch: (pageNo) =>
      this.service.getUserTicketListForUser({
        ...this.userTicketRequest,
        paging: { pageNo, size: this.pageSize },
      }),
    syncDate: () => this.service.getUserTicketListSyncDate(),
    isOffline: () => this.network.isOffline(),
    onError: (error) =>
      this.messages.presentErrorToast(
        'page.historicActivations.message.error.fetch',
        error,
        FALLBACK_TEXTS.activationsFetch,
      ),
  });
  /** The passes loaded so far. */
  readonly userTicketList = this.list.items;
  readonly userTicketListSyncDate = this.list.pager.syncDate;

  /**
   * Turns form changes into a signal, so that the picker bounds and values read in the template
   * update under OnPush. `valueChanges` emits nothing until the first change; without the initial
   * value the signal would start undefined and reading `endDate` from it would throw.
   */
  private readonly formValue = toSignal(this.searchForm.valueChanges, {
    initialValue: this.searchForm.getRawValue(),
  });

  /** Offline the list is the last one stored, which a filter chosen now was never applied to. */
  protected readonly showsStoredListUnderFilter = computed(
    () => this.list.pager.fromStore() && this.isFilterApplied(),
  );

  protected readonly cardTexts = computed<ActivationCardTexts>(() => {
    // Read only to register a dependency: `instant` is a plain call that no signal tracks, so
    // without this line the texts would stay in the language they were first computed in.
    this.locale();
    const t = (key: string): string => this.translate.instant(key) as string;
    return {
      validFromDate: t('page.historicActivations.list.validFromDate'),
      validToDate: t('page.historicActivations.list.validToDate'),
      qrCodeSeries: t('page.historicActivations.filter.qrCodeSeries'),
      activationDate: t('page.historicActivations.list.activationDate'),
    };
  });

  private readonly content = viewChild(IonContent);

  constructor() {
    addIcons({ 'arrow-up': arrowUp, 'chevron-down': chevronDown, 'chevron-up': chevronUp });
    inject(DestroyRef).onDestroy(() => this.list.destroy());
    // The view query has no result while the constructor runs, so the list is given the content
    // element after the first render.
    afterNextRender(() => void this.list.follow(this.content()));
  }

  /** Every visit starts anew: empty list, empty filter, filter card closed. */
  ionViewWillEnter(): void {
    // Ionic can keep a page alive between visits, so the day set at construction may be out of
    // date by now.
    this.systemDateTime = lightFormat(new Date(), DATE_FORMAT);
    this.filterClicked.set(false);
    this.isFilterApplied.set(false);
    // Has to come before `startList`, which copies the form into the request; otherwise the last
    // visit's filter would be sent again.
    this.searchForm.reset();
    this.startList();
    this.loadMoreUserTicketData();
  }

  /** The next page of the list (the infinite scroll passes its event). */
  loadMoreUserTicketData(event?: ScrollEventLike): void {
    this.list.load(event);
  }

  /** The filter as the back office is sent it: a series typed and then deleted goes out as "". */
  createUserTicketFilter(): UserTicketFilter {
    // The pickers hold local time without an offset, which `toUtcInstant` converts: at UTC+2,
    // "2024-03-01T08:00:00" goes out as 2024-03-01T06:00:00.000Z. An end that was not chosen stays
    // null.
    const form = this.searchForm.getRawValue();
    return {
      validToDateIntervalStart: toUtcInstant(form.startDate),
      validToDateIntervalEnd: toUtcInstant(form.endDate),
      qrCodeSeries: form.qrCodeSeries ?? null,
    };
  }

  /**
   * Marks the filter as applied whatever the form holds, then fetches page 1 with a fresh copy of
   * the form.
   */
  applyFilters(): void {
    this.initFilterAction(true);
    this.loadMoreUserTicketData();
  }

  resetFilters(): void {
    this.initFilterAction(false);
    this.loadMoreUserTicketData();
  }

  /** Starts the list over at page 1; a reset also empties the form. The filter card stays open. */
  initFilterAction(isFilterApplied: boolean): void {
    this.isFilterApplied.set(isFilterApplied);
    // The form is emptied before `startList` copies it, so a reset sends three nulls.
    if (!isFilterApplied) {
      this.searchForm.reset();
    }
    this.startList();
  }

  toggleFilter(): void {
    this.filterClicked.update((open) => !open);
  }

  scrollToTop(): void {
    // The argument is the scroll duration in milliseconds. Before the content element is available
    // the call does nothing.
    void this.content()?.scrollToTop(1000);
  }

  /**
   * Goes through `formValue` and not the control, so that the template follows changes. With an
   * end of "2024-03-10T18:00:00" that is the latest start; without one it is `systemDateTime`.
   */
  getMaxStartDate(): string {
    return maxStartDate(this.formValue().endDate, this.systemDateTime);
  }

  getMinEndDate(): string {
    return minEndDate(this.formValue().startDate);
  }

  protected dateValue(name: DateFieldName): string | null {
    // The value type of `valueChanges` makes each field optional, because disabled controls are
    // left out; undefined is turned into null here.
    return this.formValue()[name] ?? null;
  }

  /**
   * Setting the control emits `valueChanges`, which updates the other picker's bound. The list is
   * not reloaded.
   */
  protected setDate(name: DateFieldName, value: string | null): void {
    this.searchForm.controls[name].setValue(value);
  }

  /**
   * Does not fetch anything itself; callers follow it with `loadMoreUserTicketData`.
   */
  private startList(): void {
    this.list.restart();
    // Assigns a new object instead of changing the old one, so a request already handed out keeps
    // the filter it was made with.
    this.userTicketRequest = { ...this.newRequest(), filter: this.createUserTicketFilter() };
  }

  private newRequest(): UserTicketRequest {
    return {
      paging: { pageNo: 1, size: HISTORIC_ACTIVATIONS_PAGE_SIZE },
      filter: { validToDateIntervalStart: null, validToDateIntervalEnd: null, qrCodeSeries: null },
    };
  }
}

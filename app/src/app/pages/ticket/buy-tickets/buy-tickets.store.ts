/*
 * Ties the form, the selected type and the package together for the buy screen. enter() resets
 * them and loads account and pass types as a pair, then preselects a type, which a scanned id or a
 * kept choice may replace. Selections and quantity changes lead to calculateTicketPrice, which
 * rebuilds package and price only while the controls pass their checks. purchase() adds the start
 * day and sends the package through takeFree or pay. Form controls are not signals, so the
 * computed values that read them call formState() to be refreshed. leave() cancels the loading
 * requests of the entry, but not a purchase under way.
 */
import { computed, ErrorHandler, inject, Injectable, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { forkJoin, Subscription, take } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { ApplicationProperties, AppPropertiesService } from '../../../core/app-properties.service';
import {
  ACCESS_DENIED_MESSAGE,
  LOCATIONS,
  QUANTITY_MAX,
  QUANTITY_MIN,
} from '../../../core/constants';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { AccountService } from '../../../core/session/account.service';
import { injectLanguage } from '../../../i18n/inject-language';
import { LabelService } from '../../../i18n/label.service';
import { Account } from '../../../model/account';
import { FareCategoryId } from '../../../model/fare-category';
import { Payment } from '../../../model/payment';
import { fullPriceLabel, isFreePrice, priceCurrency } from '../../../model/price';
import { Ticket } from '../../../model/ticket';
import { TicketPackage } from '../../../model/ticket-package';
import { formEvents } from '../../../shared/form-validators/form-events';
import { BuyTicketService } from './buy-ticket.service';
import {
  activationDateBounds,
  activationDateInstant,
  buildTicketPackage,
  canChooseActivationDate,
  quantityValidators,
  titleCase,
} from './buy-tickets.rules';
import { EducationInfo, EducationService } from './education.service';
import { PurchaseChoice, TicketPackageService } from './ticket-package.service';

/**
 * The ticket control mirrors selectedTicket so that a missing type fails the form's checks.
 * totalCost is an output, written by calculateTicketPrice and left empty while there is no price
 * to show.
 */
export type BuyForm = FormGroup<{
  ticket: FormControl<Ticket | null>;
  quantity: FormControl<number | null>;
  discountType: FormControl<number | null>;
  totalCost: FormControl<string>;
  activationDate: FormControl<string>;
}>;

/** The back office's "Access is denied" is shown as the app's own text of this key. */
const ACCESS_DENIED_KEY = 'common.component.globalMessage.error.' + ACCESS_DENIED_MESSAGE;

/**
 * The buy screen's state: the pass types and the passenger's account (with the registry check of
 * pupils and students), the chosen type, quantity and start day, the price, and the purchase itself
 * (a free one stored at once, any other handed to the payment page). The screen binds to it and
 * keeps the dialogs.
 */
@Injectable()
export class BuyTicketsStore {
  private readonly buyTicketService = inject(BuyTicketService);
  private readonly ticketPackageService = inject(TicketPackageService);
  private readonly accountService = inject(AccountService);
  private readonly educationService = inject(EducationService);
  private readonly appProperties = inject(AppPropertiesService);
  private readonly messages = inject(MessageDisplayService);
  private readonly translate = inject(TranslateService);
  private readonly labels = inject(LabelService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  readonly isNorva = environment.LOCATION === LOCATIONS.NORVA;
  readonly lang = injectLanguage();

  /** The pass types on sale; null until they have arrived. */
  private readonly loadedTypes = signal<Ticket[] | null>(null);
  readonly ticketTypes = computed(() => this.loadedTypes() ?? []);
  /**
   * False while the types are still loading, since null has no length to compare; only a list that
   * arrived with nothing in it counts as empty.
   */
  readonly ticketListEmpty = computed(() => this.loadedTypes()?.length === 0);
  readonly selectedTicket = signal<Ticket | null>(null);
  readonly isTicketSelected = computed(() => this.selectedTicket() !== null);
  /**
   * Without a selection the general maximum applies. A type that has no maxQuantity gives null,
   * which the validator takes as no limit, leaving the two-digit pattern as the upper bound of 99.
   */
  readonly quantityMax = computed(() => {
    const ticket = this.selectedTicket();
    return ticket ? (ticket.maxQuantity ?? null) : QUANTITY_MAX;
  });
  readonly isTicketScanned = signal(false);
  readonly showEducation = signal(false);
  readonly userAccount = signal<Account | null>(null);
  readonly fareCategory = computed(() => this.userAccount()?.fareCategory);
  readonly currentUserEducationInfo = signal<EducationInfo | null>(null);
  /** Why the registry check refused this entry's purchase: stays on screen after its toast is gone. */
  readonly educationRefusal = signal<{ key: string; detail: string } | null>(null);
  readonly applicationProperties = signal<ApplicationProperties | null>(null);
  readonly ticketPackage = signal<TicketPackage>({});
  readonly pageLoaded = signal(false);

  /**
   * Has to come after selectedTicket and quantityMax: creating the quantity control runs its
   * validators at once, and they read quantityMax.
   */
  readonly form: BuyForm = this.buildForm();
  private readonly formState = formEvents(this.form);
  /**
   * Holds the requests of the current entry; replaced by leave() because a closed subscription
   * cannot be used again.
   */
  private entrySubscriptions = new Subscription();

  /** The pass type held in the package: the quantity, price and start-day rows follow it. */
  readonly packageTicket = computed(() => this.ticketPackage().ticket ?? null);
  /**
   * A missing maxQuantity counts as 0, so the quantity row shows only for a type that states a
   * maximum of 2 or more.
   */
  readonly showQuantity = computed(() => (this.packageTicket()?.maxQuantity ?? 0) > 1);
  readonly showActivationDate = computed(() =>
    canChooseActivationDate(
      this.packageTicket(),
      this.applicationProperties()?.isSelectTicketStartDate === true,
    ),
  );
  readonly showScan = computed(() => this.applicationProperties()?.isScanQRCode === true);
  /**
   * Until the application properties arrive the days ahead are undefined and count as 0, so the
   * earliest and the latest day are both today.
   */
  readonly dateBounds = computed(() =>
    activationDateBounds(new Date(), this.applicationProperties()?.activationMaxDaysForward),
  );
  readonly packageCurrency = computed(() => {
    const ticket = this.packageTicket();
    return ticket ? priceCurrency(ticket) : '';
  });

  readonly selectedView = computed(() => {
    const ticket = this.selectedTicket();
    // Read for its dependency: the labels come from plain method calls, so without it a language
    // switch would leave the old texts in place.
    this.lang();
    if (!ticket) {
      return null;
    }
    // Each null marks a detail the type lacks. The expiration period is left out for types with
    // instant activation, and a discount appears only when the multiplier is not 1: a multiplier
    // of 0.5 with no discount stated gives 0, not null.
    return {
      name: this.ticketName(ticket),
      group: ticket.ticketGroup ? this.labels.getI18TicketGroupLabel(ticket.ticketGroup) : null,
      validity: ticket.validPeriod
        ? this.labels.getI18ValidPeriodExtendedLabel(ticket.validPeriod)
        : null,
      expiration:
        ticket.expirationPeriod && !ticket.instantActivation
          ? this.labels.getI18ExpirationPeriodExtendedLabel(ticket.expirationPeriod)
          : null,
      fullPrice: ticket.ticketFare ? fullPriceLabel(ticket) : null,
      discount: ticket.baseMultiplier !== 1 ? (ticket.discount ?? 0) : null,
    };
  });

  readonly userLine = computed(() => {
    const account = this.userAccount();
    // As in selectedView, makes the category label follow the language.
    this.lang();
    if (!account) {
      return null;
    }
    const category = this.labels.getI18FareCategoryNameLabel(this.fareCategory()?.name);
    return `${account.firstName ?? ''} ${account.lastName ?? ''} - ${category}`;
  });

  readonly educationLine = computed(() => {
    const info = this.currentUserEducationInfo();
    return info ? `${titleCase(info.unitateScolara)} / ${titleCase(info.uat)}` : null;
  });

  /**
   * Turns the error object into four flags by the presence of its keys. Several can be true
   * together: with a maximum of 10, the value 100 sets both max and pattern.
   */
  readonly quantityErrors = computed(() => {
    this.formState();
    const errors = this.form.controls.quantity.errors ?? {};
    return {
      required: 'required' in errors,
      min: 'min' in errors,
      max: 'max' in errors,
      pattern: 'pattern' in errors,
    };
  });

  readonly totalCost = computed(() => {
    this.formState();
    return this.form.controls.totalCost.value;
  });

  /**
   * Keeps the "yyyy-MM-dd" part: "2027-01-05T00:00:00" gives "2027-01-05", and an empty value
   * stays empty.
   */
  readonly activationDateText = computed(() => {
    this.formState();
    return this.form.controls.activationDate.value.substring(0, 10);
  });

  readonly activationDate = computed(() => {
    this.formState();
    return this.form.controls.activationDate.value;
  });

  /** Each entry starts from a fresh form and loads the account and the pass types again. */
  enter(): void {
    this.form.reset({
      ticket: null,
      quantity: QUANTITY_MIN,
      discountType: null,
      totalCost: '',
      activationDate: '',
    });
    // Done after the reset, so that nothing of the previous visit's purchase is left in the
    // package when the new entry starts.
    this.ticketPackage.set({});
    // Cancels requests left from an earlier entry, so a late answer cannot overwrite the fresh
    // form, and provides an open subscription for the ones below.
    this.leave();

    void this.messages.presentLoading();
    // forkJoin answers only when both sources have completed, so take(1) ends each after its first
    // value. If one of them fails, the error branch runs and neither result is used.
    this.entrySubscriptions.add(
      forkJoin([
        this.accountService.get().pipe(take(1)),
        this.buyTicketService.getTicketTypes().pipe(take(1)),
      ]).subscribe({
        next: ([account, tickets]) => {
          if (account) {
            // The account goes first: selecting a type builds a package, which copies the fare
            // category of the account known at that moment.
            this.handleAccount(account);
          } else {
            this.showEducation.set(false);
          }
          this.handleTicketTypes(tickets ?? []);
          // Runs last because it looks the type up in the loaded list and is meant to win over the
          // preselected one.
          this.restoreChoice(this.ticketPackageService.takeChoice());
          this.pageLoaded.set(true);
          this.messages.dismissLoading();
        },
        error: (error: unknown) => {
          this.messages.presentErrorToast('page.buyTickets.error.message.fetch', error);
          this.pageLoaded.set(true);
          this.messages.dismissLoading();
          this.errorHandler.handleError(error);
        },
      }),
    );

    // Independent of the loading above: a failure is only logged, and the options that depend on
    // these properties then keep the state they had.
    this.appProperties
      .getProperties()
      .then((properties) => this.applicationProperties.set(properties))
      .catch((error: unknown) => console.error('Application properties response:', error));
  }

  leave(): void {
    this.entrySubscriptions.unsubscribe();
    // A fresh one is needed because adding to a closed subscription cancels the added request
    // immediately.
    this.entrySubscriptions = new Subscription();
  }

  /** A pass type becomes the chosen one; from the selection list the scan flag is dropped. */
  selectTicket(ticket: Ticket, fromModal: boolean): void {
    this.selectedTicket.set(ticket);
    this.form.controls.ticket.setValue(ticket);
    if (fromModal) {
      this.isTicketScanned.set(false);
    }
    // The limit belongs to the type, so an unchanged quantity can become invalid: 6 passes with a
    // maximum of 10 and fails after switching to a type with 5.
    this.revalidateQuantity();
    this.calculateTicketPrice();
  }

  setActivationDate(value: string): void {
    this.form.controls.activationDate.setValue(value);
    this.calculateTicketPrice();
  }

  /** Whether the form and the chosen type allow a purchase; shows the form's messages either way. */
  readyToBuy(): boolean {
    this.form.markAllAsTouched();
    // The package is not cleared while the form fails its checks and may still describe the last
    // valid quantity, so a ticket in the package is not enough on its own.
    return this.formPassesChecks() && this.isTicketSelected() && !!this.ticketPackage().ticket;
  }

  /** The question of the confirmation dialog for the package held. */
  confirmationQuestion(): string {
    const ticketPackage = this.ticketPackage();
    const ticket = ticketPackage.ticket;
    const totalTickets = ticketPackage.totalTickets ?? 0;
    const t = (key: string, params?: Record<string, unknown>) =>
      this.translate.instant(key, params) as string;
    // The parts are joined without separators, so the spaces between them must come from the
    // translations. A total of 0 or 1 uses the singular text.
    return (
      t('page.buyTickets.confirm.question.quantity', { quantity: totalTickets }) +
      t(
        totalTickets > 1
          ? 'page.buyTickets.confirm.question.pluralTicket'
          : 'page.buyTickets.confirm.question.singularTicket',
      ) +
      t('page.buyTickets.confirm.question.ticketType', {
        ticketType: ticket ? this.ticketName(ticket) : '',
      }) +
      t('page.buyTickets.confirm.question.price', {
        totalCost: this.form.controls.totalCost.value,
        currency: ticket ? priceCurrency(ticket) : '',
      }) +
      t('page.buyTickets.confirm.question.reversal')
    );
  }

  /** After the confirmation: a free purchase is stored at once, any other goes to the payment page. */
  purchase(): void {
    const held = this.ticketPackage();
    const ticket = held.ticket;
    if (!ticket) {
      return;
    }
    const totalCost = this.form.controls.totalCost.value;
    // Taken from the price on screen, the same value that decides below between the free and the
    // paid path.
    const payment: Payment = {
      amount: Number(totalCost),
      currency: priceCurrency(ticket),
      desc: ticket.name,
    };
    // The start day enters the package only here, because calculateTicketPrice builds it without
    // one. "2027-01-05" becomes local midnight as a UTC instant, for example
    // 2027-01-04T22:00:00.000Z at UTC+2; an empty day becomes null.
    const ticketPackage: TicketPackage = {
      ...held,
      activationDate: activationDateInstant(this.form.controls.activationDate.value),
    };
    this.ticketPackage.set(ticketPackage);
    if (isFreePrice(totalCost)) {
      this.takeFree(ticketPackage);
    } else {
      this.pay(payment, ticketPackage);
    }
  }

  /**
   * Stores the account and decides whether a registry check is needed. Only pupils and students at
   * the Norva location are checked; everyone else gets showEducation at once, without a request.
   */
  private handleAccount(account: Account): void {
    this.userAccount.set(account);
    // fareCategory derives from userAccount, so it may be read only after the line above has set
    // the account.
    const id = this.fareCategory()?.id;
    this.form.controls.discountType.setValue(id ?? null);
    // Removes the refusal of an earlier entry before this one is judged.
    this.educationRefusal.set(null);
    if (!this.isNorva || (id !== FareCategoryId.PUPIL && id !== FareCategoryId.STUDENT)) {
      this.showEducation.set(true);
      return;
    }
    // Belongs to the entry, so leaving the screen cancels the check. It is not awaited: the pass
    // types are handled while the answer is still pending.
    this.entrySubscriptions.add(
      this.educationService.getUserEducationInfo(account.cnp ?? '').subscribe({
        next: (info) => {
          // No record and a record without isPupil are treated alike; the fare category only picks
          // the wording of the refusal.
          if (!info || !info.isPupil) {
            const key =
              id === FareCategoryId.PUPIL
                ? 'error.educationAPI.noAvailablePasses'
                : 'error.educationAPI.noAvailablePassesStudent';
            void this.messages.presentToast(this.translate.instant(key), true);
            this.educationRefusal.set({ key, detail: '' });
            this.showEducation.set(false);
            return;
          }
          this.currentUserEducationInfo.set(info);
          this.showEducation.set(true);
        },
        // A failed request counts as a refusal too. Unlike the refusal above, it also carries the
        // error's own text as detail.
        error: (error: unknown) => {
          const key = 'error.educationAPI.connectionTimedOut';
          const detail = this.refusalText(error);
          this.messages.presentErrorText(key, detail);
          this.educationRefusal.set({ key, detail });
          this.messages.dismissLoading();
          this.showEducation.set(false);
        },
      }),
    );
  }

  private handleTicketTypes(tickets: Ticket[]): void {
    this.loadedTypes.set(tickets);
    // The first type is preselected so that a price can be shown straight away; with an empty list
    // the selection is left as it was.
    if (tickets.length > 0) {
      this.selectTicket(tickets[0], false);
    }

    // The scan screen opens this one with the scanned pass type.
    const query = this.route.snapshot.queryParamMap;
    const scanned = query.get('scanned');
    // Set before the scanned type is selected below, because that selection copies the flag into
    // the package. "true" or "1" switch it on; a missing, empty, "false" or "0" value switches it
    // off.
    this.isTicketScanned.set(
      scanned !== null && scanned !== '' && scanned !== 'false' && scanned !== '0',
    );
    const id = Number(query.get('id') ?? '');
    // Number('') is 0 and Number('abc') is NaN, so a missing, empty or non-numeric id keeps the
    // preselected type.
    if (query.get('id') !== null && Number.isFinite(id) && id !== 0) {
      const found = tickets.find((ticket) => ticket.id === id) ?? null;
      if (found) {
        this.selectTicket(found, false);
      } else {
        // The preselection is undone so that an unknown scanned id does not quietly sell the first
        // type; the required ticket control then blocks readyToBuy until a type is picked.
        this.form.controls.ticket.setValue(null);
        this.selectedTicket.set(null);
        void this.messages.presentToast(
          this.translate.instant('page.scanTicket.error.ticketNotFound'),
          true,
        );
      }
    }
  }

  /** Back from a payment that did not go through: the type, quantity and start day chosen then. */
  private restoreChoice(choice: PurchaseChoice | null): void {
    const ticket = choice
      ? this.ticketTypes().find((candidate) => candidate.id === choice.ticketId)
      : undefined;
    // A kept type that is no longer in the loaded list discards the whole choice, and the
    // selection made before stands.
    if (!choice || !ticket) {
      return;
    }
    // Written silently: an event here would compute a price for the new quantity with the type
    // selected before. selectTicket below validates the quantity again under the right limit.
    this.form.controls.quantity.setValue(choice.quantity, { emitEvent: false });
    this.form.controls.activationDate.setValue(choice.activationDate, { emitEvent: false });
    this.selectTicket(ticket, false);
    this.isTicketScanned.set(choice.isTicketScanned);
    // selectTicket has already built a package, but with the old scan flag; this second run puts
    // the restored flag into it.
    this.calculateTicketPrice();
  }

  /**
   * Runs after a selection and on every change of an input. While the form fails its checks no
   * price is shown: a price of the last valid quantity beside another quantity would mislead.
   */
  private calculateTicketPrice(): void {
    const ticket = this.selectedTicket();
    if (!ticket) {
      return;
    }
    // A control announces its new value before the form has taken in its new status, so the
    // controls themselves are asked.
    if (!this.formPassesChecks()) {
      // Only the price is emptied. The package keeps its last content, which is why readyToBuy
      // checks the controls as well.
      this.form.controls.totalCost.setValue('');
      return;
    }
    const quantity = Number(this.form.controls.quantity.value);
    // Replaces the whole package instead of patching it, so nothing of a previously selected type
    // survives; the purchase time is that of the latest calculation.
    this.ticketPackage.set(
      buildTicketPackage({
        quantity,
        purchasedDate: new Date(),
        fareCategory: this.fareCategory(),
        isProd: true,
        ticket,
        isTicketScanned: this.isTicketScanned(),
      }),
    );
    this.form.controls.totalCost.setValue(this.buyTicketService.calculatePrice(ticket, quantity));
  }

  private takeFree(ticketPackage: TicketPackage): void {
    void this.messages.presentLoading();
    // Not tied to the entry's subscriptions: leaving the screen does not cancel a purchase already
    // sent.
    this.ticketPackageService.sendTicketPackage(ticketPackage).subscribe({
      next: (stored) => {
        // The back office's reply becomes the package held, with its date text turned back into a
        // Date; if the reply has no date, the one sent is used.
        const held: TicketPackage = {
          ...stored,
          purchasedDate: stored.purchasedDate
            ? new Date(stored.purchasedDate)
            : ticketPackage.purchasedDate,
        };
        this.ticketPackage.set(held);
        // Handed to the service before navigating, so the package is already there when the
        // confirmation page opens.
        this.ticketPackageService.push(held);
        void this.router.navigateByUrl('/ticket/ticket-payment-confirm');
        this.messages.dismissLoading();
      },
      error: (error: unknown) => this.purchaseFailed(error),
    });
  }

  /**
   * Registers the payment first and goes on only with a successful reply; after a failure no
   * package is pushed, no choice is kept and the screen stays open.
   */
  private pay(payment: Payment, ticketPackage: TicketPackage): void {
    void this.messages.presentLoading();
    this.buyTicketService.sendPaymentParams(payment, ticketPackage).subscribe({
      next: (reply) => {
        this.buyTicketService.pay(reply);
        this.ticketPackageService.push(ticketPackage);
        // Keeps what restoreChoice needs to refill the form later. The start day is the form's own
        // text, not the UTC instant in the package, because it goes back into the same control.
        this.ticketPackageService.keepChoice({
          ticketId: ticketPackage.ticket?.id ?? 0,
          quantity: ticketPackage.totalTickets ?? QUANTITY_MIN,
          activationDate: this.form.controls.activationDate.value,
          isTicketScanned: this.isTicketScanned(),
        });
        this.messages.dismissLoading();
        void this.router.navigateByUrl('/ticket/ticket-payment');
      },
      error: (error: unknown) => this.purchaseFailed(error),
    });
  }

  /**
   * Shared ending of both purchase paths: shows the reason and removes the loading indicator,
   * leaving the form as it was for another try.
   */
  private purchaseFailed(error: unknown): void {
    this.messages.presentErrorText(
      'page.payment.ticketPaymentConfirm.error.message.fetch',
      this.refusalText(error),
    );
    this.messages.dismissLoading();
  }

  /** What a refusal says: "Access is denied" in the app's own words, a catalogue key translated. */
  private refusalText(error: unknown): string {
    const message = this.messages.extractErrorMessage(error);
    const key = message === ACCESS_DENIED_MESSAGE ? ACCESS_DENIED_KEY : message;
    // An empty message is returned as it is, since instant() needs a key to look up.
    if (!key) {
      return key;
    }
    const translated: unknown = this.translate.instant(key);
    // A key naming a group of texts yields an object rather than a text; the key itself is shown
    // then. By default ngx-translate also returns the key when it finds no translation, so a plain
    // message passes through unchanged.
    return typeof translated === 'string' ? translated : key;
  }

  /**
   * Reads the language signal, so computed values calling this method follow a language switch.
   * Every language other than "ro" uses name_en.
   */
  private ticketName(ticket: Ticket): string {
    return this.labels.getI18TicketTypeNameLabel(
      this.lang() === 'ro' ? ticket.name : ticket.name_en,
    );
  }

  private formPassesChecks(): boolean {
    // Asks for "not invalid" rather than "valid", because a disabled control is neither and must
    // not block the price.
    return Object.values(this.form.controls).every((control) => !control.invalid);
  }

  private revalidateQuantity(): void {
    // Also emits valueChanges, so the subscription made in buildForm recalculates the price as
    // part of this call.
    this.form.controls.quantity.updateValueAndValidity();
  }

  private buildForm(): BuyForm {
    const form: BuyForm = new FormGroup({
      ticket: new FormControl<Ticket | null>(null, Validators.required),
      quantity: new FormControl<number | null>(
        QUANTITY_MIN,
        quantityValidators(QUANTITY_MIN, () => this.quantityMax()),
      ),
      discountType: new FormControl<number | null>(null),
      totalCost: new FormControl<string>('', { nonNullable: true }),
      activationDate: new FormControl<string>('', { nonNullable: true }),
    });
    // Subscribed once, for the life of the form, and therefore kept out of entrySubscriptions.
    // Only the quantity is watched, so writing totalCost during the calculation does not start
    // another round.
    form.controls.quantity.valueChanges.subscribe(() => this.calculateTicketPrice());
    return form;
  }
}

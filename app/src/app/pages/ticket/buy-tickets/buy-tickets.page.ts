import { ChangeDetectionStrategy, Component, computed, ErrorHandler, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { calendar, cart, person, pricetag, scanOutline } from 'ionicons/icons';
import { forkJoin, Subscription, take } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { ApplicationProperties, AppPropertiesService } from '../../../core/app-properties.service';
import {
  ACCESS_DENIED_MESSAGE,
  DATE_FORMAT,
  LOCATIONS,
  QUANTITY_MAX,
  QUANTITY_MIN,
  TRANSACTION_MODE_PROD,
  TRANSACTION_MODE_TEST,
} from '../../../core/constants';
import { HardwareBackButtonService } from '../../../core/hardware-back-button.service';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { AccountService } from '../../../core/session/account.service';
import { injectLanguage } from '../../../i18n/inject-language';
import { LabelService } from '../../../i18n/label.service';
import { Account } from '../../../model/account';
import { FareCategory, FareCategoryId } from '../../../model/fare-category';
import { Payment } from '../../../model/payment';
import { fullPriceLabel, isFreePrice, priceCurrency } from '../../../model/price';
import { Ticket } from '../../../model/ticket';
import { TicketPackage } from '../../../model/ticket-package';
import { DatetimeLabels } from '../../../shared/datetime-labels/datetime-labels';
import { DescribedBy } from '../../../shared/field-messages/described-by';
import { TICKET_MODAL_CONFIRM, TicketModal, TicketModalResult } from '../../../shared/ticket-modal/ticket-modal';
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

type BuyForm = FormGroup<{
  ticket: FormControl<Ticket | null>;
  quantity: FormControl<number | null>;
  discountType: FormControl<number | null>;
  totalCost: FormControl<string>;
  activationDate: FormControl<string>;
}>;

type Closable = { dismiss(): Promise<boolean> };

/** Choosing a pass type, a quantity and maybe a start day, then buying (free) or paying. */
@Component({
  selector: 'app-buy-tickets',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    IonText,
    IonFab,
    IonFabButton,
    IonModal,
    IonDatetime,
    DescribedBy,
    DatetimeLabels,
    TranslatePipe,
  ],
  // The screen's own modal controller: the modal code loads with this screen, not at start.
  providers: [BuyTicketService, ModalController],
  templateUrl: './buy-tickets.page.html',
  styleUrl: './buy-tickets.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BuyTicketsPage {
  readonly quantityMin = QUANTITY_MIN;
  readonly transactionMode: string = TRANSACTION_MODE_PROD;
  readonly isTestMode = this.transactionMode === TRANSACTION_MODE_TEST;
  readonly isNorva = environment.LOCATION === LOCATIONS.NORVA;
  /** Today, taken when the screen instance is created. */
  readonly systemDateTime = format(new Date(), DATE_FORMAT);

  readonly ticketTypes = signal<Ticket[]>([]);
  readonly selectedTicket = signal<Ticket | null>(null);
  readonly isTicketSelected = signal(false);
  readonly quantityMax = signal<number | null>(QUANTITY_MAX);
  readonly isTicketScanned = signal(false);
  readonly ticketListEmpty = signal(false);
  readonly showEducation = signal(false);
  readonly userAccount = signal<Account | null>(null);
  readonly fareCategory = signal<FareCategory | undefined>(undefined);
  readonly currentUserEducationInfo = signal<EducationInfo | null>(null);
  /** Why the registry check refused this entry's purchase: stays on screen after its toast is gone. */
  readonly educationRefusal = signal<{ key: string; detail: string } | null>(null);
  readonly applicationProperties = signal<ApplicationProperties | null>(null);
  readonly ticketPackage = signal<TicketPackage>({});
  readonly payment = signal<Payment | null>(null);
  readonly submitted = signal(false);
  readonly pageLoaded = signal(false);
  readonly pickerOpen = signal(false);
  /** Bumped on every value or status change of the form, so that signal readers see it. */
  private readonly formState = signal(0);
  form: BuyForm = this.buildForm();

  private readonly buyTicketService = inject(BuyTicketService);
  private readonly ticketPackageService = inject(TicketPackageService);
  private readonly accountService = inject(AccountService);
  private readonly educationService = inject(EducationService);
  private readonly appProperties = inject(AppPropertiesService);
  private readonly messages = inject(MessageDisplayService);
  private readonly translate = inject(TranslateService);
  private readonly labels = inject(LabelService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly backButton = inject(HardwareBackButtonService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  protected readonly lang = injectLanguage();
  private entrySubscriptions = new Subscription();
  private openAlert: Closable | null = null;
  private openModal: Closable | null = null;

  /** The pass type held in the package: the quantity, price and start-day rows follow it. */
  protected readonly packageTicket = computed(() => this.ticketPackage().ticket ?? null);
  protected readonly showQuantity = computed(() => (this.packageTicket()?.maxQuantity ?? 0) > 1);
  protected readonly showActivationDate = computed(() =>
    canChooseActivationDate(this.packageTicket(), this.applicationProperties()?.isSelectTicketStartDate === true),
  );
  protected readonly showScan = computed(
    () => this.applicationProperties()?.isScanQRCode === true,
  );
  protected readonly dateBounds = computed(() =>
    activationDateBounds(new Date(), this.applicationProperties()?.activationMaxDaysForward),
  );

  protected readonly selectedView = computed(() => {
    const ticket = this.selectedTicket();
    this.lang();
    if (!ticket) {
      return null;
    }
    return {
      name: this.ticketName(ticket),
      group: ticket.ticketGroup ? this.labels.getI18TicketGroupLabel(ticket.ticketGroup) : null,
      validity: ticket.validPeriod ? this.labels.getI18ValidPeriodExtendedLabel(ticket.validPeriod) : null,
      expiration:
        ticket.expirationPeriod && !ticket.instantActivation
          ? this.labels.getI18ExpirationPeriodExtendedLabel(ticket.expirationPeriod)
          : null,
      fullPrice: ticket.ticketFare ? fullPriceLabel(ticket) : null,
      discount: ticket.baseMultiplier !== 1 ? (ticket.discount ?? 0) : null,
    };
  });

  protected readonly userLine = computed(() => {
    const account = this.userAccount();
    this.lang();
    if (!account) {
      return null;
    }
    const category = this.labels.getI18FareCategoryNameLabel(this.fareCategory()?.name);
    return `${account.firstName ?? ''} ${account.lastName ?? ''} - ${category}`;
  });

  protected readonly educationLine = computed(() => {
    const info = this.currentUserEducationInfo();
    return info ? `${titleCase(info.unitateScolara)} / ${titleCase(info.uat)}` : null;
  });

  /** The form of the current entry (each entry builds a fresh one). */
  protected readonly formView = computed(() => {
    this.formState();
    return this.form;
  });

  protected readonly quantityErrors = computed(() => {
    this.formState();
    const errors = this.form.controls.quantity.errors ?? {};
    return {
      required: 'required' in errors,
      min: 'min' in errors,
      max: 'max' in errors,
      pattern: 'pattern' in errors,
    };
  });

  protected readonly totalCost = computed(() => {
    this.formState();
    return this.form.controls.totalCost.value;
  });

  protected readonly activationDateText = computed(() => {
    this.formState();
    const value = this.form.controls.activationDate.value;
    return value ? value.substring(0, 10) : '';
  });

  protected readonly packageCurrency = computed(() => {
    const ticket = this.packageTicket();
    return ticket ? priceCurrency(ticket) : '';
  });

  constructor() {
    addIcons({ calendar, cart, person, pricetag, 'scan-outline': scanOutline });
  }

  ionViewWillEnter(): void {
    this.form = this.buildForm();
    this.formState.update((n) => n + 1);
    this.submitted.set(false);
    this.ticketPackage.set({});
    this.entrySubscriptions.unsubscribe();
    this.entrySubscriptions = new Subscription();

    void this.messages.presentLoading();
    this.entrySubscriptions.add(
      forkJoin([this.accountService.get().pipe(take(1)), this.buyTicketService.getTicketTypes().pipe(take(1))]).subscribe({
        next: ([account, tickets]) => {
          if (account) {
            this.handleAccount(account);
          } else {
            this.showEducation.set(false);
          }
          this.handleTicketTypes(tickets ?? []);
          this.restoreChoice(this.ticketPackageService.takeChoice());
          this.pageLoaded.set(true);
          this.messages.dismissLoading();
        },
        error: (error: unknown) => {
          const text =
            this.translate.instant('page.buyTickets.error.message.fetch') + this.messages.extractErrorMessage(error);
          void this.messages.presentToast(text, true);
          this.pageLoaded.set(true);
          this.messages.dismissLoading();
          this.errorHandler.handleError(error);
        },
      }),
    );

    this.entrySubscriptions.add(this.backButton.backPresses.subscribe(() => this.closeOverlays()));

    this.appProperties
      .getProperties()
      .then((properties) => this.applicationProperties.set(properties))
      .catch((error: unknown) => console.log('Application properties response: ' + JSON.stringify(error)));
  }

  ionViewWillLeave(): void {
    this.entrySubscriptions.unsubscribe();
    this.entrySubscriptions = new Subscription();
  }

  handleAccount(account: Account): void {
    this.userAccount.set(account);
    const category = account.fareCategory as FareCategory | undefined;
    this.fareCategory.set(category);
    this.form.controls.discountType.setValue(category?.id ?? null);

    const id = category?.id;
    this.educationRefusal.set(null);
    if (!this.isNorva || (id !== FareCategoryId.PUPIL && id !== FareCategoryId.STUDENT)) {
      this.showEducation.set(true);
      return;
    }
    this.entrySubscriptions.add(
      this.educationService.getUserEducationInfo(account.cnp ?? '').subscribe({
        next: (info) => {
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
        error: (error: unknown) => {
          const message = this.translateMessage(this.messages.extractErrorMessage(error));
          const text = this.translate.instant('error.educationAPI.connectionTimedOut') + message;
          void this.messages.presentToast(text, true);
          this.educationRefusal.set({ key: 'error.educationAPI.connectionTimedOut', detail: message });
          this.messages.dismissLoading();
          this.showEducation.set(false);
        },
      }),
    );
  }

  handleTicketTypes(tickets: Ticket[]): void {
    this.ticketTypes.set(tickets);
    if (tickets.length === 0) {
      this.ticketListEmpty.set(true);
    } else {
      this.ticketListEmpty.set(false);
      this.selectTicket(tickets[0], false);
    }

    const query = this.route.snapshot.queryParamMap;
    const scanned = query.get('scanned');
    this.isTicketScanned.set(scanned !== null && scanned !== '' && scanned !== 'false' && scanned !== '0');
    const id = Number(query.get('id') ?? '');
    if (query.get('id') !== null && Number.isFinite(id) && id !== 0) {
      const found = tickets.find((ticket) => ticket.id === id) ?? null;
      this.form.controls.ticket.setValue(found);
      if (found) {
        this.selectedTicket.set(found);
        this.isTicketSelected.set(true);
        this.quantityMax.set(found.maxQuantity ?? null);
        this.revalidateQuantity();
        this.calculateTicketPrice();
      } else {
        this.selectedTicket.set(null);
        this.isTicketSelected.set(false);
        void this.messages.presentToast(this.translate.instant('page.scanTicket.error.ticketNotFound'), true);
      }
    }
  }

  /** Back from a payment that did not go through: the type, quantity and start day chosen then. */
  private restoreChoice(choice: PurchaseChoice | null): void {
    const ticket = choice ? this.ticketTypes().find((candidate) => candidate.id === choice.ticketId) : undefined;
    if (!choice || !ticket) {
      return;
    }
    this.form.controls.quantity.setValue(choice.quantity, { emitEvent: false });
    this.form.controls.activationDate.setValue(choice.activationDate, { emitEvent: false });
    this.selectTicket(ticket, false);
    this.isTicketScanned.set(choice.isTicketScanned);
    this.calculateTicketPrice();
  }

  /** A pass type becomes the chosen one; from the selection list the scan flag is dropped. */
  selectTicket(ticket: Ticket, fromModal: boolean): void {
    this.selectedTicket.set(ticket);
    this.form.controls.ticket.setValue(ticket);
    this.isTicketSelected.set(true);
    this.quantityMax.set(ticket.maxQuantity ?? null);
    if (fromModal) {
      this.isTicketScanned.set(false);
    }
    this.revalidateQuantity();
    this.calculateTicketPrice();
  }

  async openTicketModal(): Promise<void> {
    const modal = await this.modalController.create({
      component: TicketModal,
      componentProps: { ticketList: this.ticketTypes() },
    });
    this.openModal = modal;
    await modal.present();
    const { data, role } = await modal.onWillDismiss<TicketModalResult>();
    this.openModal = null;
    if (role !== TICKET_MODAL_CONFIRM || !data) {
      return;
    }
    const ticket = this.ticketTypes().find((candidate) => candidate.id === data.ticketId);
    if (ticket) {
      this.selectTicket(ticket, true);
    }
  }

  /**
   * Runs after a selection and on every change of an input. While the form fails its checks no
   * price is shown: a price of the last valid quantity beside another quantity would mislead.
   */
  calculateTicketPrice(): void {
    const ticket = this.selectedTicket();
    if (!ticket || !this.isTicketSelected()) {
      return;
    }
    // A control announces its new value before the form has taken in its new status, so the
    // controls themselves are asked.
    if (!this.formPassesChecks()) {
      this.form.controls.totalCost.setValue('');
      return;
    }
    const quantity = Number(this.form.controls.quantity.value);
    this.ticketPackage.set(
      buildTicketPackage({
        quantity,
        purchasedDate: new Date(),
        fareCategory: this.fareCategory(),
        isProd: this.transactionMode !== TRANSACTION_MODE_TEST,
        ticket,
        isTicketScanned: this.isTicketScanned(),
      }),
    );
    this.form.controls.totalCost.setValue(this.buyTicketService.calculatePrice(ticket, quantity));
  }

  async buy(): Promise<void> {
    this.submitted.set(true);
    this.form.markAllAsTouched();
    this.formState.update((n) => n + 1);
    if (!this.formPassesChecks() || !this.selectedTicket() || !this.isTicketSelected()) {
      return;
    }
    const ticketPackage = this.ticketPackage();
    const ticket = ticketPackage.ticket;
    if (!ticket) {
      return;
    }
    const totalTickets = ticketPackage.totalTickets ?? 0;
    const totalCost = this.form.controls.totalCost.value;
    const currency = priceCurrency(ticket);
    const t = (key: string, params?: Record<string, unknown>) => this.translate.instant(key, params) as string;
    const message =
      t('page.buyTickets.confirm.question.quantity', { quantity: totalTickets }) +
      t(totalTickets > 1 ? 'page.buyTickets.confirm.question.pluralTicket' : 'page.buyTickets.confirm.question.singularTicket') +
      t('page.buyTickets.confirm.question.ticketType', { ticketType: this.ticketName(ticket) }) +
      t('page.buyTickets.confirm.question.price', { totalCost, currency }) +
      t('page.buyTickets.confirm.question.reversal');

    const alert = await this.alertController.create({
      header: t('page.buyTickets.confirm.title'),
      message,
      buttons: [
        { text: t('page.buyTickets.confirm.cancel'), role: 'cancel' },
        { text: t('page.buyTickets.confirm.ok'), role: 'confirm', handler: () => this.purchase() },
      ],
    });
    this.openAlert = alert;
    void alert.onDidDismiss().then(() => {
      if (this.openAlert === alert) {
        this.openAlert = null;
      }
    });
    await alert.present();
  }

  /** After the confirmation: a free purchase is stored at once, any other goes to the payment page. */
  purchase(): void {
    const held = this.ticketPackage();
    const ticket = held.ticket;
    if (!ticket) {
      return;
    }
    const totalCost = this.form.controls.totalCost.value;
    const payment: Payment = { amount: Number(totalCost), currency: priceCurrency(ticket), desc: ticket.name };
    this.payment.set(payment);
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

  openScan(): void {
    void this.nav.navigateRoot('/ticket/scan-ticket');
  }

  openDatePicker(): void {
    this.pickerOpen.set(true);
  }

  async onDatePicked(picker: IonDatetime, action: 'clear' | 'cancel' | 'save'): Promise<void> {
    if (action === 'clear') {
      this.setActivationDate('');
    } else if (action === 'save') {
      // A picker with its own buttons keeps the tapped day as a draft until it is confirmed.
      await picker.confirm();
      const value = picker.value;
      const text = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
      // The picker also carries the current time; the choice is a day, so local midnight of it.
      this.setActivationDate(text.substring(0, 10));
    }
    this.pickerOpen.set(false);
  }

  private setActivationDate(value: string): void {
    this.form.controls.activationDate.setValue(value);
    this.calculateTicketPrice();
  }

  private takeFree(ticketPackage: TicketPackage): void {
    void this.messages.presentLoading();
    this.ticketPackageService.sendTicketPackage(ticketPackage).subscribe({
      next: (stored) => {
        const held: TicketPackage = {
          ...stored,
          purchasedDate: stored.purchasedDate ? new Date(stored.purchasedDate) : ticketPackage.purchasedDate,
        };
        this.ticketPackage.set(held);
        this.ticketPackageService.push(held);
        void this.router.navigateByUrl('/ticket/ticket-payment-confirm');
        this.messages.dismissLoading();
      },
      error: (error: unknown) => {
        let message = this.messages.extractErrorMessage(error);
        if (message === ACCESS_DENIED_MESSAGE) {
          message = this.translate.instant('common.component.globalMessage.error.' + ACCESS_DENIED_MESSAGE);
        }
        this.purchaseFailed(message);
      },
    });
  }

  private pay(payment: Payment, ticketPackage: TicketPackage): void {
    void this.messages.presentLoading();
    this.buyTicketService.sendPaymentParams(payment, ticketPackage).subscribe({
      next: (reply) => {
        this.buyTicketService.pay(reply);
        this.ticketPackageService.push(ticketPackage);
        this.ticketPackageService.keepChoice({
          ticketId: ticketPackage.ticket?.id ?? 0,
          quantity: ticketPackage.totalTickets ?? QUANTITY_MIN,
          activationDate: this.form.controls.activationDate.value,
          isTicketScanned: this.isTicketScanned(),
        });
        this.messages.dismissLoading();
        void this.router.navigateByUrl('/ticket/ticket-payment');
      },
      error: (error: unknown) => {
        let message = this.messages.extractErrorMessage(error);
        if (message === ACCESS_DENIED_MESSAGE) {
          message = 'common.component.globalMessage.error.' + ACCESS_DENIED_MESSAGE;
        }
        this.purchaseFailed(this.translateMessage(message));
      },
    });
  }

  private purchaseFailed(message: string): void {
    const text = this.translate.instant('page.payment.ticketPaymentConfirm.error.message.fetch') + message;
    void this.messages.presentToast(text, true);
    this.messages.dismissLoading();
  }

  /** A message that is a catalogue key is shown translated, any other unchanged. */
  private translateMessage(message: string): string {
    if (!message) {
      return message;
    }
    const translated: unknown = this.translate.instant(message);
    return typeof translated === 'string' ? translated : message;
  }

  private ticketName(ticket: Ticket): string {
    return this.labels.getI18TicketTypeNameLabel(this.lang() === 'ro' ? ticket.name : ticket.name_en);
  }

  private formPassesChecks(): boolean {
    return Object.values(this.form.controls).every((control) => !control.invalid);
  }

  private revalidateQuantity(): void {
    this.form.controls.quantity.updateValueAndValidity({ emitEvent: false });
    this.formState.update((n) => n + 1);
  }

  private closeOverlays(): void {
    void this.openAlert?.dismiss();
    void this.openModal?.dismiss();
    this.pickerOpen.set(false);
  }

  private buildForm(): BuyForm {
    const form: BuyForm = new FormGroup({
      ticket: new FormControl<Ticket | null>(null, Validators.required),
      quantity: new FormControl<number | null>(QUANTITY_MIN, quantityValidators(QUANTITY_MIN, () => this.quantityMax())),
      discountType: new FormControl<number | null>(null),
      totalCost: new FormControl<string>('', { nonNullable: true }),
      activationDate: new FormControl<string>('', { nonNullable: true }),
    });
    form.events.subscribe(() => this.formState.update((n) => n + 1));
    form.controls.quantity.valueChanges.subscribe(() => this.calculateTicketPrice());
    return form;
  }
}

/*
 * Drives a screen that loads the user's package groups, keeps one of them selected and sends a
 * request to activate a number of its passes. Entering the view starts the load; the selection
 * then comes from the URL, from the first entry or from a modal, and every change runs through one
 * method that also resets the number. Activating validates again, asks for confirmation and then
 * posts. The overlay that is currently open is kept in a field, so that a hardware back press can
 * close it while the view is active.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown } from '../../../shared/icons/caret-down';
import { cart } from '../../../shared/icons/cart';
import { map, startWith, Subscription } from 'rxjs';

import { HardwareBackButtonService } from '../../../core/hardware-back-button.service';
import { FALLBACK_TEXTS } from '../../../core/messages/fallback-texts';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { LabelService } from '../../../i18n/label.service';
import { TicketPackageGroup } from '../../../model/ticket-package-group';
import { DescribedBy } from '../../../shared/field-messages/described-by';
import { TicketPackageGroupCard } from '../../../shared/ticket-package-group-card/ticket-package-group-card';
import {
  activationAlertKey,
  activationErrorKeys,
  failedChecks,
  MIN_NUMBER_OF_TICKETS,
  NUMBER_MESSAGE_KEYS,
  numberOfTicketsValidators,
  packageIdParam,
} from './activation-checks';
import { ActivateTicketService } from './activate-ticket.service';
import {
  TicketPackageChoice,
  TicketPackageModal,
} from './ticket-package-modal/ticket-package-modal';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';

/**
 * The one call that the modal and the alert are both needed for here, so that a back press can
 * close either in the same way.
 */
type Overlay = { dismiss(): Promise<boolean> };

/** The screen on which bought passes are turned into active ones. */
@Component({
  selector: 'app-activate-ticket',
  templateUrl: './activate-ticket.page.html',
  styleUrl: './activate-ticket.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The screen's own modal controller: the modal code loads with this screen, not at start.
  providers: [ActivateTicketService, ModalController],
  imports: [
    SCREEN_IMPORTS,
    ReactiveFormsModule,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    TicketPackageGroupCard,
    DescribedBy,
  ],
})
export class ActivateTicketPage {
  private readonly activateTicketService = inject(ActivateTicketService);
  private readonly messages = inject(MessageDisplayService);
  private readonly labels = inject(LabelService);
  private readonly translate = inject(TranslateService);
  private readonly backButton = inject(HardwareBackButtonService);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null until the first load succeeds, which applyParam relies on to tell "not loaded yet" from
   * an empty list.
   */
  readonly ticketPackageGroupList = signal<TicketPackageGroup[] | null>(null);
  readonly selectedTicketPackageGroup = signal<TicketPackageGroup | null>(null);
  /**
   * Holds the requested id even when the list has no such package; the group signal above is null
   * in that case.
   */
  selectedTicketPackageId: number | null = null;

  /**
   * The validators run as soon as the control is constructed and read the selected group through
   * the closure, so the group signal has to be declared above this field. The value may be a
   * string because a text input can deliver one, for example '12'.
   */
  readonly numberOfTicketsForm = new FormGroup({
    numberOfTickets: new FormControl<number | string | null>(MIN_NUMBER_OF_TICKETS, {
      validators: numberOfTicketsValidators(
        () => this.selectedTicketPackageGroup()?.availableTickets ?? null,
      ),
    }),
  });

  /**
   * Bridges the control's errors into a signal. By the time valueChanges emits, the validators
   * have run, so the errors match the new value; startWith(null) only triggers a first reading,
   * and its null is not used as a value.
   */
  private readonly numberStatus = toSignal(
    this.numberOfTicketsForm.controls.numberOfTickets.valueChanges.pipe(
      startWith(null),
      map(() => this.numberOfTicketsForm.controls.numberOfTickets.errors),
    ),
    { initialValue: null },
  );

  /** The messages under the number field, shown as soon as the field fails a check. */
  protected readonly numberMessages = computed(() => {
    // The 1 is just a filler while no package is selected, since the max check passes without a
    // bound.
    const maxNumberOfTickets = this.selectedTicketPackageGroup()?.availableTickets ?? 1;
    return failedChecks(this.numberStatus()).map((check) => ({
      check,
      key: NUMBER_MESSAGE_KEYS[check],
      params: check === 'max' ? { maxNumberOfTickets } : undefined,
    }));
  });

  protected readonly selectedTypeLabel = computed(() => {
    const selected = this.selectedTicketPackageGroup();
    return selected ? this.labels.getI18TicketTypeNameLabel(selected.ticketTypeName) : null;
  });

  /**
   * Both overlay fields are set before the overlay is presented and cleared once it closes, so a
   * back press finds null when nothing is open.
   */
  private openModal: Overlay | null = null;
  private openAlert: Overlay | null = null;
  private backPresses: Subscription | null = null;
  /**
   * The last values seen of the two URL parameters. They let the subscriptions below ignore an
   * emission that brings no new value, which would otherwise reset the number the user has typed.
   */
  private lastPathParam: string | null = null;
  private lastQueryParam: string | null = null;

  constructor() {
    addIcons({ 'caret-down': caretDown, cart });
    // A parameter that changes while the screen lives selects again on the list already held.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const value = params.get('ticketPackageId');
      if (value !== this.lastPathParam) {
        this.lastPathParam = value;
        this.applyParam(value);
      }
    });
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const value = params.get('ticketPackageId');
      if (value !== this.lastQueryParam) {
        this.lastQueryParam = value;
        this.applyParam(value);
      }
    });
    // Covers a screen that is destroyed while still listening; a second call after
    // ionViewWillLeave does nothing.
    this.destroyRef.onDestroy(() => this.stopListeningToBackButton());
  }

  ionViewWillEnter(): void {
    // The loading indicator opened here is closed by fetchData, in its success and in its error
    // branch alike.
    void this.messages.presentLoading();
    this.numberOfTicketsForm.reset({ numberOfTickets: MIN_NUMBER_OF_TICKETS });
    this.fetchData();
    // Drops an earlier subscription first, so that entering repeatedly leaves a single listener.
    this.stopListeningToBackButton();
    this.backPresses = this.backButton.backPresses.subscribe(() => {
      // Dismissing without data or role counts as a refusal: onClickSelect keeps the current
      // package and activateTickets sends nothing.
      void this.openModal?.dismiss();
      void this.openAlert?.dismiss();
    });
  }

  ionViewWillLeave(): void {
    this.stopListeningToBackButton();
  }

  fetchData(): void {
    this.activateTicketService.getAvailableTicketPackagesGrouped().subscribe({
      next: (list) => {
        // The list has to be set before the parameters are applied, because applyParam ignores
        // them while it is null.
        this.ticketPackageGroupList.set(list);
        // Taken from the snapshot and remembered, so that the parameter subscriptions do not
        // select the same value a second time.
        this.lastPathParam = this.route.snapshot.paramMap.get('ticketPackageId');
        this.lastQueryParam = this.route.snapshot.queryParamMap.get('ticketPackageId');
        this.applyParam(this.lastPathParam);
        // The query parameter comes last, so it wins when both are given.
        this.applyParam(this.lastQueryParam);
        // Falls back to the first package when nothing is selected after both parameters. With an
        // empty list the selection stays null, and activating then shows an alert.
        if (!this.selectedTicketPackageGroup() && list.length > 0) {
          this.onTicketPackageChanged(list[0].ticketPackageId);
        }
        this.messages.dismissLoading();
      },
      // The list signal is left alone on failure, so it stays null after a failed first load and
      // keeps the earlier list after a later one.
      error: () => {
        void this.messages.presentToast(FALLBACK_TEXTS.activationLoad, true);
        this.messages.dismissLoading();
      },
    });
  }

  /** Selects the package with the id (or none when the list lacks it) and sets the number back to 1. */
  onTicketPackageChanged(ticketPackageId: number): void {
    this.selectedTicketPackageId = ticketPackageId;
    const list = this.ticketPackageGroupList() ?? [];
    this.selectedTicketPackageGroup.set(
      list.find((group) => group.ticketPackageId === ticketPackageId) ?? null,
    );
    // Comes after the group is set, because setValue runs the validators and they must see the new
    // package's available passes.
    this.numberOfTicketsForm.controls.numberOfTickets.setValue(MIN_NUMBER_OF_TICKETS);
  }

  /**
   * Resolves after the modal has closed and a choice, if there was one, has been applied.
   */
  async onClickSelect(): Promise<void> {
    const modal = await this.modalController.create({
      component: TicketPackageModal,
      componentProps: { ticketPackageGroupList: this.ticketPackageGroupList() ?? [] },
    });
    this.openModal = modal;
    await modal.present();
    const { data } = await modal.onWillDismiss<TicketPackageChoice | null>();
    this.openModal = null;
    // Cancelling hands back null and a back press no data at all; both leave the selection
    // unchanged.
    if (data && typeof data.ticketPackageId === 'number') {
      this.onTicketPackageChanged(data.ticketPackageId);
    }
  }

  async activateTickets(): Promise<void> {
    const control = this.numberOfTicketsForm.controls.numberOfTickets;
    // Validates again because the upper bound comes from the selected package, which the form does
    // not watch. It also emits valueChanges, which refreshes the messages under the field.
    control.updateValueAndValidity();
    const selected = this.selectedTicketPackageGroup();
    const alertKey = activationAlertKey(selected, control.value, this.numberOfTicketsForm.valid);
    // A missing package already yields a key, so the second condition mainly tells the type
    // checker that selected is not null below.
    if (alertKey !== null || !selected) {
      await this.showAlert(alertKey ?? 'page.activateTicket.alert.mandatoryTicketType');
      return;
    }
    // Converted and held before the dialog opens, so the number in the question is the number that
    // is sent: '12' becomes 12.
    const numberOfTickets = Number(control.value);
    const confirm = await this.alertController.create({
      header: this.translate.instant('page.activateTicket.confirm.title'),
      message: this.translate.instant('page.activateTicket.confirm.activateQuestion', {
        ticketNumber: numberOfTickets,
        ticketType: this.labels.getI18TicketTypeNameLabel(selected.ticketTypeName),
      }),
      buttons: [
        { text: this.translate.instant('page.activateTicket.confirm.cancel'), role: 'cancel' },
        { text: this.translate.instant('page.activateTicket.confirm.ok'), role: 'confirm' },
      ],
    });
    this.openAlert = confirm;
    await confirm.present();
    const { role } = await confirm.onWillDismiss();
    this.openAlert = null;
    // Any other way of closing the dialog, such as the cancel button or a back press, ends here
    // without a request.
    if (role === 'confirm') {
      this.send(selected.ticketPackageId, numberOfTickets);
    }
  }

  protected openBuyTickets(): void {
    void this.nav.navigateRoot('/ticket/buy-tickets');
  }

  /**
   * Expects values that activateTickets has checked and the user has confirmed; it does no checks
   * of its own.
   */
  private send(ticketPackageId: number, numberOfTickets: number): void {
    void this.messages.presentLoading();
    this.activateTicketService.activateTickets({ ticketPackageId, numberOfTickets }).subscribe({
      next: () => {
        this.messages.dismissLoading();
        // Going back from the active passes must not return to this screen.
        void this.router.navigateByUrl('/ticket/active-tickets', { replaceUrl: true });
      },
      error: (error: unknown) => {
        this.messages.dismissLoading();
        // The wording follows the number asked for: 1 gives the single-pass keys, 2 or more the
        // multiple-pass keys.
        const keys = activationErrorKeys(numberOfTickets);
        this.messages.presentErrorToast(keys.prefix, error, this.translate.instant(keys.fallback));
      },
    });
  }

  /**
   * Takes a catalogue key rather than finished text, and resolves once the alert is closing.
   */
  private async showAlert(key: string): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('page.activateTicket.alert.title'),
      message: this.translate.instant(key),
      buttons: [
        { text: this.translate.instant('page.activateTicket.alert.cancel'), role: 'cancel' },
      ],
    });
    this.openAlert = alert;
    await alert.present();
    await alert.onWillDismiss();
    this.openAlert = null;
  }

  /**
   * Does nothing for null, '0' or 'abc', nor before a list is held; fetchData applies the
   * parameters again once it has one. '17' selects package 17.
   */
  private applyParam(value: string | null): void {
    const id = packageIdParam(value);
    if (id !== null && this.ticketPackageGroupList() !== null) {
      this.onTicketPackageChanged(id);
    }
  }

  /**
   * Can be called repeatedly: clearing the field makes the next call do nothing.
   */
  private stopListeningToBackButton(): void {
    this.backPresses?.unsubscribe();
    this.backPresses = null;
  }
}

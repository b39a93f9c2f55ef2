/*
 * Confirms a purchase and leads on from it. On entry the page takes the package held by
 * TicketPackageService, puts it in a signal at once and looks up the stored one by its purchase
 * date; without a date, or when the lookup fails, it goes back to the buy screen. The
 * ticketPackage and isInstantActivation signals feed the computed texts and the way on to the pass
 * lists or activation. A stored package that is marked as scanned and is not instant opens a
 * dialog whose confirm button activates the whole purchase.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ErrorHandler,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonText } from '@ionic/angular/ion-text';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { LOCATIONS } from '../../../core/constants';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { injectLanguage } from '../../../i18n/inject-language';
import { LabelService } from '../../../i18n/label.service';
import { ActivationRequest } from '../../../model/activation-request';
import { TicketPackage } from '../../../model/ticket-package';
import { ActivateTicketService } from '../activate-ticket/activate-ticket.service';
import { TicketPackageService } from '../buy-tickets/ticket-package.service';
import { confirmationNoteKey } from './confirmation-note';
import { TicketPaymentConfirmService } from './ticket-payment-confirm.service';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';

/** What was just bought, what to do next, and the way on to activation or the pass lists. */
@Component({
  selector: 'app-ticket-payment-confirm',
  imports: [
    SCREEN_IMPORTS,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardContent,
    IonButton,
    IonText,
  ],
  providers: [ActivateTicketService, TicketPaymentConfirmService],
  templateUrl: './ticket-payment-confirm.page.html',
  styleUrl: './ticket-payment-confirm.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketPaymentConfirmPage {
  readonly defaultCurrencyCode = 'RON';
  readonly isNorva = environment.LOCATION === LOCATIONS.NORVA;

  readonly ticketPackage = signal<TicketPackage>({});
  /**
   * Starts as true, so until the stored package arrives the note and seeTicketList follow the
   * instant case.
   */
  readonly isInstantActivation = signal(true);
  readonly pageLoaded = signal(false);
  request: ActivationRequest | null = null;

  private readonly ticketPackageService = inject(TicketPackageService);
  private readonly confirmService = inject(TicketPaymentConfirmService);
  private readonly messages = inject(MessageDisplayService);
  private readonly translate = inject(TranslateService);
  private readonly labels = inject(LabelService);
  private readonly alertController = inject(AlertController);
  private readonly router = inject(Router);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly lang = injectLanguage();
  /**
   * The latest lookup of the stored package, kept so that a new entry or leaving the page can
   * cancel it.
   */
  private lookup: Subscription | null = null;

  protected readonly noteKey = computed(() =>
    confirmationNoteKey(
      this.isInstantActivation(),
      environment.LOCATION,
      this.ticketPackage().ticket?.ticketGroup,
    ),
  );

  /**
   * Each part has its own fallback, because the package starts as an empty object: no ticket gives
   * an empty type and a null group, a missing total gives 0 and a missing price an empty text. The
   * language 'ro' takes the ticket's name, any other value takes name_en. The expiration is null
   * for an instant ticket even when it has an expirationPeriod.
   */
  protected readonly lines = computed(() => {
    const ticketPackage = this.ticketPackage();
    const ticket = ticketPackage.ticket;
    const lang = this.lang();
    return {
      ticketType: ticket
        ? this.labels.getI18TicketTypeNameLabel(lang === 'ro' ? ticket.name : ticket.name_en)
        : '',
      ticketGroup: ticket?.ticketGroup
        ? this.labels.getI18TicketGroupLabel(ticket.ticketGroup)
        : null,
      validity: this.labels.getI18ValidPeriodExtendedLabel(ticket?.validPeriod),
      expiration:
        ticket?.expirationPeriod && !ticket.instantActivation
          ? this.labels.getI18ExpirationPeriodExtendedLabel(ticket.expirationPeriod)
          : null,
      quantity: ticketPackage.totalTickets ?? 0,
      price: ticketPackage.transaction?.totalCostRon ?? '',
    };
  });

  /**
   * Ionic calls this on each entry, also when it brings back a page kept in its navigation stack,
   * so the state has to be set afresh here. The previous lookup is cancelled before the date is
   * checked, so its reply cannot replace the package just taken.
   */
  ionViewWillEnter(): void {
    void this.messages.presentLoading();
    const held = this.ticketPackageService.pop();
    this.ticketPackage.set(held);
    this.lookup?.unsubscribe();
    if (!held.purchasedDate) {
      // Nothing was bought in this run of the app: there is nothing to confirm.
      this.messages.dismissLoading();
      this.pageLoaded.set(true);
      // replaceUrl puts the buy screen in place of this history entry, so going back does not lead
      // here again.
      void this.router.navigateByUrl('/ticket/buy-tickets', { replaceUrl: true });
      return;
    }
    this.lookup = this.ticketPackageService
      .getTicketPackageByPurchasedDate(held.purchasedDate)
      .subscribe({
        next: (stored) => {
          this.ticketPackage.set(stored);
          // Only an explicit true counts as instant; a missing ticket or a missing flag gives
          // false.
          const instant = stored.ticket?.instantActivation === true;
          this.isInstantActivation.set(instant);
          // The stored package is already in the signal at this point, and activateAll reads its
          // id and count from there once the dialog is confirmed.
          if (stored.isTicketScanned === true && !instant) {
            void this.openActivationDialog();
          }
          this.messages.dismissLoading();
          this.pageLoaded.set(true);
        },
        error: (error: unknown) => {
          this.messages.dismissLoading();
          this.pageLoaded.set(true);
          // The user is sent back as for a missing date, and the error is also passed on to the
          // app's error handler.
          void this.router.navigateByUrl('/ticket/buy-tickets', { replaceUrl: true });
          this.errorHandler.handleError(error);
        },
      });
  }

  ionViewWillLeave(): void {
    // A reply that comes after the screen was left is ignored.
    this.lookup?.unsubscribe();
    this.lookup = null;
  }

  activateTickets(): void {
    void this.router.navigate(['/ticket/activate-ticket'], {
      queryParams: { ticketPackageId: this.ticketPackage().id },
    });
  }

  seeTicketList(): void {
    void this.router.navigateByUrl(
      this.isInstantActivation() ? '/ticket/active-tickets' : '/ticket/ticket-list',
    );
  }

  async openActivationDialog(): Promise<void> {
    // The texts are looked up once, when the dialog is built; a later language change does not
    // alter an open dialog.
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alertController.create({
      header: t('page.payment.ticketPaymentConfirm.alert.title'),
      message: t('page.payment.ticketPaymentConfirm.alert.message'),
      buttons: [
        { text: t('page.payment.ticketPaymentConfirm.alert.buttons.cancel'), role: 'cancel' },
        {
          text: t('page.payment.ticketPaymentConfirm.alert.buttons.confirm'),
          role: 'confirm',
          // activateAll returns nothing, so Ionic closes the dialog right away while the
          // activation request is still running.
          handler: () => this.activateAll(),
        },
      ],
    });
    await alert.present();
  }

  private activateAll(): void {
    const stored = this.ticketPackage();
    // Without an id no request can be built, so confirming then does nothing; an id of 0 would
    // still go through.
    if (stored.id === undefined) {
      return;
    }
    this.request = { ticketPackageId: stored.id, numberOfTickets: stored.totalTickets ?? 0 };
    // This subscription is not held in lookup, so ionViewWillLeave does not cancel an activation
    // under way. The active list opens only after the service has answered.
    this.confirmService.activateTickets(this.request).subscribe({
      next: () => void this.router.navigateByUrl('/ticket/active-tickets'),
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
  }
}

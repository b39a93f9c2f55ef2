import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { ROUTES } from '../../../core/constants';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { TicketPackageService } from '../buy-tickets/ticket-package.service';
import { PaymentOrderService, PaymentOrderStatus } from '../ticket-payment/payment-order.service';
import {
  isUnknownOrder,
  OUTCOME_MESSAGE_KEYS,
  UNKNOWN_ORDER_KEY,
} from '../ticket-payment/payment-outcome';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';

const BUY_SCREEN = '/ticket/buy-tickets';

/**
 * Where the processor's page sends a browser payment back to (`?order=<id>`). The outcome is the
 * one the back office holds for the signed-in user's order, never anything in the address: a paid
 * order goes on to the confirmation, any other to the buy screen with what happened (which finds
 * the passenger's choice again). The return
 * address stays the current one, so a reload asks again and shows the same outcome.
 */
@Component({
  selector: 'app-payment-return',
  imports: [SCREEN_IMPORTS, IonCard, IonCardContent],
  templateUrl: './payment-return.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentReturnPage {
  readonly checking = signal(true);

  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly orders = inject(PaymentOrderService);
  private readonly ticketPackages = inject(TicketPackageService);
  private readonly messages = inject(MessageDisplayService);
  private readonly translate = inject(TranslateService);
  private lookup: Subscription | null = null;

  ionViewWillEnter(): void {
    const orderId = this.route.snapshot.queryParamMap.get('order') ?? '';
    this.checking.set(true);
    this.lookup?.unsubscribe();
    if (!orderId) {
      this.refused(UNKNOWN_ORDER_KEY);
      return;
    }
    void this.messages.presentLoading();
    this.lookup = this.orders.getStatus(orderId).subscribe({
      next: (order) => this.onOutcome(order),
      error: (error: unknown) => {
        this.messages.dismissLoading();
        if (isUnknownOrder(error)) {
          this.refused(UNKNOWN_ORDER_KEY);
        } else {
          this.messages.presentErrorToast('page.ticketPayment.error.status', error);
          this.leave(BUY_SCREEN);
        }
      },
    });
  }

  ionViewWillLeave(): void {
    this.lookup?.unsubscribe();
    this.lookup = null;
    this.messages.dismissLoading();
  }

  private onOutcome(order: PaymentOrderStatus): void {
    this.messages.dismissLoading();
    if (order.status !== 'pending') {
      // Told here: the start-up check need not tell it again.
      void this.orders.forget(order.orderId);
    }
    if (order.status === 'paid') {
      // The confirmation finds the stored purchase by the instant the buy screen sent.
      this.ticketPackages.push({ purchasedDate: new Date(order.purchasedDate) });
      this.ticketPackages.dropChoice();
      void this.router.navigateByUrl(ROUTES.TICKET_PAYMENT_CONFIRM, { skipLocationChange: true });
      return;
    }
    this.refused(OUTCOME_MESSAGE_KEYS[order.status] ?? UNKNOWN_ORDER_KEY);
  }

  private refused(messageKey: string): void {
    void this.messages.presentToast(this.translate.instant(messageKey), true);
    this.leave(BUY_SCREEN);
  }

  private leave(url: string): void {
    this.checking.set(false);
    void this.router.navigateByUrl(url, { replaceUrl: true });
  }
}

import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, Subscription } from 'rxjs';

import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { Principal } from '../../../core/session/principal.service';
import { Account } from '../../../model/account';
import { PAYMENT_RETURN_ROUTE, PaymentOrderService } from './payment-order.service';
import { EARLIER_OUTCOME_KEYS, isUnknownOrder } from './payment-outcome';

function returningOrderOf(href: string | undefined): string | null {
  try {
    const url = new URL(href ?? '');
    return url.pathname.endsWith(PAYMENT_RETURN_ROUTE) ? url.searchParams.get('order') : null;
  } catch {
    return null;
  }
}

/**
 * Tells a passenger who left a browser payment on the processor's page (closed the tab, went
 * elsewhere) what became of it, once: at the next start, when the account that paid is signed
 * in. The remembered order is forgotten before the message shows, so it is told only once; an
 * order still pending stays remembered until it ends (paid, refused, cancelled or timed out).
 */
@Injectable({ providedIn: 'root' })
export class PendingPaymentService {
  private readonly principal = inject(Principal);
  private readonly orders = inject(PaymentOrderService);
  private readonly messages = inject(MessageDisplayService);
  private readonly translate = inject(TranslateService);
  private subscription: Subscription | null = null;
  /** The order of the return address the app was opened at: that screen tells its outcome itself. */
  private returningOrderId: string | null = null;

  /** Checks each time an account is announced (start with a remembered token, sign-in);
   * `openedAt` is the address the app was opened at, before any navigation. */
  start(openedAt: string): void {
    this.returningOrderId = returningOrderOf(openedAt);
    this.subscription ??= this.principal
      .getAuthenticationState()
      .pipe(filter((account): account is Account => account !== null))
      .subscribe((account) => void this.tellOnce(account));
  }

  async tellOnce(account: Account): Promise<void> {
    const pending = await this.orders.pending();
    if (!pending || (pending.login !== null && pending.login !== account.login)) {
      return;
    }
    if (pending.orderId === this.returningOrderId) {
      return;
    }
    let order;
    try {
      order = await firstValueFrom(this.orders.getStatus(pending.orderId));
    } catch (error) {
      if (isUnknownOrder(error)) {
        // Not an order of this account (any more): nothing to tell.
        await this.orders.forget(pending.orderId);
      }
      return;
    }
    if (order.status === 'pending') {
      return;
    }
    await this.orders.forget(order.orderId);
    const text = this.translate.instant(EARLIER_OUTCOME_KEYS[order.status], {
      totalCost: order.amount.toFixed(2),
      currency: order.currency,
    });
    await this.messages.presentToast(text, order.status !== 'paid');
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslateService } from '@ngx-translate/core';

import { isPaymentProcessorUrl } from '../../../core/backoffice-url';
import { ROUTES } from '../../../core/constants';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { BrowserTab } from '../../../core/platform/browser-tab';
import { DeviceInfo } from '../../../core/platform/device-info';
import { InAppBrowser } from '../../../core/platform/in-app-browser';
import { AuthJwtServerService } from '../../../core/session/auth-jwt-server.service';
import { Principal } from '../../../core/session/principal.service';
import { PaymentOrderService } from './payment-order.service';
import { TicketPackageService } from '../buy-tickets/ticket-package.service';
import {
  PAYMENT_BROWSER_OPTIONS,
  PAYMENT_BROWSER_TARGET,
  PaymentWatch,
  UnpaidOutcome,
} from './payment-watch';
import { TicketPaymentService } from './ticket-payment.service';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';

/** What the passenger is told on the buy screen of a payment the phone's browser left unpaid. */
export const UNPAID_MESSAGE_KEYS: Record<UnpaidOutcome, string> = {
  refused: 'page.ticketPayment.outcome.refused',
  'load-error': 'error.iabLoadErrorText',
  closed: 'page.ticketPayment.outcome.cancelled',
};

/** Hands a paid purchase to the payment processor's page and follows its outcome. */
@Component({
  selector: 'app-ticket-payment',
  imports: [SCREEN_IMPORTS, IonCard, IonCardContent],
  templateUrl: './ticket-payment.page.html',
  styleUrl: './ticket-payment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketPaymentPage implements OnInit, OnDestroy {
  readonly isOnMobileEnv = signal(false);
  /** A browser build on its way to the processor's page, in this tab. */
  readonly leaving = signal(false);

  private readonly payments = inject(TicketPaymentService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly router = inject(Router);
  private readonly tab = inject(BrowserTab);
  private readonly orders = inject(PaymentOrderService);
  private readonly authJwt = inject(AuthJwtServerService);
  private readonly principal = inject(Principal);
  private readonly messages = inject(MessageDisplayService);
  private readonly translate = inject(TranslateService);
  private readonly ticketPackages = inject(TicketPackageService);
  private watch: PaymentWatch | null = null;

  get isOk(): string {
    return this.watch?.isOk ?? 'false';
  }

  ngOnInit(): void {
    const url = this.payments.getUrl();
    // Only an address of the processor on the app's list is opened or framed; anything else means
    // there is no payment under way.
    if (!url || !isPaymentProcessorUrl(url)) {
      void this.router.navigateByUrl('/ticket/buy-tickets', { replaceUrl: true });
      return;
    }
    if (!this.deviceInfo.isPhone()) {
      this.isOnMobileEnv.set(false);
      void this.leaveForProcessor(url);
      return;
    }
    // The address serves one payment: a later visit of this route (forward through the history)
    // finds none and opens nothing.
    this.payments.clear();
    const browser = this.inAppBrowser.open(url, PAYMENT_BROWSER_TARGET, PAYMENT_BROWSER_OPTIONS);
    this.watch = new PaymentWatch(browser, url, {
      toConfirmation: () => this.toConfirmation(),
      toBuyScreen: (outcome) => this.toBuyScreen(outcome),
    });
    this.isOnMobileEnv.set(true);
  }

  /**
   * The confirmation takes the place of this screen in the history, so that back from the screens
   * that follow (activation, the passes) leads to the confirmation, never to a payment that is over.
   */
  private toConfirmation(): void {
    this.ticketPackages.dropChoice();
    void this.router.navigateByUrl(ROUTES.TICKET_PAYMENT_CONFIRM, { replaceUrl: true });
  }

  /** Back to the buy screen, in the place of this one; it finds the choice again. Says why. */
  private toBuyScreen(outcome: UnpaidOutcome): void {
    void this.messages.presentToast(this.translate.instant(UNPAID_MESSAGE_KEYS[outcome]), true);
    void this.router.navigateByUrl('/ticket/buy-tickets', { replaceUrl: true });
  }

  /**
   * A browser build: the processor's page replaces the app in this tab and sends the passenger back
   * to the return route, which asks the back office for the outcome. The order is remembered first,
   * so a passenger who closes the tab on the processor's page is told the outcome at the next start.
   */
  private async leaveForProcessor(url: string): Promise<void> {
    const orderId = this.payments.getOrderId();
    if (!orderId) {
      // A back office that did not take the return address: no outcome could ever be read.
      void this.messages.presentToast(
        this.translate.instant('page.ticketPayment.error.unknownOrder'),
        true,
      );
      void this.router.navigateByUrl('/ticket/buy-tickets', { replaceUrl: true });
      return;
    }
    this.leaving.set(true);
    const account = await this.principal.identity();
    await this.orders
      .rememberPending({ orderId, login: account?.login ?? null })
      .catch(() => undefined);
    await this.authJwt.keepTokenForReturn();
    this.tab.leaveTo(url);
  }

  ngOnDestroy(): void {
    // The browser and its timers carry on by themselves; only the exit routing ends with the screen.
    this.watch?.stop();
  }
}

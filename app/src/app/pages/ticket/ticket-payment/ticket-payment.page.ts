import { ChangeDetectionStrategy, Component, ErrorHandler, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { isPaymentProcessorUrl } from '../../../core/backoffice-url';
import { ROUTES } from '../../../core/constants';
import { DeviceInfo } from '../../../core/platform/device-info';
import { InAppBrowser } from '../../../core/platform/in-app-browser';
import { PAYMENT_BROWSER_OPTIONS, PAYMENT_BROWSER_TARGET, PaymentWatch } from './payment-watch';
import { TicketPaymentService } from './ticket-payment.service';

export const BROWSER_PAYMENT_MISSING = 'Must implement browser payment!';
export const PROCESSING_TEXT = 'Tranzactie in curs de procesare ...';

/** Hands a paid purchase to the payment processor's page and follows its outcome. */
@Component({
  selector: 'app-ticket-payment',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardContent, TranslatePipe],
  templateUrl: './ticket-payment.page.html',
  styleUrl: './ticket-payment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketPaymentPage implements OnInit, OnDestroy {
  readonly processingText = PROCESSING_TEXT;
  readonly isOnMobileEnv = signal(false);
  /** The processor's page for the frame of a browser build. */
  readonly framedUrl = signal<SafeResourceUrl | null>(null);

  private readonly payments = inject(TicketPaymentService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly router = inject(Router);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly sanitizer = inject(DomSanitizer);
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
      this.framedUrl.set(this.sanitizer.bypassSecurityTrustResourceUrl(url));
      this.errorHandler.handleError(new Error(BROWSER_PAYMENT_MISSING));
      return;
    }
    const browser = this.inAppBrowser.open(url, PAYMENT_BROWSER_TARGET, PAYMENT_BROWSER_OPTIONS);
    this.watch = new PaymentWatch(browser, url, {
      toConfirmation: () => void this.router.navigateByUrl(ROUTES.TICKET_PAYMENT_CONFIRM, { skipLocationChange: true }),
      toBuyScreen: () => void this.router.navigateByUrl('/ticket/buy-tickets', { replaceUrl: true }),
    });
    this.isOnMobileEnv.set(true);
  }

  ngOnDestroy(): void {
    // The browser and its timers carry on by themselves; only the exit routing ends with the screen.
    this.watch?.stop();
  }
}

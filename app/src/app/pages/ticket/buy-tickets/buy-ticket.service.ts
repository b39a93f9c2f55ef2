import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { DeviceInfo } from '../../../core/platform/device-info';
import { FareCategory } from '../../../model/fare-category';
import { Payment } from '../../../model/payment';
import { calculatePrice } from '../../../model/price';
import { Ticket } from '../../../model/ticket';
import { TicketPackage } from '../../../model/ticket-package';
import { FareCategoryService } from '../ticket-list/fare-category.service';
import { TicketTypeService } from '../ticket-list/ticket-type.service';
import { PaymentOrderService } from '../ticket-payment/payment-order.service';
import { TicketPaymentService } from '../ticket-payment/ticket-payment.service';

/** Body of POST /payment: the payment first, then the package it pays for. */
export interface PaymentParams {
  payment: Payment;
  ticketPackage: TicketPackage;
  /** A browser payment only: where the processor's page sends the passenger back to. */
  returnUrl?: string;
}

/** The buy screen's calls; one instance per screen. */
@Injectable()
export class BuyTicketService {
  private readonly http = inject(HttpClient);
  private readonly ticketTypes = inject(TicketTypeService);
  private readonly fareCategories = inject(FareCategoryService);
  private readonly ticketPayment = inject(TicketPaymentService);
  private readonly paymentOrders = inject(PaymentOrderService);
  /** A phone pays in its in-app browser; a browser leaves for the processor's page and comes back. */
  private readonly browserPayment = !inject(DeviceInfo).isPhone();

  getTicketTypes(): Observable<Ticket[]> {
    return this.ticketTypes.getTicketTypes();
  }

  getDiscountTypes(): Observable<FareCategory[]> {
    return this.fareCategories.getDiscountTypes();
  }

  calculatePrice(ticket: Ticket, quantity: number): string {
    return calculatePrice(ticket, quantity);
  }

  sendPaymentParams(payment: Payment, ticketPackage: TicketPackage): Observable<unknown> {
    const body: PaymentParams = this.browserPayment
      ? { payment, ticketPackage, returnUrl: this.paymentOrders.returnUrl() }
      : { payment, ticketPackage };
    return this.http.post<unknown>(backOfficeUrl('/payment'), body);
  }

  /** Keeps the processor's page address from the reply for the payment screen. */
  pay(reply: unknown): void {
    const browserOrder = this.browserPayment ? TicketPaymentService.browserOrderOf(reply) : null;
    if (browserOrder) {
      this.ticketPayment.setBrowserOrder(browserOrder.url, browserOrder.orderId);
    } else {
      this.ticketPayment.setUrl(TicketPaymentService.addressOf(reply));
    }
  }
}

import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { FareCategory } from '../../../model/fare-category';
import { Payment } from '../../../model/payment';
import { calculatePrice } from '../../../model/price';
import { Ticket } from '../../../model/ticket';
import { TicketPackage } from '../../../model/ticket-package';
import { FareCategoryService } from '../ticket-list/fare-category.service';
import { TicketTypeService } from '../ticket-list/ticket-type.service';
import { TicketPaymentService } from '../ticket-payment/ticket-payment.service';

/** Body of POST /payment: the payment first, then the package it pays for. */
export interface PaymentParams {
  payment: Payment;
  ticketPackage: TicketPackage;
}

/** The buy screen's calls; one instance per screen. */
@Injectable()
export class BuyTicketService {
  private readonly http = inject(HttpClient);
  private readonly ticketTypes = inject(TicketTypeService);
  private readonly fareCategories = inject(FareCategoryService);
  private readonly ticketPayment = inject(TicketPaymentService);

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
    const body: PaymentParams = { payment, ticketPackage };
    return this.http.post<unknown>(backOfficeUrl('/payment'), body);
  }

  /** Keeps the processor's page address from the reply for the payment screen. */
  pay(reply: unknown): void {
    this.ticketPayment.setUrl(TicketPaymentService.addressOf(reply));
  }
}

import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { BrowserTab } from '../../../core/platform/browser-tab';
import { TicketPackage } from '../../../model/ticket-package';

/** What the passenger chose on the buy screen for a paid purchase. */
export interface PurchaseChoice {
  ticketId: number;
  quantity: number;
  /** The picked start day as the picker gave it, or "" for none. */
  activationDate: string;
  isTicketScanned: boolean;
}

/** The tab's key of the choice of a payment under way (it outlives a browser payment's round trip). */
export const PURCHASE_CHOICE_KEY = 'purchase-choice';

/**
 * The purchase under way, held for the whole app (the buy screen pushes it, the confirmation screen
 * reads it), and the ticket package requests.
 */
@Injectable({ providedIn: 'root' })
export class TicketPackageService {
  private current: TicketPackage = {};

  private readonly http = inject(HttpClient);
  private readonly tab = inject(BrowserTab);

  push(ticketPackage: TicketPackage): void {
    this.current = ticketPackage;
  }

  changeCurrentState(ticketPackage: TicketPackage): void {
    this.push(ticketPackage);
  }

  /** The held package; it stays held until the next push. */
  pop(): TicketPackage {
    return this.current;
  }

  /** Keeps the choice of a payment that starts now, so that a payment that fails finds it again. */
  keepChoice(choice: PurchaseChoice): void {
    this.tab.keep(PURCHASE_CHOICE_KEY, JSON.stringify(choice));
  }

  /** The choice of the last payment that did not go through, once; null when there is none. */
  takeChoice(): PurchaseChoice | null {
    const text = this.tab.take(PURCHASE_CHOICE_KEY);
    try {
      const choice = JSON.parse(text ?? 'null') as Partial<PurchaseChoice> | null;
      return choice && typeof choice.ticketId === 'number' && typeof choice.quantity === 'number'
        ? {
            ticketId: choice.ticketId,
            quantity: choice.quantity,
            activationDate: typeof choice.activationDate === 'string' ? choice.activationDate : '',
            isTicketScanned: choice.isTicketScanned === true,
          }
        : null;
    } catch {
      return null;
    }
  }

  /** A paid purchase needs its choice no more. */
  dropChoice(): void {
    this.tab.take(PURCHASE_CHOICE_KEY);
  }

  sendTicketPackage(ticketPackage: TicketPackage): Observable<TicketPackage> {
    return this.http.post<TicketPackage>(backOfficeUrl('/ticket-packages'), ticketPackage);
  }

  /** The stored purchase made at exactly this instant (sent as epoch milliseconds). */
  getTicketPackageByPurchasedDate(purchasedDate: Date | string): Observable<TicketPackage> {
    const millis = new Date(purchasedDate).getTime();
    return this.http.get<TicketPackage>(backOfficeUrl('/ticket-packages/purchased'), {
      params: { purchasedDate: String(millis) },
    });
  }

  /** The transaction history's filtered list of packages. */
  getTicketPackageListForUser(request: object): Observable<TicketPackage[]> {
    return this.http.post<TicketPackage[]>(backOfficeUrl('/ticket-packages/filtered'), request);
  }
}

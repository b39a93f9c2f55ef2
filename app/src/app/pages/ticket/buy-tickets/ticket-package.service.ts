import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { TicketPackage } from '../../../model/ticket-package';

/**
 * The purchase under way, held for the whole app (the buy screen pushes it, the confirmation screen
 * reads it), and the ticket package requests.
 */
@Injectable({ providedIn: 'root' })
export class TicketPackageService {
  private current: TicketPackage = {};

  private readonly http = inject(HttpClient);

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

import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { OfflineCache } from '../../../core/offline/offline-cache';
import { STORAGE_KEYS } from '../../../core/offline/storage-keys';
import { UserTicket } from '../../../model/user-ticket';
import { UserTicketRequest } from '../../../model/user-ticket-request';

/** Body of POST /modify-date-user-ticket. */
export interface ChangeActivationDateRequest {
  activationDate: string | null;
  ticketid: number;
}

/** The passenger's active passes, page by page, kept on the device for offline use. */
@Injectable({ providedIn: 'root' })
export class ActiveTicketsService {
  readonly storageKey = STORAGE_KEYS.ACTIVE_TICKETS;

  private readonly http = inject(HttpClient);
  private readonly cache = inject(OfflineCache);

  /** Online: page 1 replaces the kept list and later pages are appended; offline on a phone
   * page 1 is the whole kept list and later pages are empty. */
  getActiveUserTickets(request: UserTicketRequest): Observable<UserTicket[]> {
    return this.cache.loadPage<UserTicket>(this.storageKey, request.paging.pageNo, () =>
      this.http.post<UserTicket[]>(backOfficeUrl('/active-user-tickets'), request),
    );
  }

  getActiveUserTicketsSyncDate(): Promise<Date | null> {
    return this.cache.syncDate(this.storageKey);
  }

  /** Moves the start of a pending pass to another day; a non-empty answer means it was moved. */
  changeDateTicket(ticketid: number, activationDate: string | null): Observable<unknown> {
    const body: ChangeActivationDateRequest = { activationDate, ticketid };
    return this.http.post<unknown>(backOfficeUrl('/modify-date-user-ticket'), body);
  }
}

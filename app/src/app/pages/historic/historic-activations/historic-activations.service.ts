import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { OfflineCache } from '../../../core/offline/offline-cache';
import { STORAGE_KEYS } from '../../../core/offline/storage-keys';
import { UserTicket } from '../../../model/user-ticket';
import { UserTicketRequest } from '../../../model/user-ticket-request';
import { UserTicketService } from '../../home/user-ticket.service';

/** The passenger's activated passes, page by page, kept on the device for offline use. */
@Injectable({ providedIn: 'root' })
export class HistoricActivationsService {
  readonly storageKey = STORAGE_KEYS.HISTORIC_ACTIVATIONS;

  private readonly cache = inject(OfflineCache);
  private readonly userTickets = inject(UserTicketService);

  /** Online: page 1 replaces the kept list and later pages are appended; offline on a phone
   * page 1 is the whole kept list (whatever the filter) and later pages are empty. */
  getUserTicketListForUser(request: UserTicketRequest): Observable<UserTicket[]> {
    return this.cache.loadPage<UserTicket>(this.storageKey, request.paging.pageNo, () =>
      this.userTickets.getAllForUser<UserTicket>(request),
    );
  }

  getUserTicketListSyncDate(): Promise<Date | null> {
    return this.cache.syncDate(this.storageKey);
  }
}

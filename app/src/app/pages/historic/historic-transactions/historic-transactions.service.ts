import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { OfflineCache } from '../../../core/offline/offline-cache';
import { STORAGE_KEYS } from '../../../core/offline/storage-keys';
import { Ticket } from '../../../model/ticket';
import { TicketPackage } from '../../../model/ticket-package';
import { TicketPackageRequest } from '../../../model/ticket-package-request';
import { TicketPackageService } from '../../ticket/buy-tickets/ticket-package.service';
import { TicketTypeService } from '../../ticket/ticket-list/ticket-type.service';

/** The passenger's purchases, page by page, kept on the device for offline use. */
@Injectable({ providedIn: 'root' })
export class HistoricTransactionsService {
  readonly storageKey = STORAGE_KEYS.HISTORIC_TRANSACTIONS;

  private readonly cache = inject(OfflineCache);
  private readonly ticketPackages = inject(TicketPackageService);
  private readonly ticketTypeService = inject(TicketTypeService);

  /** Online: page 1 replaces the kept list and later pages are appended; offline on a phone
   * page 1 is the whole kept list (whatever the filter) and later pages are empty. */
  getTicketPackageListForUser(request: TicketPackageRequest): Observable<TicketPackage[]> {
    return this.cache.loadPage<TicketPackage>(this.storageKey, request.paging.pageNo, () =>
      this.ticketPackages.getTicketPackageListForUser(request),
    );
  }

  getTicketPackageListSyncDate(): Promise<Date | null> {
    return this.cache.syncDate(this.storageKey);
  }

  getTicketTypes(): Observable<Ticket[]> {
    return this.ticketTypeService.getTicketTypes();
  }
}

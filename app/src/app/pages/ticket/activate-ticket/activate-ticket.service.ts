import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { OfflineCache } from '../../../core/offline/offline-cache';
import { STORAGE_KEYS } from '../../../core/offline/storage-keys';
import { ActivationRequest } from '../../../model/activation-request';
import { TicketPackageGroup } from '../../../model/ticket-package-group';

/**
 * The purchased packages that still hold passes to activate, with their own copy on the device
 * (independent of the available passes screen's), and the activation itself. Provided per screen.
 */
@Injectable()
export class ActivateTicketService {
  readonly storageKey = STORAGE_KEYS.AVAILABLE_TICKET_PACKAGES_GROUPED;

  private readonly http = inject(HttpClient);
  private readonly cache = inject(OfflineCache);

  getAvailableTicketPackagesGrouped(): Observable<TicketPackageGroup[]> {
    return this.cache.load<TicketPackageGroup[]>(
      this.storageKey,
      () =>
        this.http.get<TicketPackageGroup[]>(backOfficeUrl('/ticket-packages/available/grouped')),
      [],
    );
  }

  getAvailableTicketPackagesGroupedSyncDate(): Promise<Date | null> {
    return this.cache.syncDate(this.storageKey);
  }

  /** Never cached: any success status counts as done and the answer's body is not read. */
  activateTickets(request: ActivationRequest): Observable<void> {
    // Read as text, so that a success body that is not JSON still counts as done.
    // A refusal's JSON body is read back by the app's error interceptor.
    return this.http
      .post(backOfficeUrl('/user-tickets/activation'), request, { responseType: 'text' })
      .pipe(map(() => undefined));
  }
}

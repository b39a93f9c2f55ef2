import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { OfflineCache } from '../../../core/offline/offline-cache';
import { STORAGE_KEYS } from '../../../core/offline/storage-keys';
import { TicketPackageGroup } from '../../../model/ticket-package-group';

/**
 * The passenger's bought, not yet activated passes per purchase, for the available passes screen.
 * Kept on the device under its own key, apart from the activation screen's copy of the same list.
 */
@Injectable({ providedIn: 'root' })
export class TicketListService {
  readonly storageKey = STORAGE_KEYS.TICKET_PACKAGES_GROUPED;

  private readonly http = inject(HttpClient);
  private readonly cache = inject(OfflineCache);

  getTicketPackagesGrouped(): Observable<TicketPackageGroup[]> {
    return this.cache.load<TicketPackageGroup[]>(
      this.storageKey,
      () =>
        this.http.get<TicketPackageGroup[]>(backOfficeUrl('/ticket-packages/available/grouped')),
      [],
    );
  }

  getTicketPackagesGroupedSyncDate(): Promise<Date | null> {
    return this.cache.syncDate(this.storageKey);
  }
}

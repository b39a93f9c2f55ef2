import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { formatISO } from 'date-fns';
import { Observable } from 'rxjs';

import { backOfficeUrl } from '../../core/backoffice-url';
import { OfflineCache } from '../../core/offline/offline-cache';
import { DeviceStore } from '../../core/platform';
import { UserTicketsStatus } from './user-tickets-status';

const USER_TICKETS_STATUS_KEY = '/user-tickets/status';

/** Passes of the signed-in passenger: the counts per state (kept for offline use) and the
 * filtered list used by the activation history. */
@Injectable({ providedIn: 'root' })
export class UserTicketService {
  readonly storageKey = USER_TICKETS_STATUS_KEY;

  private readonly http = inject(HttpClient);
  private readonly cache = inject(OfflineCache);
  private readonly store = inject(DeviceStore);

  /** Online: asks the back office and keeps the answer; offline on a phone: the kept answer,
   * or null when none is kept. */
  getTicketsStatusForUser(): Observable<UserTicketsStatus | null> {
    return this.cache.load<UserTicketsStatus | null>(
      USER_TICKETS_STATUS_KEY,
      () => this.http.get<UserTicketsStatus>(backOfficeUrl('/user-tickets/status')),
      null,
    );
  }

  getUserTicketsStatusSyncDate(): Promise<Date | null> {
    return this.cache.syncDate(USER_TICKETS_STATUS_KEY);
  }

  /** Sync time (ISO-8601 local time with offset) first, then the record; neither waited for. */
  saveUserTicketsStatusOnStorage(status: UserTicketsStatus): void {
    this.store.set(USER_TICKETS_STATUS_KEY + '-date', formatISO(new Date())).catch(() => undefined);
    this.store.set(USER_TICKETS_STATUS_KEY, JSON.stringify(status)).catch(() => undefined);
  }

  /** POST /user-tickets with a filter request; the activation history pages through it. */
  getAllForUser<T>(request: object): Observable<T[]> {
    return this.http.post<T[]>(backOfficeUrl('/user-tickets'), request);
  }
}

import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, tap } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { OfflineCache } from '../../../core/offline/offline-cache';
import { STORAGE_KEYS } from '../../../core/offline/storage-keys';
import { DeviceStore } from '../../../core/platform';
import { Principal } from '../../../core/session/principal.service';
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
  private readonly store = inject(DeviceStore);
  private readonly principal = inject(Principal);

  /** Online: page 1 replaces the kept list and later pages are appended; offline on a phone
   * page 1 is the whole kept list and later pages are empty. */
  getActiveUserTickets(request: UserTicketRequest): Observable<UserTicket[]> {
    return this.cache.loadPage<UserTicket>(this.storageKey, request.paging.pageNo, () =>
      this.http
        .post<UserTicket[]>(backOfficeUrl('/active-user-tickets'), request)
        .pipe(
          tap(
            () =>
              request.paging.pageNo <= 1 && void this.rememberOwner(request.filter.ticketPackageId),
          ),
        ),
    );
  }

  /**
   * The list last loaded, as stored, when it was loaded for the signed-in passenger with the same
   * package filter (so that a screen can draw it before the back office answers); else empty.
   */
  async storedActiveUserTickets(ticketPackageId: string | null): Promise<UserTicket[]> {
    try {
      const owner = await this.store.get(STORAGE_KEYS.ACTIVE_TICKETS_OWNER);
      const expected = ownerText(await this.signedInLogin(), ticketPackageId);
      if (owner === null || expected === null || owner !== expected) {
        return [];
      }
      return await this.cache.storedPage<UserTicket>(this.storageKey);
    } catch {
      return [];
    }
  }

  getActiveUserTicketsSyncDate(): Promise<Date | null> {
    return this.cache.syncDate(this.storageKey);
  }

  /** The account already loaded (never a request of its own), or null. */
  private async signedInLogin(): Promise<string | null> {
    return this.principal.isAuthenticated()
      ? ((await this.principal.identity())?.login ?? null)
      : null;
  }

  private async rememberOwner(ticketPackageId: string | null | undefined): Promise<void> {
    try {
      const owner = ownerText(await this.signedInLogin(), ticketPackageId ?? null);
      await (owner === null
        ? this.store.remove(STORAGE_KEYS.ACTIVE_TICKETS_OWNER)
        : this.store.set(STORAGE_KEYS.ACTIVE_TICKETS_OWNER, owner));
    } catch {
      // Without a record the stored list is only drawn after the back office answered.
    }
  }

  /** Moves the start of a pending pass to another day; a non-empty answer means it was moved. */
  changeDateTicket(ticketid: number, activationDate: string | null): Observable<unknown> {
    const body: ChangeActivationDateRequest = { activationDate, ticketid };
    return this.http.post<unknown>(backOfficeUrl('/modify-date-user-ticket'), body);
  }
}

function ownerText(
  login: string | null | undefined,
  ticketPackageId: string | null,
): string | null {
  return login ? JSON.stringify({ login, ticketPackageId }) : null;
}

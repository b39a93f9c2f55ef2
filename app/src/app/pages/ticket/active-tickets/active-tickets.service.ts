import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, Observable, shareReplay, tap } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { backOfficeUrl } from '../../../core/backoffice-url';
import { LOCATIONS } from '../../../core/constants';
import { NetworkUtilService } from '../../../core/offline/network-util.service';
import { OfflineCache } from '../../../core/offline/offline-cache';
import { STORAGE_KEYS } from '../../../core/offline/storage-keys';
import { DeviceStore } from '../../../core/platform';
import { Principal } from '../../../core/session/principal.service';
import { UserTicket } from '../../../model/user-ticket';
import { UserTicketRequest } from '../../../model/user-ticket-request';

export const ACTIVE_TICKETS_PAGE_SIZE = 10;
/** How long a page asked for before its screen (at start) waits to be taken by that screen. */
const EARLY_PAGE_KEPT_MS = 15000;

/** The back office's grace after the end of validity during which a pass is still listed. */
export function setExpirationMinutesDelay(location: string = environment.LOCATION): number {
  return location === LOCATIONS.NORVA ? 0 : 60;
}

/** Page 1 of the active passes, of one package or of all. */
export function firstActivePage(ticketPackageId: string | null): UserTicketRequest {
  return {
    filter: {
      isActive: true,
      expirationMinutesDelay: setExpirationMinutesDelay(),
      ...(ticketPackageId !== null ? { ticketPackageId } : {}),
    },
    paging: { pageNo: 1, size: ACTIVE_TICKETS_PAGE_SIZE },
  };
}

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
  private readonly network = inject(NetworkUtilService);
  /** Page 1 asked for before the screen, with the body it was asked with. */
  private early: { body: string; answer: Observable<UserTicket[]>; until: number } | null = null;

  /** Online: page 1 replaces the kept list and later pages are appended; offline on a phone
   * page 1 is the whole kept list and later pages are empty. */
  getActiveUserTickets(request: UserTicketRequest): Observable<UserTicket[]> {
    return this.cache.loadPage<UserTicket>(this.storageKey, request.paging.pageNo, () =>
      (this.takeEarlyPage(request) ?? this.ask(request)).pipe(
        tap(
          () =>
            request.paging.pageNo <= 1 && void this.rememberOwner(request.filter.ticketPackageId),
        ),
      ),
    );
  }

  /**
   * Asks for page 1 now, before its screen exists (at start, beside the account of a passenger
   * opening the app at the passes): the screen's own first ask, with the same body and within a
   * few seconds, takes this answer instead of waiting for one of its own. Nothing is asked
   * offline (the screen then draws the stored list).
   */
  async askFirstPageEarly(ticketPackageId: string | null): Promise<void> {
    await this.network.whenStatusKnown();
    if (this.network.isOffline()) {
      return;
    }
    const request = firstActivePage(ticketPackageId);
    const answer = this.ask(request).pipe(shareReplay(1));
    answer.subscribe({ error: () => undefined });
    this.early = { body: JSON.stringify(request), answer, until: Date.now() + EARLY_PAGE_KEPT_MS };
  }

  /** The early page 1 for this request, once; a failed early ask is asked again. */
  private takeEarlyPage(request: UserTicketRequest): Observable<UserTicket[]> | null {
    const early = this.early;
    this.early = null;
    if (!early || Date.now() > early.until || early.body !== JSON.stringify(request)) {
      return null;
    }
    return early.answer.pipe(catchError(() => this.ask(request)));
  }

  private ask(request: UserTicketRequest): Observable<UserTicket[]> {
    return this.http.post<UserTicket[]>(backOfficeUrl('/active-user-tickets'), request);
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

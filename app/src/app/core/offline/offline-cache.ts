import { inject, Injectable } from '@angular/core';
import { formatISO, isValid, parseISO } from 'date-fns';
import { defer, from, Observable, Subject, tap } from 'rxjs';

import { DeviceStore } from '../platform/device-store';
import { NetworkUtilService } from './network-util.service';
import { SYNC_DATE_SUFFIX } from './storage-keys';

/** How long the later pages of a paged list gather before the list is written: a long list is
 * written at most once in this time, however fast its pages arrive. Page 1 is written at once. */
export const PAGED_LIST_WRITE_MS = 1000;

/**
 * The rule of every list the pass screens show: online, ask the back office and keep the
 * answer and its time in the device store; offline on a phone, answer from the store.
 * A failed request is the caller's error and leaves the stored copy alone.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCache {
  private readonly store = inject(DeviceStore);
  private readonly network = inject(NetworkUtilService);
  /** The list text last written under each paged key: a later page is joined to it as text,
   * so a long history is not read and parsed again for every page. */
  private readonly pagedLists = new Map<string, string>();
  private readonly pendingLists = new Map<string, ReturnType<typeof setTimeout>>();
  /** The sync-time write of each key still under way (with, for a paged key, the page's
   * storing that comes before it): syncDate waits for it instead of reading an older time. */
  private readonly pendingDates = new Map<string, Promise<void>>();
  private readonly writes = new Subject<string>();
  /** The key of every list stored afresh, once its write has finished (the reminders follow the lists). */
  readonly stored: Observable<string> = this.writes.asObservable();

  load<T>(key: string, request: () => Observable<T>, emptyOffline: T): Observable<T> {
    return defer(() => {
      if (this.network.isOffline()) {
        // A list service's stored value must be a list.
        const accept = Array.isArray(emptyOffline) ? Array.isArray : undefined;
        return from(this.readStored<T>(key, emptyOffline, accept));
      }
      return request().pipe(
        tap((answer) => {
          void this.write(key, JSON.stringify(answer));
          this.trackSyncDate(key, this.writeSyncDate(key));
        }),
      );
    });
  }

  /** Paged lists (pageNo counted from 1): page 1 replaces the stored list, a later page with
   * items is appended to it. Offline, page 1 is the whole stored list and later pages are
   * empty, which ends the screen's paging. */
  loadPage<T>(key: string, pageNo: number, request: () => Observable<T[]>): Observable<T[]> {
    return defer(() => {
      if (this.network.isOffline()) {
        return from(pageNo <= 1 ? this.readPagedList<T>(key) : Promise.resolve([]));
      }
      return request().pipe(
        tap((page) => {
          this.trackSyncDate(key, this.storePage(key, pageNo, Array.isArray(page) ? page : []));
        }),
      );
    });
  }

  /** The whole stored list of a paged key as last loaded, without asking the back office; an
   * empty list when none is stored or the store cannot be read. */
  async storedPage<T>(key: string): Promise<T[]> {
    try {
      return await this.readPagedList<T>(key);
    } catch {
      return [];
    }
  }

  /** The time of the last successful load, or null when none (or unreadable) is stored. A load
   * whose time is still being written is waited for, so its time is the one read. */
  async syncDate(key: string): Promise<Date | null> {
    await this.pendingDates.get(key);
    try {
      return parseSyncDate(await this.store.get(key + SYNC_DATE_SUFFIX));
    } catch {
      return null;
    }
  }

  private async storePage<T>(key: string, pageNo: number, page: T[]): Promise<void> {
    const pageText = JSON.stringify(page);
    if (pageNo <= 1) {
      this.pagedLists.set(key, pageText);
      this.writeList(key, 0);
    } else if (page.length > 0) {
      let listText = this.pagedLists.get(key);
      if (listText === undefined) {
        let stored: T[];
        try {
          stored = await this.readStored<T[]>(key, [], Array.isArray);
        } catch {
          stored = [];
        }
        listText = this.pagedLists.get(key) ?? JSON.stringify(stored);
      }
      // Both texts are JSON lists: the page's items go in before the closing bracket.
      const joined = listText === '[]' ? pageText : listText.slice(0, -1) + ',' + pageText.slice(1);
      this.pagedLists.set(key, joined);
      this.writeList(key, PAGED_LIST_WRITE_MS);
    }
    await this.writeSyncDate(key);
  }

  /** Writes the latest list text of a paged key after `delayMs`. Writing a long list takes a
   * while, so it runs in a task of its own rather than in the one that shows the page, and the
   * pages that arrive before it runs are written with it. */
  private writeList(key: string, delayMs: number): void {
    const pending = this.pendingLists.get(key);
    if (pending !== undefined) {
      if (delayMs > 0) {
        return;
      }
      clearTimeout(pending);
    }
    this.pendingLists.set(
      key,
      setTimeout(() => {
        this.pendingLists.delete(key);
        const text = this.pagedLists.get(key);
        if (text !== undefined) {
          void this.write(key, text);
        }
      }, delayMs),
    );
  }

  /** The whole list of a paged key, as last loaded: the text this cache holds for it (which may
   * not be written yet), else the stored one. */
  private async readPagedList<T>(key: string): Promise<T[]> {
    const held = this.pagedLists.get(key);
    if (held !== undefined) {
      try {
        const value: unknown = JSON.parse(held);
        if (Array.isArray(value)) {
          return value as T[];
        }
      } catch {
        // Falls back to the store.
      }
    }
    return this.readStored<T[]>(key, [], Array.isArray);
  }

  /** The stored value; one that is missing or cannot be parsed (or fails `accept`) counts as
   * absent. A store that cannot be read is an error. */
  private async readStored<T>(
    key: string,
    empty: T,
    accept?: (value: unknown) => boolean,
  ): Promise<T> {
    const text = await this.store.get(key);
    if (text === null || text === '') {
      return empty;
    }
    try {
      const value: unknown = JSON.parse(text);
      if (value === null || (accept && !accept(value))) {
        return empty;
      }
      return value as T;
    } catch {
      return empty;
    }
  }

  private writeSyncDate(key: string): Promise<void> {
    return this.write(key + SYNC_DATE_SUFFIX, formatSyncDate(new Date()));
  }

  /** Holds `done` as the key's sync-time write until it settles; a later load's write replaces
   * it, and waiting for the later one covers the earlier. */
  private trackSyncDate(key: string, done: Promise<void>): void {
    const pending = Promise.all([this.pendingDates.get(key), done]).then(
      () => undefined,
      () => undefined,
    );
    this.pendingDates.set(key, pending);
    void pending.then(() => {
      if (this.pendingDates.get(key) === pending) {
        this.pendingDates.delete(key);
      }
    });
  }

  // The screens do not wait for writes; a failed write only means an older copy stays. The
  // promise settles (never fails) once the write is done, for those that need to know.
  private write(key: string, value: string): Promise<void> {
    return this.store
      .set(key, value)
      .then(() => this.writes.next(key))
      .catch(() => undefined);
  }
}

/** The local time to the second with its UTC offset ("Z" for none), as `SYNC_DATE_FORMAT` says. */
export function formatSyncDate(date: Date): string {
  return formatISO(date);
}

export function parseSyncDate(text: string | null): Date | null {
  if (!text) {
    return null;
  }
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

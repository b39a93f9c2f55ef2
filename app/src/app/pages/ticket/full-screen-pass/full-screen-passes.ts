import { inject, Injectable } from '@angular/core';

import { STORAGE_KEYS } from '../../../core/offline/storage-keys';
import { DeviceStore } from '../../../core/platform/device-store';
import { UserTicket } from '../../../model/user-ticket';

/**
 * The passes the full-screen view steps through: those of the list it was opened from, or, when
 * the app was started on the full-screen address, the active passes kept on the device.
 */
@Injectable({ providedIn: 'root' })
export class FullScreenPasses {
  private readonly store = inject(DeviceStore);
  private shown: UserTicket[] = [];

  /** The list the passenger opened a pass of, in its order. */
  show(passes: readonly UserTicket[]): void {
    this.shown = [...passes];
  }

  /** Whether the view was opened from a list of this run of the app (so "close" goes back to it). */
  openedFromList(): boolean {
    return this.shown.length > 0;
  }

  async passes(): Promise<UserTicket[]> {
    if (this.shown.length > 0) {
      return this.shown;
    }
    try {
      const value: unknown = JSON.parse(
        (await this.store.get(STORAGE_KEYS.ACTIVE_TICKETS)) ?? '[]',
      );
      return Array.isArray(value) ? (value as UserTicket[]) : [];
    } catch {
      return [];
    }
  }
}

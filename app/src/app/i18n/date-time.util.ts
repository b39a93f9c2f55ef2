import { Injectable } from '@angular/core';
import { isValid, lightFormat, parseISO } from 'date-fns';

import { DATE_FORMAT, DISPLAY_DATE_TIME_FORMAT } from '../core/constants';

/** Date helper shared by the buy screen, the active passes and the histories. */
@Injectable({ providedIn: 'root' })
export class DateTimeUtil {
  /**
   * Milliseconds from now until the given ISO 8601 date-time (local time when it has no offset), both cut to
   * whole seconds; 0 when it is past, absent or unreadable.
   */
  calculateRemainingTime(date: string | null | undefined): number {
    const target = this.parse(date);
    if (!target) {
      return 0;
    }
    const now = new Date();
    now.setMilliseconds(0);
    target.setMilliseconds(0);
    return Math.max(0, target.getTime() - now.getTime());
  }

  /** "dd-MM-yyyy HH:mm", or null when no date is given. */
  formatDate(date: string | null | undefined): string | null {
    return this.formatWith(date, DISPLAY_DATE_TIME_FORMAT);
  }

  /** "yyyy-MM-dd", or null when no date is given. */
  formatDateWithoutTime(date: string | null | undefined): string | null {
    return this.formatWith(date, DATE_FORMAT);
  }

  private formatWith(date: string | null | undefined, pattern: string): string | null {
    // A text that is not a readable date is treated like no date rather than shown as garbage.
    const parsed = this.parse(date);
    return parsed ? lightFormat(parsed, pattern) : null;
  }

  private parse(date: string | null | undefined): Date | null {
    if (!date) {
      return null;
    }
    const parsed = parseISO(date);
    return isValid(parsed) ? parsed : null;
  }
}

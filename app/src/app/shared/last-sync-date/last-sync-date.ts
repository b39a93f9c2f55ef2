/*
 * Turns a date or a date string into a short line of text, and renders no paragraph when the value
 * is missing or cannot be read as a date.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { isValid, lightFormat } from 'date-fns';

export const LAST_SYNC_DISPLAY_FORMAT = 'dd-MM-yyyy HH:mm:ss';

/** "Last sync: 05-03-2024 14:07:09", in small italic text; nothing without a time. */
@Component({
  selector: 'last-sync-date',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (formatted(); as text) {
      <p class="last-sync-date">
        <small
          ><em>{{ 'common.component.lastSyncDate.lastSync' | translate }}: {{ text }}</em></small
        >
      </p>
    }
  `,
  styles: `
    .last-sync-date {
      margin: 4px 16px;
    }
  `,
})
export class LastSyncDate {
  readonly dateValue = input<Date | string | null | undefined>(null);

  protected readonly formatted = computed(() => {
    const value = this.dateValue();
    // Has to come before the parsing: new Date(null) would give the start of 1970, which counts as
    // valid.
    if (value === null || value === undefined || value === '') {
      return null;
    }
    const date = value instanceof Date ? value : new Date(value);
    // lightFormat throws on an invalid date, so a string such as 'not a date' must end here as
    // null.
    return isValid(date) ? lightFormat(date, LAST_SYNC_DISPLAY_FORMAT) : null;
  });
}

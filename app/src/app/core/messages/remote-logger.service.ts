import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';

import { backOfficeUrl } from '../backoffice-url';
import { scrubSecrets } from './scrub';

export const LOG_MESSAGE_MAX = 500;
export const LOG_MESSAGE_CUT = 490;
export const LOG_STACK_MAX = 2000;
export const LOG_STACK_CUT = 1990;

/** Body of POST /api/v1/logging. */
export interface LogReport {
  message: string | null;
  stackTrace: string | null;
}

function cut(text: string | null | undefined, max: number, keep: number): string | null {
  if (text === null || text === undefined) {
    return null;
  }
  const clean = scrubSecrets(text);
  return clean.length > max ? clean.slice(0, keep) : clean;
}

/** Reports client-side errors to the back office. Reports never carry a token, password or
 * personal numeric code: they are removed before sending. */
@Injectable({ providedIn: 'root' })
export class RemoteLogger {
  private readonly http = inject(HttpClient);

  sendError(message?: string | null, stackTrace?: string | null): void {
    const report: LogReport = {
      message: cut(message, LOG_MESSAGE_MAX, LOG_MESSAGE_CUT),
      stackTrace: cut(stackTrace, LOG_STACK_MAX, LOG_STACK_CUT),
    };
    // A failed report is dropped: neither shown nor reported again.
    this.http.post(backOfficeUrl('/api/v1/logging'), report).subscribe({ error: () => undefined });
  }
}

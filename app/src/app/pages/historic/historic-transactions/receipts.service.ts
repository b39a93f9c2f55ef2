import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, from, map, Observable, switchMap, throwError } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';

/** A receipt as the back office sends it: the PDF and the name it gives the file. */
export interface ReceiptFile {
  fileName: string;
  pdf: Blob;
}

const FALLBACK_NAME = 'receipt.pdf';

/** The file name of a `Content-Disposition: attachment; filename="…"` header, kept to safe characters. */
export function attachmentName(header: string | null): string {
  const name = header ? /filename="?([^";]+)"?/i.exec(header)?.[1] : undefined;
  return name && /^[\w.-]+\.pdf$/i.test(name) ? name : FALLBACK_NAME;
}

/** The signed-in passenger's receipts (GET /ticket-packages/{id}/receipt). */
@Injectable({ providedIn: 'root' })
export class ReceiptsService {
  private readonly http = inject(HttpClient);

  /** The receipt of a paid purchase; a free purchase, or another passenger's, is refused with 404. */
  getReceipt(ticketPackageId: number): Observable<ReceiptFile> {
    return this.http
      .get(backOfficeUrl(`/ticket-packages/${ticketPackageId}/receipt`), {
        observe: 'response',
        responseType: 'blob',
      })
      .pipe(
        map((response: HttpResponse<Blob>) => ({
          fileName: attachmentName(response.headers.get('content-disposition')),
          pdf: response.body ?? new Blob([], { type: 'application/pdf' }),
        })),
        catchError((error: unknown) =>
          from(withReadableBody(error)).pipe(switchMap((readable) => throwError(() => readable))),
        ),
      );
  }
}

/** A refusal asked for as a file comes as a Blob; its JSON body is read so the toast can tell why. */
async function withReadableBody(error: unknown): Promise<unknown> {
  if (!(error instanceof HttpErrorResponse) || !(error.error instanceof Blob)) {
    return error;
  }
  try {
    const body: unknown = JSON.parse(await error.error.text());
    return new HttpErrorResponse({
      error: body,
      headers: error.headers,
      status: error.status,
      statusText: error.statusText,
      url: error.url ?? undefined,
    });
  } catch {
    return new HttpErrorResponse({
      error: null,
      headers: error.headers,
      status: error.status,
      statusText: error.statusText,
      url: error.url ?? undefined,
    });
  }
}

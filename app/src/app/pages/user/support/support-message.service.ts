/*
 * Sends support messages to the back office and reads them back in pages, both on one address. The
 * observables are cold: no request leaves until the caller subscribes, and each subscription sends
 * another.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { SupportMessage, SupportMessageRequest } from '../../../model/support-message';

@Injectable({ providedIn: 'root' })
export class SupportMessageService {
  private readonly http = inject(HttpClient);

  send(request: SupportMessageRequest): Observable<SupportMessage> {
    return this.http.post<SupportMessage>(backOfficeUrl('/support-messages'), request);
  }

  /** One page of the passenger's own messages, newest first. */
  list(page: number, size: number): Observable<SupportMessage[]> {
    // HttpParams is immutable, so the result of each set must be used.
    const params = new HttpParams().set('page', page).set('size', size);
    return this.http.get<SupportMessage[]>(backOfficeUrl('/support-messages'), { params });
  }
}

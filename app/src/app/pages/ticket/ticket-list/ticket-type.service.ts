import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { Ticket } from '../../../model/ticket';

/** The pass types on sale, in the back office's order; always asked afresh. */
@Injectable({ providedIn: 'root' })
export class TicketTypeService {
  private readonly http = inject(HttpClient);

  getTicketTypes(): Observable<Ticket[]> {
    return this.http.get<Ticket[]>(backOfficeUrl('/tickets/active'));
  }
}

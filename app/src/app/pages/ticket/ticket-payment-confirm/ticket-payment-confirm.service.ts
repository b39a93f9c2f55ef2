import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ActivationRequest } from '../../../model/activation-request';
import { ActivateTicketService } from '../activate-ticket/activate-ticket.service';

/** The confirmation screen's activation of a whole purchase; one instance per screen. */
@Injectable()
export class TicketPaymentConfirmService {
  private readonly activateTicketService = inject(ActivateTicketService);

  activateTickets(request: ActivationRequest): Observable<void> {
    return this.activateTicketService.activateTickets(request);
  }
}

import { Paging } from './user-ticket-request';

/**
 * What selects the purchases of the transaction history. Every member is always sent; dates are
 * UTC instants, null when not chosen. The purchase interval travels under the same names as the
 * activation history's interval.
 */
export interface TicketPackageFilter {
  validToDateIntervalStart: string | null;
  validToDateIntervalEnd: string | null;
  expirationDateIntervalStart: string | null;
  expirationDateIntervalEnd: string | null;
  ticketTypeId: number | null;
  validPeriodId: number | null;
  remainingTickets: boolean | null;
}

/** Body of POST /ticket-packages/filtered. */
export interface TicketPackageRequest {
  paging: Paging;
  filter: TicketPackageFilter;
}

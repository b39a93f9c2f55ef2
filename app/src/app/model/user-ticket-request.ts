/** A page of a list: `pageNo` counts from 1. */
export interface Paging {
  pageNo: number;
  size: number;
}

/**
 * What selects the passes of a list. The active passes list sends the first three, the activation
 * history the last three (dates as UTC instants, null when not chosen).
 */
export interface UserTicketFilter {
  isActive?: boolean;
  expirationMinutesDelay?: number;
  /** The route's path segment, unchanged. */
  ticketPackageId?: string;
  validToDateIntervalStart?: string | null;
  validToDateIntervalEnd?: string | null;
  qrCodeSeries?: string | null;
}

/** Body of POST /active-user-tickets and POST /user-tickets. */
export interface UserTicketRequest {
  filter: UserTicketFilter;
  paging: Paging;
}

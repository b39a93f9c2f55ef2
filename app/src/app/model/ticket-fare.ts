/** A three-letter currency code, e.g. "RON". */
export interface Currency {
  code: string;
}

/** The fare of one pass. The app reads only `cost` and `currency`; the rest travels as sent. */
export interface TicketFare {
  id?: number;
  code?: string;
  description?: string;
  baseCost?: number;
  cost: number;
  vat?: number;
  activeFromDate?: string;
  currency: Currency;
}

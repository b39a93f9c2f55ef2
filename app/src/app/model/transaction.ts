import { TicketFare } from './ticket-fare';

/** The payment transaction of a purchase. The app only ever sets `isActive` and `isProd`. */
export interface Transaction {
  totalCost?: number;
  totalCostRon?: number;
  isActive: boolean;
  isProd?: boolean;
  createdDate?: string;
  /** The payment order of a paid purchase (its receipt's order reference); null for a free one. */
  id?: number | string | null;
  isRecurring?: boolean;
  ticketFare?: TicketFare;
}

/** A transaction as the app starts one: not active, production unless the build runs in test mode. */
export function newTransaction(isProd: boolean): Transaction {
  return { isActive: false, isProd };
}

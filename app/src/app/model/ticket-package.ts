import { FareCategory } from './fare-category';
import { Ticket } from './ticket';
import { Transaction } from './transaction';

/**
 * One purchase of `totalTickets` passes of one type. The app leaves `id` and `expirationDate` out of
 * what it sends; the back office assigns them. `purchasedDate` identifies the purchase afterwards.
 */
export interface TicketPackage {
  id?: number;
  totalTickets?: number;
  ticketsRemaining?: number;
  /** ISO-8601 text as received; a `Date` while the app builds the package (JSON turns it into UTC text). */
  purchasedDate?: string | Date;
  expirationDate?: string | null;
  fareCategory?: FareCategory;
  transaction?: Transaction;
  ticket?: Ticket;
  isTicketScanned?: boolean;
  activationDate?: string | null;
  /** Only read from packages received in the transaction history. */
  instantActivation?: boolean;
}

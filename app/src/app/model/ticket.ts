import { ValidPeriod } from './period';
import { TicketFare } from './ticket-fare';
import { TicketGroup } from './ticket-group';

/** The kind of ticket a pass type belongs to; the app reads its `id`. */
export interface TicketType {
  id: number;
  name?: string;
}

/** A pass type on sale (GET /tickets/active), also the `ticket` of a package. */
export interface Ticket {
  id: number;
  name: string;
  name_en: string;
  ticketType?: TicketType | null;
  validPeriod: ValidPeriod;
  expirationPeriod?: ValidPeriod | null;
  ticketGroup?: TicketGroup | null;
  ticketFare: TicketFare;
  /** When present, this fare prices the purchase instead of `ticketFare`. */
  convertedTicketFare?: TicketFare | null;
  /** Factor for the buyer's discount category: 1 full fare, 0 free. */
  baseMultiplier: number;
  /** Per cent, shown only when `baseMultiplier` is not 1. */
  discount?: number;
  maxQuantity?: number | null;
  instantActivation: boolean;
  configurableActivationDate?: boolean;
}

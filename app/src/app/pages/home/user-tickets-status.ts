/** Answer of GET /user-tickets/status: how many passes the passenger has in each state. */
export interface UserTicketsStatus {
  accountName?: string;
  totalActiveTickets?: number | null;
  pendingActivationTickets?: number | null;
  totalAvailableTickets?: number | null;
  totalExpiredTickets?: number | null;
}

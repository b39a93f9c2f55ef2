/** Body of POST /user-tickets/activation: how many passes of which package to activate. */
export interface ActivationRequest {
  ticketPackageId: number;
  numberOfTickets: number;
}

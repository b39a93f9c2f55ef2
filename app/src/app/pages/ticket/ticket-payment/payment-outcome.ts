import { HttpErrorResponse } from '@angular/common/http';

import { PaymentOrderState } from './payment-order.service';

/** What the passenger is told of an order that did not end paid, on the return route. */
export const OUTCOME_MESSAGE_KEYS: Record<Exclude<PaymentOrderState, 'paid'>, string> = {
  declined: 'page.ticketPayment.outcome.declined',
  cancelled: 'page.ticketPayment.outcome.cancelled',
  expired: 'page.ticketPayment.outcome.expired',
  pending: 'page.ticketPayment.outcome.pending',
};

/** What a passenger coming back to the app later is told once of an order that has ended. */
export const EARLIER_OUTCOME_KEYS: Record<Exclude<PaymentOrderState, 'pending'>, string> = {
  paid: 'page.ticketPayment.earlier.paid',
  declined: 'page.ticketPayment.earlier.declined',
  cancelled: 'page.ticketPayment.earlier.cancelled',
  expired: 'page.ticketPayment.earlier.expired',
};

export const UNKNOWN_ORDER_KEY = 'page.ticketPayment.error.unknownOrder';

/** The back office answers an order the user does not have (unknown, or another user's) with 404. */
export function isUnknownOrder(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 404;
}

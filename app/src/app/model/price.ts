import { Ticket } from './ticket';
import { TicketFare } from './ticket-fare';

type PricedTicket = Pick<Ticket, 'ticketFare' | 'convertedTicketFare' | 'baseMultiplier'>;

/** The fare that prices a purchase: the converted one when the back office sent it. */
export function pricingFare(ticket: PricedTicket): TicketFare {
  return ticket.convertedTicketFare ?? ticket.ticketFare;
}

/**
 * Price of `quantity` passes as text with two decimals: unit cost × quantity × multiplier in double
 * precision, rounded to the nearest hundredth of that exact value, a tie going to the larger
 * neighbour (2.125 → "2.13", -2.125 → "-2.12").
 */
export function calculatePrice(ticket: PricedTicket, quantity: number): string {
  return formatHundredths(pricingFare(ticket).cost * quantity * ticket.baseMultiplier);
}

/** Currency code of the price: that of the fare which priced it. */
export function priceCurrency(ticket: PricedTicket): string {
  return pricingFare(ticket).currency?.code ?? '';
}

/** A price whose value is 0 means the purchase is free and needs no payment. */
export function isFreePrice(price: string): boolean {
  return Number(price) === 0;
}

/**
 * Full price of one pass: base cost and currency; with a converted fare, the converted cost and
 * currency followed by the base ones in parentheses. Costs in their shortest text, not rounded.
 */
export function fullPriceLabel(ticket: PricedTicket): string {
  const base = fareLabel(ticket.ticketFare);
  return ticket.convertedTicketFare ? `${fareLabel(ticket.convertedTicketFare)} (${base})` : base;
}

function fareLabel(fare: TicketFare): string {
  return `${fare.cost} ${fare.currency?.code ?? ''}`.trim();
}

/**
 * toFixed already rounds the exact binary value to the nearest hundredth, but it settles ties away
 * from zero. A double lies exactly halfway between two hundredths only when it is an odd multiple
 * of 1/8 (0.125, 0.375, …); those go up explicitly so negative ties also take the larger neighbour.
 */
export function formatHundredths(value: number): string {
  const eighths = value * 8;
  if (Number.isFinite(value) && Number.isInteger(eighths) && eighths % 2 !== 0) {
    return (Math.ceil(value * 100) / 100).toFixed(2);
  }
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/*
 * Builds the requests a buyer's client sends and plays whole purchases through the server for the
 * pass tests. A paid purchase posts a package with its price, takes the order id from the returned
 * page address, submits a card and then looks the stored package up by its purchase date; a free
 * one is a single post. The purchase helpers assert the status of each step, so a broken setup
 * fails where it happens and not in a later assertion.
 */
import type { LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import type { TestApp } from '../helpers.js';

/**
 * Names the fields the helpers compute with; the index signature keeps the rest, because
 * packageBody sends the whole ticket back.
 */
export interface TicketJson {
  id: number;
  name: string;
  ticketFare: { cost: number; currency: { code: string } };
  convertedTicketFare: { cost: number; currency: { code: string } } | null;
  baseMultiplier: number;
  discount: number;
  maxQuantity: number | null;
  instantActivation: boolean;
  configurableActivationDate: boolean;
  [key: string]: unknown;
}

export async function catalogue(t: TestApp, token: string): Promise<TicketJson[]> {
  const response = await t.get('/external/tickets/active', token);
  expect(response.statusCode).toBe(200);
  return response.json();
}

/** The package the app posts, built as the buy screen builds it. */
export function packageBody(ticket: Partial<TicketJson> & { id: number }, quantity: number, extra: Record<string, unknown> = {}) {
  // The purchase date is set back by a random 0 to 1,000,000 ms, about 16.7 minutes at most, so
  // packages built in quick succession are unlikely to share one. Extra fields come last and
  // override the defaults, such as activationDate.
  return {
    totalTickets: quantity,
    ticketsRemaining: quantity,
    purchasedDate: new Date(Date.now() - Math.floor(Math.random() * 1_000_000)).toISOString(),
    fareCategory: { id: 4, name: 'no discount', description: 'No discount' },
    transaction: { isActive: false, isProd: true },
    ticket,
    isTicketScanned: false,
    activationDate: null,
    ...extra,
  };
}

/** The app's price rule, for the amounts a test sends. */
export function appPrice(ticket: TicketJson, quantity: number): { amount: number; currency: string } {
  const fare = ticket.convertedTicketFare ?? ticket.ticketFare;
  const exact = fare.cost * quantity * ticket.baseMultiplier;
  // Rounds to cents. The tiny addition lifts products that floating point leaves just under a
  // half: 1.005 * 100 gives 100.49999999999999, which would round to 100, but with 1e-9 added it
  // rounds to 101, so the amount is 1.01.
  return { amount: Number((Math.round(exact * 100 + 1e-9) / 100).toFixed(2)), currency: fare.currency.code };
}

export function orderIdOf(url: string): string {
  // Accepts only an address ending in 36 hex digits or hyphens; anything else throws with the
  // address in the message.
  const match = /\/processor\/pay\/([0-9a-f-]{36})$/.exec(url);
  if (!match) throw new Error(`not a payment page address: ${url}`);
  return match[1]!;
}

/**
 * Posts a URL-encoded form, as a browser would, so it uses t.inject to set the content type. No
 * token is sent.
 */
export async function submitCard(t: TestApp, orderId: string, card: string, expiry = '12/39', cvc = '123'): Promise<LightMyRequestResponse> {
  return t.inject({
    method: 'POST',
    url: `/processor/pay/${orderId}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ cardNumber: card, expiry, cvc, cardHolder: 'Test Holder' }).toString(),
  });
}

/** The outcome the app reads from the final page: the value of the element with id "isOk". */
export function isOkOf(html: string): string | undefined {
  // The pattern needs id to come before value inside the tag; otherwise the answer is undefined.
  return /<input[^>]*id="isOk"[^>]*value="([^"]*)"/.exec(html)?.[1];
}

export async function confirmation(t: TestApp, orderId: string): Promise<string | undefined> {
  const page = await t.get(`/processor/payment-form-confirmation?order=${orderId}`);
  expect(page.statusCode).toBe(200);
  return isOkOf(page.body);
}

/** Buys and pays with the accepting test card; answers the stored package. */
export async function buyPaid(t: TestApp, token: string, ticket: TicketJson, quantity: number, extra: Record<string, unknown> = {}) {
  // Kept in a variable because its random purchase date is needed again below, in milliseconds, to
  // find the stored package.
  const ticketPackage = packageBody(ticket, quantity, extra);
  const payment = await t.post('/external/payment', { payment: { ...appPrice(ticket, quantity), desc: ticket.name }, ticketPackage }, token);
  expect(payment.statusCode, payment.body).toBe(200);
  const orderId = orderIdOf(payment.json<{ url: string }>().url);
  const submitted = await submitCard(t, orderId, '4111 1111 1111 1111');
  expect(submitted.statusCode).toBe(303);
  const stored = await t.get(`/external/ticket-packages/purchased?purchasedDate=${Date.parse(ticketPackage.purchasedDate)}`, token);
  expect(stored.statusCode, stored.body).toBe(200);
  return stored.json<{ id: number; totalTickets: number; ticketsRemaining: number; [key: string]: unknown }>();
}

export async function buyFree(t: TestApp, token: string, ticket: { id: number }, quantity: number, extra: Record<string, unknown> = {}) {
  const response = await t.post('/external/ticket-packages', packageBody(ticket, quantity, extra), token);
  expect(response.statusCode, response.body).toBe(201);
  return response.json<{ id: number; purchasedDate: string; ticketsRemaining: number; [key: string]: unknown }>();
}

export async function countRows(t: TestApp, table: 'ticket_package' | 'user_ticket' | 'payment_order'): Promise<number> {
  const row = await t.app.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The PostgreSQL driver returns a count as text, so it is converted whichever database is in
  // use.
  return Number(row.n);
}

import type { Insertable, Selectable } from 'kysely';
import type { Config } from '../config.js';
import type { PaymentOrderTable } from '../db/passes.tables.js';
import type { Db } from '../db/types.js';
import { refuse } from '../errors.js';

export type OrderRow = Selectable<PaymentOrderTable>;

/** Order states: `pending` until the processor's page settles, cancels or outlives it. */
export const ORDER_STATUSES = ['pending', 'paid', 'declined', 'cancelled', 'expired'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * How long a pending order can still be paid. A card payment with a bank's check takes a few
 * minutes; a quarter of an hour leaves room for that and still ends an abandoned order soon.
 */
export const PAYMENT_ORDER_TIMEOUT_MS = 15 * 60_000;

/** The catalogue key of an order the signed-in user does not have (unknown, malformed or another user's). */
export const UNKNOWN_ORDER = 'page.ticketPayment.error.unknownOrder';

const ORDER_ID = /^[0-9a-f-]{36}$/;

export function isOrderId(id: string): boolean {
  return ORDER_ID.test(id);
}

/** The instant before which a pending order has timed out. */
export function timeoutCutoff(now: Date): string {
  return new Date(now.getTime() - PAYMENT_ORDER_TIMEOUT_MS).toISOString();
}

export function expiresAt(order: OrderRow): string {
  return new Date(Date.parse(order.created_at) + PAYMENT_ORDER_TIMEOUT_MS).toISOString();
}

/**
 * The return address of a browser payment, when it is an http(s) address of one of the app's own
 * origins; the processor sends the browser there, so any other address would be an open redirect.
 */
export function appReturnAddress(config: Pick<Config, 'appOrigins'>, value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.hash) return null;
  const allowed = config.appOrigins.map((origin) => origin.toLowerCase().replace(/\/+$/, ''));
  return allowed.includes(url.origin.toLowerCase()) ? url.toString() : null;
}

/** The return address with the order id, as the processor hands the browser back. */
export function returnAddressOf(order: OrderRow): string | null {
  if (!order.return_url) return null;
  const url = new URL(order.return_url);
  url.searchParams.set('order', order.id);
  return url.toString();
}

/** Stores a new order, pending until the processor's page settles it. */
export async function insertOrder(db: Db, order: Insertable<PaymentOrderTable>): Promise<void> {
  await db.insertInto('payment_order').values(order).execute();
}

export async function findOrder(db: Db, id: string): Promise<OrderRow | undefined> {
  if (!isOrderId(id)) return undefined;
  return db.selectFrom('payment_order').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Ends a pending order that has outlived its time-out, so it can no longer be paid, and answers the
 * order as it now stands. The update is conditional, so a payment settled at the same moment wins.
 */
export async function expireIfDue(db: Db, order: OrderRow, now = new Date()): Promise<OrderRow> {
  if (order.status !== 'pending' || order.created_at > timeoutCutoff(now)) return order;
  await db
    .updateTable('payment_order')
    .set({ status: 'expired', settled_at: now.toISOString() })
    .where('id', '=', order.id)
    .where('status', '=', 'pending')
    .execute();
  return db.selectFrom('payment_order').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow();
}

/** Cancels a pending order (the passenger left the processor's page with "cancel"); settled orders stay as they are. */
export async function cancelOrder(db: Db, orderId: string, now = new Date()): Promise<void> {
  await db
    .updateTable('payment_order')
    .set({ status: 'cancelled', settled_at: now.toISOString() })
    .where('id', '=', orderId)
    .where('status', '=', 'pending')
    .execute();
}

export interface OrderStatusRecord {
  orderId: string;
  status: OrderStatus;
  purchasedDate: string;
  amount: number;
  currency: string;
  expiresAt: string;
  ticketPackageId: number | null;
}

/** The signed-in user's order as the app reads it; another user's order answers like an unknown one. */
export async function orderStatusOf(db: Db, userId: number, orderId: string, now = new Date()): Promise<OrderStatusRecord> {
  const found = await findOrder(db, orderId);
  if (!found || found.user_id !== userId) return refuse(404, UNKNOWN_ORDER, 'No such payment order');
  const order = await expireIfDue(db, found, now);
  const status = (ORDER_STATUSES as readonly string[]).includes(order.status) ? (order.status as OrderStatus) : 'declined';
  return {
    orderId: order.id,
    status,
    purchasedDate: new Date(order.purchased_date).toISOString(),
    amount: order.amount_minor / 100,
    currency: order.currency_code,
    expiresAt: expiresAt(order),
    ticketPackageId: status === 'paid' ? order.ticket_package_id : null,
  };
}

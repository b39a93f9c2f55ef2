import type { Db, Tx } from '../db/types.js';
import { type OrderRow, timeoutCutoff } from '../payments/orders.js';

export type { OrderRow };

export interface CardForm {
  cardNumber?: string;
  expiry?: string;
  cvc?: string;
  cardHolder?: string;
}

/** The processor's test cards: one that always pays, one that is always declined. */
export const TEST_CARDS = { accepted: '4111111111111111', declined: '4000000000000002' } as const;

export type CardOutcome = { kind: 'accepted' } | { kind: 'declined' } | { kind: 'invalid'; message: string };

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Checks the form like a processor would; any well-formed card but the accepting test card is declined. */
export function cardOutcome(form: CardForm, now = new Date()): CardOutcome {
  const number = String(form.cardNumber ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) return { kind: 'invalid', message: 'Numărul cardului nu este valid / The card number is not valid' };
  const expiry = /^(\d{2})\s*\/\s*(\d{2}|\d{4})$/.exec(String(form.expiry ?? '').trim());
  const month = expiry ? Number(expiry[1]) : 0;
  const year = expiry ? Number(expiry[2]!.length === 2 ? `20${expiry[2]}` : expiry[2]) : 0;
  if (!expiry || month < 1 || month > 12 || year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) {
    return { kind: 'invalid', message: 'Data expirării nu este validă / The expiry date is not valid (MM/YY)' };
  }
  if (!/^\d{3,4}$/.test(String(form.cvc ?? '').trim())) return { kind: 'invalid', message: 'Codul CVC nu este valid / The CVC is not valid' };
  return number === TEST_CARDS.accepted ? { kind: 'accepted' } : { kind: 'declined' };
}

/**
 * Settles a pending order once: the conditional update lets only one of two simultaneous submits
 * through, and the package is stored in the same transaction as the payment.
 */
export async function settle(
  db: Db,
  orderId: string,
  accepted: boolean,
  createPackage: (tx: Tx, order: OrderRow) => Promise<number>,
  now = new Date(),
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const settledAt = now.toISOString();
    // An order past its time-out is not settled, even when it has not been marked expired yet.
    const result = await tx
      .updateTable('payment_order')
      .set({ status: accepted ? 'paid' : 'declined', settled_at: settledAt })
      .where('id', '=', orderId)
      .where('status', '=', 'pending')
      .where('created_at', '>', timeoutCutoff(now))
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1 || !accepted) return;
    const order = await tx.selectFrom('payment_order').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
    const packageId = await createPackage(tx, order);
    await tx.updateTable('payment_order').set({ ticket_package_id: packageId }).where('id', '=', orderId).execute();
  });
}

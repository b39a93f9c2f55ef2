import type { Edition } from '../config.js';
import type { Db, Tx } from '../db/types.js';
import { EDITION_SETTINGS } from '../editions.js';
import { refuse } from '../errors.js';
import type { Catalogue } from '../passes/catalogue.js';
import { PASS_CODE_PREFIX } from '../passes/passes.service.js';
import { priceMinor } from '../passes/price.js';
import { formatAmount, receiptLang, receiptNumber, type ReceiptRow } from './receipt-pdf.js';

/** The catalogue key of a receipt the signed-in user does not have (unknown, another user's, a free purchase's). */
export const RECEIPT_NOT_FOUND = 'page.historicTransactions.receipt.error.notFound';

const MAIL_TEXTS = {
  ro: {
    subject: (number: string, operator: string) => `Chitanța ${number} - ${operator}`,
    text: (number: string, pass: string, quantity: number, total: string) =>
      `Vă mulțumim pentru cumpărare. Găsiți atașată chitanța ${number} pentru ${quantity} × ${pass}, total plătit ${total}. ` +
      'O puteți descărca oricând și din istoricul tranzacțiilor din aplicație.',
  },
  en: {
    subject: (number: string, operator: string) => `Your receipt ${number} - ${operator}`,
    text: (number: string, pass: string, quantity: number, total: string) =>
      `Thank you for your purchase. Attached is receipt ${number} for ${quantity} × ${pass}, total paid ${total}. ` +
      'You can also download it at any time from the transaction history in the app.',
  },
} as const;

interface IssueContext {
  edition: Edition;
  catalogue: Catalogue;
  now?: Date;
}

/**
 * Issues the receipt of a paid purchase, once (a second call answers the first receipt). Only
 * rows are written, so it runs inside the transaction that marks the payment paid: a purchase
 * is never paid without its receipt. The PDF is made from the row whenever it is asked for.
 */
export async function issueReceipt(tx: Tx | Db, ctx: IssueContext, ticketPackageId: number): Promise<ReceiptRow | null> {
  const existing = await tx.selectFrom('receipt').selectAll().where('ticket_package_id', '=', ticketPackageId).executeTakeFirst();
  if (existing) return existing;
  const found = await tx
    .selectFrom('ticket_package')
    .innerJoin('payment_order', 'payment_order.id', 'ticket_package.payment_order_id')
    .innerJoin('app_user', 'app_user.id', 'ticket_package.user_id')
    .select([
      'ticket_package.id as packageId',
      'ticket_package.user_id as userId',
      'ticket_package.ticket_id as ticketId',
      'ticket_package.fare_category_id as fareCategoryId',
      'ticket_package.total_tickets as quantity',
      'ticket_package.total_cost_minor as totalMinor',
      'ticket_package.currency_code as currency',
      'ticket_package.fare_id as fareId',
      'payment_order.id as orderId',
      'payment_order.status as orderStatus',
      'payment_order.settled_at as settledAt',
      'app_user.first_name as firstName',
      'app_user.last_name as lastName',
      'app_user.email as email',
      'app_user.lang_key as langKey',
    ])
    .where('ticket_package.id', '=', ticketPackageId)
    .executeTakeFirst();
  // Free passes and purchases not paid through a payment order get none.
  if (!found || found.orderStatus !== 'paid' || found.totalMinor <= 0) return null;

  const now = ctx.now ?? new Date();
  const type = ctx.catalogue.types.get(found.ticketId);
  const fare = ctx.catalogue.fares.get(found.fareId);
  const issuer = EDITION_SETTINGS[ctx.edition].receiptIssuer;
  const multiplier = type ? type.multiplierFor(found.fareCategoryId) : 1;
  // The price of one pass by the same rule as the total; where rounding makes the passes differ
  // by a cent, the total over the quantity is the honest unit price.
  const unit = fare ? priceMinor(fare.cost, 1, multiplier) : Math.round(found.totalMinor / found.quantity);
  const unitPriceMinor = unit * found.quantity === found.totalMinor ? unit : Math.round(found.totalMinor / found.quantity);
  const values = {
    user_id: found.userId,
    ticket_package_id: found.packageId,
    series: PASS_CODE_PREFIX[ctx.edition],
    order_id: found.orderId,
    processor_reference: found.orderId,
    paid_at: found.settledAt ?? now.toISOString(),
    issued_at: now.toISOString(),
    lang: receiptLang(found.langKey),
    operator_name: issuer.legalName,
    operator_tax_id: issuer.taxId,
    operator_registration: issuer.registration,
    operator_address: issuer.address,
    time_zone: issuer.timeZone,
    buyer_name: `${found.firstName} ${found.lastName}`.trim(),
    buyer_email: found.email,
    pass_name: type?.name ?? '',
    pass_name_en: type?.nameEn ?? type?.name ?? '',
    quantity: found.quantity,
    unit_price_minor: unitPriceMinor,
    total_minor: found.totalMinor,
    currency_code: found.currency,
    vat_percent: Math.round(fare?.vat ?? 0),
  };
  await tx.insertInto('receipt').values(values).onConflict((oc) => oc.column('ticket_package_id').doNothing()).execute();
  return tx.selectFrom('receipt').selectAll().where('ticket_package_id', '=', ticketPackageId).executeTakeFirstOrThrow();
}

/** Puts the receipt's mail, with the receipt as its attachment, into the outbox. */
export async function mailReceipt(tx: Tx | Db, receipt: ReceiptRow): Promise<void> {
  const lang = receiptLang(receipt.lang);
  const texts = MAIL_TEXTS[lang];
  const number = receiptNumber(receipt);
  const pass = lang === 'en' ? receipt.pass_name_en : receipt.pass_name;
  await tx
    .insertInto('mail_outbox')
    .values({
      to_address: receipt.buyer_email,
      subject: texts.subject(number, receipt.operator_name),
      text: texts.text(number, pass, receipt.quantity, formatAmount(receipt.total_minor, receipt.currency_code, lang)),
      code: '',
      kind: 'receipt',
      created_at: receipt.issued_at,
      receipt_id: receipt.id,
    })
    .execute();
}

/** One of the user's own receipts; anyone else's answers as an unknown one. */
export async function receiptOfUser(db: Db, userId: number, receiptId: number): Promise<ReceiptRow> {
  const receipt = await db.selectFrom('receipt').selectAll().where('id', '=', receiptId).where('user_id', '=', userId).executeTakeFirst();
  return receipt ?? refuse(404, RECEIPT_NOT_FOUND, 'No such receipt');
}

/**
 * The receipt of one of the user's purchases. A paid purchase from before receipts were issued
 * gets its receipt now (without a mail); a free purchase, or anyone else's, has none.
 */
export async function receiptOfPackage(db: Db, ctx: IssueContext, userId: number, ticketPackageId: number): Promise<ReceiptRow> {
  const owned = await db.selectFrom('ticket_package').select('id').where('id', '=', ticketPackageId).where('user_id', '=', userId).executeTakeFirst();
  if (!owned) return refuse(404, RECEIPT_NOT_FOUND, 'No such purchase');
  const receipt = await issueReceipt(db, ctx, ticketPackageId);
  return receipt ?? refuse(404, RECEIPT_NOT_FOUND, 'This purchase has no receipt');
}

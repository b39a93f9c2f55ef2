import type { Edition } from '../config.js';
import type { Db, Tx } from '../db/types.js';
import { EDITION_SETTINGS } from '../editions.js';
import { refuse } from '../errors.js';
import { type Catalogue, catalogueOf } from '../passes/catalogue.js';
import { PASS_CODE_PREFIX } from '../passes/passes.service.js';
import { priceMinor } from '../passes/price.js';
import { formatAmount, receiptFileName, receiptLang, receiptNumber, type ReceiptRow } from './receipt-pdf.js';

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
  await tx
    .insertInto('receipt')
    .values(values)
    .onConflict((oc) => oc.column('ticket_package_id').doNothing())
    .execute();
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

/** A mail of the outbox as the development pages list it, with its attachment's download. */
export interface OutboxEntry {
  to: string;
  subject: string;
  text: string;
  code: string;
  kind: string;
  createdAt: string;
  attachment: { name: string; type: string; url: string } | null;
}

/**
 * Receipts as the routes hand them out, registered as `app.receipts`; also the mail outbox, whose
 * only attachments are receipts.
 */
export class ReceiptService {
  constructor(
    private readonly db: Db,
    private readonly edition: Edition,
  ) {}

  ofUser(userId: number, receiptId: number): Promise<ReceiptRow> {
    return receiptOfUser(this.db, userId, receiptId);
  }

  /** The receipt of one of the user's purchases, read with the catalogue as stored now. */
  async ofPackage(userId: number, ticketPackageId: number): Promise<ReceiptRow> {
    return receiptOfPackage(this.db, { edition: this.edition, catalogue: await catalogueOf(this.db) }, userId, ticketPackageId);
  }

  /** The receipt a mail of the outbox carries; undefined for a mail without one. */
  async attachedTo(mailId: number): Promise<ReceiptRow | undefined> {
    const mail = await this.db.selectFrom('mail_outbox').select('receipt_id').where('id', '=', mailId).executeTakeFirst();
    return mail?.receipt_id != null ? this.db.selectFrom('receipt').selectAll().where('id', '=', mail.receipt_id).executeTakeFirst() : undefined;
  }

  /** Every mail sent, newest first. */
  async outbox(): Promise<OutboxEntry[]> {
    const rows = await this.db
      .selectFrom('mail_outbox')
      .leftJoin('receipt', 'receipt.id', 'mail_outbox.receipt_id')
      .select([
        'mail_outbox.id as id',
        'mail_outbox.to_address as to',
        'mail_outbox.subject as subject',
        'mail_outbox.text as text',
        'mail_outbox.code as code',
        'mail_outbox.kind as kind',
        'mail_outbox.created_at as createdAt',
        'receipt.id as receiptId',
        'receipt.series as series',
        'receipt.issued_at as issuedAt',
      ])
      .orderBy('mail_outbox.id', 'desc')
      .execute();
    return rows.map(({ id, receiptId, series, issuedAt, ...mail }) => ({
      ...mail,
      attachment:
        receiptId !== null && series !== null && issuedAt !== null
          ? { name: receiptFileName({ id: receiptId, series, issued_at: issuedAt }), type: 'application/pdf', url: `/dev/outbox/${id}/attachment` }
          : null,
    }));
  }
}

import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/types.js';
import { DETAIL, refuse } from '../errors.js';
import type { AuthUser } from '../plugins/auth.js';
import type { ReadCache } from '../plugins/read-cache.js';
import { BAD_REQUEST } from '../passes/details.js';
import { PASS_CODE_PREFIX, type PassService } from '../passes/passes.service.js';
import { storePackage } from '../passes/purchase.js';
import type { PaymentRequest } from '../passes/schemas.js';
import { issueReceipt, mailReceipt } from '../receipts/receipts.js';
import { settle } from '../processor/cards.js';
import { appReturnAddress, cancelOrder, expireIfDue, findOrder, insertOrder, type OrderRow, type OrderStatusRecord, orderStatusOf } from './orders.js';

/**
 * Paid purchases, registered as `app.payments`: the order the app starts, its outcome, and what the
 * processor's pages do with it. An order is marked paid only by `settle`, from the processor's form.
 */
export class PaymentService {
  constructor(
    private readonly db: Db,
    private readonly readCache: ReadCache,
    private readonly passes: PassService,
    private readonly config: Pick<Config, 'edition' | 'standIns' | 'publicOrigin' | 'appOrigins'>,
  ) {}

  /** Stores a pending order for a priced purchase; answers the processor's page, with the order id for a browser payment. */
  async start(request: FastifyRequest, user: AuthUser, body: PaymentRequest): Promise<{ url: string; orderId?: string }> {
    if (!this.config.standIns.has('processor')) return refuse(503, DETAIL.serviceUnavailable, 'No payment processor is set up for this server');
    const plan = await this.passes.plan(request, user, body.ticketPackage);
    if (plan.priceMinor === 0) return refuse(400, BAD_REQUEST, 'This pass is free for you; take it through /ticket-packages');
    const { amount, currency } = body.payment;
    // The app computes the same price; a different amount means a stale or tampered request.
    if (Math.round(amount * 100) !== plan.priceMinor || currency !== plan.currency) {
      return refuse(400, BAD_REQUEST, `The price of this purchase is ${(plan.priceMinor / 100).toFixed(2)} ${plan.currency}`);
    }
    // Checked before anything is stored: a return address outside the app's origins is refused.
    const returnUrl = body.returnUrl === undefined ? null : appReturnAddress(this.config, body.returnUrl);
    if (body.returnUrl !== undefined && returnUrl === null) return refuse(400, BAD_REQUEST, "returnUrl must be an address of the app's own origins");
    const orderId = randomUUID();
    await insertOrder(this.db, {
      id: orderId,
      user_id: user.id,
      status: 'pending',
      ticket_id: plan.type.id,
      fare_category_id: plan.fareCategoryId,
      quantity: plan.quantity,
      amount_minor: plan.priceMinor,
      currency_code: plan.currency,
      total_cost_ron_minor: plan.totalCostRonMinor,
      description: plan.type.name,
      purchased_date: plan.purchasedDate,
      activation_date: plan.activationDate,
      is_ticket_scanned: plan.isTicketScanned ? 1 : 0,
      is_prod: plan.isProd ? 1 : 0,
      ticket_package_id: null,
      created_at: new Date().toISOString(),
      settled_at: null,
      return_url: returnUrl,
    });
    // The address is built on the configured public origin: a request's Host header is the
    // client's to choose and must not decide where the passenger is sent to pay.
    const url = `${this.config.publicOrigin}/processor/pay/${orderId}`;
    // The phone reads the address as the reply's only member, so the order id comes only with a return address.
    return returnUrl === null ? { url } : { url, orderId };
  }

  /** One of the signed-in user's orders and its outcome. */
  status(userId: number, orderId: string): Promise<OrderStatusRecord> {
    return orderStatusOf(this.db, userId, orderId);
  }

  /** The order as it stands now (a pending one past its time-out is marked expired first); undefined when unknown. */
  async current(orderId: string): Promise<OrderRow | undefined> {
    const order = await findOrder(this.db, orderId);
    return order ? expireIfDue(this.db, order) : undefined;
  }

  /**
   * The processor's answer to the card form: an accepted payment stores the package, its receipt and
   * the receipt's mail in the transaction that marks the order paid, once. Answers the order after.
   */
  async settle(orderId: string, accepted: boolean): Promise<OrderRow> {
    const catalogue = await this.readCache.catalogue();
    const edition = this.config.edition;
    await settle(this.db, orderId, accepted, async (tx, paid) => {
      const type = catalogue.types.get(paid.ticket_id)!;
      const row = await storePackage(
        tx,
        {
          type,
          quantity: paid.quantity,
          fareCategoryId: paid.fare_category_id,
          priceMinor: paid.amount_minor,
          currency: paid.currency_code,
          fareId: type.pricingFare.id,
          totalCostRonMinor: paid.total_cost_ron_minor,
          purchasedDate: paid.purchased_date,
          activationDate: paid.activation_date,
          isTicketScanned: paid.is_ticket_scanned === 1,
          isProd: paid.is_prod === 1,
        },
        paid.user_id,
        paid.id,
        PASS_CODE_PREFIX[edition],
      );
      // The receipt and its mail are written with the payment, so a paid purchase never lacks them.
      const receipt = await issueReceipt(tx, { edition, catalogue }, row.id);
      if (receipt) await mailReceipt(tx, receipt);
      return row.id;
    });
    return (await findOrder(this.db, orderId))!;
  }

  /** "Cancel" on the card form: a pending order ends unpaid. Answers the order after. */
  async cancel(orderId: string): Promise<OrderRow> {
    await cancelOrder(this.db, orderId);
    return (await findOrder(this.db, orderId))!;
  }
}

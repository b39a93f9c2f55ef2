import { randomUUID } from 'node:crypto';
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { engineOf } from '../../db/engine.js';
import { DETAIL, errorResponses, refuse } from '../../errors.js';
import { currentUser } from '../../plugins/auth.js';
import { BAD_REQUEST } from '../../passes/details.js';
import {
  activatePasses,
  activationHistory,
  activePassPageBody,
  availableGrouped,
  changeActivationDate,
  filteredPackages,
  PASS_CODE_PREFIX,
  packageByPurchasedDate,
  userTicketsStatus,
} from '../../passes/passes.service.js';
import { checkFreePassRules, planPurchase, storePackage } from '../../passes/purchase.js';
import { packageRecord } from '../../passes/records.js';
import {
  ActivationRequestSchema,
  ActiveUserTicketRequestSchema,
  ModifyDateRequestSchema,
  PackageRequestSchema,
  PaymentRequestSchema,
  PurchasedQuerySchema,
  TicketPackageFilterRequestSchema,
  TicketPackageGroupSchema,
  TicketPackageSchema,
  TicketSchema,
  UserTicketHistoryRequestSchema,
  UserTicketSchema,
  UserTicketsStatusSchema,
} from '../../passes/schemas.js';
import { applicationProperties } from '../../settings.js';
import { appReturnAddress } from '../../payments/orders.js';
import paymentOrderRoutes from '../../payments/routes.js';
import receiptRoutes from '../../receipts/routes.js';

const security = [{ bearer: [] }];

/** Sends a JSON body made beforehand (text or its UTF-8 bytes); Fastify sends it as it is. */
function sendJson(reply: FastifyReply, json: string | Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

const tags = ['passes'];

/** Every pass route of the signed-in passenger; each query is scoped to the token's user. */
const ticketRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const edition = app.config.edition;
  app.addHook('onRequest', app.authenticate);
  await app.register(paymentOrderRoutes);
  await app.register(receiptRoutes);

  const planContext = async (request: FastifyRequest) => ({
    db: app.db,
    catalogue: await app.readCache.catalogue(request),
    edition,
    properties: await applicationProperties(app.db, edition),
    registry: app.config.standIns.has('registry'),
  });

  app.get(
    '/user-tickets/status',
    { schema: { tags, security, summary: 'How many passes the user has in each state', response: { 200: UserTicketsStatusSchema, ...errorResponses(401) } } },
    async (request) => {
      const user = currentUser(request);
      return userTicketsStatus(app.db, user, new Date(), await app.readCache.passReads(request, user.id));
    },
  );

  app.get(
    '/tickets/active',
    {
      schema: {
        tags,
        security,
        summary: "Pass types on sale, with the factor and discount of the user's fare category",
        response: { 200: Type.Array(TicketSchema), ...errorResponses(401) },
      },
    },
    // The list only changes with the catalogue, so its JSON text is made once per fare category.
    async (request, reply) =>
      sendJson(reply, app.readCache.catalogues.onSaleBody(await app.readCache.catalogue(request), currentUser(request).fareCategoryId)),
  );

  app.get(
    '/ticket-packages/available/grouped',
    {
      schema: {
        tags,
        security,
        summary: 'Bought passes still to activate, one entry per purchase',
        response: { 200: Type.Array(TicketPackageGroupSchema), ...errorResponses(401) },
      },
    },
    async (request) => availableGrouped(app.db, await app.readCache.catalogue(request), currentUser(request).id),
  );

  app.post(
    '/ticket-packages',
    {
      schema: {
        tags,
        security,
        summary: 'Takes a free pass (price 0 for the user); paid passes go through /payment',
        body: PackageRequestSchema,
        response: { 201: TicketPackageSchema, ...errorResponses(400, 401, 403, 404, 409, 503) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const ctx = await planContext(request);
      const plan = await planPurchase(ctx, user, request.body);
      if (plan.priceMinor !== 0) return refuse(400, BAD_REQUEST, 'This pass is not free for you; pay for it through /payment');
      const row = await app.db.transaction().execute(async (tx) => {
        // Two simultaneous requests must not both pass the one-free-pass check: on PostgreSQL the
        // user's row is locked for the transaction (SQLite runs one transaction at a time).
        if (engineOf(tx) === 'postgres') await tx.selectFrom('app_user').select('id').where('id', '=', user.id).forUpdate().execute();
        await checkFreePassRules(tx, user.id, plan.type);
        return storePackage(tx, plan, user.id, null, PASS_CODE_PREFIX[edition]);
      });
      return reply.status(201).send(packageRecord(ctx.catalogue, row));
    },
  );

  app.post(
    '/payment',
    {
      schema: {
        tags,
        security,
        summary: "Starts a paid purchase; answers the address of the processor's payment page",
        body: PaymentRequestSchema,
        response: {
          200: Type.Object({ url: Type.String(), orderId: Type.Optional(Type.String({ description: 'only for a browser payment (`returnUrl` given)' })) }),
          ...errorResponses(400, 401, 403, 404, 503),
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      if (!app.config.standIns.has('processor')) return refuse(503, DETAIL.serviceUnavailable, 'No payment processor is set up for this server');
      const ctx = await planContext(request);
      const plan = await planPurchase(ctx, user, request.body.ticketPackage);
      if (plan.priceMinor === 0) return refuse(400, BAD_REQUEST, 'This pass is free for you; take it through /ticket-packages');
      const { amount, currency } = request.body.payment;
      // The app computes the same price; a different amount means a stale or tampered request.
      if (Math.round(amount * 100) !== plan.priceMinor || currency !== plan.currency) {
        return refuse(400, BAD_REQUEST, `The price of this purchase is ${(plan.priceMinor / 100).toFixed(2)} ${plan.currency}`);
      }
      // Checked before anything is stored: a return address outside the app's origins is refused.
      const returnUrl = request.body.returnUrl === undefined ? null : appReturnAddress(app.config, request.body.returnUrl);
      if (request.body.returnUrl !== undefined && returnUrl === null) return refuse(400, BAD_REQUEST, "returnUrl must be an address of the app's own origins");
      const orderId = randomUUID();
      await app.db
        .insertInto('payment_order')
        .values({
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
        })
        .execute();
      // The address is built on the configured public origin: a request's Host header is the
      // client's to choose and must not decide where the passenger is sent to pay.
      const url = `${app.config.publicOrigin}/processor/pay/${orderId}`;
      // The phone reads the address as the reply's only member, so the order id comes only with a return address.
      return returnUrl === null ? { url } : { url, orderId };
    },
  );

  app.get(
    '/ticket-packages/purchased',
    {
      schema: {
        tags,
        security,
        summary: 'The purchase made at the given instant (epoch milliseconds)',
        querystring: PurchasedQuerySchema,
        response: { 200: TicketPackageSchema, ...errorResponses(400, 401, 404) },
      },
    },
    async (request) => packageByPurchasedDate(app.db, await app.readCache.catalogue(request), currentUser(request).id, Number(request.query.purchasedDate)),
  );

  app.post(
    '/user-tickets/activation',
    {
      schema: {
        tags,
        security,
        summary: 'Activates passes of one of the user’s packages',
        body: ActivationRequestSchema,
        response: { 201: Type.Array(UserTicketSchema), ...errorResponses(400, 401, 404, 409) },
      },
    },
    async (request, reply) => {
      const { ticketPackageId, numberOfTickets } = request.body;
      const passes = await activatePasses(app.db, await app.readCache.catalogue(request), edition, currentUser(request).id, ticketPackageId, numberOfTickets);
      return reply.status(201).send(passes);
    },
  );

  app.post(
    '/active-user-tickets',
    {
      schema: {
        tags,
        security,
        summary: 'A page of the user’s active and pending passes, with their QR images',
        body: ActiveUserTicketRequestSchema,
        response: { 200: Type.Array(UserTicketSchema), ...errorResponses(400, 401, 404) },
      },
    },
    // The page is written as JSON directly, and the first page is kept as its bytes until it changes.
    async (request, reply) => {
      const user = currentUser(request);
      const catalogue = await app.readCache.catalogue(request);
      return sendJson(reply, await activePassPageBody(app.db, catalogue, user.id, request.body, new Date(), await app.readCache.passReads(request, user.id)));
    },
  );

  app.post(
    '/modify-date-user-ticket',
    {
      schema: {
        tags,
        security,
        summary: 'Moves the start of a pass that has not started yet',
        body: ModifyDateRequestSchema,
        response: { 200: UserTicketSchema, ...errorResponses(400, 401, 404, 409) },
      },
    },
    async (request) =>
      changeActivationDate(
        app.db,
        await app.readCache.catalogue(request),
        await applicationProperties(app.db, edition),
        currentUser(request).id,
        request.body.ticketid,
        request.body.activationDate,
      ),
  );

  app.post(
    '/ticket-packages/filtered',
    {
      schema: {
        tags,
        security,
        summary: 'A page of the user’s purchases matching the filter',
        body: TicketPackageFilterRequestSchema,
        response: { 200: Type.Array(TicketPackageSchema), ...errorResponses(400, 401) },
      },
    },
    async (request) => filteredPackages(app.db, await app.readCache.catalogue(request), currentUser(request).id, request.body),
  );

  app.post(
    '/user-tickets',
    {
      schema: {
        tags,
        security,
        summary: 'A page of the user’s activated passes matching the filter',
        body: UserTicketHistoryRequestSchema,
        response: { 200: Type.Array(UserTicketSchema), ...errorResponses(400, 401) },
      },
    },
    async (request) => activationHistory(app.db, await app.readCache.catalogue(request), currentUser(request).id, request.body),
  );
};

export default ticketRoutes;

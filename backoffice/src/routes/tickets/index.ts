/*
 * Lets a signed-in passenger buy, activate and look up passes. The usual path is to list the types
 * on sale, take a free pass or start a payment, find the purchase among the packages still to
 * activate, activate passes from it, and then list the active ones. The handlers keep no state:
 * each passes the request and its user's data to app.passes or app.payments, which apply the
 * rules. Two of the lists arrive as finished JSON and skip Fastify's serializer.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { errorResponses } from '../../errors.js';
import { currentUser } from '../../plugins/auth.js';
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
import paymentOrderRoutes from '../../payments/routes.js';
import receiptRoutes from '../../receipts/routes.js';

const security = [{ bearer: [] }];

/** Sends a JSON body made beforehand (text or its UTF-8 bytes); Fastify sends it as it is. */
function sendJson(reply: FastifyReply, json: string | Buffer): FastifyReply {
  // The content type has to be set here, since Fastify would label a bare string as plain text and
  // a Buffer as a byte stream. As the body is not serialized again, the route's 200 schema neither
  // shapes nor filters it: the text must match that schema already.
  return reply.type('application/json; charset=utf-8').send(json);
}

const tags = ['passes'];

/** Every pass route of the signed-in passenger; each query is scoped to the token's user. */
const ticketRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Stands before the two register calls because a child plugin inherits the hooks its parent has
  // at that moment, so the payment order and receipt routes are authenticated as well. It also
  // covers the routes below, which is why none of them names onRequest.
  app.addHook('onRequest', app.authenticate);
  await app.register(paymentOrderRoutes);
  await app.register(receiptRoutes);

  app.get(
    '/user-tickets/status',
    {
      schema: {
        tags,
        security,
        operationId: 'getPassStatus',
        summary: 'How many passes the user has in each state',
        response: { 200: UserTicketsStatusSchema, ...errorResponses(401) },
      },
    },
    async (request) => app.passes.status(request, currentUser(request)),
  );

  // onSaleBody is given the fare category and not the user's id: two passengers in the same
  // category get the same text. Anything personal added to this list would break that sharing.
  app.get(
    '/tickets/active',
    {
      schema: {
        tags,
        security,
        operationId: 'listPassTypesOnSale',
        summary: "Pass types on sale, with the factor and discount of the user's fare category",
        response: { 200: Type.Array(TicketSchema), ...errorResponses(401) },
      },
    },
    // The list only changes with the catalogue, so its JSON text is made once per fare category.
    async (request, reply) => sendJson(reply, await app.passes.onSaleBody(request, currentUser(request).fareCategoryId)),
  );

  // Five passes bought in one purchase make one entry here, not five.
  app.get(
    '/ticket-packages/available/grouped',
    {
      schema: {
        tags,
        security,
        operationId: 'listPackagesToActivate',
        summary: 'Bought passes still to activate, one entry per purchase',
        response: { 200: Type.Array(TicketPackageGroupSchema), ...errorResponses(401) },
      },
    },
    async (request) => app.passes.availableGrouped(request, currentUser(request).id),
  );

  // A free pass is complete in this one call, so the answer is 201 with the package. The whole
  // user is handed over, not just the id, as the price depends on who is asking.
  app.post(
    '/ticket-packages',
    {
      schema: {
        tags,
        security,
        operationId: 'takeFreePass',
        summary: 'Takes a free pass (price 0 for the user); paid passes go through /payment',
        body: PackageRequestSchema,
        response: { 201: TicketPackageSchema, ...errorResponses(400, 401, 403, 404, 409, 503) },
      },
    },
    async (request, reply) => reply.status(201).send(await app.passes.takeFreePass(request, currentUser(request), request.body)),
  );

  // Answers 200 and not 201, because the purchase is only started: the passenger still has to pay
  // at the returned url. Clients must cope with a reply that has no orderId.
  app.post(
    '/payment',
    {
      schema: {
        tags,
        security,
        operationId: 'startPayment',
        summary: "Starts a paid purchase; answers the address of the processor's payment page",
        body: PaymentRequestSchema,
        response: {
          200: Type.Object({ url: Type.String(), orderId: Type.Optional(Type.String({ description: 'only for a browser payment (`returnUrl` given)' })) }),
          ...errorResponses(400, 401, 403, 404, 503),
        },
      },
    },
    async (request) => app.payments.start(request, currentUser(request), request.body),
  );

  // The purchase is looked up by its instant together with the user's id. Number turns the query
  // text into milliseconds, "1700000000000" into 1700000000000; values of this size are far below
  // 2^53, so no digit is lost and an exact match stays possible.
  app.get(
    '/ticket-packages/purchased',
    {
      schema: {
        tags,
        security,
        operationId: 'getPurchaseByDate',
        summary: 'The purchase made at the given instant (epoch milliseconds)',
        querystring: PurchasedQuerySchema,
        response: { 200: TicketPackageSchema, ...errorResponses(400, 401, 404) },
      },
    },
    async (request) => app.passes.purchased(request, currentUser(request).id, Number(request.query.purchasedDate)),
  );

  // One call can activate several passes of a package, so the reply is an array even when
  // numberOfTickets is 1.
  app.post(
    '/user-tickets/activation',
    {
      schema: {
        tags,
        security,
        operationId: 'activatePasses',
        summary: 'Activates passes of one of the user’s packages',
        body: ActivationRequestSchema,
        response: { 201: Type.Array(UserTicketSchema), ...errorResponses(400, 401, 404, 409) },
      },
    },
    async (request, reply) => {
      const { ticketPackageId, numberOfTickets } = request.body;
      // The user's id goes along with the package id, because the id in the body does not prove
      // whose package it is.
      return reply.status(201).send(await app.passes.activate(request, currentUser(request).id, ticketPackageId, numberOfTickets));
    },
  );

  // A read sent as POST, since the page request travels in the body; the status stays at Fastify's
  // default of 200.
  app.post(
    '/active-user-tickets',
    {
      schema: {
        tags,
        security,
        operationId: 'listActivePasses',
        summary: 'A page of the user’s active and pending passes, with their QR images',
        body: ActiveUserTicketRequestSchema,
        response: { 200: Type.Array(UserTicketSchema), ...errorResponses(400, 401, 404) },
      },
    },
    // The page is written as JSON directly, and the first page is kept as its bytes until it changes.
    async (request, reply) => sendJson(reply, await app.passes.activePageBody(request, currentUser(request).id, request.body)),
  );

  // The body spells ticketid in lower case, unlike ticketPackageId above. The name is part of the
  // request format, so renaming it means changing the clients and ModifyDateRequestSchema too.
  app.post(
    '/modify-date-user-ticket',
    {
      schema: {
        tags,
        security,
        operationId: 'changePassStart',
        summary: 'Moves the start of a pass that has not started yet',
        body: ModifyDateRequestSchema,
        response: { 200: UserTicketSchema, ...errorResponses(400, 401, 404, 409) },
      },
    },
    async (request) => app.passes.changeActivationDate(request, currentUser(request).id, request.body.ticketid, request.body.activationDate),
  );

  // Another read by POST, with the filter in the body. Unlike the active passes, the result is
  // returned as objects, so Fastify serializes it by the 200 schema.
  app.post(
    '/ticket-packages/filtered',
    {
      schema: {
        tags,
        security,
        operationId: 'listPurchases',
        summary: 'A page of the user’s purchases matching the filter',
        body: TicketPackageFilterRequestSchema,
        response: { 200: Type.Array(TicketPackageSchema), ...errorResponses(400, 401) },
      },
    },
    async (request) => app.passes.filteredPackages(request, currentUser(request).id, request.body),
  );

  // This is the history of activated passes; activating one goes through /user-tickets/activation.
  // The body carries the filter, and the user's id is passed beside it, so the filter does not
  // decide whose passes are listed.
  app.post(
    '/user-tickets',
    {
      schema: {
        tags,
        security,
        operationId: 'listActivations',
        summary: 'A page of the user’s activated passes matching the filter',
        body: UserTicketHistoryRequestSchema,
        response: { 200: Type.Array(UserTicketSchema), ...errorResponses(400, 401) },
      },
    },
    async (request) => app.passes.activationHistory(request, currentUser(request).id, request.body),
  );
};

export default ticketRoutes;

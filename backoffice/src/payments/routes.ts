/*
 * Answers a GET for one payment order by passing the signed-in user's id and the path's order id
 * to `app.payments.status`. That read can also write: a pending order past its time-out is marked
 * expired before it is returned.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { errorResponses } from '../errors.js';
import { currentUser } from '../plugins/auth.js';
import { PAYMENT_ORDER_TIMEOUT_MS } from './orders.js';

/**
 * Mirrors `OrderStatusRecord`; the status literals repeat `ORDER_STATUSES` by hand, so a new state
 * has to be added in both places.
 */
export const OrderStatusSchema = Type.Object(
  {
    orderId: Type.String(),
    status: Type.Union([Type.Literal('pending'), Type.Literal('paid'), Type.Literal('declined'), Type.Literal('cancelled'), Type.Literal('expired')], {
      description: '`expired`: still unpaid when its time-out ran out; it can no longer be paid',
    }),
    purchasedDate: Type.String({ format: 'date-time', description: 'the purchase instant the app sent; finds the stored package once paid' }),
    amount: Type.Number(),
    currency: Type.String(),
    expiresAt: Type.String({ format: 'date-time', description: `a pending order times out ${PAYMENT_ORDER_TIMEOUT_MS / 60_000} minutes after it was made` }),
    ticketPackageId: Type.Union([Type.Integer(), Type.Null()], { description: 'the stored package of a paid order; null otherwise' }),
  },
  { description: 'a payment order and its outcome' },
);

/**
 * The outcome of a payment order, for a browser that comes back from the processor's page.
 * Registered inside the pass routes, whose hook signs every request in.
 */
const paymentOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The 64-character limit is looser than an order id: 40 characters pass here, then fail
  // `isOrderId` in `findOrder` and get 404, like another user's order.
  app.get(
    '/payment/:orderId',
    {
      schema: {
        tags: ['passes'],
        security: [{ bearer: [] }],
        operationId: 'getPaymentOrder',
        summary: "The outcome of one of the signed-in user's payment orders",
        params: Type.Object({ orderId: Type.String({ maxLength: 64 }) }),
        response: { 200: OrderStatusSchema, ...errorResponses(401, 404) },
      },
    },
    async (request) => app.payments.status(currentUser(request).id, request.params.orderId),
  );
};

/**
 * Not wrapped in `fastify-plugin`, so it inherits hooks from the scope that registers it; without
 * one that sets `request.user`, `currentUser` refuses with 401.
 */
export default paymentOrderRoutes;

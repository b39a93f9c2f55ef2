import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { type OrderRow, returnAddressOf } from '../payments/orders.js';
import { cardOutcome, type CardForm } from './cards.js';
import { confirmationPage, formPage, notFoundPage } from './pages.js';

/**
 * The payment processor's stand-in: a card form per order and the final page the app reads.
 * The back office marks an order paid only here, when the form is submitted with a card that the
 * processor accepts; nothing the app sends can do that.
 */
function returnOrigin(order: OrderRow | undefined): string {
  return order?.return_url ? ` ${new URL(order.return_url).origin}` : '';
}

const processorPages: FastifyPluginAsync = async (app) => {
  // The card form posts urlencoded fields; only this plugin reads that format.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  // A form of an order with a return address may be sent on to that address (one of the app's own
  // origins, checked when the order was made), so only that origin joins the form targets.
  const html = (reply: FastifyReply, status: number, page: string, order?: OrderRow) =>
    reply
      .status(status)
      .header('cache-control', 'no-store')
      .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'${returnOrigin(order)}; frame-ancestors 'self'`)
      .type('text/html; charset=utf-8')
      .send(page);

  const orderOf = (id: string) => app.payments.current(id);

  /** Where a settled, cancelled or timed-out order goes on to: the app's return address, else the final page. */
  function finished(reply: FastifyReply, order: OrderRow) {
    return reply.redirect(returnAddressOf(order) ?? `/processor/payment-form-confirmation?order=${order.id}`, 303);
  }

  app.get<{ Params: { orderId: string } }>('/processor/pay/:orderId', { schema: { hide: true } }, async (request, reply) => {
    const order = await orderOf(request.params.orderId);
    if (!order) return html(reply, 404, notFoundPage());
    if (order.status !== 'pending') return finished(reply, order);
    return html(reply, 200, formPage(order), order);
  });

  app.post<{ Params: { orderId: string }; Body: CardForm | undefined }>('/processor/pay/:orderId', { schema: { hide: true } }, async (request, reply) => {
    const order = await orderOf(request.params.orderId);
    if (!order) return html(reply, 404, notFoundPage());
    if (order.status !== 'pending') return finished(reply, order);
    const outcome = cardOutcome(typeof request.body === 'object' && request.body !== null ? request.body : {});
    if (outcome.kind === 'invalid') return html(reply, 400, formPage(order, outcome.message), order);
    return finished(reply, await app.payments.settle(order.id, outcome.kind === 'accepted'));
  });

  // "Cancel" on the card form: the order ends unpaid and the browser goes back to the app.
  app.post<{ Params: { orderId: string } }>('/processor/pay/:orderId/cancel', { schema: { hide: true } }, async (request, reply) => {
    const order = await orderOf(request.params.orderId);
    if (!order) return html(reply, 404, notFoundPage());
    return finished(reply, await app.payments.cancel(order.id));
  });

  app.get<{ Querystring: { order?: string } }>('/processor/payment-form-confirmation', { schema: { hide: true } }, async (request, reply) => {
    const order = typeof request.query.order === 'string' ? await orderOf(request.query.order) : undefined;
    return html(reply, 200, confirmationPage(order));
  });
};

export default processorPages;

import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { errorResponses } from '../errors.js';
import { currentUser } from '../plugins/auth.js';
import { limited } from '../plugins/rate-limit.js';
import { receiptFileName, type ReceiptRow, renderReceiptPdf } from './receipt-pdf.js';

const MAX_ID = 2_147_483_647;
const tags = ['passes'];
const security = [{ bearer: [] }];
/** Making a PDF costs a few milliseconds of the server's time: a passenger needs a handful a minute. */
const RECEIPTS_PER_MINUTE = 30;
const pdfResponse = {
  description: 'the receipt as a PDF (application/pdf), named after its number',
  content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } },
};

/** Sends a receipt as a download; a receipt holds personal data, so no cache keeps it. */
export async function sendReceipt(reply: FastifyReply, receipt: ReceiptRow): Promise<FastifyReply> {
  const pdf = await renderReceiptPdf(receipt);
  return reply
    .header('content-disposition', `attachment; filename="${receiptFileName(receipt)}"`)
    .header('cache-control', 'private, no-store')
    .type('application/pdf')
    .send(pdf);
}

/**
 * The signed-in passenger's receipts. Registered inside the pass routes, whose hook signs every
 * request in; every query is scoped to the token's user, so another passenger's receipt is 404.
 */
const receiptRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/receipts/:receiptId',
    {
      config: limited(RECEIPTS_PER_MINUTE),
      schema: {
        tags,
        security,
        operationId: 'getReceipt',
        summary: "One of the signed-in user's receipts, as a PDF",
        params: Type.Object({ receiptId: Type.Integer({ minimum: 1, maximum: MAX_ID }) }),
        response: { 200: pdfResponse, ...errorResponses(400, 401, 404, 429) },
      },
    },
    async (request, reply) => sendReceipt(reply, await app.receipts.ofUser(currentUser(request).id, request.params.receiptId)),
  );

  app.get(
    '/ticket-packages/:ticketPackageId/receipt',
    {
      config: limited(RECEIPTS_PER_MINUTE),
      schema: {
        tags,
        security,
        operationId: 'getPurchaseReceipt',
        summary: "The receipt of one of the signed-in user's paid purchases, as a PDF (a free purchase has none: 404)",
        params: Type.Object({ ticketPackageId: Type.Integer({ minimum: 1, maximum: MAX_ID }) }),
        response: { 200: pdfResponse, ...errorResponses(400, 401, 404, 429) },
      },
    },
    async (request, reply) => sendReceipt(reply, await app.receipts.ofPackage(currentUser(request).id, request.params.ticketPackageId)),
  );
};

export default receiptRoutes;

/*
 * Gives developers a way to wipe the state, read the mails that were sent and change what the app
 * is told about its switches and version. The outbox is served as JSON and as an HTML page, both
 * through one helper, while an attachment is fetched on its own by mail id. The two PUT routes
 * write through app.system, the same service that answers the public reads, and their settings
 * last until the next reset.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { DETAIL, errorResponses, refuse } from '../errors.js';
import { sendReceipt } from '../receipts/routes.js';
import { PropertiesSchema, VersionCheckSchema } from '../system/schemas.js';

/**
 * A mail without a file has attachment set to null, not left out, and code is a string for every
 * kind of mail.
 */
const OutboxEntrySchema = Type.Object({
  to: Type.String(),
  subject: Type.String(),
  text: Type.String(),
  code: Type.String(),
  kind: Type.String({ description: '`activation`, `reset` or `receipt`' }),
  createdAt: Type.String(),
  attachment: Type.Union([Type.Object({ name: Type.String(), type: Type.String(), url: Type.String() }), Type.Null()], {
    description: 'the file the mail carries (a receipt mail: its PDF), fetched from `url`',
  }),
});

/**
 * Turns the five characters that have a meaning in HTML text or quoted attributes into numeric
 * entities: R&D becomes R&#38;D. It works in one pass, so the ampersand of an entity just written
 * is not escaped again. Call it once per value, or the entities themselves would show on the page.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Development affordances; registered only when NODE_ENV is not production. */
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A function and not a stored list, so each request reads the outbox afresh. Used directly as a
  // handler below, it ignores the request and reply that Fastify passes.
  const outbox = () => app.receipts.outbox();

  app.post(
    '/reset',
    {
      schema: {
        tags: ['dev'],
        security: [],
        operationId: 'devReset',
        summary: 'Wipe every table and seed the edition again',
        response: { 204: Type.Null(), ...errorResponses(400) },
      },
    },
    async (_request, reply) => {
      // The database goes first: if this rejects, the rate limits stay as they are and no 204 is
      // sent. A client that has the 204 can therefore count on both being reset.
      await app.resetDatabase();
      await app.resetRateLimits();
      return reply.status(204).send(null);
    },
  );

  app.get(
    '/outbox',
    {
      schema: {
        tags: ['dev'],
        security: [],
        operationId: 'devListOutbox',
        summary: 'Mails sent, newest first',
        response: { 200: Type.Array(OutboxEntrySchema), ...errorResponses(414) },
      },
    },
    outbox,
  );

  // The page is built by hand, with no template engine to escape values, so every mail field goes
  // through escapeHtml, the link address included.
  app.get('/outbox.html', { schema: { hide: true } }, async (_request, reply) => {
    // With no mails, map and join give an empty string, which is falsy, so the page below shows
    // its "No mail" paragraph in place of a table.
    const rows = (await outbox())
      .map(
        (mail) =>
          `<tr><td>${escapeHtml(mail.createdAt)}</td><td>${escapeHtml(mail.to)}</td><td>${escapeHtml(mail.kind)}</td>` +
          `<td><strong class="code">${escapeHtml(mail.code)}</strong></td><td>${escapeHtml(mail.subject)}<br>${escapeHtml(mail.text)}` +
          (mail.attachment ? `<br><a class="attachment" href="${escapeHtml(mail.attachment.url)}">${escapeHtml(mail.attachment.name)}</a>` : '') +
          '</td></tr>',
      )
      .join('\n');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Mail outbox</title>
<style>body{font-family:sans-serif;margin:2rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.4rem .6rem;text-align:left;vertical-align:top}</style>
</head><body><h1>Mail outbox</h1>
${rows ? `<table><thead><tr><th>Sent</th><th>To</th><th>Kind</th><th>Code</th><th>Mail</th></tr></thead><tbody>\n${rows}\n</tbody></table>` : '<p>No mail has been sent.</p>'}
</body></html>`);
  });

  // Ids from 1 to 2147483647 pass; 0 or 2147483648 is refused with 400 before the lookup.
  app.get(
    '/outbox/:mailId/attachment',
    {
      schema: {
        tags: ['dev'],
        security: [],
        operationId: 'devGetOutboxAttachment',
        summary: "A mail's attachment, as the mail relay would send it",
        params: Type.Object({ mailId: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) }),
        response: {
          200: { description: 'the attached file', content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } } },
          ...errorResponses(400, 404),
        },
      },
    },
    async (request, reply) => {
      const receipt = await app.receipts.attachedTo(request.params.mailId);
      return receipt ? sendReceipt(reply, receipt) : refuse(404, DETAIL.notFound, 'This mail has no attachment');
    },
  );

  // Partial makes each switch optional, so a body may name just one. The answer is the full set
  // after the merge.
  app.put(
    '/properties',
    {
      schema: {
        tags: ['dev'],
        security: [],
        operationId: 'devSetProperties',
        summary: 'Merge switches over the edition defaults until the next reset',
        body: Type.Partial(PropertiesSchema, { additionalProperties: false }),
        response: { 200: PropertiesSchema, ...errorResponses(400) },
      },
    },
    async (request) => app.system.mergeProperties(request.body),
  );

  // Takes a partial body too, but answers with none; the effect shows in the version check that
  // the app asks for.
  app.put(
    '/version-check',
    {
      schema: {
        tags: ['dev'],
        security: [],
        operationId: 'devSetVersionCheck',
        summary: 'Set the version-check answer until the next reset',
        body: Type.Partial(VersionCheckSchema, { additionalProperties: false }),
        response: { 204: Type.Null(), ...errorResponses(400) },
      },
    },
    async (request, reply) => {
      await app.system.setVersionCheck(request.body);
      return reply.status(204).send(null);
    },
  );
};

export default devRoutes;

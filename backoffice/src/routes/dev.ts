import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { mergeProperties, setVersionCheck } from '../settings.js';
import { PropertiesSchema, VersionCheckSchema } from './system.js';

const OutboxEntrySchema = Type.Object({
  to: Type.String(),
  subject: Type.String(),
  text: Type.String(),
  code: Type.String(),
  kind: Type.String(),
  createdAt: Type.String(),
});

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Development affordances; registered only when NODE_ENV is not production. */
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const outbox = () =>
    app.db
      .selectFrom('mail_outbox')
      .select(['to_address as to', 'subject', 'text', 'code', 'kind', 'created_at as createdAt'])
      .orderBy('id', 'desc')
      .execute();

  app.post('/reset', { schema: { tags: ['dev'], summary: 'Wipe every table and seed the edition again', response: { 204: Type.Null() } } }, async (_request, reply) => {
    await app.resetDatabase();
    await app.resetRateLimits();
    return reply.status(204).send(null);
  });

  app.get('/outbox', { schema: { tags: ['dev'], summary: 'Mails sent, newest first', response: { 200: Type.Array(OutboxEntrySchema) } } }, outbox);

  app.get('/outbox.html', { schema: { hide: true } }, async (_request, reply) => {
    const rows = (await outbox())
      .map(
        (mail) =>
          `<tr><td>${escapeHtml(mail.createdAt)}</td><td>${escapeHtml(mail.to)}</td><td>${escapeHtml(mail.kind)}</td>` +
          `<td><strong class="code">${escapeHtml(mail.code)}</strong></td><td>${escapeHtml(mail.subject)}<br>${escapeHtml(mail.text)}</td></tr>`,
      )
      .join('\n');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Mail outbox</title>
<style>body{font-family:sans-serif;margin:2rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.4rem .6rem;text-align:left;vertical-align:top}</style>
</head><body><h1>Mail outbox</h1>
${rows ? `<table><thead><tr><th>Sent</th><th>To</th><th>Kind</th><th>Code</th><th>Mail</th></tr></thead><tbody>\n${rows}\n</tbody></table>` : '<p>No mail has been sent.</p>'}
</body></html>`);
  });

  app.put(
    '/properties',
    {
      schema: {
        tags: ['dev'],
        summary: 'Merge switches over the edition defaults until the next reset',
        body: Type.Partial(PropertiesSchema, { additionalProperties: false }),
        response: { 200: PropertiesSchema },
      },
    },
    async (request) => mergeProperties(app.db, app.config.edition, request.body),
  );

  app.put(
    '/version-check',
    {
      schema: {
        tags: ['dev'],
        summary: 'Set the version-check answer until the next reset',
        body: Type.Partial(VersionCheckSchema, { additionalProperties: false }),
        response: { 204: Type.Null() },
      },
    },
    async (request, reply) => {
      await setVersionCheck(app.db, request.body);
      return reply.status(204).send(null);
    },
  );
};

export default devRoutes;

/*
 * Two rate-limited GET routes tie printed QR codes to the buy screen. The list route filters the
 * stored catalogue down to active pass types and gives each one its scan address and two image
 * paths; the image route looks up one type and draws that address as PNG or SVG. Both build the
 * address with the same helper and the same configured base, so the listed text and the drawn code
 * agree.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { errorResponses, refuse } from '../errors.js';
import { limited } from '../plugins/rate-limit.js';
import { passTypeScanAddress, posterPng, posterSvg } from './pass-type-codes.js';

const tags = ['posters'];
const NOT_FOUND = 'page.buyTickets.error.message.ticketNotFound';
const NOT_ACTIVE = 'page.buyTickets.error.message.ticketNotActive';

/**
 * Fastify serialises the answer by this schema, so a field added in the list handler must be
 * declared here too or it is left out.
 */
const PosterCodeSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  name_en: Type.String(),
  address: Type.String({ description: 'what the QR code holds: the app address of the buy screen for this pass type' }),
  png: Type.String({ description: 'path of the PNG image' }),
  svg: Type.String({ description: 'path of the SVG image' }),
});

/**
 * QR codes of the pass types on sale, for the operator's posters and vehicle stickers. Nothing
 * here is secret (a code holds a public app address), so no sign-in is needed.
 */
const posterRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The app's address comes from the settings, never from the request's Host header, which the
  // client chooses: a poster printed from a forged request would send passengers elsewhere.
  const appUrl = (_request?: FastifyRequest) => app.config.appPublicUrl ?? app.config.publicOrigin;

  app.get(
    '/tickets/poster-codes',
    {
      config: limited(60),
      schema: {
        tags,
        security: [],
        operationId: 'listPosterCodes',
        summary: 'Every pass type on sale with the address its poster QR code holds',
        response: { 200: Type.Array(PosterCodeSchema), ...errorResponses(429) },
      },
    },
    async (request) => {
      const catalogue = await app.passes.storedCatalogue();
      // The image paths carry an `/external` prefix that the route paths below lack, so the prefix
      // this plugin is mounted under has to match.
      return [...catalogue.types.values()]
        .filter((type) => type.active)
        .map((type) => ({
          id: type.id,
          name: type.name,
          name_en: type.nameEn,
          address: passTypeScanAddress(appUrl(request), type.id),
          png: `/external/tickets/${type.id}/poster-code.png`,
          svg: `/external/tickets/${type.id}/poster-code.svg`,
        }));
    },
  );

  // The limit counts by route pattern, not by filled-in path: 30 types fetched in both formats use
  // up an address's 60 requests for the minute.
  app.get(
    '/tickets/:id/poster-code.:format',
    {
      config: limited(60),
      schema: {
        tags,
        security: [],
        operationId: 'getPosterCode',
        summary: 'The QR code of one pass type on sale, as PNG or SVG; scanning it opens the buy screen with that type',
        params: Type.Object({
          id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
          format: Type.Union([Type.Literal('png'), Type.Literal('svg')]),
        }),
        response: {
          200: {
            description: 'image/png or image/svg+xml',
            content: { 'image/png': { schema: { type: 'string', format: 'binary' } }, 'image/svg+xml': { schema: { type: 'string' } } },
          },
          ...errorResponses(400, 404, 429),
        },
      },
    },
    async (request, reply) => {
      // The schema has already turned the id into a number, as the lookup needs. An unknown id
      // gets 404, a known type that is off sale 400.
      const type = (await app.passes.storedCatalogue()).types.get(request.params.id) ?? refuse(404, NOT_FOUND, 'No such pass type');
      if (!type.active) return refuse(400, NOT_ACTIVE, 'This pass type is not on sale');
      const address = passTypeScanAddress(appUrl(request), type.id);
      const name = `pass-type-${type.id}.${request.params.format}`;
      // The id is an integer and the format one of two literals, so the quoted name, such as
      // `pass-type-7.svg`, cannot break the header. With `no-cache`, a stored copy must be
      // revalidated before reuse.
      reply.header('content-disposition', `inline; filename="${name}"`).header('cache-control', 'no-cache');
      // The cast affects types only: the schema declares the image as a string, while `posterPng`
      // yields a Buffer.
      return request.params.format === 'png'
        ? reply.type('image/png').send((await posterPng(address)) as never)
        : reply.type('image/svg+xml; charset=utf-8').send(await posterSvg(address));
    },
  );
};

export default posterRoutes;

/*
 * Lets a signed-in user save or delete their own account. Each route authenticates in onRequest,
 * which Fastify runs before it parses and validates the body, so currentUser finds its user in the
 * handler. The account to act on is taken from the token, and the work itself is left to
 * app.accounts.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { AccountSchema, CardIdSchema, CnpSchema, FareCategoryRefSchema, LangKeySchema, NameSchema, PhoneSchema } from '../../accounts/schemas.js';
import { errorResponses } from '../../errors.js';
import { currentUser } from '../../plugins/auth.js';

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // saveProfile is told whose account to save by the token's id, not by the login or email the
  // body may carry. phone, cnp and cardId may each be left out, sent as null or given a value.
  app.post(
    '/account',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
        operationId: 'saveAccount',
        summary: 'Save the signed-in account (the e-mail never changes)',
        security: [{ bearer: [] }],
        body: Type.Object({
          login: Type.Optional(Type.String({ maxLength: 254 })),
          email: Type.Optional(Type.String({ maxLength: 254 })),
          firstName: NameSchema,
          lastName: NameSchema,
          phone: Type.Optional(Type.Union([PhoneSchema, Type.Null()])),
          cnp: Type.Optional(Type.Union([CnpSchema, Type.Null()])),
          cardId: Type.Optional(Type.Union([CardIdSchema, Type.Null()])),
          fareCategory: FareCategoryRefSchema,
          langKey: Type.Optional(LangKeySchema),
          portalSyncDate: Type.Optional(Type.Unknown()),
        }),
        response: { 200: AccountSchema, ...errorResponses(400, 401, 413) },
      },
    },
    async (request) => app.accounts.saveProfile(currentUser(request).id, request.body),
  );

  app.delete(
    '/account/:email',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
        operationId: 'deleteAccount',
        summary: 'Delete the signed-in account and all its data',
        security: [{ bearer: [] }],
        params: Type.Object({ email: Type.String({ minLength: 1, maxLength: 254 }) }),
        response: { 204: Type.Null(), ...errorResponses(400, 401, 403) },
      },
    },
    async (request, reply) => {
      // The address in the path goes along with the token's user. The 204 waits for the deletion
      // to finish, and a rejection skips it.
      await app.accounts.deleteAccount(currentUser(request), request.params.email);
      return reply.status(204).send(null);
    },
  );
};

export default profileRoutes;

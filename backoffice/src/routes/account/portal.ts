import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { EmailSchema } from '../../accounts/schemas.js';
import { errorResponses } from '../../errors.js';
import { SIGNED_IN_OR_NOT } from '../../openapi.js';
import { limited } from '../../plugins/rate-limit.js';

/**
 * The operator's web portal, stood in for by a table of portal accounts. It acts for the signed-in
 * user, or, right after activation, for the account whose one-time key POST /activate handed out.
 */
const portalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/portal/register',
    {
      onRequest: app.authenticateOptional,
      config: limited(10),
      schema: {
        tags: ['stand-ins'],
        security: SIGNED_IN_OR_NOT,
        operationId: 'registerOnPortal',
        summary: 'Create a web portal account for the user, or record that the user declined',
        body: Type.Object(
          {
            email: EmailSchema,
            createPortalAccountPermission: Type.Boolean(),
            portalRegistrationKey: Type.Optional(Type.String({ maxLength: 100 })),
          },
          { additionalProperties: true },
        ),
        response: {
          200: Type.Object({ created: Type.Boolean(), portalSyncDate: Type.Optional(Type.String()) }),
          ...errorResponses(400, 401, 403, 503),
        },
      },
    },
    async (request) => app.accounts.registerOnPortal(request.user, request.body),
  );
};

export default portalRoutes;

/*
 * Declares the routes that set a password: a reset in two steps for someone who is signed out, and
 * a change for someone who is signed in. The schemas check the input and each route has its own
 * rate limit, while the account service does the work. The service, the authentication hook and
 * the token issuer are read from the app, and the hook must exist before this plugin is
 * registered.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { EmailSchema, PasswordSchema } from '../../accounts/schemas.js';
import { errorResponses } from '../../errors.js';
import { currentToken, currentUser } from '../../plugins/auth.js';
import { limited } from '../../plugins/rate-limit.js';

const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/account/reset-password/init',
    {
      config: limited(5),
      schema: {
        tags: ['accounts'],
        security: [],
        operationId: 'requestPasswordReset',
        summary: 'Mail a password reset code; the body is the bare e-mail address as text/plain',
        body: EmailSchema,
        response: { 204: Type.Null(), ...errorResponses(400, 413, 415, 429, 503) },
      },
    },
    async (request, reply) => {
      // The answer is an empty 204 whenever the service does not throw, so nothing it returns
      // reaches the caller.
      await app.accounts.requestPasswordReset(request.body);
      return reply.status(204).send(null);
    },
  );

  app.post(
    '/account/reset-password/finish',
    {
      config: limited(10),
      schema: {
        tags: ['accounts'],
        security: [],
        operationId: 'finishPasswordReset',
        summary: 'Set a new password with the mailed reset code of the account',
        body: Type.Object(
          { email: EmailSchema, key: Type.String({ minLength: 1, maxLength: 20 }), newPassword: PasswordSchema },
          { additionalProperties: false },
        ),
        response: { 204: Type.Null(), ...errorResponses(400, 429, 503) },
      },
    },
    async (request, reply) => {
      // The account is named by its address beside the code. No token is answered, so the user
      // still has to sign in with the new password.
      const { email, key, newPassword } = request.body;
      await app.accounts.finishPasswordReset(email, key, newPassword);
      return reply.status(204).send(null);
    },
  );

  app.post(
    '/account/change-password',
    {
      onRequest: app.authenticate,
      config: limited(10),
      schema: {
        tags: ['accounts'],
        operationId: 'changePassword',
        summary: 'Change the signed-in user’s password; answers a new token, since every older one ends',
        security: [{ bearer: [] }],
        body: Type.Object({ currentPassword: Type.String({ minLength: 1, maxLength: 100 }), newPassword: PasswordSchema }, { additionalProperties: false }),
        response: { 200: Type.Object({ id_token: Type.String() }), ...errorResponses(400, 401, 429, 503) },
      },
    },
    async (request) => {
      // The account comes from the token and not from the body, so a caller can change only their
      // own password. The change must come first: the new token is made from the account it
      // returns, and if it throws, no token is issued.
      const changed = await app.accounts.changePassword(currentUser(request).id, request.body.currentPassword, request.body.newPassword);
      // The passenger stays signed in with a token of the new version that ends when the old one would.
      return { id_token: await app.issueToken(changed, false, currentToken(request).exp) };
    },
  );
};

export default passwordRoutes;

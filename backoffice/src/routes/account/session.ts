/*
 * Covers a session from sign-in to sign-out and hands signed-in users a second token for the web
 * portal. Sign-in checks the credentials and then issues an access token for the user found. The
 * other routes need that token: app.authenticate checks it in onRequest, before a handler reads
 * currentUser or currentToken. Signing out revokes the token the request came with.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { SignJWT } from 'jose';
import { AccountSchema } from '../../accounts/schemas.js';
import { errorResponses } from '../../errors.js';
import { currentToken, currentUser } from '../../plugins/auth.js';
import { limited } from '../../plugins/rate-limit.js';

/** Sign-ins one client address may try a minute, whichever accounts they name. */
export const SIGN_IN_PER_ADDRESS_PER_MINUTE = 30;

const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/authenticate',
    {
      config: limited(SIGN_IN_PER_ADDRESS_PER_MINUTE),
      schema: {
        tags: ['accounts'],
        security: [],
        operationId: 'signIn',
        summary: 'Sign in; answers the access token',
        body: Type.Object(
          {
            username: Type.String({ minLength: 1, maxLength: 254 }),
            password: Type.String({ minLength: 1, maxLength: 100 }),
            rememberMe: Type.Optional(Type.Boolean()),
            deviceUuid: Type.Optional(Type.String({ maxLength: 200 })),
          },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ id_token: Type.String() }), ...errorResponses(400, 401, 403, 429, 503) },
      },
    },
    async (request) => {
      const { username, password, rememberMe, deviceUuid } = request.body;
      // Has to resolve before a token is issued: when signIn rejects, the next line is not reached
      // and no token is made.
      const user = await app.accounts.signIn(username, password, deviceUuid, request.log);
      // The user's present token_version is handed over with the id and e-mail. rememberMe is
      // optional, so the comparison turns a missing value into false.
      return { id_token: await app.issueToken({ id: user.id, email: user.email, tokenVersion: user.token_version }, rememberMe === true) };
    },
  );

  app.post(
    '/logout',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
        operationId: 'signOut',
        summary: 'Sign out: the token of this request is refused from now on',
        security: [{ bearer: [] }],
        response: { 204: Type.Null(), ...errorResponses(401, 503) },
      },
    },
    async (request, reply) => {
      // Awaited before the 204, so a client that is told it has signed out holds a token that is
      // already revoked. If revoking fails, the client gets the error instead.
      await app.revokeToken(currentToken(request));
      return reply.status(204).send(null);
    },
  );

  // deviceUuid is optional, as it is at sign-in, so signedInAccount may receive undefined for it.
  app.get(
    '/account',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
        operationId: 'getAccount',
        summary: 'The signed-in account',
        security: [{ bearer: [] }],
        querystring: Type.Object({ deviceUuid: Type.Optional(Type.String({ maxLength: 200 })) }),
        response: { 200: AccountSchema, ...errorResponses(400, 401, 403) },
      },
    },
    async (request) => app.accounts.signedInAccount(currentUser(request).id, request.query.deviceUuid),
  );

  app.get(
    '/account/token',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
        operationId: 'getPortalToken',
        summary: 'A short-lived token with which the web portal recognises the signed-in user',
        security: [{ bearer: [] }],
        response: { 200: Type.Object({ token: Type.String(), expiresIn: Type.Integer() }), ...errorResponses(401) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Seconds, used for both the expiry claim and the reply so that the two agree: a token
      // issued at second 1000 expires at second 1300, and the client is told 300.
      const expiresIn = 300;
      // A JWT subject is a string, hence the conversion: id 42 becomes "42". Issuer and audience
      // state who made the token and for whom, which a verifier can check together with the HS256
      // signature.
      const token = await new SignJWT({ email: user.email })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(user.id))
        .setIssuer('backoffice')
        .setAudience('portal')
        .setIssuedAt()
        .setExpirationTime(`${expiresIn}s`)
        .sign(app.config.jwtSecret);
      return { token, expiresIn };
    },
  );
};

export default sessionRoutes;

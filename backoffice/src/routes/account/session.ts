import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { SignJWT } from 'jose';
import { findUserByEmail, findUserById, toAccount } from '../../accounts/account.repository.js';
import { dummyPasswordHash, verifyPassword } from '../../accounts/passwords.js';
import { AccountSchema } from '../../accounts/schemas.js';
import { nowIso } from '../../db/engine.js';
import { DETAIL, errorResponses, refuse } from '../../errors.js';
import { currentToken, currentUser } from '../../plugins/auth.js';
import { limited } from '../../plugins/rate-limit.js';
import { releaseSlot, signInFailureSlot } from '../../security/sign-in-limit.js';
import { isStorageFault } from '../../security/storage-faults.js';

export const DEVICE_RULE_DETAIL = 'error.authenticationValidation';
/** Sign-ins one client address may try a minute, whichever accounts they name. */
export const SIGN_IN_PER_ADDRESS_PER_MINUTE = 30;

const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { deviceRuleHours } = app.config;

  /** With the device rule on, an account signed in on one device stays there for the set hours. */
  function boundToOtherDevice(user: { device_uuid: string | null; device_signed_in_at: string | null }, deviceUuid: string): boolean {
    if (deviceRuleHours <= 0 || !user.device_uuid || !user.device_signed_in_at || user.device_uuid === deviceUuid) return false;
    return Date.now() - Date.parse(user.device_signed_in_at) < deviceRuleHours * 3600_000;
  }

  app.post(
    '/authenticate',
    {
      config: limited(SIGN_IN_PER_ADDRESS_PER_MINUTE),
      schema: {
        tags: ['accounts'],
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
      const user = await findUserByEmail(app.db, username);
      const failures = user ? await signInFailureSlot(app.db, user.id) : undefined;
      const passwordOk = await verifyPassword(user?.password_hash ?? (await dummyPasswordHash()), password);
      if (!user || !passwordOk) {
        // A failure that cannot be counted is not answered as a plain wrong password.
        if (failures === 'uncounted') return refuse(503, DETAIL.serviceUnavailable, 'The attempt cannot be recorded; try again later');
        return refuse(401, 'error.badCredentials', 'Wrong e-mail address or password');
      }
      await releaseSlot(failures);
      if (user.activated !== 1) return refuse(401, 'error.userNotActivated', 'The account is not activated yet');
      const device = deviceUuid?.trim() || 'unknown';
      if (boundToOtherDevice(user, device)) {
        return refuse(403, DEVICE_RULE_DETAIL, 'The account was used in the last 24 hours to authenticate on another device');
      }
      // Signed in, the portal offer acts on the token: the one-time key of the activation answer lapses.
      // The stamp is bookkeeping: a database that cannot store it must not refuse a right password.
      await app.db
        .updateTable('app_user')
        .set({ device_uuid: device, device_signed_in_at: nowIso(), portal_registration_key: null })
        .where('id', '=', user.id)
        .execute()
        .catch((error: unknown) => {
          if (!isStorageFault(error)) throw error;
          request.log.warn({ code: (error as { code?: string }).code }, 'the sign-in stamp was not stored');
        });
      return { id_token: await app.issueToken({ id: user.id, email: user.email, tokenVersion: user.token_version }, rememberMe === true) };
    },
  );

  app.post(
    '/logout',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
        summary: 'Sign out: the token of this request is refused from now on',
        security: [{ bearer: [] }],
        response: { 204: Type.Null(), ...errorResponses(401, 503) },
      },
    },
    async (request, reply) => {
      await app.revokeToken(currentToken(request));
      return reply.status(204).send(null);
    },
  );

  app.get(
    '/account',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
        summary: 'The signed-in account',
        security: [{ bearer: [] }],
        querystring: Type.Object({ deviceUuid: Type.Optional(Type.String({ maxLength: 200 })) }),
        response: { 200: AccountSchema, ...errorResponses(400, 401, 403) },
      },
    },
    async (request) => {
      const user = await findUserById(app.db, currentUser(request).id);
      if (!user) return refuse(401, 'error.unauthorized', 'The account no longer exists');
      const { deviceUuid } = request.query;
      if (deviceUuid && boundToOtherDevice(user, deviceUuid)) {
        return refuse(403, DEVICE_RULE_DETAIL, 'The account is in use on another device');
      }
      return toAccount(app.db, user);
    },
  );

  app.get(
    '/account/token',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
        summary: 'A short-lived token with which the web portal recognises the signed-in user',
        security: [{ bearer: [] }],
        response: { 200: Type.Object({ token: Type.String(), expiresIn: Type.Integer() }), ...errorResponses(401) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const expiresIn = 300;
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

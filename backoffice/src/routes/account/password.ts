import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { findUserByEmail, findUserById } from '../../accounts/account.repository.js';
import { sendCodeMail } from '../../accounts/mail.js';
import { hashPassword, verifyPassword } from '../../accounts/passwords.js';
import { EmailSchema, PasswordSchema } from '../../accounts/schemas.js';
import { DETAIL, errorResponses, refuse } from '../../errors.js';
import { currentToken, currentUser } from '../../plugins/auth.js';
import { limited } from '../../plugins/rate-limit.js';
import { BUCKET, CODE_MAILS_PER_HOUR, clearBucket, HOUR_MS, takeSlot } from '../../security/limits.js';
import { releaseSlot, signInFailureSlot } from '../../security/sign-in-limit.js';

export const RESET_DETAIL = { noUserFoundForResetKey: 'page.resetPassword.form.message.error.noUserFoundForResetKey' } as const;

const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/account/reset-password/init',
    {
      config: limited(5),
      schema: {
        tags: ['accounts'],
        summary: 'Mail a password reset code; the body is the bare e-mail address as text/plain',
        body: EmailSchema,
        response: { 204: Type.Null(), ...errorResponses(400, 413, 415, 429, 503) },
      },
    },
    async (request, reply) => {
      const user = await findUserByEmail(app.db, request.body);
      // The same answer whether or not the address has an account (or has had its mails for the
      // hour), so it tells nobody who is registered.
      if (user && user.activated === 1 && (await takeSlot(app.db, BUCKET.codeMails(user.id), CODE_MAILS_PER_HOUR, HOUR_MS))) {
        await app.db.transaction().execute(async (tx) => {
          const code = await app.accountCodes.issue(tx, user.id, 'reset');
          await sendCodeMail(tx, user.email, 'reset', code, user.lang_key);
        });
      }
      return reply.status(204).send(null);
    },
  );

  app.post(
    '/account/reset-password/finish',
    {
      config: limited(10),
      schema: {
        tags: ['accounts'],
        summary: 'Set a new password with the mailed reset code of the account',
        body: Type.Object(
          { email: EmailSchema, key: Type.String({ minLength: 1, maxLength: 20 }), newPassword: PasswordSchema },
          { additionalProperties: false },
        ),
        response: { 204: Type.Null(), ...errorResponses(400, 429, 503) },
      },
    },
    async (request, reply) => {
      const { email, key, newPassword } = request.body;
      const notValid = () => refuse(400, RESET_DETAIL.noUserFoundForResetKey, 'The reset code is not valid');
      const user = await findUserByEmail(app.db, email);
      if (!user) return notValid();
      const check = await app.accountCodes.check(app.db, user.id, 'reset', key);
      if (check.outcome === 'burnt') return refuse(400, DETAIL.codeTriesExceeded, 'The reset code was tried too often; ask for a new one');
      if (check.outcome !== 'match') return notValid();
      const passwordHash = await hashPassword(newPassword);
      await app.db.transaction().execute(async (tx) => {
        if (!(await app.accountCodes.consume(tx, check.codeId))) return notValid();
        // Every token issued before the reset ends, and a lock from failed sign-ins is lifted.
        await tx
          .updateTable('app_user')
          .set((eb) => ({ password_hash: passwordHash, token_version: eb('token_version', '+', 1) }))
          .where('id', '=', user.id)
          .execute();
        await clearBucket(tx, BUCKET.signInFailures(user.id));
      });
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
        summary: 'Change the signed-in user’s password; answers a new token, since every older one ends',
        security: [{ bearer: [] }],
        body: Type.Object(
          { currentPassword: Type.String({ minLength: 1, maxLength: 100 }), newPassword: PasswordSchema },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ id_token: Type.String() }), ...errorResponses(400, 401, 429, 503) },
      },
    },
    async (request) => {
      const user = await findUserById(app.db, currentUser(request).id);
      if (!user) return refuse(401, 'error.unauthorized', 'The account no longer exists');
      // A wrong current password counts as a failed sign-in: a held token must not open a way to guess it.
      const failures = await signInFailureSlot(app.db, user.id);
      if (!(await verifyPassword(user.password_hash, request.body.currentPassword))) {
        if (failures === 'uncounted') return refuse(503, DETAIL.serviceUnavailable, 'The attempt cannot be recorded; try again later');
        return refuse(400, 'error.invalidPassword', 'The current password is wrong');
      }
      await releaseSlot(failures);
      const passwordHash = await hashPassword(request.body.newPassword);
      const changed = await app.db
        .updateTable('app_user')
        .set((eb) => ({ password_hash: passwordHash, token_version: eb('token_version', '+', 1) }))
        .where('id', '=', user.id)
        .returning(['id', 'email', 'token_version'])
        .executeTakeFirstOrThrow();
      // The passenger stays signed in with a token of the new version that ends when the old one would.
      const idToken = await app.issueToken(
        { id: changed.id, email: changed.email, tokenVersion: changed.token_version },
        false,
        currentToken(request).exp,
      );
      return { id_token: idToken };
    },
  );
};

export default passwordRoutes;

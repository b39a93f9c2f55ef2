import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { findUserByEmail, findUserById } from '../../accounts/account.repository.js';
import { newCode, sendCodeMail } from '../../accounts/mail.js';
import { hashPassword, verifyPassword } from '../../accounts/passwords.js';
import { EmailSchema, PasswordSchema } from '../../accounts/schemas.js';
import { nowIso } from '../../db/engine.js';
import { errorResponses, refuse } from '../../errors.js';
import { currentUser } from '../../plugins/auth.js';
import { limited } from '../../plugins/rate-limit.js';

export const RESET_DETAIL = { noUserFoundForResetKey: 'page.resetPassword.form.message.error.noUserFoundForResetKey' } as const;
export const RESET_KEY_VALID_MS = 24 * 60 * 60 * 1000;

const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/account/reset-password/init',
    {
      config: limited(5),
      schema: {
        tags: ['accounts'],
        summary: 'Mail a password reset code; the body is the bare e-mail address as text/plain',
        body: EmailSchema,
        response: { 204: Type.Null(), ...errorResponses(400, 413, 415, 429) },
      },
    },
    async (request, reply) => {
      const user = await findUserByEmail(app.db, request.body);
      // The same answer whether or not the address has an account, so it tells nobody who is registered.
      if (user && user.activated === 1) {
        await app.db.transaction().execute(async (tx) => {
          let key = newCode();
          // Codes are looked up alone at the finish, so two outstanding ones must differ.
          while (await tx.selectFrom('app_user').select('id').where('reset_key', '=', key).executeTakeFirst()) key = newCode();
          await tx.updateTable('app_user').set({ reset_key: key, reset_key_created_at: nowIso() }).where('id', '=', user.id).execute();
          await sendCodeMail(tx, user.email, 'reset', key, user.lang_key);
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
        summary: 'Set a new password with the mailed reset code',
        body: Type.Object({ key: Type.String({ minLength: 1, maxLength: 20 }), newPassword: PasswordSchema }),
        response: { 204: Type.Null(), ...errorResponses(400, 429) },
      },
    },
    async (request, reply) => {
      const { key, newPassword } = request.body;
      const notBefore = new Date(Date.now() - RESET_KEY_VALID_MS).toISOString();
      const user = await app.db
        .selectFrom('app_user')
        .select('id')
        .where('reset_key', '=', key.trim())
        .where('reset_key_created_at', '>', notBefore)
        .executeTakeFirst();
      if (!user) return refuse(400, RESET_DETAIL.noUserFoundForResetKey, 'The reset code is not valid');
      const passwordHash = await hashPassword(newPassword);
      await app.db
        .updateTable('app_user')
        .set({ password_hash: passwordHash, reset_key: null, reset_key_created_at: null })
        .where('id', '=', user.id)
        .execute();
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
        summary: 'Change the signed-in user’s password',
        security: [{ bearer: [] }],
        body: Type.Object({ currentPassword: Type.String({ minLength: 1, maxLength: 100 }), newPassword: PasswordSchema }),
        response: { 204: Type.Null(), ...errorResponses(400, 401, 429) },
      },
    },
    async (request, reply) => {
      const user = await findUserById(app.db, currentUser(request).id);
      if (!user) return refuse(401, 'error.unauthorized', 'The account no longer exists');
      if (!(await verifyPassword(user.password_hash, request.body.currentPassword))) {
        return refuse(400, 'error.invalidPassword', 'The current password is wrong');
      }
      await app.db.updateTable('app_user').set({ password_hash: await hashPassword(request.body.newPassword) }).where('id', '=', user.id).execute();
      return reply.status(204).send(null);
    },
  );

};

export default passwordRoutes;

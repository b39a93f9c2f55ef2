import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { countActivePasses, findUserById, normaliseEmail, toAccount } from '../../accounts/account.repository.js';
import { checkCategoryAndCnp, checkUnique, optionalText, refuseOnUniqueViolation } from '../../accounts/checks.js';
import { AccountSchema, CardIdSchema, CnpSchema, FareCategoryRefSchema, LangKeySchema, NameSchema, PhoneSchema } from '../../accounts/schemas.js';
import { errorResponses, refuse } from '../../errors.js';
import { currentUser } from '../../plugins/auth.js';

export const PROFILE_DETAIL = {
  cannotModifyCnp: 'page.profile.form.message.error.cannotModifyCNPUserHasActiveTicket',
  cannotModifyCategory: 'page.profile.form.message.error.cannotModifyUserTypeUserHasActiveTicket',
  cannotDelete: 'page.profile.form.message.error.cannotDeleteAccountUserHasActiveTickets',
} as const;

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/account',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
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
    async (request) => {
      const body = request.body;
      const userId = currentUser(request).id;
      const cnp = optionalText(body.cnp);
      const phone = optionalText(body.phone);
      await checkCategoryAndCnp(app.db, body.fareCategory.id, cnp);
      const saved = await app.db
        .transaction()
        .execute(async (tx) => {
          const user = await findUserById(tx, userId);
          if (!user) return refuse(401, 'error.unauthorized', 'The account no longer exists');
          const cnpChanges = (user.cnp ?? null) !== cnp;
          const categoryChanges = user.fare_category_id !== body.fareCategory.id;
          if ((cnpChanges || categoryChanges) && (await countActivePasses(tx, user.id)) > 0) {
            refuse(400, cnpChanges ? PROFILE_DETAIL.cannotModifyCnp : PROFILE_DETAIL.cannotModifyCategory, 'The user has active passes');
          }
          await checkUnique(tx, { cnp, phone }, user.id);
          return tx
            .updateTable('app_user')
            .set({
              first_name: body.firstName.trim(),
              last_name: body.lastName.trim(),
              phone,
              cnp,
              card_id: optionalText(body.cardId),
              fare_category_id: body.fareCategory.id,
              lang_key: body.langKey ?? user.lang_key,
            })
            .where('id', '=', user.id)
            .returningAll()
            .executeTakeFirstOrThrow();
        })
        .catch(refuseOnUniqueViolation);
      return toAccount(app.db, saved);
    },
  );

  app.delete(
    '/account/:email',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['accounts'],
        summary: 'Delete the signed-in account and all its data',
        security: [{ bearer: [] }],
        params: Type.Object({ email: Type.String({ minLength: 1, maxLength: 254 }) }),
        response: { 204: Type.Null(), ...errorResponses(400, 401, 403) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      // Only one's own account; another address is refused alike whether or not it exists.
      if (normaliseEmail(request.params.email) !== user.email) {
        return refuse(403, 'error.forbidden', 'Only the signed-in account can be deleted');
      }
      await app.db.transaction().execute(async (tx) => {
        if ((await countActivePasses(tx, user.id)) > 0) refuse(400, PROFILE_DETAIL.cannotDelete, 'The user has active passes');
        await tx.deleteFrom('log_report').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('mail_outbox').where('to_address', '=', user.email).execute();
        // Purchases, payment orders and passes go with the user row (foreign keys cascade).
        await tx.deleteFrom('app_user').where('id', '=', user.id).execute();
      });
      return reply.status(204).send(null);
    },
  );
};

export default profileRoutes;

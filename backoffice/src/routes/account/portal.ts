import { timingSafeEqual } from 'node:crypto';
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { findUserByEmail, type UserRow } from '../../accounts/account.repository.js';
import { EmailSchema } from '../../accounts/schemas.js';
import { nowIso } from '../../db/engine.js';
import { errorResponses, refuse } from '../../errors.js';
import { limited } from '../../plugins/rate-limit.js';

export const PORTAL_ERROR = {
  duplicateEmail: 'portal.error.duplicateEmail',
  sameId: 'portal.error.sameId',
  invalidCard: 'portal.error.invalidCard',
  invalidBackOfficeInfo: 'portal.error.invalidBackOfficeInfo',
  notAuthorized: 'portal.error.notAuthorized',
} as const;

/** Travel cards the portal stand-in treats specially (documented for demonstrations). */
export const PORTAL_CARD = { rejected: '0000000000', portalDown: '9999999999' } as const;

function keyMatches(expected: string | null, given: string | undefined): boolean {
  if (!expected || !given) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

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
    async (request) => {
      const { email, createPortalAccountPermission, portalRegistrationKey } = request.body;
      let user: UserRow | undefined;
      if (request.user) {
        if (request.user.email !== email.trim().toLowerCase()) {
          return refuse(403, PORTAL_ERROR.notAuthorized, 'The portal acts only for the signed-in user');
        }
        user = await findUserByEmail(app.db, email);
      } else {
        const candidate = await findUserByEmail(app.db, email);
        if (candidate && keyMatches(candidate.portal_registration_key, portalRegistrationKey)) user = candidate;
      }
      if (!user) return refuse(401, PORTAL_ERROR.notAuthorized, 'Sign in, or answer the offer right after activation');

      const done = { portal_registration_key: null, create_portal_account_permission: createPortalAccountPermission ? 1 : 0 };
      if (!createPortalAccountPermission) {
        await app.db.updateTable('app_user').set(done).where('id', '=', user.id).execute();
        return { created: false };
      }
      // The portal reads the account as stored, never what the request claims.
      if (user.card_id === PORTAL_CARD.portalDown) return refuse(503, PORTAL_ERROR.invalidBackOfficeInfo, 'The portal is not available');
      if (!user.card_id || !user.cnp || /^0+$/.test(user.card_id)) {
        return refuse(400, PORTAL_ERROR.invalidCard, 'The portal does not accept this CNP and card number');
      }
      const sameEmail = await app.db.selectFrom('portal_account').select('id').where('email', '=', user.email).executeTakeFirst();
      if (sameEmail || user.portal_sync_date) return refuse(400, PORTAL_ERROR.duplicateEmail, 'The portal has an account with this e-mail');
      const sameCnp = await app.db.selectFrom('portal_account').select('id').where('cnp', '=', user.cnp).executeTakeFirst();
      if (sameCnp) return refuse(400, PORTAL_ERROR.sameId, 'The portal has an account with this CNP');

      const portalSyncDate = nowIso();
      await app.db.transaction().execute(async (tx) => {
        await tx.insertInto('portal_account').values({ email: user.email, cnp: user.cnp, card_id: user.card_id, created_at: portalSyncDate }).execute();
        await tx.updateTable('app_user').set({ ...done, portal_sync_date: portalSyncDate }).where('id', '=', user.id).execute();
      });
      return { created: true, portalSyncDate };
    },
  );
};

export default portalRoutes;

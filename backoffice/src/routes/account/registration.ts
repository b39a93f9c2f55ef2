import { randomBytes } from 'node:crypto';
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { findUserByEmail, normaliseEmail, toAccount } from '../../accounts/account.repository.js';
import { checkCategoryAndCnp, checkUnique, optionalText, refuseOnUniqueViolation } from '../../accounts/checks.js';
import { sendCodeMail } from '../../accounts/mail.js';
import { hashPassword } from '../../accounts/passwords.js';
import {
  AccountSchema,
  ActivatedAccountSchema,
  CardIdSchema,
  CnpSchema,
  EmailSchema,
  LangKeySchema,
  NameSchema,
  PasswordSchema,
  PhoneSchema,
  StrictFareCategoryRefSchema,
} from '../../accounts/schemas.js';
import { nowIso } from '../../db/engine.js';
import type { Db } from '../../db/types.js';
import { DETAIL, errorResponses, refuse } from '../../errors.js';
import { limited } from '../../plugins/rate-limit.js';
import { BUCKET, CODE_MAILS_PER_HOUR, HOUR_MS, takeSlot } from '../../security/limits.js';

export const ACTIVATION_DETAIL = {
  wrongCode: 'page.activateAccount.form.message.server.wrongCode',
  emailNotFound: 'page.activateAccount.form.message.server.emailNotFound',
  userAlreadyActivated: 'page.activateAccount.form.message.server.userAlreadyActivated',
} as const;

/** An account left unactivated this long gives its e-mail, CNP and phone free for a new registration. */
const UNACTIVATED_KEPT_MS = 60 * 60 * 1000;

async function dropStaleRegistrations(db: Db, fields: { email: string; cnp: string | null; phone: string | null }): Promise<void> {
  const before = new Date(Date.now() - UNACTIVATED_KEPT_MS).toISOString();
  await db
    .deleteFrom('app_user')
    .where('activated', '=', 0)
    .where('created_at', '<', before)
    .where((eb) =>
      eb.or([
        eb('email', '=', fields.email),
        ...(fields.cnp ? [eb('cnp', '=', fields.cnp)] : []),
        ...(fields.phone ? [eb('phone', '=', fields.phone)] : []),
      ]),
    )
    .execute();
}

const CodeRequestSchema = Type.Object(
  {
    email: EmailSchema,
    // The app sends the code field as typed with the request; it is not read.
    activationCode: Type.Optional(Type.String({ maxLength: 50 })),
  },
  { additionalProperties: false },
);

const registrationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/register',
    {
      config: limited(10),
      schema: {
        tags: ['accounts'],
        summary: 'Create an account; mails the activation code',
        body: Type.Object(
          {
          email: EmailSchema,
          langKey: Type.Optional(LangKeySchema),
          login: Type.Optional(Type.String({ maxLength: 254 })),
          password: PasswordSchema,
          firstName: NameSchema,
          lastName: NameSchema,
          phone: Type.Optional(Type.Union([PhoneSchema, Type.Null()])),
          cnp: Type.Optional(Type.Union([CnpSchema, Type.Null()])),
          cardId: Type.Optional(Type.Union([CardIdSchema, Type.Null()])),
          fareCategory: StrictFareCategoryRefSchema,
          acceptNewsletter: Type.Optional(Type.Boolean()),
          },
          { additionalProperties: false },
        ),
        response: { 201: AccountSchema, ...errorResponses(400, 413, 429) },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const email = normaliseEmail(body.email);
      const cnp = optionalText(body.cnp);
      const phone = optionalText(body.phone);
      await checkCategoryAndCnp(app.db, body.fareCategory.id, cnp);
      const passwordHash = await hashPassword(body.password);
      const lang = body.langKey ?? 'ro';
      const user = await app.db
        .transaction()
        .execute(async (tx) => {
          await dropStaleRegistrations(tx, { email, cnp, phone });
          await checkUnique(tx, { email, cnp, phone });
          const row = await tx
            .insertInto('app_user')
            .values({
              email,
              password_hash: passwordHash,
              first_name: body.firstName.trim(),
              last_name: body.lastName.trim(),
              phone,
              cnp,
              card_id: optionalText(body.cardId),
              fare_category_id: body.fareCategory.id,
              lang_key: lang,
              activated: 0,
              activation_code: null,
              reset_key: null,
              reset_key_created_at: null,
              portal_sync_date: null,
              create_portal_account_permission: null,
              portal_registration_key: null,
              accept_newsletter: body.acceptNewsletter ? 1 : 0,
              device_uuid: null,
              device_signed_in_at: null,
              created_at: nowIso(),
            })
            .returningAll()
            .executeTakeFirstOrThrow();
          const code = await app.accountCodes.issue(tx, row.id, 'activation');
          await sendCodeMail(tx, email, 'activation', code, lang);
          return row;
        })
        .catch(refuseOnUniqueViolation);
      return reply.status(201).send(await toAccount(app.db, user));
    },
  );

  app.post(
    '/activate',
    {
      config: limited(10),
      schema: {
        tags: ['accounts'],
        summary: 'Activate an account with the mailed code',
        body: Type.Object({ email: EmailSchema, activationCode: Type.String({ minLength: 1, maxLength: 50 }) }, { additionalProperties: false }),
        response: { 200: ActivatedAccountSchema, ...errorResponses(400, 404, 429, 503) },
      },
    },
    async (request) => {
      const user = await findUserByEmail(app.db, request.body.email);
      if (!user) return refuse(404, ACTIVATION_DETAIL.emailNotFound, 'No account with this e-mail address');
      if (user.activated === 1) return refuse(400, ACTIVATION_DETAIL.userAlreadyActivated, 'The account is already activated');
      const check = await app.accountCodes.check(app.db, user.id, 'activation', request.body.activationCode);
      if (check.outcome === 'burnt') return refuse(400, DETAIL.codeTriesExceeded, 'The activation code was tried too often; ask for a new one');
      if (check.outcome !== 'match') return refuse(400, ACTIVATION_DETAIL.wrongCode, 'Wrong activation code');
      // Lets the portal offer that follows act for this account before the user signs in.
      const portalRegistrationKey = randomBytes(24).toString('base64url');
      const activated = await app.db.transaction().execute(async (tx) => {
        if (!(await app.accountCodes.consume(tx, check.codeId))) return undefined;
        return tx
          .updateTable('app_user')
          .set({ activated: 1, portal_registration_key: portalRegistrationKey })
          .where('id', '=', user.id)
          .where('activated', '=', 0)
          .returningAll()
          .executeTakeFirst();
      });
      if (!activated) return refuse(400, ACTIVATION_DETAIL.userAlreadyActivated, 'The account is already activated');
      return { ...(await toAccount(app.db, activated)), portalRegistrationKey };
    },
  );

  app.post(
    '/resend-code',
    {
      config: limited(5),
      schema: {
        tags: ['accounts'],
        summary: 'Mail a new activation code',
        body: CodeRequestSchema,
        response: { 204: Type.Null(), ...errorResponses(400, 404, 429, 503) },
      },
    },
    async (request, reply) => {
      const user = await findUserByEmail(app.db, request.body.email);
      if (!user) return refuse(404, ACTIVATION_DETAIL.emailNotFound, 'No account with this e-mail address');
      if (user.activated === 1) return refuse(400, ACTIVATION_DETAIL.userAlreadyActivated, 'The account is already activated');
      if (!(await takeSlot(app.db, BUCKET.codeMails(user.id), CODE_MAILS_PER_HOUR, HOUR_MS))) {
        return refuse(429, DETAIL.tooManyRequests, 'Enough codes were mailed to this address for now; try again later');
      }
      await app.db.transaction().execute(async (tx) => {
        const code = await app.accountCodes.issue(tx, user.id, 'activation');
        await sendCodeMail(tx, user.email, 'activation', code, user.lang_key);
      });
      return reply.status(204).send(null);
    },
  );
};

export default registrationRoutes;

import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { FareCategorySchema } from '../accounts/schemas.js';
import { nowIso } from '../db/engine.js';
import { errorResponses, refuse } from '../errors.js';
import { currentUser } from '../plugins/auth.js';
import { limited } from '../plugins/rate-limit.js';
import { scrubReport } from '../security/scrub.js';
import { applicationProperties, versionCheck } from '../settings.js';

export const PropertiesSchema = Type.Object({
  isInstantActivation: Type.Boolean(),
  isScanQRCode: Type.Boolean(),
  isSupport: Type.Boolean(),
  isTransportInfo: Type.Boolean(),
  isTravelCard: Type.Boolean(),
  isSelectTicketStartDate: Type.Boolean(),
  activationMaxDaysForward: Type.Integer({ minimum: 0, maximum: 3650 }),
});

const AlertSchema = Type.Object({ title: Type.String(), msg: Type.String() });
const UpdateAlertSchema = Type.Object({ title: Type.String(), msg: Type.String(), btn: Type.String() });
export const VersionCheckSchema = Type.Object({
  maintenanceEnabled: Type.Boolean(),
  maintenanceMsg: AlertSchema,
  checkVersionEnabled: Type.Boolean(),
  currentVersion: Type.String(),
  majorMsg: UpdateAlertSchema,
  minorMsg: UpdateAlertSchema,
});

const EducationInfoSchema = Type.Object({
  isPupil: Type.Boolean(),
  unitateScolara: Type.String(),
  uat: Type.String(),
});

/** Longest texts a log report keeps; the app cuts to these lengths before sending. */
export const LOG_MESSAGE_MAX = 500;
export const LOG_STACK_MAX = 2000;
const LOG_REPORTS_KEPT = 10_000;

const systemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/properties',
    { schema: { tags: ['system'], summary: 'Run-time switches of the app', response: { 200: PropertiesSchema } } },
    async () => applicationProperties(app.db, app.config.edition),
  );

  app.get(
    '/v1/mobile_app_version_check',
    {
      schema: {
        tags: ['system'],
        summary: 'Maintenance and version check, texts in the asked language',
        querystring: Type.Object({
          isApp: Type.Optional(Type.Boolean()),
          langKey: Type.Optional(Type.String({ maxLength: 10 })),
        }),
        response: { 200: VersionCheckSchema, ...errorResponses(400) },
      },
    },
    async (request) => versionCheck(app.db, app.config.edition, request.query.langKey === 'en' ? 'en' : 'ro'),
  );

  app.post(
    '/api/v1/logging',
    {
      bodyLimit: 8 * 1024,
      onRequest: app.authenticateOptional,
      config: limited(60),
      schema: {
        tags: ['system'],
        summary: 'Store an error report of the app',
        body: Type.Object({
          message: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          stackTrace: Type.Optional(Type.Union([Type.String(), Type.Null()])),
        }),
        response: { 204: Type.Null(), ...errorResponses(400, 401, 413, 429) },
      },
    },
    async (request, reply) => {
      const { message, stackTrace } = request.body;
      const userAgent = request.headers['user-agent'];
      await app.db
        .insertInto('log_report')
        .values({
          user_id: request.user?.id ?? null,
          message: message == null ? null : scrubReport(message).slice(0, LOG_MESSAGE_MAX),
          stack_trace: stackTrace == null ? null : scrubReport(stackTrace).slice(0, LOG_STACK_MAX),
          user_agent: userAgent ? userAgent.slice(0, 300) : null,
          created_at: nowIso(),
        })
        .execute();
      const newest = await app.db.selectFrom('log_report').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst();
      const cut = Number(newest?.id ?? 0) - LOG_REPORTS_KEPT;
      if (cut > 0) await app.db.deleteFrom('log_report').where('id', '<=', cut).execute();
      return reply.status(204).send(null);
    },
  );

  app.get(
    '/info',
    {
      schema: {
        tags: ['system'],
        summary: 'What this server is',
        response: { 200: Type.Object({ name: Type.String(), edition: Type.String(), version: Type.String(), serverTime: Type.String() }) },
      },
    },
    async () => ({ name: 'passenger-pass-backoffice', edition: app.config.edition, version: '1.0.0', serverTime: nowIso() }),
  );

  app.get(
    '/fare-categories',
    { schema: { tags: ['accounts'], summary: 'Discount categories', response: { 200: Type.Array(FareCategorySchema) } } },
    async () => app.db.selectFrom('fare_category').select(['id', 'name', 'description']).orderBy('id').execute(),
  );

  app.get(
    '/edu/validare',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['stand-ins'],
        summary: 'Education registry: is the signed-in user enrolled?',
        security: [{ bearer: [] }],
        querystring: Type.Object({ cnp: Type.String({ minLength: 1, maxLength: 13 }) }),
        response: { 200: EducationInfoSchema, ...errorResponses(400, 401, 403, 504) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // The registry answers only for the signed-in person, so it cannot be used to look others up.
      if (!user.cnp || request.query.cnp !== user.cnp) {
        return refuse(403, 'error.forbidden', 'The registry answers only for the signed-in user');
      }
      if (!app.config.standIns.has('registry')) return refuse(504, 'error.gatewayTimeout', 'No education registry is set up for this server');
      const record = await app.db.selectFrom('registry_record').selectAll().where('cnp', '=', user.cnp).executeTakeFirst();
      if (!record) return { isPupil: false, unitateScolara: '', uat: '' };
      if (record.unreachable === 1) return refuse(504, 'error.gatewayTimeout', 'The education registry did not answer');
      return { isPupil: record.is_pupil === 1, unitateScolara: record.unitate_scolara, uat: record.uat };
    },
  );
};

export default systemRoutes;

/*
 * Answers what the app asks about the server, such as its switches, the version check and the fare
 * categories, and also takes error reports and enrolment checks. Authentication differs by route:
 * the reads about the server need none, an error report records the user if there is one, and the
 * enrolment check requires one because it compares the user's own cnp. The data comes from
 * app.system, except for the server details, which are put together here.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { FareCategorySchema } from '../accounts/schemas.js';
import { nowIso } from '../db/engine.js';
import { errorResponses, refuse } from '../errors.js';
import { currentUser } from '../plugins/auth.js';
import { SIGNED_IN_OR_NOT } from '../openapi.js';
import { limited } from '../plugins/rate-limit.js';
import { EducationInfoSchema, PropertiesSchema, VersionCheckSchema } from '../system/schemas.js';

const systemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Asked of app.system on each request and not kept here, so this route has no copy that could go
  // stale.
  app.get(
    '/properties',
    {
      schema: {
        tags: ['system'],
        security: [],
        operationId: 'getProperties',
        summary: 'Run-time switches of the app',
        response: { 200: PropertiesSchema, ...errorResponses(414) },
      },
    },
    async () => app.system.properties(),
  );

  // Only the exact value "en" gives English. "EN", "fr" and a missing langKey all fall back to
  // "ro", so an unknown language is no error; a key of more than 10 characters is refused with
  // 400.
  app.get(
    '/v1/mobile_app_version_check',
    {
      schema: {
        tags: ['system'],
        security: [],
        operationId: 'checkAppVersion',
        summary: 'Maintenance and version check, texts in the asked language',
        querystring: Type.Object({
          isApp: Type.Optional(Type.Boolean()),
          langKey: Type.Optional(Type.String({ maxLength: 10 })),
        }),
        response: { 200: VersionCheckSchema, ...errorResponses(400) },
      },
    },
    async (request) => app.system.versionCheck(request.query.langKey === 'en' ? 'en' : 'ro'),
  );

  // The limit is 8192 bytes for the whole body, and Fastify answers a larger one with 413. The two
  // text fields have no maximum length of their own, so this is what bounds them.
  app.post(
    '/api/v1/logging',
    {
      bodyLimit: 8 * 1024,
      onRequest: app.authenticateOptional,
      config: limited(60),
      schema: {
        tags: ['system'],
        security: SIGNED_IN_OR_NOT,
        operationId: 'reportError',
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
      // With optional authentication request.user may be missing; the report is then stored with
      // userId null. The user agent is undefined when the client sends no such header.
      await app.system.storeErrorReport({ userId: request.user?.id ?? null, message, stackTrace, userAgent: request.headers['user-agent'] });
      return reply.status(204).send(null);
    },
  );

  // Name and version are constants, the edition comes from the configuration, and the time is
  // taken anew for each request.
  app.get(
    '/info',
    {
      schema: {
        tags: ['system'],
        security: [],
        operationId: 'getServerInfo',
        summary: 'What this server is',
        response: {
          200: Type.Object({ name: Type.String(), edition: Type.String(), version: Type.String(), serverTime: Type.String() }),
          ...errorResponses(414),
        },
      },
    },
    async () => ({ name: 'passenger-pass-backoffice', edition: app.config.edition, version: '1.0.0', serverTime: nowIso() }),
  );

  // Needs no token, so the categories can be read before an account exists.
  app.get(
    '/fare-categories',
    {
      schema: {
        tags: ['accounts'],
        security: [],
        operationId: 'listFareCategories',
        summary: 'Discount categories',
        response: { 200: Type.Array(FareCategorySchema), ...errorResponses(414) },
      },
    },
    async () => app.system.fareCategories(),
  );

  app.get(
    '/edu/validare',
    {
      onRequest: app.authenticate,
      schema: {
        tags: ['stand-ins'],
        operationId: 'checkEnrolment',
        summary: 'Education registry: is the signed-in user enrolled?',
        security: [{ bearer: [] }],
        querystring: Type.Object({ cnp: Type.String({ minLength: 1, maxLength: 13 }) }),
        response: { 200: EducationInfoSchema, ...errorResponses(400, 401, 403, 504) },
      },
    },
    async (request) => {
      // Two checks follow, first the person and then the registry. A cnp that does not match gets
      // 403 even on a server without a registry, so the 504 is seen only by users asking about
      // themselves.
      const user = currentUser(request);
      // The registry answers only for the signed-in person, so it cannot be used to look others up.
      if (!user.cnp || request.query.cnp !== user.cnp) {
        return refuse(403, 'error.forbidden', 'The registry answers only for the signed-in user');
      }
      if (!app.config.standIns.has('registry')) return refuse(504, 'error.gatewayTimeout', 'No education registry is set up for this server');
      // Past the checks above, user.cnp is set and equal to the value in the query. A user with no
      // cnp does not get this far, whatever the query holds.
      return app.system.education(user.cnp);
    },
  );
};

export default systemRoutes;

/*
 * Carries messages between passengers and the support operator, both working on the store in
 * app.supportMessages. The passenger routes authenticate with the bearer token and pass the user's
 * id to each call on the store. The operator routes check a header credential instead and sit in a
 * plugin of their own, so neither check runs for the other's routes. A message is created on the
 * passenger side, then listed and answered on the operator side.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { DETAIL, errorResponses, refuse } from '../errors.js';
import { currentUser } from '../plugins/auth.js';
import { OPERATOR } from '../openapi.js';
import { limited } from '../plugins/rate-limit.js';
import { OPERATOR_TOKEN_HEADER, operatorGuard } from '../support/operator-auth.js';
import {
  AnswerRequestSchema,
  MessageIdParamsSchema,
  OperatorListQuerySchema,
  OperatorSupportMessageSchema,
  PageQuerySchema,
  SupportMessageRequestSchema,
  SupportMessageSchema,
} from '../support/schemas.js';

/** Messages one passenger may send in a day, counted in the database (so every process sees them). */
export const DAILY_MESSAGES_MAX = 20;
/**
 * 86,400,000 ms. The daily cap looks back this far from the present moment, so it is a sliding
 * window and not a calendar day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

const tags = ['support'];
const security = [{ bearer: [] }];
/**
 * Shared by the passenger's read and the operator's answer, so a missing message gives the same
 * detail code in both.
 */
const NOT_FOUND = 'error.notFound';
/**
 * Describes the header and caps its length. The value is checked by operatorGuard in onRequest,
 * which runs before this validation.
 */
const OperatorHeadersSchema = Type.Object({ [OPERATOR_TOKEN_HEADER]: Type.String({ maxLength: 200, description: 'OPERATOR_TOKEN' }) });

/**
 * The support desk: passengers send messages and read their own; the operator, with the
 * OPERATOR_TOKEN credential, lists every message and answers.
 */
const supportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const messages = app.supportMessages;

  app.post(
    '/support-messages',
    {
      onRequest: app.authenticate,
      config: limited(5),
      schema: {
        tags,
        security,
        operationId: 'sendSupportMessage',
        summary: 'Sends a message (suggestion, complaint or help) to the support desk',
        body: SupportMessageRequestSchema,
        response: { 201: SupportMessageSchema, ...errorResponses(400, 401, 429) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      // At 15:00 this is 15:00 of the day before, written as an ISO string in UTC.
      const since = new Date(Date.now() - DAY_MS).toISOString();
      // Counted before the new message exists: with 19 in the window this one becomes the 20th and
      // passes, with 20 it is refused. A plain > here would let a 21st through.
      if ((await messages.countSince(user.id, since)) >= DAILY_MESSAGES_MAX) {
        return refuse(429, DETAIL.tooManyRequests, `At most ${DAILY_MESSAGES_MAX} messages a day`);
      }
      return reply.status(201).send(await messages.create(user.id, request.body));
    },
  );

  app.get(
    '/support-messages',
    {
      onRequest: app.authenticate,
      schema: {
        tags,
        security,
        operationId: 'listSupportMessages',
        summary: "One page of the signed-in passenger's own messages, newest first",
        querystring: PageQuerySchema,
        response: { 200: Type.Array(SupportMessageSchema), ...errorResponses(400, 401) },
      },
    },
    async (request) => messages.listForUser(currentUser(request).id, request.query.page, request.query.size),
  );

  // The lookup takes the user's id as well as the message's, so someone else's message and one
  // that does not exist end in the same 404.
  app.get(
    '/support-messages/:id',
    {
      onRequest: app.authenticate,
      schema: {
        tags,
        security,
        operationId: 'getSupportMessage',
        summary: "One of the signed-in passenger's own messages (404 for anyone else's)",
        params: MessageIdParamsSchema,
        response: { 200: SupportMessageSchema, ...errorResponses(400, 401, 404) },
      },
    },
    async (request) => (await messages.findForUser(currentUser(request).id, request.params.id)) ?? refuse(404, NOT_FOUND, 'No such message'),
  );

  // A child plugin, because Fastify keeps a hook to the context it is added in: on app itself the
  // operator guard would run for the passenger routes too. Wrapping this in fastify-plugin would
  // remove that boundary.
  const operatorRoutes: FastifyPluginAsyncTypebox = async (operator) => {
    // The guard is built once, when the plugin loads, from the token configured then.
    operator.addHook('onRequest', operatorGuard(app.config.operatorToken));
    const description = `Operator only: send OPERATOR_TOKEN in the \`${OPERATOR_TOKEN_HEADER}\` header; refused (403) while OPERATOR_TOKEN is not set.`;

    operator.get(
      '/operator/support-messages',
      {
        config: limited(60),
        schema: {
          tags,
          security: OPERATOR,
          headers: OperatorHeadersSchema,
          operationId: 'listAllSupportMessages',
          summary: "Every passenger's messages; `answered=false` lists the ones waiting, oldest first",
          description,
          querystring: OperatorListQuerySchema,
          response: { 200: Type.Array(OperatorSupportMessageSchema), ...errorResponses(400, 401, 403, 429) },
        },
      },
      async (request) => messages.listForOperator(request.query.page, request.query.size, request.query.answered),
    );

    // Selects by message id alone, with no user id, since the operator answers any passenger. A
    // null or undefined result becomes a 404.
    operator.put(
      '/operator/support-messages/:id/answer',
      {
        config: limited(60),
        schema: {
          tags,
          security: OPERATOR,
          headers: OperatorHeadersSchema,
          operationId: 'answerSupportMessage',
          summary: "Answers a passenger's message (a new answer replaces the last one) and marks it resolved or not",
          description,
          params: MessageIdParamsSchema,
          body: AnswerRequestSchema,
          response: { 200: SupportMessageSchema, ...errorResponses(400, 401, 403, 404, 429) },
        },
      },
      async (request) => (await messages.answer(request.params.id, request.body.answer, request.body.resolved)) ?? refuse(404, NOT_FOUND, 'No such message'),
    );
  };
  // Awaited, so an error while loading the operator routes surfaces here, before supportRoutes
  // finishes.
  await app.register(operatorRoutes);
};

export default supportRoutes;

/*
 * Takes a new user from sign-up to an active account: one route creates it, one redeems the mailed
 * code and one asks for another code. The routes need no token, since the caller has none yet;
 * each carries a rate limit and names its account by the e-mail in the body. Input is checked
 * against the schemas first and then handed to app.accounts.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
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
import { errorResponses } from '../../errors.js';
import { limited } from '../../plugins/rate-limit.js';

/**
 * Extra properties are not part of this body, so activationCode has to be listed for a request
 * that carries it to match. Its length still counts: 50 characters pass, 51 are refused with 400.
 */
const CodeRequestSchema = Type.Object(
  {
    email: EmailSchema,
    // The app sends the code field as typed with the request; it is not read.
    activationCode: Type.Optional(Type.String({ maxLength: 50 })),
  },
  { additionalProperties: false },
);

const registrationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // register is awaited inside the argument of send, so a rejection goes to Fastify's error
  // handling and the 201 is never sent.
  app.post(
    '/register',
    {
      config: limited(10),
      schema: {
        tags: ['accounts'],
        security: [],
        operationId: 'register',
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
    async (request, reply) => reply.status(201).send(await app.accounts.register(request.body)),
  );

  // An empty code fails minLength and is refused before activate is called.
  app.post(
    '/activate',
    {
      config: limited(10),
      schema: {
        tags: ['accounts'],
        security: [],
        operationId: 'activateAccount',
        summary: 'Activate an account with the mailed code',
        body: Type.Object({ email: EmailSchema, activationCode: Type.String({ minLength: 1, maxLength: 50 }) }, { additionalProperties: false }),
        response: { 200: ActivatedAccountSchema, ...errorResponses(400, 404, 429, 503) },
      },
    },
    async (request) => app.accounts.activate(request.body.email, request.body.activationCode),
  );

  app.post(
    '/resend-code',
    {
      config: limited(5),
      schema: {
        tags: ['accounts'],
        security: [],
        operationId: 'resendActivationCode',
        summary: 'Mail a new activation code',
        body: CodeRequestSchema,
        response: { 204: Type.Null(), ...errorResponses(400, 404, 429, 503) },
      },
    },
    async (request, reply) => {
      // The await holds the 204 back until the service is done, so a failure is answered as an
      // error and not as a success.
      await app.accounts.resendActivationCode(request.body.email);
      return reply.status(204).send(null);
    },
  );
};

export default registrationRoutes;

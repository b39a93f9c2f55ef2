import { type Static, Type } from 'typebox';

export const FareCategorySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
});

export const AccountSchema = Type.Object({
  id: Type.Integer(),
  login: Type.String(),
  email: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  phone: Type.String(),
  cnp: Type.String({ description: '13 digits, or empty' }),
  cardId: Type.String(),
  fareCategory: FareCategorySchema,
  langKey: Type.String(),
  activated: Type.Boolean(),
  portalSyncDate: Type.Optional(Type.String({ format: 'date-time' })),
  createPortalAccountPermission: Type.Boolean(),
  acceptNewsletter: Type.Boolean(),
  authorities: Type.Array(Type.String()),
  imageUrl: Type.String(),
});
export type AccountDto = Static<typeof AccountSchema>;

/** The answer of POST /activate: the account plus a short-lived key for the portal offer. */
export const ActivatedAccountSchema = Type.Intersect([
  AccountSchema,
  Type.Object({ portalRegistrationKey: Type.String({ description: 'lets POST /portal/register act before sign-in' }) }),
]);

export const EmailSchema = Type.String({ minLength: 3, maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\s*$' });
export const PasswordSchema = Type.String({ minLength: 4, maxLength: 50, pattern: '^[A-Za-z0-9!@#$%^&*()_.]+$' });
/** The phone pattern of the forms: digits, blank, parentheses and the range from + to . */
export const PhoneSchema = Type.String({ maxLength: 15, pattern: '^([0-9+-.() ]{4,15})?$' });
export const NameSchema = Type.String({ minLength: 1, maxLength: 50, pattern: '\\S' });
export const CnpSchema = Type.String({ maxLength: 13 });
export const CardIdSchema = Type.String({ maxLength: 50 });
export const LangKeySchema = Type.Union([Type.Literal('ro'), Type.Literal('en')]);
/** Database integers are 32-bit: a larger id cannot name anything and must not reach a query. */
export const INT32_MAX = 2_147_483_647;
export const IdSchema = Type.Integer({ minimum: 0, maximum: INT32_MAX });

/** The app sends the whole category record it was given; only its id is read. */
export const FareCategoryRefSchema = Type.Object({ id: IdSchema }, { additionalProperties: true });
/** The same record where unknown fields are refused (routes that take a password). */
export const StrictFareCategoryRefSchema = Type.Object(
  { id: IdSchema, name: Type.Optional(Type.String({ maxLength: 100 })), description: Type.Optional(Type.String({ maxLength: 200 })) },
  { additionalProperties: false },
);

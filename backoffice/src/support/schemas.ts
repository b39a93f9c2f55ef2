/*
 * Describes the requests, queries and answers of the support desk as schemas, and derives the
 * static types from them so both change together. Passengers' messages and operators' answers
 * share one text rule, and the operator's record extends the passenger's.
 */
import { type Static, Type } from 'typebox';

/**
 * MessageTypeSchema spells out the same three values, so a new type has to be added in both
 * places.
 */
export const SUPPORT_MESSAGE_TYPES = ['suggestion', 'complaint', 'help'] as const;
export type SupportMessageType = (typeof SUPPORT_MESSAGE_TYPES)[number];

/**
 * The limits are repeated in words in the schema descriptions below; change both together.
 */
export const SUBJECT_MAX_LENGTH = 100;
export const MESSAGE_MAX_LENGTH = 2000;
export const ANSWER_MAX_LENGTH = 4000;
/** Pages of the lists hold at most this many messages. */
export const PAGE_SIZE_MAX = 100;

/** Text with at least one character other than white space, and no NUL character. */
function text(maxLength: number, description: string) {
  // The lookahead demands one visible character: " a " passes, three spaces do not. Text that
  // passes is therefore still non-empty after the repository trims it.
  return Type.String({ minLength: 1, maxLength, pattern: '^(?=[\\s\\S]*\\S)[^\\u0000]*$', description });
}

const MessageTypeSchema = Type.Union([Type.Literal('suggestion'), Type.Literal('complaint'), Type.Literal('help')], {
  description: 'the value label is `valuesTranslation.supportMessageList.nameValues.` + type',
});

export const SupportMessageRequestSchema = Type.Object(
  {
    type: MessageTypeSchema,
    subject: text(SUBJECT_MAX_LENGTH, 'at most 100 characters'),
    message: text(MESSAGE_MAX_LENGTH, 'at most 2000 characters'),
  },
  { additionalProperties: false },
);
export type SupportMessageRequest = Static<typeof SupportMessageRequestSchema>;

/**
 * Both answer and answeredDate are null until the operator replies.
 */
export const SupportMessageSchema = Type.Object({
  id: Type.Integer(),
  type: MessageTypeSchema,
  subject: Type.String(),
  message: Type.String(),
  createdDate: Type.String({ format: 'date-time' }),
  isAnswered: Type.Boolean(),
  answer: Type.Union([Type.String(), Type.Null()]),
  answeredDate: Type.Union([Type.String({ format: 'date-time' }), Type.Null()]),
  isResolved: Type.Boolean(),
});
export type SupportMessageDto = Static<typeof SupportMessageSchema>;

/** What the operator sees of a message: the passenger's record plus who sent it. */
export const OperatorSupportMessageSchema = Type.Intersect([SupportMessageSchema, Type.Object({ userEmail: Type.String(), userName: Type.String() })]);
export type OperatorSupportMessageDto = Static<typeof OperatorSupportMessageSchema>;

/**
 * Pages count from 0, so page 2 of size 20 starts after the first 40 messages.
 */
export const PageQuerySchema = Type.Object(
  {
    page: Type.Integer({ minimum: 0, maximum: 100_000, default: 0 }),
    size: Type.Integer({ minimum: 1, maximum: PAGE_SIZE_MAX, default: 20 }),
  },
  { additionalProperties: false },
);

/**
 * Leaving answered out lists both kinds; it has no default because false already means unanswered
 * only.
 */
export const OperatorListQuerySchema = Type.Object(
  {
    page: Type.Integer({ minimum: 0, maximum: 100_000, default: 0 }),
    size: Type.Integer({ minimum: 1, maximum: PAGE_SIZE_MAX, default: 20 }),
    answered: Type.Optional(Type.Boolean({ description: 'only answered (true) or unanswered (false) messages' })),
  },
  { additionalProperties: false },
);

/**
 * The upper bound is the largest signed 32-bit integer.
 */
export const MessageIdParamsSchema = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) });

/**
 * Since resolved is required, each answer states anew whether the matter is closed.
 */
export const AnswerRequestSchema = Type.Object(
  {
    answer: text(ANSWER_MAX_LENGTH, 'at most 4000 characters'),
    resolved: Type.Boolean({ description: 'whether the matter is closed with this answer' }),
  },
  { additionalProperties: false },
);
export type AnswerRequest = Static<typeof AnswerRequestSchema>;

/*
 * Describes the JSON the app and the back office exchange, as TypeBox schemas with the TypeScript
 * types derived from them. The first part holds the answers, built up from small shapes: a fare
 * sits in a ticket, a ticket in a package, a package in a pass. The second part holds the
 * requests, where lengths and ranges limit what a handler has to deal with. A changed schema
 * changes its derived type too, so code that builds or reads the record is checked against it at
 * compile time.
 */
import { type Static, type TSchema, Type } from 'typebox';

/**
 * Allows null but still requires the key. Wrapped in Type.Optional, as in the requests, it accepts
 * a missing key as well, so readers then have three cases to handle: absent, null and a value.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const PeriodSchema = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  pluralCode: Type.String(),
  millis: Nullable(Type.Integer()),
});

export const ValidPeriodSchema = Type.Object({ id: Type.Integer(), period: PeriodSchema, units: Type.Integer() });

export const TicketGroupSchema = Type.Object({ id: Type.Integer(), name: Type.String() });

export const TicketFareSchema = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  description: Type.String(),
  baseCost: Type.Number(),
  cost: Type.Number(),
  vat: Type.Number(),
  activeFromDate: Type.String(),
  currency: Type.Object({ code: Type.String() }),
});

/**
 * The nullable members must still be present in the record. On the pass type, planPurchase takes a
 * null maxQuantity to mean no limit per purchase.
 */
export const TicketSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  name_en: Type.String(),
  ticketType: Type.Object({ id: Type.Integer(), name: Type.String() }),
  validPeriod: ValidPeriodSchema,
  expirationPeriod: Nullable(ValidPeriodSchema),
  ticketGroup: Nullable(TicketGroupSchema),
  ticketFare: TicketFareSchema,
  convertedTicketFare: Nullable(TicketFareSchema),
  baseMultiplier: Type.Number({ description: "factor of the signed-in user's fare category" }),
  discount: Type.Number({ description: 'per cent' }),
  maxQuantity: Nullable(Type.Integer()),
  instantActivation: Type.Boolean(),
  configurableActivationDate: Type.Boolean(),
});

export const FareCategorySchema = Type.Object({ id: Type.Integer(), name: Type.String(), description: Type.String() });

/**
 * The totals are decimal amounts, not minor units. packageRecord fills id from the payment order,
 * so it is null for a package stored without one.
 */
export const TransactionSchema = Type.Object({
  totalCost: Type.Number(),
  totalCostRon: Type.Number(),
  isActive: Type.Boolean(),
  isProd: Type.Boolean(),
  createdDate: Type.String(),
  id: Nullable(Type.String()),
  isRecurring: Type.Boolean(),
  ticketFare: TicketFareSchema,
});

/**
 * For three passes of an instant-activation type, storePackage makes the passes at once, so
 * totalTickets is 3 and ticketsRemaining 0 from the start; for other types both begin at 3.
 */
export const TicketPackageSchema = Type.Object({
  id: Type.Integer(),
  totalTickets: Type.Integer(),
  ticketsRemaining: Type.Integer(),
  purchasedDate: Type.String(),
  expirationDate: Nullable(Type.String()),
  fareCategory: FareCategorySchema,
  transaction: TransactionSchema,
  ticket: TicketSchema,
  isTicketScanned: Type.Boolean(),
  activationDate: Nullable(Type.String()),
  instantActivation: Type.Boolean(),
});

/**
 * Carries the whole package record, so passes of one package repeat it in the JSON.
 */
export const UserTicketSchema = Type.Object({
  id: Type.Integer(),
  qrCode: Type.String({ description: 'base64 JPEG' }),
  qrCodeCode: Type.String(),
  validFromDate: Type.String(),
  validToDate: Type.String(),
  activatedDate: Type.String(),
  ticketPackage: TicketPackageSchema,
});

/**
 * A flat summary: names and period codes are plain strings here, not the nested objects of
 * TicketSchema.
 */
export const TicketPackageGroupSchema = Type.Object({
  ticketPackageId: Type.Integer(),
  ticketName: Type.String(),
  ticketTypeName: Type.String(),
  ticketGroupName: Type.String(),
  periodCode: Type.String(),
  periodPluralCode: Type.String(),
  validPeriodUnits: Type.Integer(),
  expirationDate: Nullable(Type.String()),
  totalTickets: Type.Integer(),
  availableTickets: Type.Integer(),
  activeTickets: Type.Integer(),
});

export const UserTicketsStatusSchema = Type.Object({
  accountName: Type.String(),
  totalActiveTickets: Type.Integer(),
  pendingActivationTickets: Type.Integer(),
  totalAvailableTickets: Type.Integer(),
  totalExpiredTickets: Type.Integer(),
});

/**
 * Derived, never written by hand: to change a record, edit its schema above.
 */
export type PeriodRecord = Static<typeof PeriodSchema>;
export type ValidPeriodRecord = Static<typeof ValidPeriodSchema>;
export type TicketFareRecord = Static<typeof TicketFareSchema>;
export type TicketRecord = Static<typeof TicketSchema>;
export type FareCategoryRecord = Static<typeof FareCategorySchema>;
export type TicketPackageRecord = Static<typeof TicketPackageSchema>;
export type UserTicketRecord = Static<typeof UserTicketSchema>;
export type TicketPackageGroupRecord = Static<typeof TicketPackageGroupSchema>;
export type UserTicketsStatus = Static<typeof UserTicketsStatusSchema>;

// ---- requests. Members the app sends but the back office never trusts (price, category, the
// pass record beyond its id) are accepted and ignored.

/** Ids are 32-bit database integers: a larger number names nothing and must not reach a query. */
const IntLike = Type.Integer({ minimum: -2_147_483_648, maximum: 2_147_483_647 });

/** The package the app sends; only the pass type id, quantity, dates and the scan flag are read. */
export const PackageRequestSchema = Type.Object({
  totalTickets: Type.Integer({ minimum: 1, maximum: 99 }),
  ticketsRemaining: Type.Optional(Type.Unknown()),
  purchasedDate: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
  fareCategory: Type.Optional(Type.Unknown()),
  transaction: Type.Optional(Nullable(Type.Object({ isProd: Type.Optional(Nullable(Type.Boolean())) }))),
  ticket: Type.Object({ id: IntLike }),
  isTicketScanned: Type.Optional(Nullable(Type.Boolean())),
  activationDate: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
});
/**
 * Absent flags are not read alike in planPurchase: isProd counts as true unless it is exactly
 * false, while isTicketScanned counts as false unless it is exactly true.
 */
export type PackageRequest = Static<typeof PackageRequestSchema>;

/**
 * The amount is only range-checked here; planPurchase takes the ticketPackage part and works out
 * the price from the catalogue.
 */
export const PaymentRequestSchema = Type.Object({
  payment: Type.Object({
    amount: Type.Number({ minimum: 0, maximum: 1_000_000_000 }),
    currency: Type.String({ maxLength: 3 }),
    desc: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  }),
  ticketPackage: PackageRequestSchema,
  returnUrl: Type.Optional(
    Type.String({
      maxLength: 500,
      description: "a browser payment: the app's address the processor's page returns to (an origin of the app only); the answer then also carries `orderId`",
    }),
  ),
});
export type PaymentRequest = Static<typeof PaymentRequestSchema>;

/**
 * The 1 to 99 range mirrors totalTickets in a purchase. Whether the package still has that many
 * passes left depends on stored data, which a schema cannot check.
 */
export const ActivationRequestSchema = Type.Object({
  ticketPackageId: IntLike,
  numberOfTickets: Type.Integer({ minimum: 1, maximum: 99 }),
});
export type ActivationRequest = Static<typeof ActivationRequestSchema>;

/**
 * Pages count from 1, and both members are required once paging is sent. The requests below let
 * paging be left out, but not be null.
 */
export const PagingSchema = Type.Object({
  pageNo: Type.Integer({ minimum: 1, maximum: 100000 }),
  size: Type.Integer({ minimum: 1, maximum: 100 }),
});

/**
 * Limits only the length, so text that is no date passes and has to be parsed by whoever reads it.
 * An ISO instant such as toISOString gives takes 24 characters for present-day years.
 */
const DateText = Nullable(Type.String({ maxLength: 40 }));

/**
 * ticketPackageId may arrive as a number or as text, so it needs converting before use. Nine
 * digits give at most 999,999,999, which keeps the text form inside the 32-bit range IntLike
 * enforces.
 */
export const ActiveUserTicketRequestSchema = Type.Object({
  filter: Type.Optional(
    Nullable(
      Type.Object({
        isActive: Type.Optional(Nullable(Type.Boolean())),
        expirationMinutesDelay: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 100000 }))),
        // The app forwards the route segment unchanged, so a text of digits is accepted too.
        ticketPackageId: Type.Optional(Nullable(Type.Union([IntLike, Type.String({ pattern: '^[0-9]{1,9}$' })]))),
      }),
    ),
  ),
  paging: Type.Optional(PagingSchema),
});
export type ActiveUserTicketRequest = Static<typeof ActiveUserTicketRequestSchema>;

/**
 * A missing filter, a null one and an empty object are all accepted, so none of the conditions can
 * be taken for granted.
 */
export const UserTicketHistoryRequestSchema = Type.Object({
  filter: Type.Optional(
    Nullable(
      Type.Object({
        validToDateIntervalStart: Type.Optional(DateText),
        validToDateIntervalEnd: Type.Optional(DateText),
        qrCodeSeries: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
      }),
    ),
  ),
  paging: Type.Optional(PagingSchema),
});
export type UserTicketHistoryRequest = Static<typeof UserTicketHistoryRequestSchema>;

/**
 * Each end of an interval can be given alone, and the schema does not compare start with end.
 * remainingTickets has false as a value distinct from absent or null, so a plain truthiness test
 * would merge them.
 */
export const TicketPackageFilterRequestSchema = Type.Object({
  filter: Type.Optional(
    Nullable(
      Type.Object({
        validToDateIntervalStart: Type.Optional(DateText),
        validToDateIntervalEnd: Type.Optional(DateText),
        expirationDateIntervalStart: Type.Optional(DateText),
        expirationDateIntervalEnd: Type.Optional(DateText),
        ticketTypeId: Type.Optional(Nullable(IntLike)),
        validPeriodId: Type.Optional(Nullable(IntLike)),
        remainingTickets: Type.Optional(Nullable(Type.Boolean())),
      }),
    ),
  ),
  paging: Type.Optional(PagingSchema),
});
export type TicketPackageFilterRequest = Static<typeof TicketPackageFilterRequestSchema>;

/**
 * Unlike in a purchase, activationDate must be present here, though it may be null. Keys match
 * exactly, so ticketid stays in lower case.
 */
export const ModifyDateRequestSchema = Type.Object({
  activationDate: Nullable(Type.String({ maxLength: 40 })),
  ticketid: IntLike,
});
export type ModifyDateRequest = Static<typeof ModifyDateRequestSchema>;

/**
 * The value is digits in text form, with a minus for instants before 1970. Fifteen digits stay
 * below 2^53, so Number converts them exactly, and within the range a Date can hold.
 */
export const PurchasedQuerySchema = Type.Object({
  purchasedDate: Type.String({ pattern: '^-?[0-9]{1,15}$', description: 'epoch milliseconds' }),
});

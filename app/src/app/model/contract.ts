// The app's records checked against the back office's OpenAPI document (backoffice-api.ts, generated
// from it). Nothing here runs: the back office's contract test type-checks this file, so a member
// renamed, dropped or retyped on either side fails it with the record and the member named.
import type { AccountFareCategory, Account } from './account';
import type { ActivationRequest } from './activation-request';
import type { ApplicationProperties } from './application-properties';
import type { operations } from './backoffice-api';
import type { AuthenticationResponse, Credentials } from './credentials';
import type { FareCategory } from './fare-category';
import type { PasswordChange } from './password-change';
import type { Payment } from './payment';
import type { Period, ValidPeriod } from './period';
import type { SupportMessage, SupportMessageRequest } from './support-message';
import type { Ticket, TicketType } from './ticket';
import type { Currency, TicketFare } from './ticket-fare';
import type { TicketGroup } from './ticket-group';
import type { TicketPackage } from './ticket-package';
import type { TicketPackageGroup } from './ticket-package-group';
import type { TicketPackageFilter, TicketPackageRequest } from './ticket-package-request';
import type { Transaction } from './transaction';
import type { UserTicket } from './user-ticket';
import type { Paging, UserTicketFilter, UserTicketRequest } from './user-ticket-request';

type Operation = keyof operations;
type Responses<O extends Operation> = operations[O]['responses'];
/** The JSON answer of an operation with a status. */
type Answer<O extends Operation, S extends keyof Responses<O>> = Responses<O>[S] extends {
  content: { 'application/json': infer T };
}
  ? T
  : never;
/** The JSON body an operation takes. */
type Body<O extends Operation> =
  NonNullable<operations[O]['requestBody']> extends { content: { 'application/json': infer T } }
    ? T
    : never;
type Item<T> = T extends readonly (infer I)[] ? I : never;
type Member<T, K extends PropertyKey> = K extends keyof NonNullable<T>
  ? NonNullable<NonNullable<T>[K]>
  : never;

/**
 * The app reads `App` from an answer of type `Api`: every member the app declares is one the
 * answer has, and what the answer holds there is a value of the app's type.
 */
type Reads<App, Api> = [Exclude<keyof App, keyof Api>] extends [never]
  ? [Api] extends [App]
    ? true
    : { answerDoesNotFitTheRecord: App }
  : { membersTheAnswerLacks: Exclude<keyof App, keyof Api> };

/** The app sends `App` where the back office takes `Api`: only members it knows, of its types. */
type Sends<App, Api> = [Exclude<keyof App, keyof Api>] extends [never]
  ? [App] extends [Api]
    ? true
    : { recordDoesNotFitTheBody: App }
  : { membersTheBodyLacks: Exclude<keyof App, keyof Api> };

type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T];
/** What a value becomes in the JSON text of a request (a `Date` is sent as its ISO text). */
type AsSent<T> = T extends Date ? string : T;
type MisfitMembers<App, Api> = {
  [K in keyof App & keyof Api]-?: [AsSent<NonNullable<App[K]>>] extends [NonNullable<Api[K]>]
    ? never
    : K;
}[keyof App & keyof Api];

/**
 * `Sends` for a record the app shares between what it sends and what it reads, whose members are
 * all optional: each member it may send fits the body's, and it has every member the body requires.
 */
type SendsMembers<App, Api> = [Exclude<keyof App, keyof Api>] extends [never]
  ? [MisfitMembers<App, Api>] extends [never]
    ? [Exclude<RequiredKeys<Api>, keyof App>] extends [never]
      ? true
      : { requiredMembersTheRecordLacks: Exclude<RequiredKeys<Api>, keyof App> }
    : { membersThatDoNotFitTheBody: MisfitMembers<App, Api> }
  : { membersTheBodyLacks: Exclude<keyof App, keyof Api> };

type Holds<T extends true> = T;

type OnSale = Item<Answer<'listPassTypesOnSale', 200>>;
/** Members of a package that only its answers carry; the app never sends them. */
type AnsweredOnly = 'id' | 'expirationDate' | 'instantActivation';
/** One filter record serves both pass lists: each list takes its own members of it. */
type PassListFilters = Member<Body<'listActivePasses'>, 'filter'> &
  Member<Body<'listActivations'>, 'filter'>;
type Purchase = Answer<'takeFreePass', 201>;
type Pass = Item<Answer<'listActivePasses', 200>>;

export type AppRecordsMatchTheBackOffice = [
  Holds<Reads<ApplicationProperties, Answer<'getProperties', 200>>>,
  Holds<Reads<Account, Answer<'getAccount', 200>>>,
  Holds<Reads<AccountFareCategory, Member<Answer<'getAccount', 200>, 'fareCategory'>>>,
  Holds<Reads<FareCategory, Item<Answer<'listFareCategories', 200>>>>,
  Holds<Sends<Credentials, Body<'signIn'>>>,
  Holds<Reads<AuthenticationResponse, Answer<'signIn', 200>>>,
  Holds<Sends<PasswordChange, Body<'changePassword'>>>,
  Holds<Reads<Ticket, OnSale>>,
  Holds<Reads<TicketType, Member<OnSale, 'ticketType'>>>,
  Holds<Reads<ValidPeriod, Member<OnSale, 'validPeriod'>>>,
  Holds<Reads<Period, Member<Member<OnSale, 'validPeriod'>, 'period'>>>,
  Holds<Reads<TicketGroup, Member<OnSale, 'ticketGroup'>>>,
  Holds<Reads<TicketFare, Member<OnSale, 'ticketFare'>>>,
  Holds<Reads<Currency, Member<Member<OnSale, 'ticketFare'>, 'currency'>>>,
  Holds<Reads<TicketPackage, Purchase>>,
  Holds<Reads<TicketPackage, Answer<'getPurchaseByDate', 200>>>,
  Holds<Reads<TicketPackage, Item<Answer<'listPurchases', 200>>>>,
  Holds<Reads<Transaction, Member<Purchase, 'transaction'>>>,
  Holds<SendsMembers<Omit<TicketPackage, AnsweredOnly>, Body<'takeFreePass'>>>,
  Holds<SendsMembers<Omit<TicketPackage, AnsweredOnly>, Body<'startPayment'>['ticketPackage']>>,
  Holds<Sends<Payment, Body<'startPayment'>['payment']>>,
  Holds<Reads<TicketPackageGroup, Item<Answer<'listPackagesToActivate', 200>>>>,
  Holds<Sends<TicketPackageRequest, Body<'listPurchases'>>>,
  Holds<Sends<TicketPackageFilter, Member<Body<'listPurchases'>, 'filter'>>>,
  Holds<Sends<ActivationRequest, Body<'activatePasses'>>>,
  Holds<Reads<UserTicket, Pass>>,
  Holds<Reads<UserTicket, Item<Answer<'activatePasses', 201>>>>,
  Holds<Reads<UserTicket, Item<Answer<'listActivations', 200>>>>,
  Holds<Sends<UserTicketRequest, Body<'listActivePasses'>>>,
  Holds<Sends<UserTicketRequest, Body<'listActivations'>>>,
  Holds<Sends<UserTicketFilter, PassListFilters>>,
  Holds<Sends<Paging, Member<Body<'listActivePasses'>, 'paging'>>>,
  Holds<Sends<SupportMessageRequest, Body<'sendSupportMessage'>>>,
  Holds<Reads<SupportMessage, Answer<'sendSupportMessage', 201>>>,
  Holds<Reads<SupportMessage, Item<Answer<'listSupportMessages', 200>>>>,
];

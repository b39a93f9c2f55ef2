import type { FastifyRequest } from 'fastify';
import { type ExpressionBuilder, sql } from 'kysely';
import { lockUser } from '../accounts/account.repository.js';
import type { Config, Edition } from '../config.js';
import type { Database, Db } from '../db/types.js';
import type { ApplicationProperties } from '../editions.js';
import { refuse } from '../errors.js';
import type { AuthUser } from '../plugins/auth.js';
import type { ReadCache } from '../plugins/read-cache.js';
import { applicationProperties } from '../settings.js';
import { type Catalogue, catalogueOf } from './catalogue.js';
import { checkActivationDay, parseInstant, parseOptionalInstant, validFromForDay } from './dates.js';
import { BAD_REQUEST, NOT_FOUND, PASS_DETAIL } from './details.js';
import { runCompiled } from './compiled.js';
import { checkFreePassRules, makePasses, planPurchase, type PurchasePlan, storePackage } from './purchase.js';
import { type QrImage, QrImageCache, readImages } from './qr-cache.js';
import { PACKAGE_COLUMNS, type PackageRow, packageRecord, type UserTicketRow, userTicketRecord } from './records.js';
import type {
  ActiveUserTicketRequest,
  PackageRequest,
  TicketPackageFilterRequest,
  TicketPackageGroupRecord,
  TicketPackageRecord,
  UserTicketHistoryRequest,
  UserTicketRecord,
  UserTicketsStatus,
} from './schemas.js';

export const PASS_CODE_PREFIX: Record<Edition, string> = { NORVA: 'NV', DEFAULT: 'CT', DALMORA: 'DM' };

const DEFAULT_PAGE = { pageNo: 1, size: 10 };

function pageOf(paging: { pageNo: number; size: number } | undefined): { limit: number; offset: number } {
  const { pageNo, size } = paging ?? DEFAULT_PAGE;
  return { limit: size, offset: (pageNo - 1) * size };
}

const USER_TICKET_COLUMNS = ['id', 'qr_code', 'qr_code_code', 'valid_from_date', 'valid_to_date', 'activated_date'] as const;

/** Passes joined with their packages, the package columns under `p_`. */
function passesWithPackages(db: Db) {
  return db
    .selectFrom('user_ticket as t')
    .innerJoin('ticket_package as p', 'p.id', 't.ticket_package_id')
    .select(USER_TICKET_COLUMNS.map((column) => `t.${column}` as const))
    .select(PACKAGE_COLUMNS.map((column) => sql.ref<never>(`p.${column}`).as(`p_${column}`)));
}

type JoinedRow = Record<string, unknown>;

function splitJoined(catalogue: Catalogue, rows: JoinedRow[]): UserTicketRecord[] {
  const packages = new Map<number, TicketPackageRecord>();
  return rows.map((row) => {
    const packageId = Number(row.p_id);
    let record = packages.get(packageId);
    if (!record) {
      const pkg = Object.fromEntries(PACKAGE_COLUMNS.map((column) => [column, row[`p_${column}`]])) as PackageRow;
      record = packageRecord(catalogue, pkg);
      packages.set(packageId, record);
    }
    return userTicketRecord(row as never, record);
  });
}

interface StatusCounts {
  totalActiveTickets: number;
  pendingActivationTickets: number;
  totalAvailableTickets: number;
  totalExpiredTickets: number;
}

const STATUS_MAX = 10_000;
const PAGE_CACHE_MAX_BYTES = 32 * 1024 * 1024;

/**
 * The status counts and first active pages of one server (`app.readCache`), never shared by two.
 *
 * The counts of a user only change with a write to the user's passes or packages or when the clock
 * crosses one of the user's instants (a pass starts or ends, a package expires). They are kept with
 * the earliest such instant after the moment they were counted and reused until then, unless a write
 * came in between (the passes stamp moved). Instants are ISO texts in one format, compared as text
 * like the queries do.
 *
 * The first page of active passes (the screen's usual request) is kept as JSON text per user and
 * request. With `isActive` true it holds the passes ending after a threshold that only grows with the
 * clock; passes never join it as time goes by, they only leave it, the first one first (the page is
 * in order of end). So the text stays exactly right until the threshold reaches the end of its first
 * pass, or until a write (the stamp). Without `isActive` it does not depend on the clock at all. Other
 * pages and `isActive` false are read every time. The text is kept as UTF-8 bytes, ready for the socket.
 */
export class PassReadCache {
  readonly status = new Map<number, { stamp: string; at: string; until: string | null; counts: StatusCounts }>();
  readonly pages = new Map<string, { stamp: string; catalogue: Catalogue; threshold: string; until: string | null; body: Buffer }>();
  pageBytes = 0;
  readonly images = new QrImageCache();
}

/** A server's pass caches with the stamp of the user's passes that the request reads under. */
export interface CachedPassReads {
  cache: PassReadCache;
  stamp: string;
}

/**
 * The status counts in one round trip; the same compiled query serves every request. With `cached`
 * they are kept in the server's cache (see PassReadCache), else counted every time.
 */
export async function userTicketsStatus(
  db: Db,
  user: { id: number; firstName: string; lastName: string },
  now = new Date(),
  cached?: CachedPassReads,
): Promise<UserTicketsStatus> {
  const at = now.toISOString();
  const accountName = `${user.firstName} ${user.lastName}`.trim();
  const held = cached?.cache.status.get(user.id);
  if (held && held.stamp === cached!.stamp && at >= held.at && (held.until === null || at < held.until)) {
    return { accountName, ...held.counts };
  }
  const build = () =>
    db.selectNoFrom((eb) => [
      eb
        .selectFrom('user_ticket')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id)
        .where('valid_from_date', '<=', at)
        .where('valid_to_date', '>', at)
        .as('active'),
      eb
        .selectFrom('user_ticket')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id)
        .where('valid_from_date', '>', at)
        .as('pending'),
      eb
        .selectFrom('ticket_package')
        .select((inner) => inner.fn.sum<number>('tickets_remaining').as('n'))
        .where('user_id', '=', user.id)
        .where('tickets_remaining', '>', 0)
        .where((inner) => inner.or([inner('expiration_date', 'is', null), inner('expiration_date', '>', at)]))
        .as('available'),
      eb
        .selectFrom('ticket_package')
        .select((inner) => inner.fn.sum<number>('tickets_remaining').as('n'))
        .where('user_id', '=', user.id)
        .where('tickets_remaining', '>', 0)
        .where('expiration_date', '<=', at)
        .as('expired'),
      // The next instants at which one of the counts above can change.
      eb
        .selectFrom('user_ticket')
        .select((inner) => inner.fn.min<string>('valid_from_date').as('n'))
        .where('user_id', '=', user.id)
        .where('valid_from_date', '>', at)
        .as('next_start'),
      eb
        .selectFrom('user_ticket')
        .select((inner) => inner.fn.min<string>('valid_to_date').as('n'))
        .where('user_id', '=', user.id)
        .where('valid_to_date', '>', at)
        .as('next_end'),
      eb
        .selectFrom('ticket_package')
        .select((inner) => inner.fn.min<string>('expiration_date').as('n'))
        .where('user_id', '=', user.id)
        .where('tickets_remaining', '>', 0)
        .where('expiration_date', '>', at)
        .as('next_expiry'),
    ]);
  const [row] = await runCompiled(db, 'status', build, [
    user.id,
    at,
    at,
    user.id,
    at,
    user.id,
    0,
    at,
    user.id,
    0,
    at,
    user.id,
    at,
    user.id,
    at,
    user.id,
    0,
    at,
  ]);
  const counts: StatusCounts = {
    totalActiveTickets: Number(row?.active ?? 0),
    pendingActivationTickets: Number(row?.pending ?? 0),
    totalAvailableTickets: Number(row?.available ?? 0),
    totalExpiredTickets: Number(row?.expired ?? 0),
  };
  if (cached) {
    const instants = [row?.next_start, row?.next_end, row?.next_expiry].filter((value): value is string => typeof value === 'string');
    const until = instants.length === 0 ? null : instants.reduce((a, b) => (b < a ? b : a));
    if (cached.cache.status.size >= STATUS_MAX) cached.cache.status.clear();
    cached.cache.status.set(user.id, { stamp: cached.stamp, at, until, counts });
  }
  return { accountName, ...counts };
}

function notExpired(at: string) {
  return (eb: ExpressionBuilder<Database, 'ticket_package'>) => eb.or([eb('expiration_date', 'is', null), eb('expiration_date', '>', at)]);
}

/** The user's bought passes still to activate, one entry per purchase, newest purchase first. */
export async function availableGrouped(db: Db, catalogue: Catalogue, userId: number, now = new Date()): Promise<TicketPackageGroupRecord[]> {
  const at = now.toISOString();
  const build = () =>
    db
      .selectFrom('ticket_package')
      .select(['id', 'ticket_id', 'total_tickets', 'tickets_remaining', 'expiration_date'])
      .select((eb) =>
        eb
          .selectFrom('user_ticket')
          .select((inner) => inner.fn.countAll<number>().as('n'))
          .whereRef('user_ticket.ticket_package_id', '=', 'ticket_package.id')
          .where('user_ticket.valid_from_date', '<=', at)
          .where('user_ticket.valid_to_date', '>', at)
          .as('active_tickets'),
      )
      .where('user_id', '=', userId)
      .where('tickets_remaining', '>', 0)
      .where(notExpired(at))
      .orderBy('id', 'desc');
  const rows = await runCompiled(db, 'available-grouped', build, [at, at, userId, 0, at]);
  return rows.map((row) => {
    const type = catalogue.types.get(row.ticket_id)!;
    return {
      ticketPackageId: row.id,
      ticketName: type.name,
      ticketTypeName: type.name,
      ticketGroupName: type.groupName,
      periodCode: type.validity.code,
      periodPluralCode: type.validity.pluralCode,
      validPeriodUnits: type.validity.units,
      expirationDate: row.expiration_date,
      totalTickets: row.total_tickets,
      availableTickets: row.tickets_remaining,
      activeTickets: Number(row.active_tickets ?? 0),
    };
  });
}

export async function packageByPurchasedDate(db: Db, catalogue: Catalogue, userId: number, epochMillis: number): Promise<TicketPackageRecord> {
  const date = new Date(epochMillis);
  if (Number.isNaN(date.getTime())) return refuse(400, BAD_REQUEST, 'purchasedDate must be epoch milliseconds');
  const row = await db
    .selectFrom('ticket_package')
    .selectAll()
    .where('user_id', '=', userId)
    .where('purchased_date', '=', date.toISOString())
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return refuse(404, NOT_FOUND, 'No purchase of yours was made at that time');
  return packageRecord(catalogue, row);
}

/**
 * Activates `count` passes of one of the user's packages in one transaction. The decrement is a
 * conditional update, so concurrent requests can never take more passes than the package holds
 * (the row is locked on PostgreSQL; SQLite runs one writer at a time).
 */
export async function activatePasses(
  db: Db,
  catalogue: Catalogue,
  edition: Edition,
  userId: number,
  ticketPackageId: number,
  count: number,
  now = new Date(),
): Promise<UserTicketRecord[]> {
  const at = now.toISOString();
  return db.transaction().execute(async (tx) => {
    const pkg = await tx.selectFrom('ticket_package').selectAll().where('id', '=', ticketPackageId).where('user_id', '=', userId).executeTakeFirst();
    if (!pkg) return refuse(404, PASS_DETAIL.invalidTicketPackage, 'You have no such pass package');
    if (pkg.instant_activation === 1) return refuse(400, PASS_DETAIL.invalidTicketPackage, 'The passes of this package were activated at purchase');
    if (pkg.expiration_date !== null && pkg.expiration_date <= at) {
      return refuse(409, PASS_DETAIL.invalidTicketPackage, 'The passes of this package can no longer be activated');
    }
    const taken = await tx
      .updateTable('ticket_package')
      .set((eb) => ({ tickets_remaining: eb('tickets_remaining', '-', count) }))
      .where('id', '=', ticketPackageId)
      .where('user_id', '=', userId)
      .where('tickets_remaining', '>=', count)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) {
      return refuse(409, PASS_DETAIL.insufficientNumberOfTickets, 'The package does not hold that many passes');
    }
    const type = catalogue.types.get(pkg.ticket_id)!;
    const passes = makePasses(type, count, now, PASS_CODE_PREFIX[edition], now);
    const inserted = await tx
      .insertInto('user_ticket')
      .values(passes.map((pass) => ({ ...pass, user_id: userId, ticket_package_id: pkg.id })))
      .returning(USER_TICKET_COLUMNS)
      .execute();
    const record = packageRecord(catalogue, { ...pkg, tickets_remaining: pkg.tickets_remaining - count });
    return inserted.map((row) => userTicketRecord(row, record));
  });
}

async function ownedPackageId(db: Db, userId: number, raw: number | string): Promise<number> {
  const id = Number(raw);
  const row = Number.isSafeInteger(id)
    ? await db.selectFrom('ticket_package').select('id').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
    : undefined;
  if (!row) return refuse(404, PASS_DETAIL.invalidTicketPackage, 'You have no such pass package');
  return id;
}

/**
 * The user's passes for the active passes screen: `isActive` true selects the passes still valid
 * (or waiting for their start), also those ended less than `expirationMinutesDelay` minutes ago;
 * false selects the others; absent selects all. The pass that ends soonest comes first.
 */
/** One page of passes with their QR images and the packages they belong to. */
export interface PassPage {
  passes: Array<Omit<UserTicketRow, 'user_id' | 'qr_code'>>;
  images: Map<string, QrImage>;
  packages: Map<number, PackageRow>;
}

const PAGE_COLUMNS = ['id', 'ticket_package_id', 'qr_code_code', 'valid_from_date', 'valid_to_date', 'activated_date'] as const;

export async function activePassPage(db: Db, userId: number, request: ActiveUserTicketRequest, now = new Date(), cached?: CachedPassReads): Promise<PassPage> {
  const filter = request.filter ?? {};
  const threshold = new Date(now.getTime() - (filter.expirationMinutesDelay ?? 0) * 60_000).toISOString();
  const packageId = filter.ticketPackageId === null || filter.ticketPackageId === undefined ? null : await ownedPackageId(db, userId, filter.ticketPackageId);
  const { limit, offset } = pageOf(request.paging);
  const isActive = filter.isActive ?? null;
  const parameters: unknown[] = [userId];
  if (isActive !== null) parameters.push(threshold);
  if (packageId !== null) parameters.push(packageId);
  parameters.push(limit, offset);
  const build = () => {
    let query = db.selectFrom('user_ticket').select(PAGE_COLUMNS).where('user_id', '=', userId);
    if (isActive === true) query = query.where('valid_to_date', '>', threshold);
    if (isActive === false) query = query.where('valid_to_date', '<=', threshold);
    if (packageId !== null) query = query.where('ticket_package_id', '=', packageId);
    // In the order of the covering index: the pass that ends soonest first, with no sort step.
    return query.orderBy('valid_to_date').orderBy('valid_from_date').orderBy('id').limit(limit).offset(offset);
  };
  const passes = await runCompiled(db, `active:${isActive}:${packageId !== null}`, build, parameters);
  // Passes of a page come from few purchases: those are read once each, in a second query.
  const ids = [...new Set(passes.map((pass) => pass.ticket_package_id))];
  const codes = passes.map((pass) => pass.qr_code_code);
  const packages = new Map<number, PackageRow>();
  const [images, rows] = await Promise.all([
    cached ? cached.cache.images.images(db, userId, codes, cached.stamp) : readImages(db, userId, codes),
    ids.length === 0
      ? Promise.resolve([])
      : runCompiled(
          db,
          `packages:${ids.length}`,
          () => db.selectFrom('ticket_package').select(PACKAGE_COLUMNS).where('user_id', '=', userId).where('id', 'in', ids),
          [userId, ...ids],
        ),
  ]);
  for (const row of rows) packages.set(row.id, row);
  return { passes, images, packages };
}

/** `activePassPage` as the UTF-8 JSON body the route sends; with `cached`, page 1 is kept (see PassReadCache). */
export async function activePassPageBody(
  db: Db,
  catalogue: Catalogue,
  userId: number,
  request: ActiveUserTicketRequest,
  now = new Date(),
  cached?: CachedPassReads,
): Promise<Buffer> {
  const filter = request.filter ?? {};
  const isActive = filter.isActive ?? null;
  const paging = request.paging ?? DEFAULT_PAGE;
  if (!cached || paging.pageNo !== 1 || isActive === false) return Buffer.from(passPageJson(catalogue, await activePassPage(db, userId, request, now, cached)));
  const { cache, stamp } = cached;
  const delay = filter.expirationMinutesDelay ?? 0;
  const threshold = new Date(now.getTime() - delay * 60_000).toISOString();
  const key = `${userId}|${isActive}|${delay}|${filter.ticketPackageId ?? ''}|${paging.size}`;
  const held = cache.pages.get(key);
  if (held && held.stamp === stamp && held.catalogue === catalogue && threshold >= held.threshold && (held.until === null || threshold < held.until)) {
    return held.body;
  }
  const page = await activePassPage(db, userId, request, now, cached);
  const body = Buffer.from(passPageJson(catalogue, page));
  if (cache.pageBytes + body.length > PAGE_CACHE_MAX_BYTES) {
    cache.pages.clear();
    cache.pageBytes = 0;
  }
  const until = isActive === true && page.passes.length > 0 ? page.passes[0]!.valid_to_date : null;
  cache.pageBytes += body.length - (cache.pages.get(key)?.body.length ?? 0);
  cache.pages.set(key, { stamp, catalogue, threshold, until, body });
  return body;
}

export function passPageRecords(catalogue: Catalogue, page: PassPage): UserTicketRecord[] {
  const records = new Map<number, TicketPackageRecord>();
  return page.passes.map((pass) => {
    let record = records.get(pass.ticket_package_id);
    if (!record) {
      record = packageRecord(catalogue, page.packages.get(pass.ticket_package_id)!);
      records.set(pass.ticket_package_id, record);
    }
    return userTicketRecord({ ...pass, qr_code: page.images.get(pass.qr_code_code)?.base64 ?? '' }, record);
  });
}

/**
 * The page as JSON text, written directly: each package is serialized once however many of its
 * passes the page holds, and the QR images are copied in as the JSON text kept with them.
 */
export function passPageJson(catalogue: Catalogue, page: PassPage): string {
  const packageJson = new Map<number, string>();
  const parts = page.passes.map((pass) => {
    let pkg = packageJson.get(pass.ticket_package_id);
    if (pkg === undefined) {
      pkg = JSON.stringify(packageRecord(catalogue, page.packages.get(pass.ticket_package_id)!));
      packageJson.set(pass.ticket_package_id, pkg);
    }
    const qrCode = page.images.get(pass.qr_code_code)?.json ?? '""';
    return `{"id":${pass.id},"qrCode":${qrCode},"qrCodeCode":${JSON.stringify(pass.qr_code_code)},"validFromDate":${JSON.stringify(pass.valid_from_date)},"validToDate":${JSON.stringify(pass.valid_to_date)},"activatedDate":${JSON.stringify(pass.activated_date)},"ticketPackage":${pkg}}`;
  });
  return `[${parts.join(',')}]`;
}

/** Escapes LIKE wildcards so a typed series is matched literally. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** The activation history: passes activated within the interval, with a code containing the series. */
export async function activationHistory(db: Db, catalogue: Catalogue, userId: number, request: UserTicketHistoryRequest): Promise<UserTicketRecord[]> {
  const filter = request.filter ?? {};
  const from = parseOptionalInstant(filter.validToDateIntervalStart, 'validToDateIntervalStart');
  const to = parseOptionalInstant(filter.validToDateIntervalEnd, 'validToDateIntervalEnd');
  const { limit, offset } = pageOf(request.paging);
  let query = passesWithPackages(db).where('t.user_id', '=', userId);
  if (from) query = query.where('t.activated_date', '>=', from.toISOString());
  if (to) query = query.where('t.activated_date', '<=', to.toISOString());
  const series = filter.qrCodeSeries?.trim();
  if (series) query = query.where(sql<boolean>`t.qr_code_code like ${`%${likeLiteral(series.toUpperCase())}%`} escape '\\'`);
  const rows = await query.orderBy('t.activated_date', 'desc').orderBy('t.id', 'desc').limit(limit).offset(offset).execute();
  return splitJoined(catalogue, rows);
}

/** The purchase history with its seven filters, newest purchase first. */
export async function filteredPackages(db: Db, catalogue: Catalogue, userId: number, request: TicketPackageFilterRequest): Promise<TicketPackageRecord[]> {
  const filter = request.filter ?? {};
  const bought = [
    parseOptionalInstant(filter.validToDateIntervalStart, 'validToDateIntervalStart'),
    parseOptionalInstant(filter.validToDateIntervalEnd, 'validToDateIntervalEnd'),
  ];
  const expiring = [
    parseOptionalInstant(filter.expirationDateIntervalStart, 'expirationDateIntervalStart'),
    parseOptionalInstant(filter.expirationDateIntervalEnd, 'expirationDateIntervalEnd'),
  ];
  const { limit, offset } = pageOf(request.paging);
  let query = db.selectFrom('ticket_package').selectAll().where('user_id', '=', userId);
  if (bought[0]) query = query.where('created_date', '>=', bought[0].toISOString());
  if (bought[1]) query = query.where('created_date', '<=', bought[1].toISOString());
  if (expiring[0]) query = query.where('expiration_date', '>=', expiring[0].toISOString());
  if (expiring[1]) query = query.where('expiration_date', '<=', expiring[1].toISOString());
  const typeFilters = [filter.ticketTypeId, filter.validPeriodId];
  if (typeFilters.some((value) => value !== null && value !== undefined)) {
    const ids = [...catalogue.types.values()]
      .filter((type) => (filter.ticketTypeId ?? type.ticketTypeId) === type.ticketTypeId && (filter.validPeriodId ?? type.validPeriodId) === type.validPeriodId)
      .map((type) => type.id);
    if (ids.length === 0) return [];
    query = query.where('ticket_id', 'in', ids);
  }
  if (filter.remainingTickets === true) query = query.where('tickets_remaining', '>', 0);
  if (filter.remainingTickets === false) query = query.where('tickets_remaining', '=', 0);
  const rows = await query.orderBy('created_date', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute();
  return rows.map((row) => packageRecord(catalogue, row));
}

/**
 * Moves the start of a pass that has not started yet to another day within today … today +
 * `activationMaxDaysForward`, keeping its length of validity.
 */
export async function changeActivationDate(
  db: Db,
  catalogue: Catalogue,
  properties: ApplicationProperties,
  userId: number,
  ticketId: number,
  activationDate: string | null,
  now = new Date(),
): Promise<UserTicketRecord> {
  if (activationDate === null || activationDate === '') return refuse(400, BAD_REQUEST, 'Choose the new activation date');
  const day = parseInstant(activationDate, 'activationDate');
  checkActivationDay(day, properties.activationMaxDaysForward, now);
  const at = now.toISOString();
  return db.transaction().execute(async (tx) => {
    const pass = await tx.selectFrom('user_ticket').selectAll().where('id', '=', ticketId).where('user_id', '=', userId).executeTakeFirst();
    if (!pass) return refuse(404, NOT_FOUND, 'You have no such pass');
    if (pass.valid_from_date <= at) return refuse(409, BAD_REQUEST, 'The validity of this pass has already started');
    const from = validFromForDay(day, now);
    const length = Date.parse(pass.valid_to_date) - Date.parse(pass.valid_from_date);
    const changed = { valid_from_date: from.toISOString(), valid_to_date: new Date(from.getTime() + length).toISOString() };
    const result = await tx
      .updateTable('user_ticket')
      .set(changed)
      .where('id', '=', pass.id)
      .where('user_id', '=', userId)
      .where('valid_from_date', '>', at)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return refuse(409, BAD_REQUEST, 'The validity of this pass has already started');
    const pkg = await tx.selectFrom('ticket_package').selectAll().where('id', '=', pass.ticket_package_id).executeTakeFirstOrThrow();
    return userTicketRecord({ ...pass, ...changed }, packageRecord(catalogue, pkg));
  });
}

/**
 * The pass routes' side of the server, registered as `app.passes`: the functions above bound to
 * the server's database, its read cache (whose stamps come with the request) and its edition.
 */
export class PassService {
  constructor(
    private readonly db: Db,
    private readonly readCache: ReadCache,
    private readonly config: Pick<Config, 'edition' | 'standIns'>,
  ) {}

  /** The catalogue as stored now, read afresh (for routes without a token, whose requests carry no stamps). */
  storedCatalogue(): Promise<Catalogue> {
    return catalogueOf(this.db);
  }

  /** Checks and prices a package the app sent, for the signed-in buyer. */
  async plan(request: FastifyRequest, buyer: AuthUser, pkg: PackageRequest): Promise<PurchasePlan> {
    const ctx = {
      db: this.db,
      catalogue: await this.readCache.catalogue(request),
      edition: this.config.edition,
      properties: await applicationProperties(this.db, this.config.edition),
      registry: this.config.standIns.has('registry'),
    };
    return planPurchase(ctx, buyer, pkg);
  }

  async status(request: FastifyRequest, user: AuthUser): Promise<UserTicketsStatus> {
    return userTicketsStatus(this.db, user, new Date(), await this.readCache.passReads(request, user.id));
  }

  /** The list on sale for the user's fare category, as the bytes GET /tickets/active sends. */
  async onSaleBody(request: FastifyRequest, fareCategoryId: number): Promise<Buffer> {
    return this.readCache.catalogues.onSaleBody(await this.readCache.catalogue(request), fareCategoryId);
  }

  async availableGrouped(request: FastifyRequest, userId: number): Promise<TicketPackageGroupRecord[]> {
    return availableGrouped(this.db, await this.readCache.catalogue(request), userId);
  }

  /** Stores a free purchase; one that costs the buyer something is refused (it goes through /payment). */
  async takeFreePass(request: FastifyRequest, user: AuthUser, pkg: PackageRequest): Promise<TicketPackageRecord> {
    const plan = await this.plan(request, user, pkg);
    if (plan.priceMinor !== 0) return refuse(400, BAD_REQUEST, 'This pass is not free for you; pay for it through /payment');
    const row = await this.db.transaction().execute(async (tx) => {
      // Two simultaneous requests must not both pass the one-free-pass check.
      await lockUser(tx, user.id);
      await checkFreePassRules(tx, user.id, plan.type);
      return storePackage(tx, plan, user.id, null, PASS_CODE_PREFIX[this.config.edition]);
    });
    return packageRecord(await this.readCache.catalogue(request), row);
  }

  async purchased(request: FastifyRequest, userId: number, epochMillis: number): Promise<TicketPackageRecord> {
    return packageByPurchasedDate(this.db, await this.readCache.catalogue(request), userId, epochMillis);
  }

  async activate(request: FastifyRequest, userId: number, ticketPackageId: number, count: number): Promise<UserTicketRecord[]> {
    return activatePasses(this.db, await this.readCache.catalogue(request), this.config.edition, userId, ticketPackageId, count);
  }

  /** A page of active passes as the JSON bytes POST /active-user-tickets sends (page 1 kept in memory). */
  async activePageBody(request: FastifyRequest, userId: number, body: ActiveUserTicketRequest): Promise<Buffer> {
    const catalogue = await this.readCache.catalogue(request);
    return activePassPageBody(this.db, catalogue, userId, body, new Date(), await this.readCache.passReads(request, userId));
  }

  async changeActivationDate(request: FastifyRequest, userId: number, ticketId: number, activationDate: string | null): Promise<UserTicketRecord> {
    const catalogue = await this.readCache.catalogue(request);
    return changeActivationDate(this.db, catalogue, await applicationProperties(this.db, this.config.edition), userId, ticketId, activationDate);
  }

  async filteredPackages(request: FastifyRequest, userId: number, body: TicketPackageFilterRequest): Promise<TicketPackageRecord[]> {
    return filteredPackages(this.db, await this.readCache.catalogue(request), userId, body);
  }

  async activationHistory(request: FastifyRequest, userId: number, body: UserTicketHistoryRequest): Promise<UserTicketRecord[]> {
    return activationHistory(this.db, await this.readCache.catalogue(request), userId, body);
  }
}

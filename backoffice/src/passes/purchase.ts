import { isValidCnp } from '../accounts/cnp.js';
import type { Edition } from '../config.js';
import type { Db, Tx } from '../db/types.js';
import { type ApplicationProperties, FARE_CATEGORY_ID } from '../editions.js';
import { refuse } from '../errors.js';
import type { Catalogue, PassType } from './catalogue.js';
import { checkActivationDay, parseOptionalInstant, validFromForDay } from './dates.js';
import { BAD_REQUEST, PASS_DETAIL } from './details.js';
import { priceMinor } from './price.js';
import { newQrCodeCode, qrJpegBase64 } from './qr.js';
import type { PackageRow } from './records.js';
import type { PackageRequest } from './schemas.js';
import { endOf } from './validity.js';

export interface Buyer {
  id: number;
  fareCategoryId: number;
  cnp: string | null;
}

/** A purchase as the back office priced and checked it; nothing in it comes unchecked from the app. */
export interface PurchasePlan {
  type: PassType;
  quantity: number;
  fareCategoryId: number;
  priceMinor: number;
  currency: string;
  fareId: number;
  totalCostRonMinor: number;
  purchasedDate: string;
  activationDate: string | null;
  isTicketScanned: boolean;
  isProd: boolean;
}

const CENTURY: Record<string, number> = { '1': 1900, '2': 1900, '3': 1800, '4': 1800, '5': 2000, '6': 2000, '7': 1900, '8': 1900, '9': 1900 };

/** Whole years of age on `now` of the person a valid personal numeric code names; null without one. */
export function ageFromCnp(cnp: string | null, now = new Date()): number | null {
  if (!cnp || !isValidCnp(cnp)) return null;
  const year = CENTURY[cnp[0]!]! + Number(cnp.slice(1, 3));
  const month = Number(cnp.slice(3, 5)) - 1;
  const day = Number(cnp.slice(5, 7));
  let age = now.getFullYear() - year;
  if (now.getMonth() < month || (now.getMonth() === month && now.getDate() < day)) age--;
  return age;
}

export const MIN_AGE = 7;
export const MAX_STUDENT_AGE = 26;

export interface PlanContext {
  db: Db;
  catalogue: Catalogue;
  edition: Edition;
  properties: ApplicationProperties;
  /** Whether the education registry can be asked at all (its stand-in runs, or one is set up). */
  registry: boolean;
  now?: Date;
}

/** Checks a package the app sent against the catalogue and the buyer, and prices it. */
export async function planPurchase(ctx: PlanContext, buyer: Buyer, pkg: PackageRequest): Promise<PurchasePlan> {
  const now = ctx.now ?? new Date();
  const type = ctx.catalogue.types.get(pkg.ticket.id);
  if (!type) return refuse(404, PASS_DETAIL.ticketNotFound, `There is no pass type ${pkg.ticket.id}`);
  if (!type.active) return refuse(400, PASS_DETAIL.ticketNotActive, `The pass type ${type.id} is not on sale`);
  // With instant activation the app offers no activation screens: passes of a type that waits for
  // an activation could never be used.
  if (ctx.properties.isInstantActivation && !type.instantActivation) {
    return refuse(400, PASS_DETAIL.ticketNotActivable, `The pass type ${type.id} needs an activation, which instant-activation mode does not offer`);
  }

  const quantity = pkg.totalTickets;
  if (type.maxQuantity !== null && quantity > type.maxQuantity) {
    return refuse(400, PASS_DETAIL.maxQuantity, `At most ${type.maxQuantity} passes of this type per purchase`);
  }

  const activationDay = parseOptionalInstant(pkg.activationDate, 'activationDate');
  if (activationDay) {
    if (!type.instantActivation || !type.configurableActivationDate || !ctx.properties.isSelectTicketStartDate) {
      return refuse(400, BAD_REQUEST, 'An activation date cannot be chosen for this pass type');
    }
    checkActivationDay(activationDay, ctx.properties.activationMaxDaysForward, now);
  }
  const purchased = parseOptionalInstant(pkg.purchasedDate, 'purchasedDate') ?? now;

  const category = buyer.fareCategoryId;
  const age = ageFromCnp(buyer.cnp, now);
  if (age !== null && age < MIN_AGE) return refuse(403, PASS_DETAIL.ageIsLessThan7, 'Passes are sold from the age of 7');
  if (category === FARE_CATEGORY_ID.STUDENT && age !== null && age > MAX_STUDENT_AGE && type.multiplierFor(category) < 1) {
    return refuse(403, PASS_DETAIL.studentAgeIsGreaterThan26, 'Student discounts end at the age of 26');
  }
  if (ctx.edition === 'NORVA' && (category === FARE_CATEGORY_ID.PUPIL || category === FARE_CATEGORY_ID.STUDENT)) {
    if (!ctx.registry) return refuse(503, PASS_DETAIL.registryUnreachable, 'No education registry is set up for this server');
    await checkEnrolment(ctx.db, buyer, category);
  }

  const multiplier = type.multiplierFor(category);
  const fare = type.pricingFare;
  const price = priceMinor(fare.costMinor / 100, quantity, multiplier);
  const ronPrice = fare.currency === 'RON' ? price : type.baseFare.currency === 'RON' ? priceMinor(type.baseFare.costMinor / 100, quantity, multiplier) : price;
  return {
    type,
    quantity,
    fareCategoryId: category,
    priceMinor: price,
    currency: fare.currency,
    fareId: fare.id,
    totalCostRonMinor: ronPrice,
    purchasedDate: purchased.toISOString(),
    activationDate: activationDay ? activationDay.toISOString() : null,
    isTicketScanned: pkg.isTicketScanned === true,
    isProd: pkg.transaction?.isProd !== false,
  };
}

/** In the NORVA edition discounted pupils and students must be enrolled according to the registry. */
async function checkEnrolment(db: Db, buyer: Buyer, category: number): Promise<void> {
  const refusal = category === FARE_CATEGORY_ID.PUPIL ? PASS_DETAIL.noAvailablePasses : PASS_DETAIL.noAvailablePassesStudent;
  if (!buyer.cnp) return refuse(403, refusal, 'The education registry does not know this person');
  const record = await db.selectFrom('registry_record').select(['is_pupil', 'unreachable']).where('cnp', '=', buyer.cnp).executeTakeFirst();
  if (record?.unreachable === 1) return refuse(503, PASS_DETAIL.registryUnreachable, 'The education registry cannot be reached');
  if (!record || record.is_pupil !== 1) return refuse(403, refusal, 'The education registry does not know this person as enrolled');
}

/**
 * A free pass is one at a time: refused while the buyer still holds an unused free pass of the
 * same type, or one that is active or waiting for its start.
 */
export async function checkFreePassRules(db: Db | Tx, userId: number, type: PassType, now = new Date()): Promise<void> {
  const nowIso = now.toISOString();
  const available = await db
    .selectFrom('ticket_package')
    .select('id')
    .where('user_id', '=', userId)
    .where('ticket_id', '=', type.id)
    .where('total_cost_minor', '=', 0)
    .where('tickets_remaining', '>', 0)
    .where((eb) => eb.or([eb('expiration_date', 'is', null), eb('expiration_date', '>', nowIso)]))
    .limit(1)
    .executeTakeFirst();
  if (available) return refuse(409, PASS_DETAIL.passAvailable, 'A free pass of this type is still available');
  const active = await db
    .selectFrom('user_ticket')
    .innerJoin('ticket_package', 'ticket_package.id', 'user_ticket.ticket_package_id')
    .select('user_ticket.id')
    .where('user_ticket.user_id', '=', userId)
    .where('ticket_package.ticket_id', '=', type.id)
    .where('ticket_package.total_cost_minor', '=', 0)
    .where('user_ticket.valid_to_date', '>', nowIso)
    .limit(1)
    .executeTakeFirst();
  if (active) return refuse(409, PASS_DETAIL.passActive, 'A free pass of this type is active or waiting for its start');
}

export interface NewPass {
  qr_code_code: string;
  qr_code: string;
  valid_from_date: string;
  valid_to_date: string;
  activated_date: string;
}

/** Passes that become valid at `from`, each with its code and QR image. */
export function makePasses(type: PassType, count: number, from: Date, codePrefix: string, now = new Date()): NewPass[] {
  const validTo = endOf(from, type.validity).toISOString();
  return Array.from({ length: count }, () => {
    const code = newQrCodeCode(codePrefix);
    return { qr_code_code: code, qr_code: qrJpegBase64(code), valid_from_date: from.toISOString(), valid_to_date: validTo, activated_date: now.toISOString() };
  });
}

/**
 * Stores a checked purchase. Passes of an instant-activation type are made at once, valid from the
 * chosen day or from now; the others wait in the package until they are activated.
 */
export async function storePackage(
  tx: Tx,
  plan: PurchasePlan,
  userId: number,
  paymentOrderId: string | null,
  codePrefix: string,
  now = new Date(),
): Promise<PackageRow> {
  const instant = plan.type.instantActivation;
  const row = await tx
    .insertInto('ticket_package')
    .values({
      user_id: userId,
      ticket_id: plan.type.id,
      fare_category_id: plan.fareCategoryId,
      total_tickets: plan.quantity,
      tickets_remaining: instant ? 0 : plan.quantity,
      purchased_date: plan.purchasedDate,
      expiration_date: !instant && plan.type.expiration ? endOf(now, plan.type.expiration).toISOString() : null,
      activation_date: plan.activationDate,
      is_ticket_scanned: plan.isTicketScanned ? 1 : 0,
      instant_activation: instant ? 1 : 0,
      total_cost_minor: plan.priceMinor,
      total_cost_ron_minor: plan.totalCostRonMinor,
      currency_code: plan.currency,
      fare_id: plan.fareId,
      is_prod: plan.isProd ? 1 : 0,
      payment_order_id: paymentOrderId,
      created_date: now.toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  if (instant) {
    const from = plan.activationDate ? validFromForDay(new Date(plan.activationDate), now) : now;
    const passes = makePasses(plan.type, plan.quantity, from, codePrefix, now);
    await tx
      .insertInto('user_ticket')
      .values(passes.map((pass) => ({ ...pass, user_id: userId, ticket_package_id: row.id })))
      .execute();
  }
  return row;
}

/*
 * Fills the catalogue tables for an edition and, when given the demo users' ids, adds purchases
 * for the pupil and the adult. The user rows must exist by then, because each purchase reads its
 * fare category from app_user; seedDatabase runs the accounts first, in the same transaction. A
 * purchase becomes one ticket_package row plus one user_ticket row for each pass already
 * activated. Its fare, discount and periods are looked up in the catalogue data in memory, not in
 * the tables just filled.
 */
import type { Kysely } from 'kysely';
import type { Edition } from '../config.js';
import { catalogueSeed, PASS, PERIODS, TICKET_GROUPS, TICKET_TYPES, VALID_PERIODS } from '../passes/catalogue-data.js';
import { PASS_CODE_PREFIX } from '../passes/passes.service.js';
import { priceMinor } from '../passes/price.js';
import { newQrCodeCode, qrJpegBase64 } from '../passes/qr.js';
import { endOf } from '../passes/validity.js';
import type { Database } from '../db/types.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The edition's pass catalogue and the demo passes: the pupil and the adult hold bought passes
 * still to activate, the adult also one active pass and an expired purchase; the student and
 * empty@example.com hold none. Where the types activate at purchase (DALMORA) the same purchases
 * were activated when they were bought.
 */
export async function seedPasses(
  db: Kysely<Database>,
  edition: Edition,
  users: { pupil: number; student: number; adult: number; empty: number } | null,
): Promise<void> {
  const catalogue = catalogueSeed(edition);
  // Rows that others point to go in first: valid periods carry a period_id, tickets carry fare and
  // period ids, discounts carry a ticket_id.
  await db.insertInto('period').values(PERIODS).execute();
  await db.insertInto('valid_period').values(VALID_PERIODS).execute();
  await db.insertInto('ticket_group').values(TICKET_GROUPS).execute();
  await db.insertInto('ticket_type').values(TICKET_TYPES).execute();
  await db.insertInto('ticket_fare').values(catalogue.fares).execute();
  await db.insertInto('ticket').values(catalogue.tickets).execute();
  await db.insertInto('ticket_discount').values(catalogue.discounts).execute();
  if (users) await seedDemoPasses(db, edition, users);
}

async function seedDemoPasses(db: Kysely<Database>, edition: Edition, users: { pupil: number; student: number; adult: number; empty: number }): Promise<void> {
  // This has to give the same ids as the catalogue seedPasses inserted, since the packages store
  // the ticket and fare ids found here.
  const catalogue = catalogueSeed(edition);

  // One instant serves all purchases, so the ages passed to buy keep their exact distances from
  // each other.
  const now = Date.now();
  const prefix = PASS_CODE_PREFIX[edition];
  const fareCategory = async (userId: number) =>
    (await db.selectFrom('app_user').select('fare_category_id').where('id', '=', userId).executeTakeFirstOrThrow()).fare_category_id;

  // Ages are milliseconds before now, and quantity must equal toActivate plus the number of
  // activatedAgo entries. For the adult's 5 LINE_1 passes, 4 remain and one starts ten minutes
  // ago; with an instant type 0 remain and all 5 start at the purchase, three days ago.
  async function buy(userId: number, ticketId: number, quantity: number, boughtAgo: number, toActivate: number, activatedAgo: number[] = []): Promise<void> {
    const ticket = catalogue.tickets.find((t) => t.id === ticketId)!;
    // A type activated at purchase (every type in DALMORA) leaves nothing to activate later.
    const instant = ticket.instant_activation === 1;
    const remaining = instant ? 0 : toActivate;
    const activations = instant ? Array.from({ length: quantity }, () => boughtAgo) : activatedAgo;
    const fare = catalogue.fares.find((f) => f.id === ticket.ticket_fare_id)!;
    const category = await fareCategory(userId);
    // A fare category with no discount row for this ticket pays the full fare, multiplier 1.
    const multiplier = catalogue.discounts.find((d) => d.ticket_id === ticketId && d.fare_category_id === category)?.base_multiplier ?? 1;
    // The fare is divided by 100 on the way in, so a cost_minor of 250 is passed as 2.5.
    const total = priceMinor(fare.cost_minor / 100, quantity, multiplier);
    const bought = new Date(now - boughtAgo);
    // A ticket without an expiration period gets a null expiration_date; the validity period
    // looked up further down has no such fallback.
    const expirationPeriod = VALID_PERIODS.find((vp) => vp.id === ticket.expiration_period_id);
    const expirationUnit = PERIODS.find((p) => p.id === expirationPeriod?.period_id);
    const pkg = await db
      .insertInto('ticket_package')
      .values({
        user_id: userId,
        ticket_id: ticketId,
        fare_category_id: category,
        total_tickets: quantity,
        tickets_remaining: remaining,
        purchased_date: bought.toISOString(),
        expiration_date:
          expirationPeriod && expirationUnit
            ? endOf(bought, { code: expirationUnit.code, millis: expirationUnit.millis, units: expirationPeriod.units }).toISOString()
            : null,
        activation_date: null,
        is_ticket_scanned: 0,
        instant_activation: ticket.instant_activation,
        total_cost_minor: total,
        total_cost_ron_minor: total,
        currency_code: fare.currency_code,
        fare_id: fare.id,
        is_prod: 1,
        payment_order_id: null,
        created_date: bought.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const validPeriod = VALID_PERIODS.find((vp) => vp.id === ticket.valid_period_id)!;
    const unit = PERIODS.find((p) => p.id === validPeriod.period_id)!;
    for (const ago of activations) {
      const from = new Date(now - ago);
      // Each pass draws its own code, and the stored image is made from that same code so the two
      // agree.
      const code = newQrCodeCode(prefix);
      await db
        .insertInto('user_ticket')
        .values({
          user_id: userId,
          ticket_package_id: pkg.id,
          qr_code_code: code,
          qr_code: qrJpegBase64(code),
          valid_from_date: from.toISOString(),
          valid_to_date: endOf(from, { code: unit.code, millis: unit.millis, units: validPeriod.units }).toISOString(),
          activated_date: from.toISOString(),
        })
        .execute();
    }
  }

  await buy(users.pupil, PASS.LINE_1, 3, 2 * DAY, 3);
  await buy(users.pupil, PASS.LINE_2, 2, 5 * DAY, 2);

  await buy(users.adult, PASS.LINE_1, 5, 3 * DAY, 4, [10 * MINUTE]);
  await buy(users.adult, PASS.NIGHT, 2, 1 * DAY, 2);
  // Bought seven months ago and no longer activable: one pass used, one left over.
  await buy(users.adult, PASS.LINE_2, 2, 210 * DAY, 1, [200 * DAY]);
}

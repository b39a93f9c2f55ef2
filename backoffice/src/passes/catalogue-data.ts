/*
 * Produces the rows of the demo pass catalogue for one edition. The periods, groups and ticket
 * types are constants shared by all editions, while prices, instant activation and the pupil
 * discount depend on the edition. `catalogueSeed` walks the compact pass definitions once and
 * turns each into one or two fare rows, a ticket row and its discount rows. Rows refer to each
 * other by fixed numeric ids, so the constants, the definitions and the derived fare ids have to
 * agree. Nothing is written to a database here; the caller gets plain arrays.
 */
import type { Edition } from '../config.js';
import type { PassesTables } from '../db/passes.tables.js';
import { FARE_CATEGORY_ID } from '../editions.js';

/**
 * Ties the seed rows to the table types, so a required column added to one of these tables stops
 * this file compiling until the seed supplies it.
 */
type Row<T extends keyof PassesTables> = PassesTables[T];

/**
 * Durations are in milliseconds, the unit of `PeriodTable.millis`.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A month is a fixed 30 days here, 2,592,000,000 ms, which is more than a signed 32-bit integer
 * holds.
 */
export const PERIODS: Row<'period'>[] = [
  { id: 1, code: 'minute', plural_code: 'minutes', millis: MINUTE },
  { id: 2, code: 'hour', plural_code: 'hours', millis: HOUR },
  { id: 3, code: 'day', plural_code: 'days', millis: DAY },
  { id: 4, code: 'week', plural_code: 'weeks', millis: 7 * DAY },
  { id: 5, code: 'month', plural_code: 'months', millis: 30 * DAY },
];

/**
 * Each row is `units` times a period: id 1 is 90 × 1 minute, id 3 is 12 hours, id 8 is 6 months,
 * or 180 days by the lengths above. Pass definitions name these rows by id, so renumbering one
 * silently changes how long passes last.
 */
export const VALID_PERIODS: Row<'valid_period'>[] = [
  { id: 1, period_id: 1, units: 90 },
  { id: 2, period_id: 1, units: 60 },
  { id: 3, period_id: 2, units: 12 },
  { id: 4, period_id: 3, units: 1 },
  { id: 5, period_id: 3, units: 3 },
  { id: 6, period_id: 4, units: 1 },
  { id: 7, period_id: 5, units: 1 },
  { id: 8, period_id: 5, units: 6 },
  { id: 9, period_id: 5, units: 12 },
];

/**
 * `NONE` has no row in `TICKET_GROUPS`; a pass without a group carries null instead, as the event
 * ticket does.
 */
export const TICKET_GROUP = { NONE: 0, METROPOLITAN: 1, EXPRESS: 2, PREORASENESC: 3, NOCTURNAL: 4, METROPOLITAN_AND_TRAIN: 5 } as const;

export const TICKET_GROUPS: Row<'ticket_group'>[] = [
  { id: TICKET_GROUP.METROPOLITAN, name: 'urban' },
  { id: TICKET_GROUP.EXPRESS, name: 'express' },
  { id: TICKET_GROUP.PREORASENESC, name: 'extraurban' },
  { id: TICKET_GROUP.NOCTURNAL, name: 'nocturnal' },
  { id: TICKET_GROUP.METROPOLITAN_AND_TRAIN, name: 'metropolitan-train' },
];

export const TICKET_TYPES: Row<'ticket_type'>[] = [
  { id: 1, name: 'ticket' },
  { id: 2, name: 'subscription' },
];

/** Pass type ids, the same in every edition so tests and seeds can name them. */
export const PASS = {
  ALL_LINES: 1,
  ONE_LINE: 2,
  LINE_1: 3,
  LINE_2: 4,
  NIGHT: 5,
  DAY_PASS: 6,
  WEEK_PASS: 7,
  MONTH_PASS: 8,
  METRO_TRAIN_MONTH: 9,
  AIRPORT: 10,
  EVENT: 11,
} as const;

/**
 * A shorter form of a ticket together with its fares, which `catalogueSeed` expands into table
 * rows.
 */
interface PassDef {
  id: number;
  name: string;
  name_en: string;
  /**
   * An id from `TICKET_TYPES`: 1 for a ticket, 2 for a subscription.
   */
  type: number;
  /**
   * An id from `VALID_PERIODS`, not a number of days.
   */
  validPeriod: number;
  /**
   * Also an id from `VALID_PERIODS`; it is dropped when the ticket row is built if the pass
   * activates instantly.
   */
  expirationPeriod: number | null;
  group: number | null;
  costMinor: number;
  /**
   * A second price in another currency, given in that currency's minor units; it gets a fare row
   * of its own.
   */
  converted?: { costMinor: number; currency: string };
  maxQuantity: number | null;
  instant: boolean;
  configurableDate: boolean;
  /**
   * Absent means on sale; just an explicit false takes the pass off.
   */
  active?: boolean;
}

function passes(edition: Edition): PassDef[] {
  // DALMORA runs in instant-activation mode (its app has no activation screens), so every pass
  // type it offers becomes active at purchase.
  const instantTickets = edition === 'DALMORA';
  // NORVA's prices are the base; DEFAULT charges 20% more and DALMORA 20% less.
  const factor = edition === 'NORVA' ? 1 : edition === 'DEFAULT' ? 1.2 : 0.8;
  // Rounds to a multiple of 10 minor units, which also clears floating-point residue from the
  // factor. A base of 350 stays 350 for NORVA, becomes 420 for DEFAULT and 280 for DALMORA. The
  // airport and event tickets skip this helper, so they cost the same in every edition.
  const cost = (minor: number) => Math.round((minor * factor) / 10) * 10;
  return [
    {
      id: PASS.ALL_LINES,
      name: 'Bilet pe toate liniile',
      name_en: 'Ticket for all lines',
      type: 1,
      validPeriod: 1,
      expirationPeriod: 8,
      group: TICKET_GROUP.METROPOLITAN,
      costMinor: cost(500),
      maxQuantity: 10,
      instant: instantTickets,
      configurableDate: false,
    },
    {
      id: PASS.ONE_LINE,
      name: 'Bilet pe o singura linie',
      name_en: 'Ticket for one line',
      type: 1,
      validPeriod: 2,
      expirationPeriod: 8,
      group: TICKET_GROUP.METROPOLITAN,
      costMinor: cost(350),
      maxQuantity: 10,
      instant: instantTickets,
      configurableDate: false,
    },
    {
      id: PASS.LINE_1,
      name: 'Bilet linia 1',
      name_en: 'Line 1 ticket',
      type: 1,
      validPeriod: 2,
      expirationPeriod: 8,
      group: TICKET_GROUP.METROPOLITAN,
      costMinor: cost(300),
      maxQuantity: 10,
      instant: instantTickets,
      configurableDate: false,
    },
    {
      id: PASS.LINE_2,
      name: 'Bilet linia 2',
      name_en: 'Line 2 ticket',
      type: 1,
      validPeriod: 2,
      expirationPeriod: 8,
      group: TICKET_GROUP.PREORASENESC,
      costMinor: cost(400),
      maxQuantity: 10,
      instant: instantTickets,
      configurableDate: false,
    },
    {
      id: PASS.NIGHT,
      name: 'Bilet de noapte',
      name_en: 'Night ticket',
      type: 1,
      validPeriod: 3,
      expirationPeriod: 9,
      group: TICKET_GROUP.NOCTURNAL,
      costMinor: cost(600),
      maxQuantity: 5,
      instant: instantTickets,
      configurableDate: false,
    },
    {
      id: PASS.DAY_PASS,
      name: 'Abonament o zi',
      name_en: 'One day pass',
      type: 2,
      validPeriod: 4,
      expirationPeriod: null,
      group: TICKET_GROUP.METROPOLITAN,
      costMinor: cost(1500),
      maxQuantity: 5,
      instant: true,
      configurableDate: false,
    },
    {
      id: PASS.WEEK_PASS,
      name: 'Abonament saptamanal',
      name_en: 'Weekly pass',
      type: 2,
      validPeriod: 6,
      expirationPeriod: null,
      group: TICKET_GROUP.METROPOLITAN,
      costMinor: cost(5000),
      maxQuantity: 1,
      instant: true,
      configurableDate: true,
    },
    {
      id: PASS.MONTH_PASS,
      name: 'Abonament lunar toate liniile',
      name_en: 'Monthly pass for all lines',
      type: 2,
      validPeriod: 7,
      expirationPeriod: null,
      group: TICKET_GROUP.METROPOLITAN,
      costMinor: cost(10000),
      maxQuantity: 1,
      instant: true,
      configurableDate: true,
    },
    {
      id: PASS.METRO_TRAIN_MONTH,
      name: 'Abonament lunar metropolitan si tren',
      name_en: 'Monthly metropolitan and train pass',
      type: 2,
      validPeriod: 7,
      expirationPeriod: null,
      group: TICKET_GROUP.METROPOLITAN_AND_TRAIN,
      costMinor: cost(15000),
      maxQuantity: 1,
      instant: true,
      configurableDate: true,
    },
    {
      id: PASS.AIRPORT,
      name: 'Bilet expres aeroport',
      name_en: 'Airport express ticket',
      type: 1,
      validPeriod: 1,
      expirationPeriod: 8,
      group: TICKET_GROUP.EXPRESS,
      costMinor: 1000,
      converted: { costMinor: 201, currency: 'EUR' },
      maxQuantity: 4,
      instant: instantTickets,
      configurableDate: false,
    },
    {
      id: PASS.EVENT,
      name: 'Bilet eveniment',
      name_en: 'Event ticket',
      type: 1,
      validPeriod: 4,
      expirationPeriod: null,
      group: null,
      costMinor: 800,
      maxQuantity: 2,
      instant: false,
      configurableDate: false,
      active: false,
    },
  ];
}

/** Factor and shown discount per fare category; the airport express has no discounts. */
function discounts(edition: Edition, pass: PassDef): Row<'ticket_discount'>[] {
  // No rows at all, so each category pays the full airport fare.
  if (pass.id === PASS.AIRPORT) return [];
  // A multiplier of 0 makes passes free for NORVA pupils and gives a shown discount of (1 - 0) *
  // 100 = 100; elsewhere 0.5 gives 50. Both columns describe the same reduction, so in the literal
  // rows below they must be changed together. The no-discount category needs no row.
  const pupil = edition === 'NORVA' ? 0 : 0.5;
  return [
    { ticket_id: pass.id, fare_category_id: FARE_CATEGORY_ID.PUPIL, base_multiplier: pupil, discount: (1 - pupil) * 100 },
    { ticket_id: pass.id, fare_category_id: FARE_CATEGORY_ID.STUDENT, base_multiplier: 0.5, discount: 50 },
    { ticket_id: pass.id, fare_category_id: FARE_CATEGORY_ID.PENSIONER, base_multiplier: 0.5, discount: 50 },
    { ticket_id: pass.id, fare_category_id: FARE_CATEGORY_ID.DISABLED_PERSON, base_multiplier: 0, discount: 100 },
  ];
}

/**
 * Tickets refer to fares, and discounts to tickets, by id; with foreign keys enforced, insert them
 * in the order the fields are listed.
 */
export interface CatalogueSeed {
  fares: Row<'ticket_fare'>[];
  tickets: Row<'ticket'>[];
  discounts: Row<'ticket_discount'>[];
}

export function catalogueSeed(edition: Edition): CatalogueSeed {
  const fares: Row<'ticket_fare'>[] = [];
  const tickets: Row<'ticket'>[] = [];
  const all: Row<'ticket_discount'>[] = [];
  passes(edition).forEach((pass, index) => {
    // Spacing fare ids by ten leaves room for the converted fare right after the main one without
    // meeting the next pass: pass 10 takes 100 and 101, pass 11 takes 110.
    const fareId = pass.id * 10;
    fares.push({
      id: fareId,
      code: `F${pass.id}`,
      description: pass.name_en,
      base_cost_minor: pass.costMinor,
      cost_minor: pass.costMinor,
      vat: 19,
      active_from_date: '2026-01-01T00:00:00.000Z',
      currency_code: 'RON',
    });
    // For the airport ticket this adds fare 101 with code `F10-EUR` and a cost of 201 cents,
    // beside the 1000 bani of fare 100.
    if (pass.converted) {
      fares.push({
        id: fareId + 1,
        code: `F${pass.id}-${pass.converted.currency}`,
        description: `${pass.name_en} (${pass.converted.currency})`,
        base_cost_minor: pass.converted.costMinor,
        cost_minor: pass.converted.costMinor,
        vat: 19,
        active_from_date: '2026-01-01T00:00:00.000Z',
        currency_code: pass.converted.currency,
      });
    }
    // Booleans become 0/1 integers as the tables expect. An instantly activated pass gets a null
    // expiration period even if its definition has one: the all-lines ticket keeps period 8 for
    // NORVA but has null for DALMORA. The sort order is the position in `passes`, so moving a
    // definition there changes the stored order.
    tickets.push({
      id: pass.id,
      name: pass.name,
      name_en: pass.name_en,
      ticket_type_id: pass.type,
      valid_period_id: pass.validPeriod,
      expiration_period_id: pass.instant ? null : pass.expirationPeriod,
      ticket_group_id: pass.group,
      ticket_fare_id: fareId,
      converted_ticket_fare_id: pass.converted ? fareId + 1 : null,
      max_quantity: pass.maxQuantity,
      instant_activation: pass.instant ? 1 : 0,
      configurable_activation_date: pass.configurableDate ? 1 : 0,
      active: pass.active === false ? 0 : 1,
      sort_order: index,
    });
    all.push(...discounts(edition, pass));
  });
  return { fares, tickets, discounts: all };
}

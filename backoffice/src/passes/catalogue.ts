/*
 * Reads the pass tables into one in-memory catalogue and derives from it the records and on-sale
 * lists sent to the app. `loadCatalogue` runs eight queries, joins the rows through maps keyed by
 * id, and returns closures that build each category's records on first use and keep them.
 * `CatalogueCache` holds one such catalogue under a stamp, plus the encoded bytes of its on-sale
 * lists. Whatever is derived hangs off the catalogue object, so replacing that object drops it all
 * together.
 */
import type { Db } from '../db/types.js';
import { fromMinor } from './price.js';
import type { FareCategoryRecord, TicketFareRecord, TicketRecord, ValidPeriodRecord } from './schemas.js';
import type { Duration } from './validity.js';

/** One pass type with everything the rules need, independent of who buys it. */
export interface PassType {
  id: number;
  name: string;
  nameEn: string;
  ticketTypeId: number;
  validPeriodId: number;
  /**
   * Null when the ticket names no group, and also when the group it names was not found.
   */
  groupId: number | null;
  groupName: string;
  active: boolean;
  instantActivation: boolean;
  configurableActivationDate: boolean;
  maxQuantity: number | null;
  validity: Duration & { code: string; pluralCode: string };
  /**
   * Null when the ticket has no expiration period.
   */
  expiration: Duration | null;
  /** The fare that prices a purchase: the converted one when present. */
  pricingFare: { id: number; costMinor: number; currency: string };
  baseFare: { id: number; costMinor: number; currency: string };
  /** The record the app reads, per fare category id (baseMultiplier and discount differ). */
  recordFor(fareCategoryId: number): TicketRecord;
  /**
   * Gives 1 for a category without a discount row, so the lookup never fails.
   */
  multiplierFor(fareCategoryId: number): number;
}

export interface Catalogue {
  types: Map<number, PassType>;
  fares: Map<number, TicketFareRecord>;
  /** Pass types on sale, in the operator's order, as the app reads them per fare category. */
  onSale(fareCategoryId: number): TicketRecord[];
  /** The same list as JSON text, made once per category. */
  onSaleJson(fareCategoryId: number): string;
  fareCategory(id: number): FareCategoryRecord;
}

/**
 * The catalogue of one server, read once and kept while the catalogue tables are unwritten (the
 * stamp that the server's read cache takes before reading them), with the list on sale as ready
 * UTF-8 bytes per fare category. Owned by the server (`app.readCache`), never shared by two.
 */
export class CatalogueCache {
  /**
   * Holds the promise rather than its result, so calls that arrive during a load with the same
   * stamp share that one read.
   */
  #held: { stamp: string; catalogue: Promise<Catalogue> } | undefined;
  /**
   * Keyed weakly by the catalogue object: bytes made from one catalogue are never returned for
   * another, and they can be collected together with it.
   */
  readonly #onSaleBodies = new WeakMap<Catalogue, Map<number, Buffer>>();

  get(db: Db, stamp: string): Promise<Catalogue> {
    const held = this.#held;
    if (held && held.stamp === stamp) return held.catalogue;
    const catalogue = loadCatalogue(db);
    const entry = { stamp, catalogue };
    this.#held = entry;
    // A failed load must not stay held, or later calls with the same stamp would keep getting the
    // same rejection. The caller still sees the failure through the promise returned below.
    catalogue.catch(() => {
      // A call with another stamp may have replaced the entry before this load failed; the
      // identity check leaves that newer entry alone.
      if (this.#held === entry) this.#held = undefined;
    });
    return catalogue;
  }

  /** The list on sale for a fare category as the bytes GET /tickets/active sends. */
  onSaleBody(catalogue: Catalogue, fareCategoryId: number): Buffer {
    let bodies = this.#onSaleBodies.get(catalogue);
    if (!bodies) {
      bodies = new Map();
      this.#onSaleBodies.set(catalogue, bodies);
    }
    let body = bodies.get(fareCategoryId);
    if (!body) {
      // Later calls get this same Buffer, so callers must not write into it.
      body = Buffer.from(catalogue.onSaleJson(fareCategoryId));
      bodies.set(fareCategoryId, body);
    }
    return body;
  }
}

/** The catalogue as stored now, read afresh (a server keeps its own in `app.readCache`). */
export function catalogueOf(db: Db): Promise<Catalogue> {
  return loadCatalogue(db);
}

async function loadCatalogue(db: Db): Promise<Catalogue> {
  // The ticket order set here (`sort_order`, then `id`) survives into the on-sale list, because
  // the `types` map below iterates in insertion order.
  const [periods, validPeriods, groups, ticketTypes, fareRows, tickets, discounts, categories] = await Promise.all([
    db.selectFrom('period').selectAll().execute(),
    db.selectFrom('valid_period').selectAll().execute(),
    db.selectFrom('ticket_group').selectAll().execute(),
    db.selectFrom('ticket_type').selectAll().execute(),
    db.selectFrom('ticket_fare').selectAll().execute(),
    db.selectFrom('ticket').selectAll().orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('ticket_discount').selectAll().execute(),
    db.selectFrom('fare_category').selectAll().orderBy('id').execute(),
  ]);

  // A null `millis` is kept as null, since `Number(null)` would turn it into 0.
  const periodById = new Map(
    periods.map((p) => [p.id, { id: p.id, code: p.code, pluralCode: p.plural_code, millis: p.millis === null ? null : Number(p.millis) }]),
  );
  // The `!` relies on each valid period pointing at an existing period; the code below reads
  // `validPeriod.period` without a check.
  const validPeriodById = new Map<number, ValidPeriodRecord>(
    validPeriods.map((vp) => [vp.id, { id: vp.id, period: periodById.get(vp.period_id)!, units: vp.units }]),
  );
  const groupById = new Map(groups.map((g) => [g.id, { id: g.id, name: g.name }]));
  const typeById = new Map(ticketTypes.map((t) => [t.id, { id: t.id, name: t.name }]));
  const fares = new Map<number, TicketFareRecord>(
    fareRows.map((f) => [
      f.id,
      {
        id: f.id,
        code: f.code,
        description: f.description,
        baseCost: fromMinor(f.base_cost_minor),
        cost: fromMinor(f.cost_minor),
        vat: f.vat,
        activeFromDate: f.active_from_date,
        currency: { code: f.currency_code },
      },
    ]),
  );
  // The same fares with their amounts still in minor units, for pricing; the records in `fares`
  // carry amounts converted by `fromMinor`.
  const fareMinor = new Map(fareRows.map((f) => [f.id, { id: f.id, costMinor: f.cost_minor, currency: f.currency_code }]));
  const categoryById = new Map(categories.map((c) => [c.id, { id: c.id, name: c.name, description: c.description }]));

  const types = new Map<number, PassType>();
  for (const t of tickets) {
    const validPeriod = validPeriodById.get(t.valid_period_id)!;
    const expirationPeriod = t.expiration_period_id === null ? null : validPeriodById.get(t.expiration_period_id)!;
    // Unlike the other lookups here, a missing group row is tolerated and becomes null.
    const group = t.ticket_group_id === null ? null : (groupById.get(t.ticket_group_id) ?? null);
    const baseFare = fareMinor.get(t.ticket_fare_id)!;
    const convertedFare = t.converted_ticket_fare_id === null ? null : fareMinor.get(t.converted_ticket_fare_id)!;
    // Discount rows of this ticket by fare category; should two rows name the same category, the
    // later one read wins.
    const factors = new Map<number, { baseMultiplier: number; discount: number }>();
    for (const d of discounts) {
      if (d.ticket_id === t.id) factors.set(d.fare_category_id, { baseMultiplier: Number(d.base_multiplier), discount: Number(d.discount) });
    }
    // The part of the record that is the same for all categories. `recordFor` spreads it, so the
    // nested objects are shared between the records and must be treated as read-only.
    const plain = {
      id: t.id,
      name: t.name,
      name_en: t.name_en,
      ticketType: typeById.get(t.ticket_type_id)!,
      validPeriod,
      expirationPeriod,
      ticketGroup: group,
      ticketFare: fares.get(t.ticket_fare_id)!,
      convertedTicketFare: t.converted_ticket_fare_id === null ? null : fares.get(t.converted_ticket_fare_id)!,
    };
    const records = new Map<number, TicketRecord>();
    // Without a discount row the factors are neutral: multiplier 1 and discount 0.
    const factorOf = (category: number) => factors.get(category) ?? { baseMultiplier: 1, discount: 0 };
    types.set(t.id, {
      id: t.id,
      name: t.name,
      nameEn: t.name_en,
      ticketTypeId: t.ticket_type_id,
      validPeriodId: t.valid_period_id,
      groupId: group?.id ?? null,
      groupName: group?.name ?? '',
      active: t.active === 1,
      instantActivation: t.instant_activation === 1,
      configurableActivationDate: t.configurable_activation_date === 1,
      maxQuantity: t.max_quantity,
      validity: { code: validPeriod.period.code, pluralCode: validPeriod.period.pluralCode, millis: validPeriod.period.millis, units: validPeriod.units },
      expiration: expirationPeriod ? { code: expirationPeriod.period.code, millis: expirationPeriod.period.millis, units: expirationPeriod.units } : null,
      pricingFare: convertedFare ?? baseFare,
      baseFare,
      multiplierFor: (category) => factorOf(category).baseMultiplier,
      recordFor(category) {
        let record = records.get(category);
        // Built on the first request for a category, then the same object is returned each time.
        if (!record) {
          const factor = factorOf(category);
          record = {
            ...plain,
            baseMultiplier: factor.baseMultiplier,
            discount: factor.discount,
            maxQuantity: t.max_quantity,
            instantActivation: t.instant_activation === 1,
            configurableActivationDate: t.configurable_activation_date === 1,
          };
          records.set(category, record);
        }
        return record;
      },
    });
  }

  const onSaleByCategory = new Map<number, TicketRecord[]>();
  const onSaleJsonByCategory = new Map<number, string>();
  // Filters only the on-sale list: inactive types stay in `types`, where packages bought earlier
  // still look up their type by id.
  const active = [...types.values()].filter((type) => type.active);
  const onSale = (category: number) => {
    let list = onSaleByCategory.get(category);
    if (!list) {
      list = active.map((type) => type.recordFor(category));
      onSaleByCategory.set(category, list);
    }
    return list;
  };
  return {
    types,
    fares,
    onSale,
    onSaleJson(category) {
      let json = onSaleJsonByCategory.get(category);
      if (json === undefined) {
        json = JSON.stringify(onSale(category));
        onSaleJsonByCategory.set(category, json);
      }
      return json;
    },
    // An unknown id yields a record with blank texts instead of undefined, so callers need no null
    // check.
    fareCategory: (id) => categoryById.get(id) ?? { id, name: '', description: '' },
  };
}

/*
 * Turns stored package and pass rows into the nested records the app reads. A package row is
 * resolved against the catalogue first, and the resulting record is then embedded in the record of
 * a pass. Nothing here queries the database, so callers supply rows already loaded.
 */
import type { Selectable } from 'kysely';
import type { TicketPackageTable, UserTicketTable } from '../db/passes.tables.js';
import { everyColumn } from '../db/types.js';
import type { Catalogue } from './catalogue.js';
import { fromMinor } from './price.js';
import type { TicketPackageRecord, UserTicketRecord } from './schemas.js';

export type PackageRow = Selectable<TicketPackageTable>;
export type UserTicketRow = Selectable<UserTicketTable>;

/** Every column of a package: named, for the statements kept prepared, and under the prefix `p_` when it is joined to its passes. */
export const PACKAGE_COLUMNS = everyColumn<TicketPackageTable>()([
  'id',
  'user_id',
  'ticket_id',
  'fare_category_id',
  'total_tickets',
  'tickets_remaining',
  'purchased_date',
  'expiration_date',
  'activation_date',
  'is_ticket_scanned',
  'instant_activation',
  'total_cost_minor',
  'total_cost_ron_minor',
  'currency_code',
  'fare_id',
  'is_prod',
  'payment_order_id',
  'created_date',
]);

/**
 * Flags stored as 0 or 1 become booleans, and minor amounts become decimals, so 250 reads as 2.5.
 * The fare is looked up by the id stored at purchase; the type's own fare for the category is used
 * only when the catalogue lacks that id.
 */
export function packageRecord(catalogue: Catalogue, row: PackageRow): TicketPackageRecord {
  const type = catalogue.types.get(row.ticket_id);
  // A type taken off sale must stay in the catalogue's map, or its earlier packages fail here.
  if (!type) throw new Error(`package ${row.id} names an unknown pass type ${row.ticket_id}`);
  return {
    id: row.id,
    totalTickets: row.total_tickets,
    ticketsRemaining: row.tickets_remaining,
    purchasedDate: row.purchased_date,
    expirationDate: row.expiration_date,
    fareCategory: catalogue.fareCategory(row.fare_category_id),
    transaction: {
      totalCost: fromMinor(row.total_cost_minor),
      totalCostRon: fromMinor(row.total_cost_ron_minor),
      isActive: true,
      isProd: row.is_prod === 1,
      createdDate: row.created_date,
      id: row.payment_order_id,
      isRecurring: false,
      ticketFare: catalogue.fares.get(row.fare_id) ?? type.recordFor(row.fare_category_id).ticketFare,
    },
    ticket: type.recordFor(row.fare_category_id),
    isTicketScanned: row.is_ticket_scanned === 1,
    activationDate: row.activation_date,
    instantActivation: row.instant_activation === 1,
  };
}

/**
 * The parameter type leaves out the owner and package ids, so the caller must pair each pass with
 * its own package's record.
 */
export function userTicketRecord(ticket: Omit<UserTicketRow, 'user_id' | 'ticket_package_id'>, ticketPackage: TicketPackageRecord): UserTicketRecord {
  return {
    id: ticket.id,
    qrCode: ticket.qr_code,
    qrCodeCode: ticket.qr_code_code,
    validFromDate: ticket.valid_from_date,
    validToDate: ticket.valid_to_date,
    activatedDate: ticket.activated_date,
    ticketPackage,
  };
}

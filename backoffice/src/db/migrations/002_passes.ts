/*
 * Creates the pass catalogue and the tables that record what users buy from it. Periods, groups,
 * types and fares feed `ticket`; a `payment_order` names a ticket, a `ticket_package` holds the
 * passes bought, and each `user_ticket` belongs to one package. Tables are created in the order
 * their foreign keys need and dropped in reverse. `app_user` and `fare_category` must already
 * exist from the first migration.
 */
import { type Kysely, sql } from 'kysely';
import { withIdColumn } from '../engine.js';

export async function up(db: Kysely<any>): Promise<void> {
  // `millis` is a bigint because PostgreSQL's integer ends at 2,147,483,647, under 25 days in
  // milliseconds; 30 days already take 2,592,000,000. The pg driver returns a bigint as a string
  // by default, while better-sqlite3 returns a number.
  await db.schema
    .createTable('period')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('code', 'varchar(30)', (col) => col.notNull())
    .addColumn('plural_code', 'varchar(30)', (col) => col.notNull())
    .addColumn('millis', 'bigint')
    .execute();

  // A length of time is `units` times a period, so 3 units of one `period` row and 7 of another
  // need no new period rows.
  await db.schema
    .createTable('valid_period')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('period_id', 'integer', (col) => col.notNull().references('period.id'))
    .addColumn('units', 'integer', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('ticket_group')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('name', 'varchar(50)', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('ticket_type')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .execute();

  // Amounts are whole minor units, which keeps sums exact: 2.50 is stored as 250 in a currency
  // with 100 minor units.
  await db.schema
    .createTable('ticket_fare')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('code', 'varchar(50)', (col) => col.notNull())
    .addColumn('description', 'varchar(200)', (col) => col.notNull())
    .addColumn('base_cost_minor', 'integer', (col) => col.notNull())
    .addColumn('cost_minor', 'integer', (col) => col.notNull())
    .addColumn('vat', 'integer', (col) => col.notNull())
    .addColumn('active_from_date', 'varchar(30)', (col) => col.notNull())
    .addColumn('currency_code', 'varchar(3)', (col) => col.notNull())
    .execute();

  // `valid_period` is referenced twice: `valid_period_id` is required, `expiration_period_id` may
  // be NULL. None of these references cascades, so a period, group, type or fare cannot be deleted
  // while a ticket uses it.
  await db.schema
    .createTable('ticket')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .addColumn('name_en', 'varchar(100)', (col) => col.notNull())
    .addColumn('ticket_type_id', 'integer', (col) => col.notNull().references('ticket_type.id'))
    .addColumn('valid_period_id', 'integer', (col) => col.notNull().references('valid_period.id'))
    .addColumn('expiration_period_id', 'integer', (col) => col.references('valid_period.id'))
    .addColumn('ticket_group_id', 'integer', (col) => col.references('ticket_group.id'))
    .addColumn('ticket_fare_id', 'integer', (col) => col.notNull().references('ticket_fare.id'))
    .addColumn('converted_ticket_fare_id', 'integer', (col) => col.references('ticket_fare.id'))
    .addColumn('max_quantity', 'integer')
    .addColumn('instant_activation', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('configurable_activation_date', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // The composite key allows one row per ticket and fare category. Deleting a ticket takes its
  // rows along, but a fare category with rows here cannot be deleted. The factors are floating
  // point while amounts are integers, so a computed price needs rounding before it is stored.
  await db.schema
    .createTable('ticket_discount')
    .addColumn('ticket_id', 'integer', (col) => col.notNull().references('ticket.id').onDelete('cascade'))
    .addColumn('fare_category_id', 'integer', (col) => col.notNull().references('fare_category.id'))
    .addColumn('base_multiplier', 'double precision', (col) => col.notNull())
    .addColumn('discount', 'double precision', (col) => col.notNull())
    .addPrimaryKeyConstraint('ticket_discount_pk', ['ticket_id', 'fare_category_id'])
    .execute();

  // The writer supplies the text `id`. `ticket_package_id` is nullable and has no foreign key, as
  // `ticket_package` is only created further down; the database does not check that the package
  // exists.
  await db.schema
    .createTable('payment_order')
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('app_user.id').onDelete('cascade'))
    .addColumn('status', 'varchar(20)', (col) => col.notNull())
    .addColumn('ticket_id', 'integer', (col) => col.notNull().references('ticket.id'))
    .addColumn('fare_category_id', 'integer', (col) => col.notNull())
    .addColumn('quantity', 'integer', (col) => col.notNull())
    .addColumn('amount_minor', 'integer', (col) => col.notNull())
    .addColumn('currency_code', 'varchar(3)', (col) => col.notNull())
    .addColumn('total_cost_ron_minor', 'integer', (col) => col.notNull())
    .addColumn('description', 'varchar(200)', (col) => col.notNull())
    .addColumn('purchased_date', 'varchar(30)', (col) => col.notNull())
    .addColumn('activation_date', 'varchar(30)')
    .addColumn('is_ticket_scanned', 'integer', (col) => col.notNull())
    .addColumn('is_prod', 'integer', (col) => col.notNull())
    .addColumn('ticket_package_id', 'integer')
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('settled_at', 'varchar(30)')
    .execute();

  // `payment_order_id` is unique, so one order can yield at most one package, while many packages
  // may hold NULL. The check also guards relative decrements: with 1 pass left, a first decrement
  // gives 0 and a second one fails at -1 instead of overspending.
  await withIdColumn(db, db.schema.createTable('ticket_package'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('app_user.id').onDelete('cascade'))
    .addColumn('ticket_id', 'integer', (col) => col.notNull().references('ticket.id'))
    .addColumn('fare_category_id', 'integer', (col) => col.notNull())
    .addColumn('total_tickets', 'integer', (col) => col.notNull())
    .addColumn('tickets_remaining', 'integer', (col) => col.notNull())
    .addColumn('purchased_date', 'varchar(30)', (col) => col.notNull())
    .addColumn('expiration_date', 'varchar(30)')
    .addColumn('activation_date', 'varchar(30)')
    .addColumn('is_ticket_scanned', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('instant_activation', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('total_cost_minor', 'integer', (col) => col.notNull())
    .addColumn('total_cost_ron_minor', 'integer', (col) => col.notNull())
    .addColumn('currency_code', 'varchar(3)', (col) => col.notNull())
    .addColumn('fare_id', 'integer', (col) => col.notNull().references('ticket_fare.id'))
    .addColumn('is_prod', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('payment_order_id', 'varchar(64)', (col) => col.unique())
    .addColumn('created_date', 'varchar(30)', (col) => col.notNull())
    // A package never holds fewer than 0 or more remaining passes than it was bought with.
    .addCheckConstraint('ticket_package_remaining_ck', sql`tickets_remaining >= 0 and tickets_remaining <= total_tickets`)
    .execute();

  // Rows go with their user or their package, whichever is deleted first. The unique
  // `qr_code_code` makes an insert with a repeated code fail.
  await withIdColumn(db, db.schema.createTable('user_ticket'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('app_user.id').onDelete('cascade'))
    .addColumn('ticket_package_id', 'integer', (col) => col.notNull().references('ticket_package.id').onDelete('cascade'))
    .addColumn('qr_code_code', 'varchar(40)', (col) => col.notNull().unique())
    .addColumn('qr_code', 'text', (col) => col.notNull())
    .addColumn('valid_from_date', 'varchar(30)', (col) => col.notNull())
    .addColumn('valid_to_date', 'varchar(30)', (col) => col.notNull())
    .addColumn('activated_date', 'varchar(30)', (col) => col.notNull())
    .execute();

  // The date columns are text, yet ranges and sorting follow time as long as writers use the
  // fixed-width UTC form of `nowIso`: '2024-01-31T…' sorts before '2024-02-01T…'.
  await db.schema.createIndex('ticket_package_user_purchased_ix').on('ticket_package').columns(['user_id', 'purchased_date']).execute();
  // `expiration_date` may be NULL, and in ascending order SQLite puts NULLs first, PostgreSQL
  // last.
  await db.schema.createIndex('ticket_package_user_expiration_ix').on('ticket_package').columns(['user_id', 'expiration_date']).execute();
  await db.schema.createIndex('user_ticket_user_valid_to_ix').on('user_ticket').columns(['user_id', 'valid_to_date']).execute();
  await db.schema.createIndex('user_ticket_user_activated_ix').on('user_ticket').columns(['user_id', 'activated_date']).execute();
  // Neither engine indexes a referencing column by itself; without this index, deleting a package
  // would scan `user_ticket` for the rows to cascade to.
  await db.schema.createIndex('user_ticket_package_ix').on('user_ticket').columns(['ticket_package_id']).execute();
  // Serves lookups by user as well as the cascade when an account is deleted.
  await db.schema.createIndex('payment_order_user_ix').on('payment_order').columns(['user_id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables come first: `user_ticket` before `ticket_package`, and `ticket` before its
  // fare, type, group and period tables. A new table belongs ahead of those it references.
  for (const table of [
    'user_ticket',
    'ticket_package',
    'payment_order',
    'ticket_discount',
    'ticket',
    'ticket_fare',
    'ticket_type',
    'ticket_group',
    'valid_period',
    'period',
  ]) {
    // Dropping a table also removes its indexes, so they need no step of their own.
    await db.schema.dropTable(table).execute();
  }
}

import type { Kysely } from 'kysely';
import { withIdColumn } from '../engine.js';

export async function up(db: Kysely<any>): Promise<void> {
  // A receipt keeps what it was issued with (the operator's details, names and amounts of the
  // day), so a later change of settings or prices never changes a receipt already handed out.
  await withIdColumn(db, db.schema.createTable('receipt'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('app_user.id').onDelete('cascade'))
    .addColumn('ticket_package_id', 'integer', (col) => col.notNull().unique().references('ticket_package.id').onDelete('cascade'))
    .addColumn('series', 'varchar(10)', (col) => col.notNull())
    .addColumn('order_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('processor_reference', 'varchar(100)', (col) => col.notNull())
    .addColumn('paid_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('issued_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('lang', 'varchar(5)', (col) => col.notNull())
    .addColumn('operator_name', 'varchar(200)', (col) => col.notNull())
    .addColumn('operator_tax_id', 'varchar(40)', (col) => col.notNull())
    .addColumn('operator_registration', 'varchar(60)', (col) => col.notNull())
    .addColumn('operator_address', 'varchar(300)', (col) => col.notNull())
    .addColumn('time_zone', 'varchar(60)', (col) => col.notNull())
    .addColumn('buyer_name', 'varchar(120)', (col) => col.notNull())
    .addColumn('buyer_email', 'varchar(254)', (col) => col.notNull())
    .addColumn('pass_name', 'varchar(200)', (col) => col.notNull())
    .addColumn('pass_name_en', 'varchar(200)', (col) => col.notNull())
    .addColumn('quantity', 'integer', (col) => col.notNull())
    .addColumn('unit_price_minor', 'integer', (col) => col.notNull())
    .addColumn('total_minor', 'integer', (col) => col.notNull())
    .addColumn('currency_code', 'varchar(3)', (col) => col.notNull())
    .addColumn('vat_percent', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('receipt_user_ix').on('receipt').columns(['user_id', 'id']).execute();
  // A mail may carry a receipt as its attachment; the relay (or the outbox page) renders it from there.
  await db.schema
    .alterTable('mail_outbox')
    .addColumn('receipt_id', 'integer', (col) => col.references('receipt.id').onDelete('cascade'))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('mail_outbox').dropColumn('receipt_id').execute();
  await db.schema.dropTable('receipt').execute();
}

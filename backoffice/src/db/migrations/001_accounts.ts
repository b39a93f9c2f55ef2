/*
 * Creates the tables for accounts and what surrounds them: fare categories, users, outgoing mails,
 * log reports, setting overrides, registry records and portal accounts. `up` has to run before the
 * later migrations, which point foreign keys at `app_user` and `fare_category`. Flags are integers
 * and instants are text, so the same definitions run on SQLite and PostgreSQL; only the numbering
 * of `id` differs, and `withIdColumn` settles that.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from '../engine.js';

/**
 * `fare_category` comes first because `app_user` references it. Its `id` is not auto-numbered on
 * PostgreSQL, so an insert there must supply one.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('fare_category')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .addColumn('description', 'varchar(200)', (col) => col.notNull())
    .execute();

  // `phone`, `cnp` and `reset_key` are unique but nullable. Both engines let many rows hold NULL,
  // so a missing value must be stored as NULL: a second empty string would collide with the first.
  await withIdColumn(db, db.schema.createTable('app_user'))
    .addColumn('email', 'varchar(254)', (col) => col.notNull().unique())
    .addColumn('password_hash', 'varchar(200)', (col) => col.notNull())
    .addColumn('first_name', 'varchar(50)', (col) => col.notNull())
    .addColumn('last_name', 'varchar(50)', (col) => col.notNull())
    .addColumn('phone', 'varchar(15)', (col) => col.unique())
    .addColumn('cnp', 'varchar(13)', (col) => col.unique())
    .addColumn('card_id', 'varchar(50)')
    .addColumn('fare_category_id', 'integer', (col) => col.notNull().references('fare_category.id'))
    .addColumn('lang_key', 'varchar(2)', (col) => col.notNull())
    .addColumn('activated', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('activation_code', 'varchar(20)')
    .addColumn('reset_key', 'varchar(20)', (col) => col.unique())
    .addColumn('reset_key_created_at', 'varchar(30)')
    .addColumn('portal_sync_date', 'varchar(30)')
    .addColumn('create_portal_account_permission', 'integer')
    .addColumn('portal_registration_key', 'varchar(64)')
    .addColumn('accept_newsletter', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('device_uuid', 'varchar(200)')
    .addColumn('device_signed_in_at', 'varchar(30)')
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  await withIdColumn(db, db.schema.createTable('mail_outbox'))
    .addColumn('to_address', 'varchar(254)', (col) => col.notNull())
    .addColumn('subject', 'varchar(200)', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('code', 'varchar(20)', (col) => col.notNull())
    .addColumn('kind', 'varchar(20)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  // `user_id` has no foreign key, so a report can be stored without an account and outlives a
  // deleted one.
  await withIdColumn(db, db.schema.createTable('log_report'))
    .addColumn('user_id', 'integer')
    .addColumn('message', 'text')
    .addColumn('stack_trace', 'text')
    .addColumn('user_agent', 'varchar(300)')
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('setting_override')
    .addColumn('key', 'varchar(50)', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('registry_record')
    .addColumn('cnp', 'varchar(13)', (col) => col.primaryKey())
    .addColumn('is_pupil', 'integer', (col) => col.notNull())
    .addColumn('unitate_scolara', 'varchar(200)', (col) => col.notNull())
    .addColumn('uat', 'varchar(200)', (col) => col.notNull())
    .addColumn('unreachable', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // Besides the id only `email` is unique: two rows may carry the same `cnp` here, unlike in
  // `app_user`.
  await withIdColumn(db, db.schema.createTable('portal_account'))
    .addColumn('email', 'varchar(254)', (col) => col.notNull().unique())
    .addColumn('cnp', 'varchar(13)')
    .addColumn('card_id', 'varchar(50)')
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // `app_user` goes before `fare_category`, because PostgreSQL refuses to drop a table that
  // another one still references.
  for (const table of ['portal_account', 'registry_record', 'setting_override', 'log_report', 'mail_outbox', 'app_user', 'fare_category']) {
    await db.schema.dropTable(table).execute();
  }
}

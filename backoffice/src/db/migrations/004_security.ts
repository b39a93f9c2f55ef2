import type { Kysely } from 'kysely';
import { withIdColumn } from '../engine.js';

export async function up(db: Kysely<any>): Promise<void> {
  // Tokens carry the account's token version; a password change or reset moves it on, which ends
  // every token issued before.
  await db.schema
    .alterTable('app_user')
    .addColumn('token_version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // Activation and reset codes, one outstanding per account and kind, kept only as a keyed hash.
  // `failures` counts the tries made with the code; it dies after a few.
  await withIdColumn(db, db.schema.createTable('account_code'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('app_user.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(20)', (col) => col.notNull())
    .addColumn('code_hash', 'varchar(64)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('failures', 'integer', (col) => col.notNull().defaultTo(0))
    .addUniqueConstraint('account_code_user_kind_uq', ['user_id', 'kind'])
    .execute();

  // Attempts counted per bucket ("signin:<user id>", "mail:<user id>") over a sliding window,
  // where every process sees them.
  await withIdColumn(db, db.schema.createTable('limit_hit'))
    .addColumn('bucket', 'varchar(120)', (col) => col.notNull())
    .addColumn('at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('limit_hit_bucket_at_ix').on('limit_hit').columns(['bucket', 'at']).execute();

  // Tokens ended by POST /logout before their expiry; a row can go once the token has expired.
  await db.schema
    .createTable('revoked_token')
    .addColumn('jti', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('expires_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('revoked_token_expires_ix').on('revoked_token').column('expires_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('revoked_token').execute();
  await db.schema.dropTable('limit_hit').execute();
  await db.schema.dropTable('account_code').execute();
  await db.schema.alterTable('app_user').dropColumn('token_version').execute();
}

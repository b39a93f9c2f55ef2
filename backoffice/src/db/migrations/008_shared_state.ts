import { type Kysely, sql } from 'kysely';
import { engineOf } from '../engine.js';

/** Tables whose rows make up the pass catalogue (and the fare categories it is priced for). */
const CATALOGUE_TABLES = ['period', 'valid_period', 'ticket_group', 'ticket_type', 'ticket_fare', 'ticket', 'ticket_discount', 'fare_category'];
/** Tables of a user's passes: every row carries its `user_id`. */
const USER_PASS_TABLES = ['user_ticket', 'ticket_package'];

export async function up(db: Kysely<any>): Promise<void> {
  // Per-address request counts of the limited routes, one fixed window per route and address,
  // where every process counts.
  await db.schema
    .createTable('rate_limit_count')
    .addColumn('key', 'varchar(300)', (col) => col.primaryKey())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('window_ends', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('rate_limit_count_window_ix').on('rate_limit_count').column('window_ends').execute();

  // SQLite is served by one process, whose write watch sees every write; PostgreSQL may be shared
  // by several, so the database itself tells them what changed.
  if (engineOf(db) !== 'postgres') return;

  // One row per scope ('all', 'catalogue', 'passes:<user id>'), moved on by triggers in the
  // transaction that writes, so a reader sees the new version exactly when it can see the new rows.
  // Versions come from one sequence, so a scope never takes a value it had before (not even after
  // its row was lost), and a cached answer stamped with the old value can never match again.
  await sql`CREATE SEQUENCE cache_version_seq`.execute(db);
  await db.schema
    .createTable('cache_version')
    .addColumn('scope', 'varchar(40)', (col) => col.primaryKey())
    .addColumn('version', 'bigint', (col) => col.notNull())
    .execute();
  await sql`
    CREATE FUNCTION bump_cache_version(target text) RETURNS void LANGUAGE sql AS $$
      INSERT INTO cache_version (scope, version) VALUES (target, nextval('cache_version_seq'))
      ON CONFLICT (scope) DO UPDATE SET version = EXCLUDED.version
    $$`.execute(db);
  await sql`
    CREATE FUNCTION bump_user_passes_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' THEN PERFORM bump_cache_version('passes:' || OLD.user_id); END IF;
      IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.user_id IS DISTINCT FROM OLD.user_id) THEN
        PERFORM bump_cache_version('passes:' || NEW.user_id);
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`
    CREATE FUNCTION bump_scope_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM bump_cache_version(TG_ARGV[0]);
      RETURN NULL;
    END $$`.execute(db);

  for (const table of USER_PASS_TABLES) {
    await sql`CREATE TRIGGER ${sql.raw(`${table}_cache_version`)} AFTER INSERT OR UPDATE OR DELETE ON ${sql.table(table)}
      FOR EACH ROW EXECUTE FUNCTION bump_user_passes_version()`.execute(db);
    // TRUNCATE names no user: every cached answer is then out of date.
    await sql`CREATE TRIGGER ${sql.raw(`${table}_cache_truncate`)} AFTER TRUNCATE ON ${sql.table(table)}
      FOR EACH STATEMENT EXECUTE FUNCTION bump_scope_version('all')`.execute(db);
  }
  for (const table of CATALOGUE_TABLES) {
    await sql`CREATE TRIGGER ${sql.raw(`${table}_cache_version`)} AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${sql.table(table)}
      FOR EACH STATEMENT EXECUTE FUNCTION bump_scope_version('catalogue')`.execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    for (const table of [...USER_PASS_TABLES, ...CATALOGUE_TABLES]) {
      await sql`DROP TRIGGER IF EXISTS ${sql.raw(`${table}_cache_version`)} ON ${sql.table(table)}`.execute(db);
      await sql`DROP TRIGGER IF EXISTS ${sql.raw(`${table}_cache_truncate`)} ON ${sql.table(table)}`.execute(db);
    }
    await sql`DROP FUNCTION bump_scope_version()`.execute(db);
    await sql`DROP FUNCTION bump_user_passes_version()`.execute(db);
    await sql`DROP FUNCTION bump_cache_version(text)`.execute(db);
    await db.schema.dropTable('cache_version').execute();
    await sql`DROP SEQUENCE cache_version_seq`.execute(db);
  }
  await db.schema.dropTable('rate_limit_count').execute();
}

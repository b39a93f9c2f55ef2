import { promises as fs } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { FileMigrationProvider, type Kysely, Migrator, sql } from 'kysely';
import { engineOf } from './engine.js';

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * Every `NNN_name.ts` of the migrations folder, applied in name order by the migrator. The provider
 * imports what `path.join` answers: a file URL, which `import()` takes on Windows too (a bare
 * `C:\…` path is read there as an address with the scheme `c:`).
 */
const migrations = new FileMigrationProvider({
  fs,
  path: { join: (...parts: string[]) => pathToFileURL(join(...parts)).href },
  migrationFolder: MIGRATIONS_DIR,
});

export async function migrateToLatest<DB>(db: Kysely<DB>): Promise<void> {
  const migrator = new Migrator({ db, provider: migrations });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}

/** Key of the advisory lock under which a process brings a PostgreSQL database up to date. */
const START_LOCK = 0x62_6f_73_74_61_72_74n; // "bostart"

/**
 * Runs the start-up steps (migrations, seeding, moving old data) that must happen once however many
 * processes start at the same time. On PostgreSQL they run under a session advisory lock held on a
 * connection of its own, so a second process waits, then finds the work done; SQLite is held by one
 * process already.
 */
export async function whileStarting<DB>(db: Kysely<DB>, steps: () => Promise<void>): Promise<void> {
  if (engineOf(db) !== 'postgres') return steps();
  await db.connection().execute(async (held) => {
    await sql`SELECT pg_advisory_lock(${String(START_LOCK)}::bigint)`.execute(held);
    try {
      await steps();
    } finally {
      await sql`SELECT pg_advisory_unlock(${String(START_LOCK)}::bigint)`.execute(held);
    }
  });
}

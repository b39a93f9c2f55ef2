import { sql } from 'kysely';
import { engineOf } from './engine.js';
import type { Db } from './types.js';

/**
 * Every table but the migrator's own and the cache versions: those must never go back to a value a
 * process has cached an answer under (the truncation moves them on instead, by its triggers).
 */
async function dataTables(db: Db): Promise<string[]> {
  const tables = await db.introspection.getTables();
  return tables.map((table) => table.name).filter((name) => !name.startsWith('kysely_') && name !== 'cache_version');
}

/** Wipes every data table, on either engine; seeding again is the caller's (`app.resetDatabase`). */
export async function emptyDatabase(db: Db): Promise<void> {
  const tables = await dataTables(db);
  if (engineOf(db) === 'postgres') {
    if (tables.length > 0) {
      await sql`TRUNCATE TABLE ${sql.join(tables.map((name) => sql.table(name)))} RESTART IDENTITY CASCADE`.execute(db);
    }
  } else {
    // Foreign keys are checked per statement, so switch them off while the tables empty in any order.
    await db.connection().execute(async (conn) => {
      await sql`PRAGMA foreign_keys = OFF`.execute(conn);
      try {
        for (const name of tables) await sql`DELETE FROM ${sql.table(name)}`.execute(conn);
        const sequence = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'`.execute(conn);
        if (sequence.rows.length > 0) await sql`DELETE FROM sqlite_sequence`.execute(conn);
      } finally {
        await sql`PRAGMA foreign_keys = ON`.execute(conn);
      }
    });
  }
}

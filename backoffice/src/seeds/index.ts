import type { Edition } from '../config.js';
import { type SeededUsers, type SeedOptions, seedAccounts } from './accounts.js';
import { seedPasses } from './passes.js';
import type { Db } from '../db/types.js';

export type { SeedOptions };

/** Fills an empty database with the edition's catalogue and, when asked, its demo data. */
export async function seedDatabase(db: Db, edition: Edition, options: SeedOptions): Promise<SeededUsers | null> {
  return db.transaction().execute(async (tx) => {
    const users = await seedAccounts(tx, edition, options);
    await seedPasses(tx, edition, users);
    return users;
  });
}

/** Seeds only a database that has no accounts yet, so restarts keep what users did. */
export async function seedIfEmpty(db: Db, edition: Edition, options: SeedOptions): Promise<void> {
  const row = await db.selectFrom('fare_category').select('id').limit(1).executeTakeFirst();
  if (!row) await seedDatabase(db, edition, options);
}

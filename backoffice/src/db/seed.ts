import type { Edition } from '../config.js';
import { type SeededUsers, seedAccounts } from './seed-accounts.js';
import { seedPasses } from './seed-passes.js';
import type { Db } from './types.js';

/** Fills an empty database with the edition's demo data. */
export async function seedDatabase(db: Db, edition: Edition): Promise<SeededUsers> {
  return db.transaction().execute(async (tx) => {
    const users = await seedAccounts(tx, edition);
    await seedPasses(tx, edition, users);
    return users;
  });
}

/** Seeds only a database that has no accounts yet, so restarts keep what users did. */
export async function seedIfEmpty(db: Db, edition: Edition): Promise<void> {
  const row = await db.selectFrom('fare_category').select('id').limit(1).executeTakeFirst();
  if (!row) await seedDatabase(db, edition);
}

import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Edition } from '../config.js';
import { connect } from '../db/connect.js';
import { migrateToLatest, whileStarting } from '../db/migrate.js';
import { emptyDatabase } from '../db/reset.js';
import type { Database } from '../db/types.js';
import { type SeedOptions, seedDatabase, seedIfEmpty } from '../seeds/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** Wipes and re-seeds the edition's data (POST /dev/reset and the tests). */
    resetDatabase(): Promise<void>;
  }
}

export interface DbPluginOptions {
  databaseUrl: string;
  edition: Edition;
  /** Seed an empty database after migrating (default true). */
  seed?: boolean;
  seedOptions: SeedOptions;
  /** Most connections of a PostgreSQL pool. */
  poolSize?: number;
  /** More start-up work on the data, run once (under the start-up lock) after migrating and seeding. */
  prepare?: (db: Kysely<Database>) => Promise<void>;
}

/** Opens the database, brings its schema up to date, seeds it when empty (once, however many processes start) and closes it with the server. */
export default fp<DbPluginOptions>(
  async (app, opts) => {
    const db = connect(opts.databaseUrl, { poolSize: opts.poolSize });
    app.addHook('onClose', async () => {
      await db.destroy();
    });
    // Several processes may start together on one PostgreSQL: one migrates and seeds, the others wait.
    await whileStarting(db, async () => {
      await migrateToLatest(db);
      if (opts.seed !== false) await seedIfEmpty(db, opts.edition, opts.seedOptions);
      await opts.prepare?.(db);
    });
    app.decorate('db', db);
    app.decorate('resetDatabase', async () => {
      await emptyDatabase(db);
      await seedDatabase(db, opts.edition, opts.seedOptions);
    });
  },
  { name: 'db' },
);

import { sql } from 'kysely';
import { engineOf } from './engine.js';
import type { Db } from './types.js';
import { writeWatchOf } from './write-watch.js';

/** What the status counts, the active page and the QR images of a user read. */
export const PASS_TABLES = ['user_ticket', 'ticket_package'] as const;
/** What the catalogue is read from. */
export const CATALOGUE_TABLES = ['period', 'valid_period', 'ticket_group', 'ticket_type', 'ticket_fare', 'ticket', 'ticket_discount', 'fare_category'] as const;

/**
 * Stamps of what cached answers depend on, taken before the rows behind them are read. An answer
 * kept with a stamp is still right while the stamp read now is the same text.
 */
export interface CacheVersions {
  /** The signed-in user's passes and packages ('' when no user is concerned). */
  passes: string;
  catalogue: string;
}

/**
 * Where the stamps come from.
 *
 * SQLite: the write watch of this process, which is the only process on its file. Reading a stamp
 * costs nothing.
 *
 * PostgreSQL: the `cache_version` rows that triggers move on in every writing transaction, whichever
 * process (or tool) writes. They are read with the request (the account query of the token check
 * carries them), so an answer never outlives a write that was acknowledged before the request came.
 */
export interface VersionSource {
  /** Whether the stamps are shared by every process on the database. */
  readonly shared: boolean;
  /** The stamps now, for a reader that holds none of its request. */
  read(userId: number | null): Promise<CacheVersions>;
}

export function versionSource(db: Db): VersionSource {
  if (engineOf(db) === 'postgres') {
    return {
      shared: true,
      async read(userId) {
        const row = await db.selectNoFrom(versionColumns(userId)).executeTakeFirstOrThrow();
        return { ...versionsOf(row), ...(userId === null ? { passes: '' } : {}) };
      },
    };
  }
  const watch = writeWatchOf(db);
  if (!watch) throw new Error('a SQLite database opened without its write watch cannot keep answers in memory');
  return {
    shared: false,
    read: async (userId) => ({ passes: userId === null ? '' : watch.stamp(PASS_TABLES), catalogue: watch.stamp(CATALOGUE_TABLES) }),
  };
}

/** The stamps as columns of a PostgreSQL query (`v_all`, `v_passes`, `v_catalogue`). */
export function versionColumns(userId: number | null) {
  const version = (scope: string) => sql<string | null>`(SELECT version FROM cache_version WHERE scope = ${scope})`;
  return [version('all').as('v_all'), version(userId === null ? '' : `passes:${userId}`).as('v_passes'), version('catalogue').as('v_catalogue')] as const;
}

export function versionsOf(row: { v_all: string | null; v_passes: string | null; v_catalogue: string | null }): CacheVersions {
  return { passes: `${row.v_all}:${row.v_passes}`, catalogue: `${row.v_all}:${row.v_catalogue}` };
}

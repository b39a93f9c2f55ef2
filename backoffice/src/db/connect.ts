import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { type Dialect, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database, Engine } from './types.js';
import { registerWriteWatch, WriteWatch, watchedDialect } from './write-watch.js';

export function engineOfUrl(url: string): Engine {
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) return 'postgres';
  if (url.startsWith('sqlite:')) return 'sqlite';
  throw new Error('DATABASE_URL must start with sqlite: or postgres://');
}

export interface ConnectOptions {
  /** Most connections a PostgreSQL pool opens (each process has its own pool). */
  poolSize?: number;
}

/** Time a second process waits for a SQLite file that another one holds before it gives up. */
const SQLITE_LOCK_WAIT_MS = 3000;

/** A SQLite file that another back-office process holds. */
export class DatabaseInUseError extends Error {}

/** Opens the database that DATABASE_URL names: `sqlite:<file>`, `sqlite::memory:` or `postgres://…`. */
export function connect(url: string, options: ConnectOptions = {}): Kysely<Database> {
  if (engineOfUrl(url) === 'postgres') {
    const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10 });
    // An idle client that loses its server must not bring the process down.
    pool.on('error', () => undefined);
    const named = new Map<string, string>();
    pool.on('connect', (client) => reusePreparedStatements(client, named));
    // Several processes may share the database: each reads what changed from the database itself
    // (cache-versions.ts), so no write watch.
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    preparedStatements.set(db, named);
    return db;
  }
  const file = url.slice('sqlite:'.length);
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  if (file !== ':memory:') holdAlone(sqlite, file);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  cachePreparedStatements(sqlite);
  return watched(new SqliteDialect({ database: sqlite }));
}

/**
 * A SQLite file is served by one process: the answers kept in memory trust this process's write
 * watch to see every write. The connection takes the file's lock for as long as it is open
 * (exclusive locking, WAL kept in this process), so a second process that opens the same file is
 * refused at start instead of serving stale answers.
 */
function holdAlone(sqlite: BetterSqlite3.Database, file: string): void {
  sqlite.pragma(`busy_timeout = ${SQLITE_LOCK_WAIT_MS}`);
  try {
    sqlite.pragma('locking_mode = EXCLUSIVE');
    sqlite.pragma('journal_mode = WAL');
    sqlite.exec('BEGIN IMMEDIATE; COMMIT');
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    sqlite.close();
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
      throw new DatabaseInUseError(
        `the SQLite file ${file} is open in another back-office process; SQLite is served by one process (run several on PostgreSQL)`,
      );
    }
    throw error;
  }
}

// Statement texts that PostgreSQL keeps prepared on every connection, by name, per database.
const preparedStatements = new WeakMap<object, Map<string, string>>();

/**
 * Has PostgreSQL keep a statement text prepared (parsed and planned once per connection) instead of
 * parsing it anew on every run. For the statements run on every request, which are few texts; the
 * first MAX_PREPARED texts are kept, later ones run unprepared, so that texts which vary with the
 * request (a list of 1 to 100 codes) cannot fill every connection's memory with plans. A text that
 * selects `*` is left unprepared: a named statement whose result columns change under it (a column
 * added by a migration that another process ran) fails instead of answering.
 */
export function keepPrepared<DB>(db: Kysely<DB>, text: string): void {
  const named = preparedStatements.get(db);
  if (named && named.size < MAX_PREPARED && !named.has(text) && !SELECTS_STAR.test(text)) named.set(text, `bo_${named.size}`);
}

const MAX_PREPARED = 64;
const SELECTS_STAR = /\bselect\s+(?:distinct\s+)?(?:"?\w+"?\.)?\*/i;

function reusePreparedStatements(client: pg.PoolClient, named: ReadonlyMap<string, string>): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as unknown as { query: (...args: unknown[]) => unknown }).query = (config: unknown, values?: unknown, callback?: unknown) => {
    const name = typeof config === 'string' ? named.get(config) : undefined;
    return name ? query({ name, text: config, values }, callback) : query(config, values, callback);
  };
}

/** The database with its writes watched, so in-memory caches of its rows know when to read again. */
function watched(dialect: Dialect): Kysely<Database> {
  const watch = new WriteWatch();
  const db = new Kysely<Database>({ dialect: watchedDialect(dialect, watch) });
  registerWriteWatch(db, watch);
  return db;
}

/**
 * The SQLite dialect prepares every query anew; the same few query texts repeat on every request,
 * so their prepared statements are kept and reused (SQLite re-prepares them itself after a schema change).
 */
function cachePreparedStatements(sqlite: BetterSqlite3.Database): void {
  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepare = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      statement = prepare(source);
      if (statements.size >= 1000) statements.clear();
      statements.set(source, statement);
    }
    return statement;
  }) as typeof sqlite.prepare;
}

import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  DialectAdapter,
  Driver,
  Kysely,
  QueryCompiler,
  QueryResult,
  RootOperationNode,
  TransactionSettings,
} from 'kysely';

/**
 * Which tables of one database may have changed, as counters that the back office bumps for every
 * statement that writes a table. A cache of data read from a table remembers the counter it saw
 * before reading and is trusted only while the counter has not moved.
 *
 * The counters live in this process, so they serve SQLite only, whose file one back-office process
 * holds (connect.ts refuses a second one). On PostgreSQL, which several processes may share, the
 * database itself tells what changed (cache-versions.ts).
 *
 * A write bumps its tables' counters twice: before the statement runs (so a read that started
 * earlier cannot be cached as current) and once it is durable — right after the statement outside
 * a transaction, after COMMIT/ROLLBACK inside one (a read made while the transaction was open may
 * have seen the old rows). Statements the watcher cannot attribute to tables (raw SQL, schema
 * changes, TRUNCATE) bump every counter.
 */
export class WriteWatch {
  #everything = 0;
  readonly #tables = new Map<string, number>();

  /** The state of these tables now; compare it with a later `stamp` of the same tables. */
  stamp(tables: readonly string[]): string {
    let stamp = `${this.#everything}`;
    for (const table of tables) stamp += `:${this.#tables.get(table) ?? 0}`;
    return stamp;
  }

  bump(tables: ReadonlySet<string> | 'all'): void {
    if (tables === 'all') {
      this.#everything++;
      return;
    }
    for (const table of tables) this.#tables.set(table, (this.#tables.get(table) ?? 0) + 1);
  }
}

function tableName(node: unknown): string | undefined {
  const table = node as { kind?: string; node?: unknown; table?: { identifier?: { name?: string } } } | undefined;
  if (table?.kind === 'AliasNode') return tableName(table.node);
  if (table?.kind === 'TableNode') return table.table?.identifier?.name;
  return undefined;
}

/** The tables a statement writes: none for a plain read, 'all' when it cannot tell. */
export function writtenTables(query: RootOperationNode): ReadonlySet<string> | 'all' {
  const node = query as RootOperationNode & { with?: unknown };
  switch (node.kind) {
    case 'SelectQueryNode':
      // A WITH clause may hold a writing statement on PostgreSQL.
      return node.with ? 'all' : NOTHING;
    case 'InsertQueryNode':
    case 'UpdateQueryNode':
    case 'DeleteQueryNode': {
      if (node.with) return 'all';
      const targets =
        node.kind === 'InsertQueryNode' ? [node.into] : node.kind === 'UpdateQueryNode' ? [node.table, ...(node.from?.froms ?? [])] : node.from.froms;
      const names = new Set<string>();
      for (const target of targets) {
        const name = tableName(target);
        if (name === undefined) return 'all';
        names.add(name);
      }
      // A deleted user's rows in other tables go with it (ON DELETE CASCADE).
      return node.kind === 'DeleteQueryNode' ? 'all' : names;
    }
    default:
      return 'all';
  }
}

const NOTHING: ReadonlySet<string> = new Set();

class WatchedConnection implements DatabaseConnection {
  /** Tables written by the open transaction, bumped again when it ends. */
  pending: Set<string> | 'all' | null = null;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly watch: WriteWatch,
  ) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const tables = writtenTables(compiledQuery.query);
    if (tables !== 'all' && tables.size === 0) return this.inner.executeQuery<R>(compiledQuery);
    this.watch.bump(tables);
    if (this.pending !== null) {
      if (tables === 'all') this.pending = 'all';
      else if (this.pending !== 'all') for (const table of tables) this.pending.add(table);
    }
    try {
      return await this.inner.executeQuery<R>(compiledQuery);
    } finally {
      this.watch.bump(tables);
    }
  }

  streamQuery<R>(compiledQuery: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    this.watch.bump('all');
    return this.inner.streamQuery<R>(compiledQuery, chunkSize);
  }

  ended(): void {
    if (this.pending !== null && (this.pending === 'all' || this.pending.size > 0)) this.watch.bump(this.pending);
    this.pending = null;
  }
}

class WatchedDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly watch: WriteWatch,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new WatchedConnection(await this.inner.acquireConnection(), this.watch);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const watched = connection as WatchedConnection;
    await this.inner.beginTransaction(watched.inner, settings);
    watched.pending = new Set();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const watched = connection as WatchedConnection;
    try {
      await this.inner.commitTransaction(watched.inner);
    } finally {
      watched.ended();
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const watched = connection as WatchedConnection;
    try {
      await this.inner.rollbackTransaction(watched.inner);
    } finally {
      watched.ended();
    }
  }

  async savepoint(connection: DatabaseConnection, name: string, compileQuery: QueryCompiler['compileQuery']): Promise<void> {
    await this.inner.savepoint?.((connection as WatchedConnection).inner, name, compileQuery);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compileQuery: QueryCompiler['compileQuery']): Promise<void> {
    await this.inner.rollbackToSavepoint?.((connection as WatchedConnection).inner, name, compileQuery);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string, compileQuery: QueryCompiler['compileQuery']): Promise<void> {
    await this.inner.releaseSavepoint?.((connection as WatchedConnection).inner, name, compileQuery);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const watched = connection as WatchedConnection;
    // A connection given back with a transaction still open (a failed BEGIN/COMMIT) counts as ended.
    watched.ended();
    await this.inner.releaseConnection(watched.inner);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/** The dialect with every statement reported to `watch`. */
export function watchedDialect(inner: Dialect, watch: WriteWatch): Dialect {
  return {
    createDriver: () => new WatchedDriver(inner.createDriver(), watch),
    createQueryCompiler: (): QueryCompiler => inner.createQueryCompiler(),
    createAdapter: (): DialectAdapter => inner.createAdapter(),
    createIntrospector: (db) => inner.createIntrospector(db),
  };
}

const watches = new WeakMap<object, WriteWatch>();

export function registerWriteWatch<DB>(db: Kysely<DB>, watch: WriteWatch): void {
  watches.set(db, watch);
}

/** The write watch of a database opened by `connect`; undefined for any other (no caching then). */
export function writeWatchOf<DB>(db: Kysely<DB>): WriteWatch | undefined {
  return watches.get(db);
}

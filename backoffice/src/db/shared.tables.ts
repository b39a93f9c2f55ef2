// State that every back-office process on one database shares (migration 008_shared_state.ts).

/** Requests of one route and client address in the current window of its per-address cap. */
export interface RateLimitCountTable {
  key: string;
  hits: number;
  /** ISO-8601 instant at which the window ends and the count starts again. */
  window_ends: string;
}

/**
 * PostgreSQL only: the version of each scope of cached answers ('all', 'catalogue',
 * 'passes:<user id>'), moved on by triggers in every transaction that writes its rows.
 */
export interface CacheVersionTable {
  scope: string;
  /** A bigint, which pg hands over as text. */
  version: string;
}

export interface SharedTables {
  rate_limit_count: RateLimitCountTable;
  cache_version: CacheVersionTable;
}

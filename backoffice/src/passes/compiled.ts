import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { keepPrepared } from '../db/connect.js';

// Hot queries are compiled once per database and shape, then run with new parameter values:
// building and compiling a Kysely query costs more than SQLite takes to answer it. PostgreSQL keeps
// them prepared on each connection, so it parses and plans them once instead of on every request.
const cache = new WeakMap<object, Map<string, CompiledQuery>>();

/**
 * Runs the query that `build` makes, compiled once for `shape`. `parameters` are the values in the
 * order the compiled query binds them; the first compilation checks that they match.
 */
export async function runCompiled<R, DB>(db: Kysely<DB>, shape: string, build: () => Compilable<R>, parameters: readonly unknown[]): Promise<R[]> {
  let byShape = cache.get(db);
  if (!byShape) {
    byShape = new Map();
    cache.set(db, byShape);
  }
  let compiled = byShape.get(shape);
  if (!compiled) {
    compiled = build().compile();
    const same = compiled.parameters.length === parameters.length && compiled.parameters.every((value, index) => value === parameters[index]);
    if (!same) throw new Error(`query ${shape} binds its parameters in another order than given`);
    byShape.set(shape, compiled);
    keepPrepared(db, compiled.sql);
  }
  const result = await db.executeQuery<R>({ ...compiled, parameters });
  return result.rows;
}

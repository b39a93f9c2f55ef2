import type { Kysely, Transaction } from 'kysely';
import type { AccountsTables } from './accounts.tables.js';
import type { PassesTables } from './passes.tables.js';
import type { ReceiptTables } from '../receipts/receipt.tables.js';
import type { SupportTables } from '../support/support.tables.js';
import type { SharedTables } from './shared.tables.js';

export interface Database extends AccountsTables, PassesTables, SupportTables, SharedTables, ReceiptTables {}

export type Db = Kysely<Database>;
export type Tx = Transaction<Database>;
export type Engine = 'sqlite' | 'postgres';

/**
 * Every column of a table, named one by one (the compiler refuses a list that misses one): a
 * statement kept prepared that names its columns keeps its result columns when a migration adds one.
 */
export function everyColumn<T>() {
  return <const C extends ReadonlyArray<keyof T & string>>(columns: C & ([Exclude<keyof T, C[number]>] extends [never] ? unknown : never)): C => columns;
}

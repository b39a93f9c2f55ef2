/*
 * Merges the table maps of five areas into one schema type, so a single Kysely handle or
 * transaction type-checks queries and joins across all of them.
 */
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

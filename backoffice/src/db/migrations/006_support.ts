/*
 * Adds the table of messages users send to support, each with room for one answer in the same row.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from '../engine.js';

export async function up(db: Kysely<any>): Promise<void> {
  // `answer` and `answered_date` stay NULL until there is a reply; `resolved` is a separate flag
  // that the schema does not tie to them. Deleting an account deletes its messages.
  await withIdColumn(db, db.schema.createTable('support_message'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('app_user.id').onDelete('cascade'))
    .addColumn('type', 'varchar(20)', (col) => col.notNull())
    .addColumn('subject', 'varchar(200)', (col) => col.notNull())
    .addColumn('message', 'varchar(4000)', (col) => col.notNull())
    .addColumn('created_date', 'varchar(30)', (col) => col.notNull())
    .addColumn('answer', 'varchar(4000)')
    .addColumn('answered_date', 'varchar(30)')
    .addColumn('resolved', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // "My messages" reads one user's messages, newest first.
  await db.schema.createIndex('support_message_user_ix').on('support_message').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The index goes with the table.
  await db.schema.dropTable('support_message').execute();
}

import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Where the processor's page sends a browser back to once the order is settled or cancelled
  // (absent for the phone's in-app browser, which reads the final page instead).
  await db.schema.alterTable('payment_order').addColumn('return_url', 'varchar(500)').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('payment_order').dropColumn('return_url').execute();
}

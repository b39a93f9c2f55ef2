import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The purchase history pages through a user's purchases newest first: read in the order of this
  // index, a page is found without sorting all of the user's purchases for every page.
  await db.schema.createIndex('ticket_package_user_created_ix').on('ticket_package').columns(['user_id', 'created_date', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('ticket_package_user_created_ix').execute();
}

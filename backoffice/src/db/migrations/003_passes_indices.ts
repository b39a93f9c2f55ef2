import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The active passes page reads only these columns: with all of them in the index, it is answered
  // from the index alone, in its order, without touching the rows that carry the QR images.
  await db.schema
    .createIndex('user_ticket_active_page_ix')
    .on('user_ticket')
    .columns(['user_id', 'valid_to_date', 'valid_from_date', 'id', 'ticket_package_id', 'qr_code_code', 'activated_date'])
    .execute();
  // The status counts and the list of purchases still to activate read packages with passes left.
  await db.schema.createIndex('ticket_package_remaining_ix').on('ticket_package').columns(['user_id', 'tickets_remaining', 'expiration_date']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('ticket_package_remaining_ix').execute();
  await db.schema.dropIndex('user_ticket_active_page_ix').execute();
}

import type { Selectable } from 'kysely';
import type { AppUserTable, FareCategoryTable } from '../db/accounts.tables.js';
import type { Db } from '../db/types.js';
import type { AccountDto } from './schemas.js';

export type UserRow = Selectable<AppUserTable>;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('app_user').selectAll().where('email', '=', normaliseEmail(email)).executeTakeFirst();
}

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('app_user').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findFareCategory(db: Db, id: number): Promise<Selectable<FareCategoryTable> | undefined> {
  return db.selectFrom('fare_category').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function toAccount(db: Db, user: UserRow): Promise<AccountDto> {
  const category = await findFareCategory(db, user.fare_category_id);
  return {
    id: user.id,
    login: user.email,
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    phone: user.phone ?? '',
    cnp: user.cnp ?? '',
    cardId: user.card_id ?? '',
    fareCategory: category ?? { id: user.fare_category_id, name: '', description: '' },
    langKey: user.lang_key,
    activated: user.activated === 1,
    ...(user.portal_sync_date ? { portalSyncDate: user.portal_sync_date } : {}),
    createPortalAccountPermission: user.create_portal_account_permission === 1,
    acceptNewsletter: user.accept_newsletter === 1,
    authorities: ['ROLE_USER'],
    imageUrl: '',
  };
}

/** Passes of the user whose validity has not ended yet (active now or starting later). */
export async function countActivePasses(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('user_ticket')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('user_id', '=', userId)
    .where('valid_to_date', '>', new Date().toISOString())
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

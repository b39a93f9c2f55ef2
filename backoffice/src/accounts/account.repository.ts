import type { Selectable } from 'kysely';
import { APP_USER_COLUMNS, type AppUserTable, FARE_CATEGORY_COLUMNS, type FareCategoryTable } from '../db/accounts.tables.js';
import { engineOf } from '../db/engine.js';
import type { Db } from '../db/types.js';
import { runCompiled } from '../passes/compiled.js';
import type { AccountDto } from './schemas.js';

export type UserRow = Selectable<AppUserTable>;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('app_user').selectAll().where('email', '=', normaliseEmail(email)).executeTakeFirst();
}

// Read on every account request: compiled once and kept prepared, so their columns are named.
export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  const [row] = await runCompiled(db, 'user-by-id', () => db.selectFrom('app_user').select(APP_USER_COLUMNS).where('id', '=', id), [id]);
  return row;
}

export async function findFareCategory(db: Db, id: number): Promise<Selectable<FareCategoryTable> | undefined> {
  const [row] = await runCompiled(db, 'fare-category', () => db.selectFrom('fare_category').select(FARE_CATEGORY_COLUMNS).where('id', '=', id), [id]);
  return row;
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

/** The profile fields a passenger may change. */
export interface ProfileChange {
  firstName: string;
  lastName: string;
  phone: string | null;
  cnp: string | null;
  cardId: string | null;
  fareCategoryId: number;
  langKey: string;
}

/** What a new registration stores; the rest of the row starts empty. */
export interface NewUser extends ProfileChange {
  email: string;
  passwordHash: string;
  activated: boolean;
  acceptNewsletter: boolean;
  createdAt: string;
}

function profileColumns(change: ProfileChange) {
  return {
    first_name: change.firstName,
    last_name: change.lastName,
    phone: change.phone,
    cnp: change.cnp,
    card_id: change.cardId,
    fare_category_id: change.fareCategoryId,
    lang_key: change.langKey,
  };
}

export function insertUser(db: Db, user: NewUser): Promise<UserRow> {
  return db
    .insertInto('app_user')
    .values({
      ...profileColumns(user),
      email: user.email,
      password_hash: user.passwordHash,
      activated: user.activated ? 1 : 0,
      activation_code: null,
      reset_key: null,
      reset_key_created_at: null,
      portal_sync_date: null,
      create_portal_account_permission: null,
      portal_registration_key: null,
      accept_newsletter: user.acceptNewsletter ? 1 : 0,
      device_uuid: null,
      device_signed_in_at: null,
      created_at: user.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Deletes accounts never activated and created before `before` that hold the e-mail, CNP or phone,
 * so a registration left unfinished does not keep them from a new one.
 */
export async function deleteStaleRegistrations(db: Db, fields: { email: string; cnp: string | null; phone: string | null }, before: string): Promise<void> {
  await db
    .deleteFrom('app_user')
    .where('activated', '=', 0)
    .where('created_at', '<', before)
    .where((eb) =>
      eb.or([eb('email', '=', fields.email), ...(fields.cnp ? [eb('cnp', '=', fields.cnp)] : []), ...(fields.phone ? [eb('phone', '=', fields.phone)] : [])]),
    )
    .execute();
}

/** Activates a not yet activated account; undefined when it was activated meanwhile. */
export function activateUser(db: Db, userId: number, portalRegistrationKey: string): Promise<UserRow | undefined> {
  return db
    .updateTable('app_user')
    .set({ activated: 1, portal_registration_key: portalRegistrationKey })
    .where('id', '=', userId)
    .where('activated', '=', 0)
    .returningAll()
    .executeTakeFirst();
}

/** Sets a new password and moves the token version on, so every token issued before ends. */
export function setPassword(db: Db, userId: number, passwordHash: string): Promise<Pick<UserRow, 'id' | 'email' | 'token_version'>> {
  return db
    .updateTable('app_user')
    .set((eb) => ({ password_hash: passwordHash, token_version: eb('token_version', '+', 1) }))
    .where('id', '=', userId)
    .returning(['id', 'email', 'token_version'])
    .executeTakeFirstOrThrow();
}

/** Records the device a sign-in came from; the portal's one-time key lapses with it. */
export async function stampSignIn(db: Db, userId: number, deviceUuid: string, at: string): Promise<void> {
  await db.updateTable('app_user').set({ device_uuid: deviceUuid, device_signed_in_at: at, portal_registration_key: null }).where('id', '=', userId).execute();
}

export function updateProfile(db: Db, userId: number, change: ProfileChange): Promise<UserRow> {
  return db.updateTable('app_user').set(profileColumns(change)).where('id', '=', userId).returningAll().executeTakeFirstOrThrow();
}

/** Erases an account with its error reports and mails; purchases, orders and passes go with the user row (foreign keys cascade). */
export async function deleteUser(db: Db, user: { id: number; email: string }): Promise<void> {
  await db.deleteFrom('log_report').where('user_id', '=', user.id).execute();
  await db.deleteFrom('mail_outbox').where('to_address', '=', user.email).execute();
  await db.deleteFrom('app_user').where('id', '=', user.id).execute();
}

/**
 * Holds the user's row for the rest of the transaction, so two simultaneous purchases of one user
 * take their turns (PostgreSQL; SQLite runs one writing transaction at a time anyway).
 */
export async function lockUser(tx: Db, userId: number): Promise<void> {
  if (engineOf(tx) === 'postgres') await tx.selectFrom('app_user').select('id').where('id', '=', userId).forUpdate().execute();
}

export function fareCategories(db: Db): Promise<Array<Selectable<FareCategoryTable>>> {
  return db.selectFrom('fare_category').select(['id', 'name', 'description']).orderBy('id').execute();
}

/** Whether the portal stand-in holds an account with this e-mail or CNP. */
export async function portalHasAccount(db: Db, column: 'email' | 'cnp', value: string): Promise<boolean> {
  return (await db.selectFrom('portal_account').select('id').where(column, '=', value).executeTakeFirst()) !== undefined;
}

/** Records the passenger's answer to the portal offer; the one-time key is used up either way. */
export async function recordPortalAnswer(db: Db, userId: number, permission: boolean, portalSyncDate?: string): Promise<void> {
  await db
    .updateTable('app_user')
    .set({
      portal_registration_key: null,
      create_portal_account_permission: permission ? 1 : 0,
      ...(portalSyncDate ? { portal_sync_date: portalSyncDate } : {}),
    })
    .where('id', '=', userId)
    .execute();
}

export async function insertPortalAccount(db: Db, user: Pick<UserRow, 'email' | 'cnp' | 'card_id'>, createdAt: string): Promise<void> {
  await db.insertInto('portal_account').values({ email: user.email, cnp: user.cnp, card_id: user.card_id, created_at: createdAt }).execute();
}

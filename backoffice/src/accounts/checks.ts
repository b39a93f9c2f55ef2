/*
 * Turns unusable or clashing account input into 400 refusals for registration and profile saves.
 * Both callers pass the CNP and phone through optionalText first, so the checks see trimmed text
 * or null. checkCategoryAndCnp runs before the transaction opens, checkUnique inside it ahead of
 * the insert or update, and refuseOnUniqueViolation catches what the transaction throws. The first
 * failing check ends the request.
 */
import { FARE_CATEGORY_ID } from '../editions.js';
import { refuse } from '../errors.js';
import type { Db } from '../db/types.js';
import { isValidCnp } from './cnp.js';
import { findFareCategory } from './account.repository.js';

export const DETAIL_ACCOUNT = {
  emailExists: 'error.emailexists',
  duplicateCnp: 'page.register.form.message.error.duplicateCnp',
  duplicatePhone: 'page.register.form.message.error.duplicatePhone',
  cnpInvalid: 'page.register.form.message.error.cnpInvalid',
  badRequest: 'error.badRequest',
} as const;

/** Text fields as stored: trimmed, and null when empty. */
export function optionalText(value: string | undefined | null): string | null {
  const text = value?.trim() ?? '';
  // A field of only spaces, such as '  ', trims to '' and is stored as null.
  return text === '' ? null : text;
}

/** The fare category must exist, and pupils and students must give a valid CNP. */
export async function checkCategoryAndCnp(db: Db, fareCategoryId: number, cnp: string | null): Promise<void> {
  if (!(await findFareCategory(db, fareCategoryId))) {
    refuse(400, DETAIL_ACCOUNT.badRequest, `Unknown fare category ${fareCategoryId}`);
  }
  const needsCnp = fareCategoryId === FARE_CATEGORY_ID.PUPIL || fareCategoryId === FARE_CATEGORY_ID.STUDENT;
  if (needsCnp && !cnp) refuse(400, DETAIL_ACCOUNT.cnpInvalid, 'Pupils and students must give their CNP');
  // Other categories may leave the CNP out, but one that is given must still be valid.
  if (cnp && !isValidCnp(cnp)) refuse(400, DETAIL_ACCOUNT.cnpInvalid, 'The CNP is not valid');
}

/** E-mail, CNP and phone belong to one account each. */
export async function checkUnique(db: Db, fields: { email?: string; cnp: string | null; phone: string | null }, exceptUserId?: number): Promise<void> {
  const others = (column: 'email' | 'cnp' | 'phone', value: string) => {
    let query = db.selectFrom('app_user').select('id').where(column, '=', value);
    // A profile save passes its own id, so an unchanged phone or CNP does not clash with itself.
    if (exceptUserId !== undefined) query = query.where('id', '!=', exceptUserId);
    return query.executeTakeFirst();
  };
  if (fields.email && (await others('email', fields.email))) refuse(400, DETAIL_ACCOUNT.emailExists, 'The e-mail address is taken');
  // A null CNP or phone is not looked up, so accounts without one do not clash here.
  if (fields.cnp && (await others('cnp', fields.cnp))) refuse(400, DETAIL_ACCOUNT.duplicateCnp, 'The CNP is taken');
  if (fields.phone && (await others('phone', fields.phone))) refuse(400, DETAIL_ACCOUNT.duplicatePhone, 'The phone number is taken');
}

/** Two requests that pass `checkUnique` at once still meet the unique index: name the field it caught. */
export function refuseOnUniqueViolation(error: unknown): never {
  const text = error instanceof Error ? `${error.message} ${(error as { constraint?: string }).constraint ?? ''}` : '';
  const code = (error as { code?: string } | undefined)?.code;
  // PostgreSQL reports a unique violation as 23505, SQLite by the named code.
  const isUnique = code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
  // Refusals thrown inside the transaction also arrive here and must go on unchanged.
  if (!isUnique) throw error;
  if (text.includes('cnp')) refuse(400, DETAIL_ACCOUNT.duplicateCnp, 'The CNP is taken');
  if (text.includes('phone')) refuse(400, DETAIL_ACCOUNT.duplicatePhone, 'The phone number is taken');
  refuse(400, DETAIL_ACCOUNT.emailExists, 'The e-mail address is taken');
}

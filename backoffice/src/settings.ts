/*
 * Answers the app's switches and version check by laying a stored JSON override over the edition's
 * defaults at each read. Overrides live in setting_override, one row per key, and hold only the
 * fields that were set, so the rest keep following the edition.
 */
import type { Edition } from './config.js';
import type { Db } from './db/types.js';
import { type ApplicationProperties, defaultVersionCheck, EDITION_SETTINGS, type Lang, type VersionCheckInfo } from './editions.js';

const PROPERTIES_KEY = 'properties';
const VERSION_CHECK_KEY = 'version-check';

/**
 * Undefined when nothing is stored; spreading that adds no fields, so callers need no special
 * case.
 */
async function override<T>(db: Db, key: string): Promise<Partial<T> | undefined> {
  const row = await db.selectFrom('setting_override').select('value').where('key', '=', key).executeTakeFirst();
  return row ? (JSON.parse(row.value) as Partial<T>) : undefined;
}

/**
 * Replaces the whole stored value of the key; merging is left to the caller.
 */
export async function saveOverride(db: Db, key: 'properties' | 'version-check', value: object): Promise<void> {
  const text = JSON.stringify(value);
  await db
    .insertInto('setting_override')
    .values({ key, value: text })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: text }))
    .execute();
}

/** The edition's switches, with what a test set through /dev/properties merged over them. */
export async function applicationProperties(db: Db, edition: Edition): Promise<ApplicationProperties> {
  return { ...EDITION_SETTINGS[edition].properties, ...(await override<ApplicationProperties>(db, PROPERTIES_KEY)) };
}

export async function mergeProperties(db: Db, edition: Edition, patch: Partial<ApplicationProperties>): Promise<ApplicationProperties> {
  // The patch is merged with the stored override, not with the defaults: {isSupport: false}
  // patched with {isTravelCard: true} stores just those two.
  const merged = { ...(await override<ApplicationProperties>(db, PROPERTIES_KEY)), ...patch };
  await saveOverride(db, PROPERTIES_KEY, merged);
  return applicationProperties(db, edition);
}

/** The version-check answer: the edition's, unless a test set one through /dev/version-check. */
export async function versionCheck(db: Db, edition: Edition, lang: Lang): Promise<VersionCheckInfo> {
  return { ...defaultVersionCheck(edition, lang), ...(await override<VersionCheckInfo>(db, VERSION_CHECK_KEY)) };
}

/**
 * Unlike mergeProperties, this drops the fields of an earlier override that the new answer lacks.
 */
export async function setVersionCheck(db: Db, answer: Partial<VersionCheckInfo>): Promise<void> {
  await saveOverride(db, VERSION_CHECK_KEY, answer);
}

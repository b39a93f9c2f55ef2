import { insertUser } from '../accounts/account.repository.js';
import { hashPassword } from '../accounts/passwords.js';
import type { Edition } from '../config.js';
import { EDITION_SETTINGS, FARE_CATEGORIES, FARE_CATEGORY_ID, SEED_CNP } from '../editions.js';
import { nowIso } from '../db/engine.js';
import type { Db } from '../db/types.js';

export const DEMO_PASSWORD = 'Passw0rd!';

/** Who the portal stand-in already knows: an e-mail, and a CNP held by another portal account. */
export const PORTAL_HOLDER = { email: 'portal.user@example.com', cnp: SEED_CNP.formerPupil } as const;

export interface SeededUsers {
  pupil: number;
  student: number;
  adult: number;
  empty: number;
}

// One hash for every demo account: hashing is deliberately slow and resets run before each e2e test.
let demoHash: Promise<string> | undefined;

/** What an empty database is seeded with besides the catalogue. */
export interface SeedOptions {
  /** The demo accounts, their passes and the portal's known accounts. */
  demo: boolean;
  /** The education registry stand-in's people. */
  registry: boolean;
}

export async function seedAccounts(db: Db, edition: Edition, options: SeedOptions): Promise<SeededUsers | null> {
  await db
    .insertInto('fare_category')
    .values(FARE_CATEGORIES.map((category) => ({ ...category })))
    .execute();
  if (options.registry) await seedRegistry(db, edition);
  return options.demo ? seedDemoAccounts(db) : null;
}

async function seedRegistry(db: Db, edition: Edition): Promise<void> {
  await db
    .insertInto('registry_record')
    .values(
      EDITION_SETTINGS[edition].registry.map((record) => ({
        cnp: record.cnp,
        is_pupil: record.isPupil ? 1 : 0,
        unitate_scolara: record.unitateScolara,
        uat: record.uat,
        unreachable: record.unreachable ? 1 : 0,
      })),
    )
    .execute();
}

async function seedDemoAccounts(db: Db): Promise<SeededUsers> {
  // Accounts the portal stand-in already holds: registering with this e-mail or CNP shows its refusals.
  await db
    .insertInto('portal_account')
    .values([
      { email: PORTAL_HOLDER.email, cnp: null, card_id: '1234567890', created_at: nowIso() },
      { email: 'portal.cnp@example.com', cnp: PORTAL_HOLDER.cnp, card_id: '1234567891', created_at: nowIso() },
    ])
    .execute();

  demoHash ??= hashPassword(DEMO_PASSWORD);
  const passwordHash = await demoHash;
  const createdAt = nowIso();
  const demo = [
    { key: 'pupil', email: 'pupil@example.com', first: 'Ana', last: 'Popescu', phone: '0711000001', cnp: SEED_CNP.pupil, category: FARE_CATEGORY_ID.PUPIL },
    {
      key: 'student',
      email: 'student@example.com',
      first: 'Mihai',
      last: 'Ionescu',
      phone: '0711000002',
      cnp: SEED_CNP.student,
      category: FARE_CATEGORY_ID.STUDENT,
    },
    { key: 'adult', email: 'adult@example.com', first: 'Elena', last: 'Marin', phone: '0711000003', cnp: null, category: FARE_CATEGORY_ID.NO_DISCOUNT },
    { key: 'empty', email: 'empty@example.com', first: 'Dan', last: 'Stan', phone: '0711000004', cnp: null, category: FARE_CATEGORY_ID.NO_DISCOUNT },
  ] as const;

  const ids: Partial<SeededUsers> = {};
  for (const user of demo) {
    const row = await insertUser(db, {
      email: user.email,
      passwordHash,
      firstName: user.first,
      lastName: user.last,
      phone: user.phone,
      cnp: user.cnp,
      cardId: null,
      fareCategoryId: user.category,
      langKey: 'ro',
      activated: true,
      acceptNewsletter: false,
      createdAt,
    });
    ids[user.key] = row.id;
  }
  return ids as SeededUsers;
}

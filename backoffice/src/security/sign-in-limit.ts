import type { Db } from '../db/types.js';
import { DETAIL, refuse } from '../errors.js';
import { BUCKET, HOUR_MS, hitsSince, SIGN_IN_FAILURES_PER_HOUR, type Slot, takeSlot } from './limits.js';
import { isStorageFault } from './storage-faults.js';

/**
 * Takes a failure slot of the account before its password is checked: a wrong password keeps it,
 * a right one gives it back. With every slot of the hour taken the account is locked (429) until
 * failures leave the window or the owner resets the password. When the database cannot store the
 * slot, the stored count still decides the lock, and the attempt is 'uncounted'.
 */
export async function signInFailureSlot(db: Db, userId: number): Promise<Slot | 'uncounted'> {
  const bucket = BUCKET.signInFailures(userId);
  let slot: Slot | null;
  try {
    slot = await takeSlot(db, bucket, SIGN_IN_FAILURES_PER_HOUR, HOUR_MS);
  } catch (error) {
    if (!isStorageFault(error)) throw error;
    if ((await hitsSince(db, bucket, new Date(Date.now() - HOUR_MS).toISOString())) < SIGN_IN_FAILURES_PER_HOUR) return 'uncounted';
    slot = null;
  }
  return slot ?? refuse(429, DETAIL.accountLocked, 'Too many failed sign-ins for this account; try again later or reset the password');
}

/** Gives a slot back once the password proved right; a database that cannot do it leaves it counted. */
export async function releaseSlot(slot: Slot | 'uncounted' | undefined): Promise<void> {
  if (slot === undefined || slot === 'uncounted') return;
  await slot.release().catch((error: unknown) => {
    if (!isStorageFault(error)) throw error;
  });
}

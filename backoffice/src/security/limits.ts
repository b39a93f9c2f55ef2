import type { Db, Tx } from '../db/types.js';

export const HOUR_MS = 60 * 60 * 1000;
/** No limit looks further back than this. */
const LONGEST_WINDOW_MS = 24 * HOUR_MS;
/** One slot taken in this many, at random, also sweeps the other buckets (no count kept in a process). */
const SWEEP_EVERY = 500;

/** A slot of a bucket's window: given back when the attempt turns out not to count (a right password). */
export interface Slot {
  release(): Promise<void>;
}

/**
 * Takes one of `max` slots of a bucket over the last `windowMs`, counted in the database so the
 * limit holds across restarts and processes. The attempt is written before it is counted, so of any
 * number of simultaneous attempts at most `max` get a slot; a refused attempt takes its row back.
 */
export async function takeSlot(db: Db | Tx, bucket: string, max: number, windowMs: number, now = Date.now()): Promise<Slot | null> {
  const since = new Date(now - windowMs).toISOString();
  const { id } = await db
    .insertInto('limit_hit')
    .values({ bucket, at: new Date(now).toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const count = await hitsSince(db, bucket, since);
  if (count > max) {
    await db.deleteFrom('limit_hit').where('id', '=', id).execute();
    return null;
  }
  // Rows that left the window are of no use any more; now and then the other buckets' old rows go too.
  await db.deleteFrom('limit_hit').where('bucket', '=', bucket).where('at', '<=', since).execute();
  if (Math.random() * SWEEP_EVERY < 1) {
    await db
      .deleteFrom('limit_hit')
      .where('at', '<=', new Date(now - LONGEST_WINDOW_MS).toISOString())
      .execute();
  }
  return {
    release: async () => {
      await db.deleteFrom('limit_hit').where('id', '=', id).execute();
    },
  };
}

/** How many attempts of a bucket lie after `sinceIso`. */
export async function hitsSince(db: Db | Tx, bucket: string, sinceIso: string): Promise<number> {
  const row = await db
    .selectFrom('limit_hit')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('bucket', '=', bucket)
    .where('at', '>', sinceIso)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

export async function clearBucket(db: Db | Tx, bucket: string): Promise<void> {
  await db.deleteFrom('limit_hit').where('bucket', '=', bucket).execute();
}

/** Buckets of the per-account limits. */
export const BUCKET = {
  signInFailures: (userId: number) => `signin:${userId}`,
  codeMails: (userId: number) => `mail:${userId}`,
} as const;

/** Failed sign-ins (and wrong current passwords) an account takes in an hour before it is locked. */
export const SIGN_IN_FAILURES_PER_HOUR = 100;
/** Activation and reset mails an account receives in an hour. */
export const CODE_MAILS_PER_HOUR = 5;

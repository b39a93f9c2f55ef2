import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { AccountCodeKind } from '../db/accounts.tables.js';
import { nowIso } from '../db/engine.js';
import type { Db, Tx } from '../db/types.js';

/** How long a mailed activation or reset code can be used. */
export const CODE_VALID_MS = 24 * 60 * 60 * 1000;
/** Tries a code takes; after that many it is dead, right or wrong, and a new one must be asked for. */
export const CODE_MAX_TRIES = 5;

/** A six-digit code for activation and password reset mails. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export type CodeCheck =
  | { outcome: 'match'; codeId: number }
  /** No live code: never issued, used, or expired. */
  | { outcome: 'none' }
  | { outcome: 'wrong' }
  /** The code took its last try. */
  | { outcome: 'burnt' };

/**
 * Activation and reset codes: one outstanding code per account and kind, stored only as a keyed
 * hash (a six-digit code hashed without a secret key would be read back from a copy of the
 * database in a moment), always looked up with its account.
 */
export class AccountCodes {
  readonly #key: Buffer;

  constructor(secret: Uint8Array) {
    this.#key = createHmac('sha256', secret).update('account-codes').digest();
  }

  hash(userId: number, kind: AccountCodeKind, code: string): string {
    return createHmac('sha256', this.#key).update(`${kind}:${userId}:${code}`).digest('hex');
  }

  /** A new code for the account, replacing an older one of its kind; answers the code for the mail. */
  async issue(db: Db | Tx, userId: number, kind: AccountCodeKind, code = newCode()): Promise<string> {
    const row = { code_hash: this.hash(userId, kind, code), created_at: nowIso(), failures: 0 };
    await db
      .insertInto('account_code')
      .values({ user_id: userId, kind, ...row })
      .onConflict((oc) => oc.columns(['user_id', 'kind']).doUpdateSet(row))
      .execute();
    return code;
  }

  /**
   * Spends one try of the account's code and tells whether the typed code is it. The try is counted
   * by a conditional update before the comparison, so simultaneous tries cannot pass the limit.
   */
  async check(db: Db, userId: number, kind: AccountCodeKind, typed: string, now = Date.now()): Promise<CodeCheck> {
    const notBefore = new Date(now - CODE_VALID_MS).toISOString();
    const spent = await db
      .updateTable('account_code')
      .set((eb) => ({ failures: eb('failures', '+', 1) }))
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('failures', '<', CODE_MAX_TRIES)
      .where('created_at', '>', notBefore)
      .returning(['id', 'code_hash'])
      .executeTakeFirst();
    if (!spent) {
      const held = await db
        .selectFrom('account_code')
        .select('failures')
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .where('created_at', '>', notBefore)
        .executeTakeFirst();
      return held && held.failures >= CODE_MAX_TRIES ? { outcome: 'burnt' } : { outcome: 'none' };
    }
    const expected = Buffer.from(spent.code_hash, 'hex');
    const given = Buffer.from(this.hash(userId, kind, typed.trim()), 'hex');
    return expected.length === given.length && timingSafeEqual(expected, given) ? { outcome: 'match', codeId: spent.id } : { outcome: 'wrong' };
  }

  /** Uses a matched code up inside the transaction that acts on it; false when another request was first. */
  async consume(tx: Tx, codeId: number): Promise<boolean> {
    const result = await tx.deleteFrom('account_code').where('id', '=', codeId).executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  }

  /** Codes of an earlier version of the server, stored in the clear on the account, move here hashed. */
  async moveLegacyCodes(db: Db): Promise<void> {
    const rows = await db
      .selectFrom('app_user')
      .select(['id', 'activated', 'activation_code', 'reset_key', 'reset_key_created_at', 'created_at'])
      .where((eb) => eb.or([eb('activation_code', 'is not', null), eb('reset_key', 'is not', null)]))
      .execute();
    for (const row of rows) {
      await db.transaction().execute(async (tx) => {
        if (row.activation_code && row.activated === 0) {
          await this.issue(tx, row.id, 'activation', row.activation_code);
          await tx.updateTable('account_code').set({ created_at: row.created_at }).where('user_id', '=', row.id).where('kind', '=', 'activation').execute();
        }
        if (row.reset_key && row.reset_key_created_at) {
          await this.issue(tx, row.id, 'reset', row.reset_key);
          await tx
            .updateTable('account_code')
            .set({ created_at: row.reset_key_created_at })
            .where('user_id', '=', row.id)
            .where('kind', '=', 'reset')
            .execute();
        }
        await tx.updateTable('app_user').set({ activation_code: null, reset_key: null, reset_key_created_at: null }).where('id', '=', row.id).execute();
      });
    }
  }
}

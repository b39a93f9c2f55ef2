import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { nowIso } from '../db/engine.js';
import type { Db } from '../db/types.js';
import { DETAIL, refuse } from '../errors.js';
import type { AuthUser } from '../plugins/auth.js';
import { BUCKET, CODE_MAILS_PER_HOUR, clearBucket, HOUR_MS, takeSlot } from '../security/limits.js';
import { releaseSlot, signInFailureSlot } from '../security/sign-in-limit.js';
import { isStorageFault } from '../security/storage-faults.js';
import {
  activateUser,
  countActivePasses,
  deleteStaleRegistrations,
  deleteUser,
  findUserByEmail,
  findUserById,
  insertPortalAccount,
  insertUser,
  normaliseEmail,
  portalHasAccount,
  type ProfileChange,
  recordPortalAnswer,
  setPassword,
  stampSignIn,
  toAccount,
  updateProfile,
  type UserRow,
} from './account.repository.js';
import { checkCategoryAndCnp, checkUnique, optionalText, refuseOnUniqueViolation } from './checks.js';
import type { AccountCodes } from './codes.js';
import { sendCodeMail } from './mail.js';
import { dummyPasswordHash, hashPassword, verifyPassword } from './passwords.js';
import type { AccountDto } from './schemas.js';

export const ACTIVATION_DETAIL = {
  wrongCode: 'page.activateAccount.form.message.server.wrongCode',
  emailNotFound: 'page.activateAccount.form.message.server.emailNotFound',
  userAlreadyActivated: 'page.activateAccount.form.message.server.userAlreadyActivated',
} as const;

export const RESET_DETAIL = { noUserFoundForResetKey: 'page.resetPassword.form.message.error.noUserFoundForResetKey' } as const;

export const PROFILE_DETAIL = {
  cannotModifyCnp: 'page.profile.form.message.error.cannotModifyCNPUserHasActiveTicket',
  cannotModifyCategory: 'page.profile.form.message.error.cannotModifyUserTypeUserHasActiveTicket',
  cannotDelete: 'page.profile.form.message.error.cannotDeleteAccountUserHasActiveTickets',
} as const;

export const PORTAL_ERROR = {
  duplicateEmail: 'portal.error.duplicateEmail',
  sameId: 'portal.error.sameId',
  invalidCard: 'portal.error.invalidCard',
  invalidBackOfficeInfo: 'portal.error.invalidBackOfficeInfo',
  notAuthorized: 'portal.error.notAuthorized',
} as const;

/** Travel cards the portal stand-in treats specially (documented for demonstrations). */
export const PORTAL_CARD = { rejected: '0000000000', portalDown: '9999999999' } as const;

export const DEVICE_RULE_DETAIL = 'error.authenticationValidation';

/** An account left unactivated this long gives its e-mail, CNP and phone free for a new registration. */
const UNACTIVATED_KEPT_MS = 60 * 60 * 1000;

/** What a profile save sends, as the route's schema checked it. */
export interface ProfileForm {
  firstName: string;
  lastName: string;
  phone?: string | null;
  cnp?: string | null;
  cardId?: string | null;
  fareCategory: { id: number };
  langKey?: string;
}

/** What a registration sends: the profile, the e-mail and the password. */
export interface Registration extends ProfileForm {
  email: string;
  password: string;
  acceptNewsletter?: boolean;
}

export interface PortalRequest {
  email: string;
  createPortalAccountPermission: boolean;
  portalRegistrationKey?: string;
}

/** The profile fields of a form as they are stored: names trimmed, empty texts null. */
function storedProfile(form: ProfileForm, langKey: string): ProfileChange {
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    phone: optionalText(form.phone),
    cnp: optionalText(form.cnp),
    cardId: optionalText(form.cardId),
    fareCategoryId: form.fareCategory.id,
    langKey,
  };
}

function keyMatches(expected: string | null, given: string | undefined): boolean {
  if (!expected || !given) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The account side's rules: registration and activation, sign-in, passwords, the profile and the
 * portal stand-in. Registered on the server as `app.accounts`; the SQL is in account.repository.ts.
 */
export class AccountService {
  constructor(
    private readonly db: Db,
    private readonly codes: AccountCodes,
    private readonly deviceRuleHours: number,
  ) {}

  /** With the device rule on, an account signed in on one device stays there for the set hours. */
  private boundToOtherDevice(user: { device_uuid: string | null; device_signed_in_at: string | null }, deviceUuid: string): boolean {
    if (this.deviceRuleHours <= 0 || !user.device_uuid || !user.device_signed_in_at || user.device_uuid === deviceUuid) return false;
    return Date.now() - Date.parse(user.device_signed_in_at) < this.deviceRuleHours * 3600_000;
  }

  /** Checks the password (each attempt counted against the account) and stamps the device; answers the account to issue a token for. */
  async signIn(username: string, password: string, deviceUuid: string | undefined, log: FastifyBaseLogger): Promise<UserRow> {
    const user = await findUserByEmail(this.db, username);
    const failures = user ? await signInFailureSlot(this.db, user.id) : undefined;
    const passwordOk = await verifyPassword(user?.password_hash ?? (await dummyPasswordHash()), password);
    if (!user || !passwordOk) {
      // A failure that cannot be counted is not answered as a plain wrong password.
      if (failures === 'uncounted') return refuse(503, DETAIL.serviceUnavailable, 'The attempt cannot be recorded; try again later');
      return refuse(401, 'error.badCredentials', 'Wrong e-mail address or password');
    }
    await releaseSlot(failures);
    if (user.activated !== 1) return refuse(401, 'error.userNotActivated', 'The account is not activated yet');
    const device = deviceUuid?.trim() || 'unknown';
    if (this.boundToOtherDevice(user, device)) {
      return refuse(403, DEVICE_RULE_DETAIL, 'The account was used in the last 24 hours to authenticate on another device');
    }
    // Signed in, the portal offer acts on the token: the one-time key of the activation answer lapses.
    // The stamp is bookkeeping: a database that cannot store it must not refuse a right password.
    await stampSignIn(this.db, user.id, device, nowIso()).catch((error: unknown) => {
      if (!isStorageFault(error)) throw error;
      log.warn({ code: (error as { code?: string }).code }, 'the sign-in stamp was not stored');
    });
    return user;
  }

  /** The signed-in account; refused on another device while the device rule binds it. */
  async signedInAccount(userId: number, deviceUuid: string | undefined): Promise<AccountDto> {
    const user = await findUserById(this.db, userId);
    if (!user) return refuse(401, 'error.unauthorized', 'The account no longer exists');
    if (deviceUuid && this.boundToOtherDevice(user, deviceUuid)) {
      return refuse(403, DEVICE_RULE_DETAIL, 'The account is in use on another device');
    }
    return toAccount(this.db, user);
  }

  /** Creates an unactivated account and mails its activation code. */
  async register(form: Registration): Promise<AccountDto> {
    const email = normaliseEmail(form.email);
    const profile = storedProfile(form, form.langKey ?? 'ro');
    const { cnp, phone } = profile;
    await checkCategoryAndCnp(this.db, form.fareCategory.id, cnp);
    const passwordHash = await hashPassword(form.password);
    const user = await this.db
      .transaction()
      .execute(async (tx) => {
        await deleteStaleRegistrations(tx, { email, cnp, phone }, new Date(Date.now() - UNACTIVATED_KEPT_MS).toISOString());
        await checkUnique(tx, { email, cnp, phone });
        const row = await insertUser(tx, {
          ...profile,
          email,
          passwordHash,
          activated: false,
          acceptNewsletter: form.acceptNewsletter === true,
          createdAt: nowIso(),
        });
        const code = await this.codes.issue(tx, row.id, 'activation');
        await sendCodeMail(tx, email, 'activation', code, profile.langKey);
        return row;
      })
      .catch(refuseOnUniqueViolation);
    return toAccount(this.db, user);
  }

  /** Activates an account with its mailed code; the answer carries the portal offer's one-time key. */
  async activate(email: string, activationCode: string): Promise<AccountDto & { portalRegistrationKey: string }> {
    const user = await findUserByEmail(this.db, email);
    if (!user) return refuse(404, ACTIVATION_DETAIL.emailNotFound, 'No account with this e-mail address');
    if (user.activated === 1) return refuse(400, ACTIVATION_DETAIL.userAlreadyActivated, 'The account is already activated');
    const check = await this.codes.check(this.db, user.id, 'activation', activationCode);
    if (check.outcome === 'burnt') return refuse(400, DETAIL.codeTriesExceeded, 'The activation code was tried too often; ask for a new one');
    if (check.outcome !== 'match') return refuse(400, ACTIVATION_DETAIL.wrongCode, 'Wrong activation code');
    // Lets the portal offer that follows act for this account before the user signs in.
    const portalRegistrationKey = randomBytes(24).toString('base64url');
    const activated = await this.db.transaction().execute(async (tx) => {
      if (!(await this.codes.consume(tx, check.codeId))) return undefined;
      return activateUser(tx, user.id, portalRegistrationKey);
    });
    if (!activated) return refuse(400, ACTIVATION_DETAIL.userAlreadyActivated, 'The account is already activated');
    return { ...(await toAccount(this.db, activated)), portalRegistrationKey };
  }

  /** Mails a new activation code, at most CODE_MAILS_PER_HOUR an hour per account. */
  async resendActivationCode(email: string): Promise<void> {
    const user = await findUserByEmail(this.db, email);
    if (!user) return refuse(404, ACTIVATION_DETAIL.emailNotFound, 'No account with this e-mail address');
    if (user.activated === 1) return refuse(400, ACTIVATION_DETAIL.userAlreadyActivated, 'The account is already activated');
    if (!(await takeSlot(this.db, BUCKET.codeMails(user.id), CODE_MAILS_PER_HOUR, HOUR_MS))) {
      return refuse(429, DETAIL.tooManyRequests, 'Enough codes were mailed to this address for now; try again later');
    }
    await this.mailCode(user, 'activation');
  }

  /**
   * Mails a reset code to an activated account. Answers alike whether or not the address has an
   * account (or has had its mails for the hour), so it tells nobody who is registered.
   */
  async requestPasswordReset(email: string): Promise<void> {
    const user = await findUserByEmail(this.db, email);
    if (user && user.activated === 1 && (await takeSlot(this.db, BUCKET.codeMails(user.id), CODE_MAILS_PER_HOUR, HOUR_MS))) {
      await this.mailCode(user, 'reset');
    }
  }

  private async mailCode(user: UserRow, kind: 'activation' | 'reset'): Promise<void> {
    await this.db.transaction().execute(async (tx) => {
      const code = await this.codes.issue(tx, user.id, kind);
      await sendCodeMail(tx, user.email, kind, code, user.lang_key);
    });
  }

  /** Sets a new password with the account's mailed reset code. */
  async finishPasswordReset(email: string, key: string, newPassword: string): Promise<void> {
    const notValid = () => refuse(400, RESET_DETAIL.noUserFoundForResetKey, 'The reset code is not valid');
    const user = await findUserByEmail(this.db, email);
    if (!user) return notValid();
    const check = await this.codes.check(this.db, user.id, 'reset', key);
    if (check.outcome === 'burnt') return refuse(400, DETAIL.codeTriesExceeded, 'The reset code was tried too often; ask for a new one');
    if (check.outcome !== 'match') return notValid();
    const passwordHash = await hashPassword(newPassword);
    await this.db.transaction().execute(async (tx) => {
      if (!(await this.codes.consume(tx, check.codeId))) return notValid();
      // Every token issued before the reset ends, and a lock from failed sign-ins is lifted.
      await setPassword(tx, user.id, passwordHash);
      await clearBucket(tx, BUCKET.signInFailures(user.id));
    });
  }

  /** Changes the signed-in user's password; answers the account at its new token version. */
  async changePassword(userId: number, currentPassword: string, newPassword: string): Promise<{ id: number; email: string; tokenVersion: number }> {
    const user = await findUserById(this.db, userId);
    if (!user) return refuse(401, 'error.unauthorized', 'The account no longer exists');
    // A wrong current password counts as a failed sign-in: a held token must not open a way to guess it.
    const failures = await signInFailureSlot(this.db, user.id);
    if (!(await verifyPassword(user.password_hash, currentPassword))) {
      if (failures === 'uncounted') return refuse(503, DETAIL.serviceUnavailable, 'The attempt cannot be recorded; try again later');
      return refuse(400, 'error.invalidPassword', 'The current password is wrong');
    }
    await releaseSlot(failures);
    const changed = await setPassword(this.db, user.id, await hashPassword(newPassword));
    return { id: changed.id, email: changed.email, tokenVersion: changed.token_version };
  }

  /** Saves the signed-in account; a CNP or category change is refused while a pass is valid. */
  async saveProfile(userId: number, form: ProfileForm): Promise<AccountDto> {
    const cnp = optionalText(form.cnp);
    const phone = optionalText(form.phone);
    await checkCategoryAndCnp(this.db, form.fareCategory.id, cnp);
    const saved = await this.db
      .transaction()
      .execute(async (tx) => {
        const user = await findUserById(tx, userId);
        if (!user) return refuse(401, 'error.unauthorized', 'The account no longer exists');
        const cnpChanges = (user.cnp ?? null) !== cnp;
        const categoryChanges = user.fare_category_id !== form.fareCategory.id;
        if ((cnpChanges || categoryChanges) && (await countActivePasses(tx, user.id)) > 0) {
          refuse(400, cnpChanges ? PROFILE_DETAIL.cannotModifyCnp : PROFILE_DETAIL.cannotModifyCategory, 'The user has active passes');
        }
        await checkUnique(tx, { cnp, phone }, user.id);
        return updateProfile(tx, user.id, storedProfile(form, form.langKey ?? user.lang_key));
      })
      .catch(refuseOnUniqueViolation);
    return toAccount(this.db, saved);
  }

  /** Deletes the signed-in account and all its data, only by its own address and while no pass is valid. */
  async deleteAccount(user: AuthUser, email: string): Promise<void> {
    // Only one's own account; another address is refused alike whether or not it exists.
    if (normaliseEmail(email) !== user.email) return refuse(403, 'error.forbidden', 'Only the signed-in account can be deleted');
    await this.db.transaction().execute(async (tx) => {
      if ((await countActivePasses(tx, user.id)) > 0) refuse(400, PROFILE_DETAIL.cannotDelete, 'The user has active passes');
      await deleteUser(tx, user);
    });
  }

  /**
   * The operator's web portal, stood in for by a table of portal accounts. It acts for the signed-in
   * user, or, right after activation, for the account whose one-time key POST /activate handed out.
   */
  async registerOnPortal(signedIn: AuthUser | null, request: PortalRequest): Promise<{ created: boolean; portalSyncDate?: string }> {
    const { email, createPortalAccountPermission, portalRegistrationKey } = request;
    let user: UserRow | undefined;
    if (signedIn) {
      if (signedIn.email !== email.trim().toLowerCase()) return refuse(403, PORTAL_ERROR.notAuthorized, 'The portal acts only for the signed-in user');
      user = await findUserByEmail(this.db, email);
    } else {
      const candidate = await findUserByEmail(this.db, email);
      if (candidate && keyMatches(candidate.portal_registration_key, portalRegistrationKey)) user = candidate;
    }
    if (!user) return refuse(401, PORTAL_ERROR.notAuthorized, 'Sign in, or answer the offer right after activation');

    if (!createPortalAccountPermission) {
      await recordPortalAnswer(this.db, user.id, false);
      return { created: false };
    }
    // The portal reads the account as stored, never what the request claims.
    if (user.card_id === PORTAL_CARD.portalDown) return refuse(503, PORTAL_ERROR.invalidBackOfficeInfo, 'The portal is not available');
    if (!user.card_id || !user.cnp || /^0+$/.test(user.card_id)) {
      return refuse(400, PORTAL_ERROR.invalidCard, 'The portal does not accept this CNP and card number');
    }
    if ((await portalHasAccount(this.db, 'email', user.email)) || user.portal_sync_date) {
      return refuse(400, PORTAL_ERROR.duplicateEmail, 'The portal has an account with this e-mail');
    }
    if (await portalHasAccount(this.db, 'cnp', user.cnp)) return refuse(400, PORTAL_ERROR.sameId, 'The portal has an account with this CNP');

    const portalSyncDate = nowIso();
    const holder = user;
    await this.db.transaction().execute(async (tx) => {
      await insertPortalAccount(tx, holder, portalSyncDate);
      await recordPortalAnswer(tx, holder.id, true, portalSyncDate);
    });
    return { created: true, portalSyncDate };
  }
}

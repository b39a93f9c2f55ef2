import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { jwtVerify, SignJWT } from 'jose';
import { type Selectable, sql } from 'kysely';
import type { AppUserTable } from '../db/accounts.tables.js';
import { type CacheVersions, versionsOf } from '../db/cache-versions.js';
import { keepPrepared } from '../db/connect.js';
import { writeWatchOf } from '../db/write-watch.js';
import { DETAIL, refuse } from '../errors.js';

/** The signed-in user, as every route reads it. */
export interface AuthUser {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  fareCategoryId: number;
  cnp: string | null;
  langKey: string;
}

/** The token a request was made with. */
export interface AuthToken {
  jti: string;
  /** Expiry, seconds since the epoch. */
  exp: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler of every signed-in route: verifies the bearer token and loads `request.user`. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** Like `authenticate`, but lets a request without a token through with no user. */
    authenticateOptional: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /**
     * A token for the account at its current token version. `expiresAt` (seconds) keeps the end of a
     * token it replaces; otherwise it lasts 30 days with `rememberMe`, a day without.
     */
    issueToken(user: { id: number; email: string; tokenVersion: number }, rememberMe: boolean, expiresAt?: number): Promise<string>;
    /** Ends one token before its expiry (POST /logout). */
    revokeToken(token: AuthToken): Promise<void>;
  }
  interface FastifyRequest {
    user: AuthUser | null;
    token: AuthToken | null;
  }
}

export interface AuthPluginOptions {
  secret: Uint8Array;
}

interface AccountRow {
  email: string;
  activated: boolean;
  tokenVersion: number;
  user: AuthUser;
}

interface VerifiedToken {
  subject: string | undefined;
  email: unknown;
  version: unknown;
  jti: string;
  exp: number;
}

const ISSUER = 'backoffice';
const AUDIENCE = 'passenger-app';

export default fp<AuthPluginOptions>(
  async (app, opts) => {
    app.decorateRequest('user', null);
    app.decorateRequest('token', null);

    app.decorate('issueToken', async (user: { id: number; email: string; tokenVersion: number }, rememberMe: boolean, expiresAt?: number) =>
      new SignJWT({ email: user.email, ver: user.tokenVersion })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(user.id))
        .setJti(randomBytes(16).toString('base64url'))
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt()
        .setExpirationTime(expiresAt ?? (rememberMe ? '30d' : '1d'))
        .sign(opts.secret),
    );

    app.decorate('revokeToken', async (token: AuthToken) => {
      const nowIso = new Date().toISOString();
      await app.db
        .insertInto('revoked_token')
        .values({ jti: token.jti, expires_at: new Date(token.exp * 1000).toISOString() })
        .onConflict((oc) => oc.column('jti').doNothing())
        .execute();
      // An expired token is refused for its expiry alone; its row is of no use any more.
      await app.db.deleteFrom('revoked_token').where('expires_at', '<', nowIso).execute();
    });

    // A token whose signature and claims were checked is remembered until it expires, so the
    // (costly) signature check runs once per token, not once per request; the account and the
    // revocations are still consulted on every request below.
    const verified = new Map<string, VerifiedToken>();
    const VERIFIED_MAX = 10_000;

    async function verify(token: string): Promise<VerifiedToken> {
      const known = verified.get(token);
      if (known && known.exp * 1000 > Date.now()) return known;
      try {
        const { payload } = await jwtVerify(token, opts.secret, {
          issuer: ISSUER,
          audience: AUDIENCE,
          algorithms: ['HS256'],
          // A token that never expires, or that cannot be revoked alone, is not one this server issues.
          requiredClaims: ['exp', 'iat', 'jti', 'sub'],
        });
        const checked: VerifiedToken = { subject: payload.sub, email: payload.email, version: payload.ver, jti: payload.jti!, exp: payload.exp! };
        if (verified.size >= VERIFIED_MAX) verified.clear();
        verified.set(token, checked);
        return checked;
      } catch {
        return refuse(401, DETAIL.unauthorized, 'The access token is not valid');
      }
    }

    async function userFromToken(token: string, request: FastifyRequest): Promise<AuthUser> {
      const claims = await verify(token);
      const id = Number(claims.subject);
      const found = Number.isSafeInteger(id) && id > 0 && id <= 2 ** 31 - 1 ? await signedIn(id, claims.jti) : undefined;
      const row = found?.row;
      // A deleted account (or one whose id was reused by a new sign-up) makes its tokens useless,
      // and so does a password change or reset made after the token was issued.
      if (!row || row.email !== claims.email || !row.activated || row.tokenVersion !== claims.version) {
        return refuse(401, DETAIL.unauthorized, 'The account of this token no longer exists or its password changed');
      }
      if (found.revoked) return refuse(401, DETAIL.unauthorized, 'This token was signed out');
      request.token = { jti: claims.jti, exp: claims.exp };
      request.cacheVersions = found.versions;
      return row.user;
    }

    const USER_COLUMNS = ['id', 'email', 'first_name', 'last_name', 'fare_category_id', 'cnp', 'lang_key', 'activated', 'token_version'] as const;
    type UserRow = Pick<Selectable<AppUserTable>, (typeof USER_COLUMNS)[number]>;
    type SignedInRow = { [K in keyof UserRow]: UserRow[K] | null } & {
      ord: string;
      revoked: boolean;
      v_all: string | null;
      v_passes: string | null;
      v_catalogue: string | null;
    };

    function accountOf(found: UserRow | undefined): AccountRow | undefined {
      return (
        found && {
          email: found.email,
          activated: found.activated === 1,
          tokenVersion: found.token_version,
          // Shared by the requests that follow: frozen, so no route can change it for the others.
          user: Object.freeze({
            id: found.id,
            email: found.email,
            firstName: found.first_name,
            lastName: found.last_name,
            fareCategoryId: found.fare_category_id,
            cnp: found.cnp,
            langKey: found.lang_key,
          }),
        }
      );
    }

    interface SignedIn {
      row: AccountRow | undefined;
      revoked: boolean;
      versions: CacheVersions;
    }

    // PostgreSQL may be shared by several processes, so nothing about an account is kept here: every
    // request reads the account, whether the token was signed out, and the stamps of the user's
    // cached answers (see VersionSource), all by a query sent after it arrived. The requests waiting
    // are read together, in one query of one prepared statement: one such read runs at a time, and
    // the requests that arrive while it runs go together in the next as soon as it ends. A busy
    // process thus makes one read per round trip to the database, however few requests arrive in
    // each turn of its event loop (with a third of the load each, three processes would otherwise
    // make five times as many reads as one); an idle one sends a request's read at once.
    interface Waiting {
      id: number;
      jti: string;
      resolve(found: SignedIn): void;
      reject(error: unknown): void;
    }
    const BATCH_MAX = 256;
    let waiting: Waiting[] = [];
    let reading = false;

    function signedInShared(id: number, jti: string): Promise<SignedIn> {
      return new Promise((resolve, reject) => {
        if (waiting.push({ id, jti, resolve, reject }) === 1 && !reading) setImmediate(readWaiting);
      });
    }

    function readWaiting(): void {
      if (reading || waiting.length === 0) return;
      const batch = waiting.slice(0, BATCH_MAX);
      waiting = waiting.slice(BATCH_MAX);
      reading = true;
      readSignedIn(batch)
        .catch((error: unknown) => {
          for (const entry of batch) entry.reject(error);
        })
        .finally(() => {
          reading = false;
          if (waiting.length > 0) setImmediate(readWaiting);
        });
    }

    async function readSignedIn(batch: Waiting[]): Promise<void> {
      const query = sql<SignedInRow>`
        SELECT q.ord, u.id, u.email, u.first_name, u.last_name, u.fare_category_id, u.cnp, u.lang_key, u.activated, u.token_version,
          r.jti IS NOT NULL AS revoked,
          (SELECT version FROM cache_version WHERE scope = 'all') AS v_all,
          (SELECT version FROM cache_version WHERE scope = 'passes:' || q.id) AS v_passes,
          (SELECT version FROM cache_version WHERE scope = 'catalogue') AS v_catalogue
        FROM unnest(${batch.map((entry) => entry.id)}::int[], ${batch.map((entry) => entry.jti)}::text[]) WITH ORDINALITY AS q(id, jti, ord)
        -- Each account, revocation and stamp is looked up by its key, row by row (LATERAL … LIMIT 1
        -- and a subquery keep the planner from turning them into joins): joined plainly, the prepared
        -- statement's generic plan hashed the whole of each table for every read while they were small.
        LEFT JOIN LATERAL (
          SELECT id, email, first_name, last_name, fare_category_id, cnp, lang_key, activated, token_version FROM app_user WHERE app_user.id = q.id LIMIT 1
        ) u ON true
        LEFT JOIN LATERAL (SELECT jti FROM revoked_token WHERE revoked_token.jti = q.jti LIMIT 1) r ON true`.compile(app.db);
      keepPrepared(app.db, query.sql);
      const { rows } = await app.db.executeQuery(query);
      const answered = new Set<number>();
      for (const found of rows) {
        const index = Number(found.ord) - 1;
        const entry = batch[index];
        if (!entry || answered.has(index)) continue;
        answered.add(index);
        entry.resolve({
          row: found.id === null ? undefined : accountOf(found as UserRow),
          revoked: found.revoked === true,
          versions: versionsOf(found),
        });
      }
      batch.forEach((entry, index) => {
        if (!answered.has(index)) entry.resolve({ row: undefined, revoked: false, versions: { passes: '', catalogue: '' } });
      });
    }

    // SQLite has one process, whose write watch sees every write: the account behind a token is read
    // from the database the first time and then kept in memory for as long as no statement has
    // written the users' table since (every insert, update or delete bumps it, deletions and resets
    // included, before and after they are durable). So a deleted, deactivated or changed account is
    // seen by the very next request, exactly as if the row were read every time.
    const accounts = new Map<number, { stamp: string; row: AccountRow | undefined }>();
    const ACCOUNTS_MAX = 10_000;

    async function signedInAlone(id: number, jti: string): Promise<SignedIn> {
      const versions = await app.readCache.source.read(id);
      const row = await accountRow(id);
      return { row, revoked: row ? await isRevoked(jti) : false, versions };
    }

    const signedIn = app.readCache.source.shared ? signedInShared : signedInAlone;

    async function accountRow(id: number): Promise<AccountRow | undefined> {
      const watch = writeWatchOf(app.db);
      const stamp = watch?.stamp(['app_user']);
      const held = accounts.get(id);
      if (held && stamp !== undefined && held.stamp === stamp) return held.row;
      const row = accountOf(await app.db.selectFrom('app_user').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst());
      if (stamp !== undefined) {
        if (accounts.size >= ACCOUNTS_MAX) accounts.clear();
        accounts.set(id, { stamp, row });
      }
      return row;
    }

    // Revocations are read once per token and kept while the revocations table is unwritten.
    const revocations = new Map<string, { stamp: string; revoked: boolean }>();

    async function isRevoked(jti: string): Promise<boolean> {
      const stamp = writeWatchOf(app.db)?.stamp(['revoked_token']);
      const held = revocations.get(jti);
      if (held && stamp !== undefined && held.stamp === stamp) return held.revoked;
      const revoked = (await app.db.selectFrom('revoked_token').select('jti').where('jti', '=', jti).executeTakeFirst()) !== undefined;
      if (stamp !== undefined) {
        if (revocations.size >= ACCOUNTS_MAX) revocations.clear();
        revocations.set(jti, { stamp, revoked });
      }
      return revoked;
    }

    function bearer(request: FastifyRequest): string | undefined {
      const header = request.headers.authorization;
      if (!header) return undefined;
      const match = /^Bearer\s+(\S+)$/i.exec(header);
      return match?.[1] ?? refuse(401, DETAIL.unauthorized, 'The Authorization header must be "Bearer <token>"');
    }

    app.decorate('authenticate', async (request: FastifyRequest) => {
      const token = bearer(request);
      if (!token) return refuse(401, DETAIL.unauthorized, 'Sign in first');
      request.user = await userFromToken(token, request);
    });

    app.decorate('authenticateOptional', async (request: FastifyRequest) => {
      const token = bearer(request);
      request.user = token ? await userFromToken(token, request) : null;
    });
  },
  { name: 'auth', dependencies: ['db', 'read-cache'] },
);

/** The signed-in user of a route guarded by `app.authenticate`. */
export function currentUser(request: FastifyRequest): AuthUser {
  return request.user ?? refuse(401, DETAIL.unauthorized, 'Sign in first');
}

/** The token of a route guarded by `app.authenticate`. */
export function currentToken(request: FastifyRequest): AuthToken {
  return request.token ?? refuse(401, DETAIL.unauthorized, 'Sign in first');
}
